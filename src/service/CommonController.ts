import { Controller } from "../framework/controller.ts";

// Placeholder: route list, page names and the function configuration land with the route observer.
export class CommonController extends Controller {}
