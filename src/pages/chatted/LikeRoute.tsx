/*
 * Wraps LikePage in a full-size black box and exports it, together with its binding, as a route
 * module.
 */
import type { RouteModule } from "../../framework/navigator.ts";
import { LikePage, LikePageBinding } from "./LikePage.tsx";

function LikeRoutePage() {
  return (
    <div data-testid="like-page" style={{ width: "100%", height: "100%", background: "#000000" }}>
      <LikePage />
    </div>
  );
}

export default { page: LikeRoutePage, binding: LikePageBinding } satisfies RouteModule;
