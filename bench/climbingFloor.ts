import type { Plugin } from "vite";
import { virtuosoLinearPrepend } from "../scripts/virtuosoLinearPrepend.ts";
import { type ReferenceOptions, type Served, serveReference } from "./servers.ts";

/** Rows per history page, as the chat asks for them (its HISTORY_PAGE_SIZE). */
const PAGE_ROWS = 10;

/** The stack floor's page in its climbing mode: added to the bare list's "?rows=…". */
export const CLIMB_QUERY = `&climb=${PAGE_ROWS}`;

/**
 * GET /history?before=K&limit=L: rows K−L … K−1 ("Message i", none below 0), oldest first, as the
 * bare list holds them. Stateless: the page asks from its row count down.
 */
function historyEndpoint(): Plugin {
  return {
    name: "floor-history",
    configurePreviewServer(server) {
      server.middlewares.use("/history", (req, res) => {
        const query = new URL(req.url ?? "/", "http://floor").searchParams;
        const before = Number(query.get("before") ?? 0);
        const from = Math.max(0, before - Number(query.get("limit") ?? PAGE_ROWS));
        const rows = Array.from({ length: before - from }, (_, k) => ({
          id: `m${from + k}`,
          text: `Message ${from + k}`,
        }));
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify(rows));
      });
    },
  };
}

/**
 * The stack floor (bench/floorReference) with the chat's climbing pattern: the history endpoint,
 * and react-virtuoso as the app's build ships it (its prepend rewrite), since the climb prepends.
 */
export function serveClimbingFloor(options: ReferenceOptions = {}): Promise<Served> {
  return serveReference("floorReference", {
    ...options,
    plugins: [historyEndpoint(), virtuosoLinearPrepend()],
  });
}
