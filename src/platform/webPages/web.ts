import type { WebPageViewer } from "../types.ts";

/** In the browser the page frames the address itself, sandboxed. */
export function createFramedWebPages(): WebPageViewer {
  return {
    opensOwnView: false,
    open: async () => {
      throw new Error("Outside pages are framed by the page in the browser");
    },
  };
}
