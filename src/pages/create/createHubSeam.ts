/**
 * What the route observer asks of the Create hub without loading it: whether the hub is showing a
 * tool intro page now (false while no hub is there).
 */
let leadPageShown: () => boolean = () => false;

export const CreateHubSeam = {
  setLeadPageShown(query: (() => boolean) | null): void {
    leadPageShown = query ?? (() => false);
  },
  leadPageShown(): boolean {
    return leadPageShown();
  },
};

/** The routes that show the hub: the home shell and "/createPage". */
export const hubRoutes: ReadonlySet<string> = new Set(["/", "/tabbar", "/createPage"]);
