import { useEffect, useRef } from "react";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { Settings } from "../../config/settings.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useRouteArgs } from "../../framework/react.tsx";
import { getPlatform } from "../../platform/current.ts";
import { appLogger } from "../../util/logger.ts";
import { AgreeNavigation, agreeNavigation } from "./agreeNavigation.ts";

function pageUrl(privacy: boolean): string {
  return (privacy ? Settings.current.privacyUrl : Settings.current.termsUrl) ?? "";
}

/**
 * Follows a link of the framed page by the navigation rule. Only a page of our own origin can be
 * read from here; another origin's links stay in the frame, which may not run scripts or leave.
 */
function watchLinks(frame: HTMLIFrameElement, site: { pageUrl: string; blockedPrefix: string | null }): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  doc?.addEventListener("click", (e) => {
    const link = (e.target as Element | null)?.closest?.("a[href]");
    if (!(link instanceof HTMLAnchorElement)) return;
    const decision = agreeNavigation(link.href, site);
    if (decision === AgreeNavigation.inside) return;
    e.preventDefault();
    if (decision === AgreeNavigation.outside) {
      getPlatform()
        .shell.openUrl(link.href)
        .catch((err: unknown) => appLogger.i(`link not opened: ${err}`));
    }
  });
}

/**
 * "/agree": the privacy (true) or terms page. On the device it opens in a separate browser view;
 * in the browser it is framed in a sandbox with no scripts, never beside the app's bridge.
 */
export function AgreePage() {
  const privacy = useRouteArgs("/agree");
  const url = pageUrl(privacy);
  const frame = useRef<HTMLIFrameElement>(null);
  const viewer = getPlatform().webPages;
  useEffect(() => {
    if (!viewer.opensOwnView || url === "") return;
    void viewer.open(url).then(
      () => appNavigator.back(),
      (e: unknown) => appLogger.i(`terms page not opened: ${e}`),
    );
  }, [viewer, url]);
  const site = { pageUrl: url, blockedPrefix: Settings.current.agreeBlockedPrefix };
  return (
    <div
      data-testid="agree-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(privacy ? tr("login.privacy_policy") : tr("login.terms_of_service"))}
      {viewer.opensOwnView || url === "" ? null : (
        <iframe
          ref={frame}
          data-testid="agree-frame"
          title={privacy ? tr("login.privacy_policy") : tr("login.terms_of_service")}
          src={url}
          sandbox="allow-same-origin"
          referrerPolicy="no-referrer"
          onLoad={() => {
            if (frame.current) watchLinks(frame.current, site);
          }}
          style={{ flex: 1, border: "none", background: "#000", width: "100%" }}
        />
      )}
    </div>
  );
}

export default { page: AgreePage } satisfies RouteModule;
