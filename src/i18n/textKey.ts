import type { TextKey as EnglishKey } from "./locales/en_US.ts";

export type { TextKey } from "./locales/en_US.ts";

// Types every lookup through the framework's `tr` by the keys of the English table.
declare module "../framework/i18n.ts" {
  interface TextKeyRegistry {
    key: EnglishKey;
  }
}
