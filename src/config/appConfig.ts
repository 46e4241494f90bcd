import type { FirebaseOptions, JsonValue } from "../platform/types.ts";
import { Settings, SettingsError } from "./settings.ts";

/**
 * Deployment identifiers. They live in the settings assets, never in the source, and are never
 * logged: errors name the missing key, not a value.
 */
export const AppConfig = {
  firebaseOptions(): FirebaseOptions {
    const raw = Settings.require("firebase_options");
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
      throw new SettingsError(`Setting "firebase_options" must be an object`);
    }
    const field = (name: keyof FirebaseOptions): string => {
      const v: JsonValue | undefined = (raw as Record<string, JsonValue>)[name];
      if (typeof v !== "string" || v === "") {
        throw new SettingsError(`Setting "firebase_options.${name}" must be a non-empty text`);
      }
      return v;
    };
    return {
      apiKey: field("apiKey"),
      appId: field("appId"),
      messagingSenderId: field("messagingSenderId"),
      projectId: field("projectId"),
      storageBucket: field("storageBucket"),
    };
  },
  get cognitoIdentityPoolId(): string {
    return Settings.requireString("cognito_identity_pool_id");
  },
  get cognitoUserPoolId(): string {
    return Settings.requireString("cognito_user_pool_id");
  },
  get cognitoAppClientId(): string {
    return Settings.requireString("cognito_app_client_id");
  },
  get feedbackEmail(): string {
    return Settings.requireString("feedback_email");
  },
};
