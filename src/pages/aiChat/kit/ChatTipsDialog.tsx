/*
 * Explains the cost of chatting in a modal dialog made of translated phrases. The function at the
 * end puts the component into an overlay and passes it the overlay's close callback, which the
 * corner icon and the confirm button both call. The component holds no state, so opening it again
 * simply draws it afresh.
 */
import { Assets, assetUrl, IconAssets } from "../../../common/resource/assets.ts";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { HitSlop } from "../../../components/hitArea.tsx";
import { PhraseText } from "../../../components/PhraseText.tsx";
import { tr } from "../../../framework/i18n.ts";
import { overlays } from "../../../framework/overlay.tsx";
import { sp, w } from "../../../framework/scale.ts";

/**
 * Shared by the body paragraphs. The last, smaller one spreads it first and then overrides it;
 * spread last, its margin of 0 would undo that paragraph's marginTop.
 */
const body = { fontSize: sp(16), fontWeight: 400, lineHeight: w(24), margin: 0 } as const;

/** What chatting costs, from the chat page's more menu. */
export function ChatTipsDialog({ close }: { close: () => void }) {
  // The box grows with its text from 430 design units up to the screen height less 32 px, then
  // scrolls; on a very short screen the minimum wins, as CSS prefers min-height. The empty flex
  // item pushes the button to the bottom and shrinks to nothing when the text fills the box. The
  // close icon reaches 16 + 24 = 40 units in from the right and the title starts at 20 + 32 = 52,
  // which leaves 12 between them. The gradient phrase needs its transparent colour, or the glyphs
  // would cover the background clipped to them.
  return (
    <div
      data-testid="chat-tips"
      style={{
        width: w(374),
        margin: "0 auto",
        // Its least height: a longer translation makes it taller.
        minHeight: w(430),
        maxHeight: "calc(100dvh - 32px)",
        overflowY: "auto",
        background: "#222222",
        borderRadius: w(20),
        color: "#FFF",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        padding: `0 ${w(20)} ${w(16)}`,
        boxSizing: "border-box",
      }}
    >
      {/* Clear of the close icon on both sides, so the centred title never runs into it. */}
      <div
        style={{
          minHeight: w(48),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: `${w(12)} ${w(32)}`,
          boxSizing: "border-box",
          flexShrink: 0,
        }}
      >
        <h2
          id="chat-tips-title"
          data-testid="chat-tips-title"
          style={{ fontSize: sp(20), fontWeight: 600, lineHeight: w(24), margin: 0, textAlign: "center" }}
        >
          <PhraseText text={tr("chat.rule.title")} />
        </h2>
      </div>
      <button
        type="button"
        aria-label={tr("chat.close")}
        data-testid="chat-tips-close"
        onClick={close}
        style={{
          position: "absolute",
          top: w(12),
          right: w(16),
          width: w(24),
          height: w(24),
          padding: 0,
          background: "none",
          border: "none",
          cursor: "pointer",
        }}
      >
        <HitSlop />
        <AssetIcon name={IconAssets.whiteClose} size={24} />
      </button>
      <p style={body}>
        <PhraseText text={tr("chat.rule.content1")} />
      </p>
      <div style={{ height: w(54), display: "flex", alignItems: "center", gap: w(8) }}>
        <img
          src={assetUrl(Assets.goldCredit)}
          alt=""
          aria-hidden="true"
          style={{ width: w(24), height: w(24) }}
        />
        <span
          style={{
            fontSize: sp(18),
            fontWeight: 700,
            lineHeight: w(22),
            background: ColorsConstants.defaultLinearGradient,
            WebkitBackgroundClip: "text",
            backgroundClip: "text",
            color: "transparent",
          }}
        >
          <PhraseText text={tr("chat.rule.content2")} />
        </span>
      </div>
      <p style={body}>
        <PhraseText text={tr("chat.rule.content3")} />
      </p>
      <p style={{ ...body, fontSize: sp(13), color: "rgba(255,255,255,0.6)", marginTop: w(20) }}>
        <PhraseText text={tr("chat.rule.content4")} />
      </p>
      <div style={{ flex: 1 }} />
      <MyGradientButton
        onTap={close}
        radius={w(24)}
        height={w(48)}
        text={tr("chat.rule.confirm")}
        fontSize={sp(18)}
      />
    </div>
  );
}

/** Shows the tips over a black 80 % barrier, halfway between the top and the centre. */
export function showChatTipsDialog(): void {
  // The returned handle is dropped because nothing was registered for this dialog that would need
  // removing afterwards. The label uses the same phrase as the visible heading, so the two stay
  // alike in each language.
  overlays.show((close) => <ChatTipsDialog close={close} />, {
    kind: "dialog",
    barrierColor: ColorsConstants.shadow80,
    dismissOnBarrierTap: true,
    alignY: -0.5,
    label: tr("chat.rule.title"),
  });
}
