import { Settings } from "./settings.ts";

declare const __APP_ENV__: string;

// Fixed at build time; the shipped build uses "release".
let envName: string = typeof __APP_ENV__ === "string" ? __APP_ENV__ : "release";

export const Env = {
  get name(): string {
    return envName;
  },
  /** Tests only: pretend another build environment. */
  overrideForTests(name: string): void {
    envName = name;
  },
  get isDebug(): boolean {
    return envName === "debug" || envName === "test" || envName === "beta";
  },
  get isRelease(): boolean {
    return !Env.isDebug;
  },
  get enableThinkingDataTrace(): boolean {
    return Settings.current.enableTdTrace ?? Env.isRelease;
  },
};
