/*
 * Hands out deployment settings and throws a SettingsError when one is missing. Each member reads
 * the current settings at the moment it is used, so a missing value fails there and not at
 * startup.
 */
import type { FirebaseOptions, JsonValue } from "../platform/types.ts";
import { Settings, SettingsError } from "./settings.ts";

/**
 * Only null counts as missing; an empty text is returned as it is.
 */
function required(key: string, value: string | null): string {
  if (value === null) throw new SettingsError(`Missing required setting "${key}"`);
  return value;
}

/**
 * Deployment identifiers, required where they are used. They live in the settings assets, never in
 * the source, and are never logged: errors name the missing key, not a value.
 */
export const AppConfig = {
  firebaseOptions(): FirebaseOptions {
    const raw = Settings.current.firebaseOptions;
    if (raw === null) throw new SettingsError(`Setting "firebase_options" must be an object`);
    const field = (name: keyof FirebaseOptions): string => {
      const v: JsonValue | undefined = raw[name];
      // Stricter than required above: an empty text or a value of another type, such as a number,
      // is refused too.
      if (typeof v !== "string" || v === "") {
        throw new SettingsError(`Setting "firebase_options.${name}" must be a non-empty text`);
      }
      return v;
    };
    // Fields are read in this order, so the error names the first bad one. Other keys in the raw
    // object are ignored.
    return {
      apiKey: field("apiKey"),
      appId: field("appId"),
      messagingSenderId: field("messagingSenderId"),
      projectId: field("projectId"),
      storageBucket: field("storageBucket"),
    };
  },
  get cognitoIdentityPoolId(): string {
    return required("cognito_identity_pool_id", Settings.current.cognitoIdentityPoolId);
  },
  get cognitoUserPoolId(): string {
    return required("cognito_user_pool_id", Settings.current.cognitoUserPoolId);
  },
  get cognitoAppClientId(): string {
    return required("cognito_app_client_id", Settings.current.cognitoAppClientId);
  },
  get feedbackEmail(): string {
    return required("feedback_email", Settings.current.feedbackEmail);
  },
};
