import { Browser } from "@capacitor/browser";
import { checkExternalUrl } from "../shell/externalUrl.ts";
import type { WebPageViewer } from "../types.ts";

/** A separate browser view over the app: the page never runs inside the app's web view. */
export function createCapacitorWebPages(): WebPageViewer {
  return {
    opensOwnView: true,
    async open(url) {
      checkExternalUrl(url);
      const closed = new Promise<void>((resolve) => {
        void Browser.addListener("browserFinished", () => resolve()).then((handle) => {
          void closed.then(() => handle.remove());
        });
      });
      await Browser.open({ url, toolbarColor: "#000000" });
      await closed;
    },
  };
}
