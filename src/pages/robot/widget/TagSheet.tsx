/*
 * Draws the tag sheet from a PublicTags model and keeps no selection of its own. A tap on a chip
 * goes straight to the model, and since the component is an observer, the change comes back as a
 * redraw of the chips, the count in the title and the confirm button. Closing and confirming are
 * only reported to the owner, which has to make the matching calls on the model.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { StyleConstants } from "../../../common/resource/StyleConstants.ts";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { IconButton } from "../../../components/IconButton.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w } from "../../../framework/scale.ts";
import type { PublicTags } from "../publicTags.ts";
import { ChipFace, chipStyle } from "./editorViews.tsx";

/** The tag sheet: the catalogue's groups as chips, one to five chosen, confirmed with the button. */
export const TagSheet = observer(function TagSheet({
  tags,
  onClose,
  onConfirm,
}: {
  /**
   * Has to be the observable model itself: a plain copy would not redraw the sheet after a tap.
   */
  tags: PublicTags;
  /**
   * Called by the close icon. The sheet doesn't undo unconfirmed picks; the model does that in
   * `blankClick`.
   */
  onClose: () => void;
  /**
   * Called by the button, which is disabled while nothing is selected, the same case in which
   * `confirmTag` returns false. The selection becomes the chosen tags only when the owner calls
   * that method.
   */
  onConfirm: () => void;
}) {
  // Generated per instance, so the section can be labelled by its heading without a fixed id that
  // could clash on the page.
  const titleId = useId();
  return (
    <section
      data-testid="tag-sheet"
      aria-labelledby={titleId}
      style={{
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: `calc(var(--app-height, 100dvh) - ${w(172)})`,
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        background: "#1C1C1E",
        color: "#FFFFFF",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${w(8)} ${w(8)} 0 ${w(16)}`,
        }}
      >
        <h2 id={titleId} style={{ ...StyleConstants.textStyle(sp(17), { fontWeight: 600 }), margin: 0 }}>
          {`${tr("editRole.choose_tag")}${tags.sheetTitleCount}`}
        </h2>
        <IconButton
          testId="tag-sheet-close"
          icon="assets/icon/login/icon_login_close_btn.svg"
          label={tr("chat.close")}
          onTap={onClose}
          size={28}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(16)}` }}>
        {tags.tagGroups.map((group) => (
          <div key={group.sort}>
            <h3
              style={{
                ...StyleConstants.textStyle(sp(15), { fontWeight: 600, color: "rgba(255, 255, 255, 0.8)" }),
                margin: `${w(16)} 0 ${w(4)}`,
              }}
            >
              {group.sort}
            </h3>
            <div style={{ display: "flex", flexWrap: "wrap", columnGap: w(8) }}>
              {group.pictureAvatars.map((t) => {
                // Read during the render so that the observer tracks it. With five selected, a tap
                // on a sixth chip changes nothing in the model, so that chip stays unpressed.
                // Selection goes by text, so equal texts in two groups would turn on and off
                // together.
                const on = tags.selected.has(t.style);
                return (
                  <button
                    key={t.style}
                    type="button"
                    aria-pressed={on}
                    data-testid={`tag-${t.style}`}
                    style={chipStyle}
                    onClick={() => tags.selectTags(t.style)}
                  >
                    <ChipFace text={t.style} selected={on} />
                  </button>
                );
              })}
            </div>
          </div>
        ))}
      </div>
      <div style={{ padding: `${w(12)} ${w(16)} ${w(20)}` }}>
        <MyGradientButton
          testId="tag-sheet-confirm"
          onTap={onConfirm}
          radius={w(24)}
          height={w(48)}
          width="100%"
          text={tr("confirm")}
          disable={tags.selectedCount === 0}
          isThrottle
        />
      </div>
    </section>
  );
});
