import { observer } from "mobx-react-lite";
import type { ShownReply } from "../../../api/ChatPageCalls.ts";
import { IconAssets } from "../../../common/resource/assets.ts";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { tapSize } from "../../../components/hitArea.tsx";
import { EmptyView, LoadingView } from "../../../components/loading/LoadingViews.tsx";
import { tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { registry } from "../../../framework/registry.ts";
import { sp, w } from "../../../framework/scale.ts";
import { useThrottle } from "../useThrottle.ts";
import { FeedbackLogic } from "./FeedbackLogic.ts";

export const kFeedbackPanelHeight = 280;

const FeedbackWidget = observer(function FeedbackWidget({
  logic,
  onClose,
}: {
  logic: FeedbackLogic;
  onClose: (texts: string[] | null) => void;
}) {
  const close = useThrottle(() => onClose(null), 500);
  const submit = useThrottle(() => {
    void logic.onSubmit().then((texts) => {
      if (texts) onClose(texts);
    });
  }, 500);
  return (
    <div
      data-testid="feedback-panel"
      style={{
        maxHeight: w(kFeedbackPanelHeight),
        minHeight: w(200),
        background: "#1C1C1C",
        color: "#FFF",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        padding: `${w(16)} ${w(16)} ${w(24)}`,
        display: "flex",
        flexDirection: "column",
        gap: w(16),
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 600 }}>{tr("setting.feedback")}</h2>
        <button
          type="button"
          aria-label={tr("chat.close")}
          onClick={close}
          style={{
            background: "none",
            border: "none",
            padding: 0,
            width: tapSize(44),
            height: tapSize(44),
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            cursor: "pointer",
          }}
        >
          <AssetIcon name={IconAssets.whiteClose} size={24} />
        </button>
      </div>
      {logic.status === "loading" && <LoadingView />}
      {logic.status === "empty" && <EmptyView />}
      {logic.status === "data" && (
        <>
          <div style={{ display: "flex", flexWrap: "wrap", gap: w(10) }}>
            {(logic.feedbackOptions ?? []).map((option, i) => {
              const selected = logic.selectedIndexes.includes(i);
              return (
                <button
                  key={option}
                  type="button"
                  data-testid="feedback-chip"
                  aria-pressed={selected}
                  onClick={() => logic.onSelect(i)}
                  style={{
                    padding: `${w(8)} ${w(14)}`,
                    minHeight: 32,
                    borderRadius: w(18),
                    color: "#FFF",
                    fontSize: sp(13),
                    border: selected ? "1px solid transparent" : "1px solid rgba(255,255,255,0.4)",
                    background: selected ? ColorsConstants.defaultLinearGradient : "transparent",
                  }}
                >
                  {option}
                </button>
              );
            })}
          </div>
          <button
            type="button"
            data-testid="feedback-submit"
            disabled={!logic.hasSelection}
            onClick={submit}
            style={{
              height: w(48),
              borderRadius: w(24),
              border: "none",
              color: "#FFF",
              fontSize: sp(16),
              fontWeight: 600,
              background: ColorsConstants.defaultLinearGradient,
              opacity: logic.hasSelection ? 1 : 0.6,
            }}
          >
            {tr("confirm")}
          </button>
        </>
      )}
    </div>
  );
});

let panels = 0;

/** The feedback options of a rated reply; gives the chosen texts once sent, null when closed. */
export async function showFeedbackPanel(
  rating: number,
  reply: ShownReply,
  tags: readonly string[] | null,
): Promise<string[] | null> {
  const logic = new FeedbackLogic(rating, reply, tags);
  const tag = `feedback-${++panels}`;
  registry.put(FeedbackLogic, logic, { tag });
  let result: string[] | null = null;
  const handle = overlays.show(
    (close) => (
      <FeedbackWidget
        logic={logic}
        onClose={(texts) => {
          result = texts;
          close();
        }}
      />
    ),
    {
      kind: "sheet",
      position: "bottom",
      barrierColor: ColorsConstants.shadow30,
      dismissOnBarrierTap: true,
      label: tr("setting.feedback"),
    },
  );
  await handle.closed;
  registry.delete(FeedbackLogic, tag, { force: true });
  return result;
}
