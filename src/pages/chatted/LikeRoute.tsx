import type { RouteModule } from "../../framework/navigator.ts";
import { LikePage, LikePageBinding } from "./LikePage.tsx";

export default { page: LikePage, binding: LikePageBinding } satisfies RouteModule;
