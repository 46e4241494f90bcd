import { useState } from "react";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { AiCallLogic } from "./AiCallLogic.ts";

/** One character's background, faint, over the whole screen; the back gesture leaves. */
export function AiCallPage() {
  const logic = useFind(AiCallLogic);
  const character = useRouteArgs("/aiCall");
  useState(() => logic.start(character));
  const ai = logic.currentCallAiInfo;
  return (
    <div
      data-testid="ai-call-page"
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "hidden" }}
    >
      {ai !== null && (
        <div data-testid="ai-call-background" style={{ position: "absolute", inset: 0, opacity: 0.15 }}>
          <MyLoadNetworkImage
            url={ai.background}
            width={window.innerWidth}
            height={window.innerHeight}
            fit="fitWidth"
            alignment="topCenter"
            placeholderSize={60}
          />
        </div>
      )}
    </div>
  );
}

export function AiCallPageBinding(): void {
  registry.lazyPut(AiCallLogic, () => new AiCallLogic());
}

export default { page: AiCallPage, binding: AiCallPageBinding } satisfies RouteModule;
