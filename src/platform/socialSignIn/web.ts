/*
 * Signs a browser user in by building a modal dialog from plain DOM elements and answering with
 * the token of the button pressed. Each call makes its own overlay and promise, and every button
 * ends in the same `finish` step, which takes the overlay down and resolves. Nothing is remembered
 * between calls, so configuring and signing out do nothing.
 */
import type { SocialProvider, SocialSignIn } from "../types.ts";

/** The accounts the browser's stand-in offers; the devserver takes any token as one outside account. */
export const STAND_IN_ACCOUNTS = [
  { name: "Alex Rivera", token: "alex" },
  { name: "Sam Okafor", token: "sam" },
] as const;

const providerNames: Record<SocialProvider, string> = { google: "Google", facebook: "Facebook" };

/**
 * A stand-in chooser drawn over the page: two seeded accounts and Cancel. The browser build has no
 * provider client, so this is what signs a browser user in with Google or Facebook.
 */
export function createWebSocialSignIn(page: () => Document = () => document): SocialSignIn {
  return {
    configure() {},
    signIn(provider) {
      return new Promise<string>((resolve) => {
        // The document is asked for at each sign-in, so creating the service touches no DOM.
        const doc = page();
        // Remembered before the dialog takes the focus, so `finish` can give it back.
        const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
        const barrier = doc.createElement("div");
        barrier.setAttribute("data-testid", "social-chooser");
        barrier.style.cssText =
          "position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center;font:16px sans-serif";
        const box = doc.createElement("div");
        box.setAttribute("role", "dialog");
        box.setAttribute("aria-modal", "true");
        box.setAttribute("aria-labelledby", "social-chooser-title");
        box.style.cssText =
          "background:#fff;color:#111;border-radius:12px;padding:16px;min-width:260px;max-width:90vw;display:flex;flex-direction:column;gap:8px";
        const title = doc.createElement("h2");
        title.id = "social-chooser-title";
        title.textContent = `${providerNames[provider]}: choose an account`;
        title.style.cssText = "font-size:18px;margin:0 0 8px";
        box.append(title);
        // The overlay goes first, so the page is usable again and the old element has its focus
        // back before the caller continues.
        const finish = (token: string) => {
          barrier.remove();
          previous?.focus();
          resolve(token);
        };
        const button = (label: string, token: string) => {
          const b = doc.createElement("button");
          b.type = "button";
          b.textContent = label;
          b.style.cssText =
            "min-height:48px;border:1px solid #888;border-radius:8px;background:#fff;color:#111;font:inherit;padding:0 12px;text-align:left";
          b.addEventListener("click", () => finish(token));
          return b;
        };
        for (const account of STAND_IN_ACCOUNTS) {
          // The provider is part of the token: Google with the first account gives "google-alex",
          // Facebook gives "facebook-alex".
          box.append(button(account.name, `${provider}-${account.token}`));
        }
        // An empty token is how a cancel is told to the caller; the promise does not reject.
        box.append(button("Cancel", ""));
        barrier.append(box);
        doc.body.append(barrier);
        // Has to follow the append to the body, because an element outside the document cannot
        // take focus. The first button is the first account.
        box.querySelector("button")?.focus();
      });
    },
    async signOut() {},
  };
}
