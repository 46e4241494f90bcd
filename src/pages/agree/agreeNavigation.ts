/** What the terms pages do with a link: stay inside the site, refuse it, or hand it to the system browser. */
export const AgreeNavigation = { inside: "inside", blocked: "blocked", outside: "outside" } as const;
export type AgreeNavigation = (typeof AgreeNavigation)[keyof typeof AgreeNavigation];

/**
 * The blocked prefix is refused first (it may lie on the site itself); the site's own origin stays in
 * the view; everything else, and anything that is not a web address, leaves for the system browser.
 */
export function agreeNavigation(
  url: string,
  site: { pageUrl: string; blockedPrefix: string | null },
): AgreeNavigation {
  if (site.blockedPrefix && url.startsWith(site.blockedPrefix)) return AgreeNavigation.blocked;
  let target: URL;
  let origin: string;
  try {
    target = new URL(url);
    origin = new URL(site.pageUrl).origin;
  } catch {
    return AgreeNavigation.blocked;
  }
  if (target.protocol !== "https:" && target.protocol !== "http:") return AgreeNavigation.blocked;
  return target.origin === origin ? AgreeNavigation.inside : AgreeNavigation.outside;
}
