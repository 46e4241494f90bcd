import { Controller } from "../../framework/controller.ts";

// Placeholder for the e-mail sign-in controller; start-up registers it lazily.
export class LoginLogic extends Controller {}
