import type { Controller } from "../framework/controller.ts";

/** What a controller mixin can extend: `Controller` or a class already made from it by other mixins. */
// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern requires a base constructor taking any arguments
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: any[]) => T;
