import { Controller } from "../../framework/controller.ts";

/** The e-mail sign-in controller; start-up registers it lazily. */
export class LoginLogic extends Controller {}
