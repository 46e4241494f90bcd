import { Controller } from "../framework/controller.ts";

/** The app-state service: created at its first lookup, and again after the registry removed it. */
export class CommonController extends Controller {}
