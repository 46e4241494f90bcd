/*
 * Shows ready-made example dialogues as cards and lets the user pick one. The binding registers
 * StyleTemplatesLogic, and the page finds it and draws one card for each entry of its
 * templateList. A card turns its template's example into rounds with roundsOf and draws the
 * visible ones through DialogueRound. Taps go back to the controller by list position: toggle
 * flips the entry's isOpen and puts a new array in templateList, which is what makes the page draw
 * again. The "use it" button passes the template itself to useIt, which navigates back with it as
 * the result.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import type { ChatConfigResItemModel } from "../../models/chatApiResModel.ts";
import { ChatStyles } from "../aiChat/ChatStyles.tsx";
import { markdownTextFormatWidget } from "../aiChat/kit/markdownTextFormatWidget.tsx";
import { roundsOf } from "./editorFlow.ts";
import { StyleTemplatesLogic } from "./StyleTemplatesLogic.ts";
import { OutlinedButton } from "./widget/editorViews.tsx";

/** The accent of the character's side of a dialogue; its text is dark, which reads on it. */
export const REPLY_ACCENT = "#BE7DFF";
/**
 * DialogueRound does not set this colour itself: it only marks the reply bubble with the class
 * editor-reply. The style element in StyleTemplatesPage applies the colour to the .chat-md text
 * inside that class, so the class name has to stay the same in both places.
 */
export const REPLY_TEXT = "#14101A";

/** One round: the user's message at the right, the character's reply under it on the accent colour. */
export function DialogueRound({ round }: { round: readonly string[] }) {
  const user = round[0] ?? "";
  // The reply is the last text, not the second: ["a", "b", "c"] shows "a" and "c". An empty round
  // has no last element, so both sides fall back to empty text and neither bubble is drawn.
  const reply = round[round.length - 1] ?? "";
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: w(8), marginTop: w(10) }}>
      {user !== "" ? (
        <div
          style={{
            alignSelf: "flex-end",
            maxWidth: `calc(100% - ${w(100)})`,
            padding: `${w(8)} ${w(12)}`,
            borderRadius: w(14),
            background: "#2C2C2E",
          }}
        >
          {markdownTextFormatWidget(user)}
        </div>
      ) : null}
      {reply !== "" ? (
        <div
          style={{
            alignSelf: "flex-start",
            maxWidth: w(300),
            padding: `${w(8)} ${w(12)}`,
            borderRadius: w(14),
            background: REPLY_ACCENT,
          }}
          className="editor-reply"
        >
          {markdownTextFormatWidget(reply)}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The observer wrapper also memoizes the card. Toggling one card changes only that card's expanded
 * prop, so the others are not drawn again although the whole list was replaced.
 */
const TemplateCard = observer(function TemplateCard({
  template,
  expanded,
  index,
  logic,
}: {
  /**
   * toggle changes this object in place, so its reference is the same before and after a flip.
   */
  template: ChatConfigResItemModel;
  /** Given apart from the template: the card redraws when its flag flips. */
  expanded: boolean;
  /**
   * The position in the controller's templateList, which toggle uses for its look-up. Cards drawn
   * from a filtered or sorted copy would fold the wrong entry.
   */
  index: number;
  logic: StyleTemplatesLogic;
}) {
  // An example that cannot be read gives no rounds; the card then still shows its title, button
  // and arrow.
  const rounds = roundsOf(template.example);
  const shown = expanded ? rounds : rounds.slice(0, 1);
  return (
    <article
      data-testid={`template-${index}`}
      data-expanded={expanded}
      style={{
        margin: `${w(12)} ${w(16)} 0`,
        padding: `${w(4)} ${w(14)} ${w(4)}`,
        borderRadius: w(16),
        background: "#1C1C1E",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: w(8) }}>
        <h2 style={{ ...StyleConstants.textStyle(sp(16), { fontWeight: 600 }), margin: 0 }}>
          {template.style}
        </h2>
        <OutlinedButton
          testId={`template-use-${index}`}
          text={tr("editRole.use_it")}
          onTap={() => logic.useIt(template)}
        />
      </div>
      <div style={{ height: 1, background: "rgba(255, 255, 255, 0.12)" }} />
      {/* A tap anywhere on the card beside "use it" folds or unfolds it; the arrow is its button. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the arrow below is the keyboard's way */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the arrow below is the keyboard's way */}
      <div onClick={() => logic.toggle(index)} style={{ cursor: "pointer" }}>
        {shown.map((round, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rounds have no ids and never move
          <DialogueRound key={i} round={round} />
        ))}
        <button
          type="button"
          aria-expanded={expanded}
          aria-label={template.style}
          data-testid={`template-toggle-${index}`}
          onClick={(e) => {
            // The button lies inside the clickable area. Without this the click would bubble up
            // and toggle a second time, leaving the card as it was.
            e.stopPropagation();
            logic.toggle(index);
          }}
          style={{
            display: "flex",
            width: "100%",
            justifyContent: "center",
            alignItems: "center",
            minHeight: w(48),
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          <img
            src={assetUrl(
              expanded
                ? "assets/icon/create/icon_size_list_open.svg"
                : "assets/icon/create/icon_size_list_close.svg",
            )}
            alt=""
            style={{ width: w(20), height: w(20) }}
          />
        </button>
      </div>
    </article>
  );
});

/** "/styleTemplates": the templates as cards, folded to their first round. */
export const StyleTemplatesPage = observer(function StyleTemplatesPage() {
  // The binding must have registered the controller before this look-up. Until the templates
  // arrive the list is empty and only the app bar shows.
  const logic = useFind(StyleTemplatesLogic);
  return (
    <main
      data-testid="style-templates-page"
      aria-label={tr("editRole.style_templates")}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000000",
        color: "#FFFFFF",
      }}
    >
      <ChatStyles />
      <style>{`.editor-reply .chat-md { color: ${REPLY_TEXT}; }`}</style>
      {myAppBar(tr("editRole.style_templates"))}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: w(24) }}>
        {logic.templateList.map((t, i) => (
          <TemplateCard key={t.id} template={t} expanded={t.isOpen} index={i} logic={logic} />
        ))}
      </div>
    </main>
  );
});

export function StyleTemplatesBinding(): void {
  // The factory passes no argument, so the controller uses the shared chatApi.
  registry.lazyPut(StyleTemplatesLogic, () => new StyleTemplatesLogic());
}

export default { page: StyleTemplatesPage, binding: StyleTemplatesBinding } satisfies RouteModule;
