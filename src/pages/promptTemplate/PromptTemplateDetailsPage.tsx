/*
 * Shows one template large, with its prompt and style, and offers to try it or copy its prompt.
 * The route's arguments go into the logic through start, and everything on the page, including
 * what the two buttons send, is read back from there. The buttons and their actions are the same
 * ones the list page uses, so a change to either shows up in both places.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { CopyButton, TryButton } from "./PromptTemplatePage.tsx";
import { PromptTemplateDetailsPageLogic } from "./PromptTemplatePageLogic.ts";
import { handleCopyText, handleTryCreate } from "./tryTemplate.ts";

/**
 * The picture takes the height left over by the bar, texts and buttons; its minHeight of 0 lets it
 * shrink below the image's own size instead of pushing them off the screen. A tap opens the image
 * view with a list of one, hence index 0. The prompt doubles as the button's accessible name.
 */
export const PromptTemplateDetailsPage = observer(function PromptTemplateDetailsPage() {
  const logic = useFind(PromptTemplateDetailsPageLogic);
  const args = useRouteArgs("/promptTemplateDetails");
  // Runs during the first render, before the JSX below reads the url and texts, and not again on
  // later renders of the same mount.
  useState(() => logic.start(args));
  return (
    <div
      data-testid="prompt-template-details"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar("")}
      <button
        type="button"
        data-testid="template-details-picture"
        aria-label={logic.i18nPrompt}
        onClick={() => void appNavigator.toNamed("/imageView", { index: 0, list: [logic.url] })}
        style={{ flex: 1, minHeight: 0, padding: 0, border: "none", background: "none" }}
      >
        <MyLoadNetworkImage url={logic.url} fit="contain" />
      </button>
      <div
        data-testid="template-details-texts"
        style={{
          height: w(120),
          overflowY: "auto",
          padding: `${w(12)} ${w(16)}`,
          color: "#fff",
          fontSize: sp(14),
          lineHeight: 1.4,
        }}
      >
        <p style={{ margin: `0 0 ${w(8)}` }}>{`Prompt: ${logic.i18nPrompt}`}</p>
        <p style={{ margin: 0 }}>{`Style: ${logic.style}`}</p>
      </div>
      <div
        style={{
          display: "flex",
          gap: w(12),
          padding: `${w(8)} ${w(16)} calc(env(safe-area-inset-bottom, 0px) + ${w(16)})`,
        }}
      >
        <TryButton
          fill
          testId="template-details-try"
          onTap={() =>
            void handleTryCreate({
              i18nPrompt: logic.i18nPrompt,
              url: logic.url,
              style: logic.style,
              gender: logic.gender,
              id: "",
              pageType: logic.pageType,
            })
          }
        />
        <CopyButton testId="template-details-copy" onTap={() => void handleCopyText(logic.i18nPrompt)} />
      </div>
    </div>
  );
});

/**
 * Must run before the page renders, since useFind expects the logic under this class.
 */
export function PromptTemplateDetailsPageBinding(): void {
  registry.lazyPut(PromptTemplateDetailsPageLogic, () => new PromptTemplateDetailsPageLogic());
}

export default {
  page: PromptTemplateDetailsPage,
  binding: PromptTemplateDetailsPageBinding,
} satisfies RouteModule;
