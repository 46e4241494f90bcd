/*
 * Signs in and out through one plugin that has to be initialised first. Both methods await the
 * shared `ready` promise, so initialisation runs once per configuration, at the first use and not
 * in `configure`.
 */
import { SocialLogin } from "@capgo/capacitor-social-login";
import type { SocialProvider, SocialSignIn, SocialSignInConfig } from "../types.ts";

/**
 * Google and Facebook through the social sign-in plugin. A cancel, a refusal or any failure gives
 * "": the token is never written anywhere here.
 */
export function createCapacitorSocialSignIn(): SocialSignIn {
  let ready: Promise<void> | null = null;
  let config: SocialSignInConfig = { googleClientId: null, facebookAppId: null, facebookClientToken: null };
  // A provider without an id is left out of the options altogether.
  const initialise = () =>
    (ready ??= SocialLogin.initialize({
      ...(config.googleClientId ? { google: { webClientId: config.googleClientId } } : {}),
      ...(config.facebookAppId
        ? { facebook: { appId: config.facebookAppId, clientToken: config.facebookClientToken ?? undefined } }
        : {}),
    }).catch((e: unknown) => {
      // Forgetting the failed attempt lets the next call try again. The rethrow makes `signIn`
      // answer "" while `signOut` rejects.
      ready = null;
      throw e;
    }));
  return {
    configure(next) {
      config = next;
      // The next sign-in or sign-out initialises again with the new values.
      ready = null;
    },
    async signIn(provider: SocialProvider) {
      try {
        await initialise();
        if (provider === "google") {
          const { result } = await SocialLogin.login({ provider: "google", options: { scopes: ["email"] } });
          // Only an "online" response is read for an ID token; a different type or a missing token
          // counts as no sign-in.
          return result.responseType === "online" ? (result.idToken ?? "") : "";
        }
        const { result } = await SocialLogin.login({ provider: "facebook", options: { permissions: [] } });
        return result.accessToken?.token ?? "";
      } catch {
        return "";
      }
    },
    async signOut(provider: SocialProvider) {
      await initialise();
      await SocialLogin.logout({ provider });
    },
  };
}
