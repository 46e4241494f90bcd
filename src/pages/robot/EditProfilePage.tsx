/*
 * Renders the form for a character's profile and binds it to the EditProfileLogic instance found
 * by the route's key. Typed text goes out through logic.setText and comes back as logic.draft, so
 * the inputs are controlled and the page keeps no form state of its own. The observer wrappers
 * redraw the page, the avatar and the relationship chips when the observable values they read
 * change. Saving, leaving, avatar editing, text generation and the dialogue step are all handed to
 * the logic. The binding at the end says how that logic is built from the route's arguments; the
 * page itself only looks it up.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useId } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { CreatePageSectionTitle } from "../../components/CreatePageSectionTitle.tsx";
import { DefaultAnimationLoading } from "../../components/loading/MyLoadingAnimation.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, usePopGuard, useRoute } from "../../framework/react.tsx";
import { sp, w } from "../../framework/scale.ts";
import type { TextKey } from "../../i18n/textKey.ts";
import {
  type EditorRouteArgs,
  EditProfileLogic,
  PROFILE_LIMITS,
  type ProfileField,
} from "./EditProfileLogic.ts";
import { bindPerRoute } from "./editorShared.ts";
import { CustomTextfield } from "./widget/CustomTextfield.tsx";
import { cutToMaxLength } from "./widget/countedText.ts";
import {
  ChipFace,
  chipStyle,
  EditorBar,
  EditorPageFrame,
  OutlinedButton,
  useBytesUrl,
} from "./widget/editorViews.tsx";

/**
 * Unscaled side of the avatar circle; w() turns it into a CSS length where it is used.
 */
const AVATAR_SIZE = 72;

/**
 * Drops the browser's own border, outline and background because lineBox draws the visible box.
 * minWidth 0 lets the input shrink below its default width in the flex row, so the name counter
 * beside it is not pushed out.
 */
const lineInput: CSSProperties = {
  ...StyleConstants.textStyle(sp(15)),
  flex: 1,
  minWidth: 0,
  height: w(48),
  margin: 0,
  padding: 0,
  border: "none",
  outline: "none",
  background: "transparent",
};

/**
 * Holds the side padding for the whole row, which is why lineInput sets its own padding to 0.
 */
const lineBox: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: w(8),
  margin: `0 ${w(16)}`,
  padding: `0 ${w(12)}`,
  borderRadius: w(12),
  background: "#1C1C1E",
};

/**
 * Chooses one picture by priority: the avatar url, then, for a character being created, a spinner
 * until avatarReady, then the face crop, then the role's background. For example, while creating
 * with no avatar url, avatarReady true and an empty crop, the background is shown. An existing
 * character without an avatar url goes straight to the background and never waits.
 */
const Avatar = observer(function Avatar({ logic }: { logic: EditProfileLogic }) {
  // Runs on each render, even when the avatar url wins, because hooks must not be called
  // conditionally. An empty string counts as no crop below.
  const crop = useBytesUrl(logic.faceCrop);
  const background = logic.roleModel.background;
  // The union is just string to the compiler, so a misspelt "loading" would not be reported; it
  // must match the comparisons in the markup exactly.
  let content: "loading" | string;
  // The avatar url is tested before avatarReady, so a picture that is already set is never hidden
  // behind the spinner.
  if (logic.avatarUrl !== "") content = logic.avatarUrl;
  else if (logic.isCreating) content = !logic.avatarReady ? "loading" : crop !== "" ? crop : background;
  else content = background;
  // With empty content only the grey circle is drawn, so no img gets an empty src. The img has an
  // empty alt because the button around the avatar already carries the label.
  return (
    <div
      data-testid="profile-avatar"
      data-avatar={
        content === "loading"
          ? "loading"
          : content === crop
            ? "face"
            : content === background
              ? "background"
              : "avatar"
      }
      style={{
        width: w(AVATAR_SIZE),
        height: w(AVATAR_SIZE),
        borderRadius: "50%",
        overflow: "hidden",
        flexShrink: 0,
        background: "#2C2C2E",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content === "loading" ? (
        <DefaultAnimationLoading size={w(32)} />
      ) : content === "" ? null : (
        <img src={content} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
    </div>
  );
});

/**
 * Called as a plain function inside the page's render, so tr() runs again with each render. The
 * star is only a mark: nothing here checks that the field is filled, and the confirm button
 * follows logic.buttonDisabled instead.
 */
function sectionTitle(key: TextKey, required: boolean) {
  return (
    <CreatePageSectionTitle
      title={`${required ? "*" : ""}${tr(key)}`}
      fontSize={16}
      fontWeight={600}
      top={20}
      bottom={10}
    />
  );
}

/**
 * Offers ready-made relationships as shortcuts for the text input above them. A click passes the
 * option's text, not its id, and the selected face is found by comparing that text with the draft,
 * so typing the exact words of an option highlights its chip too.
 */
const RelationChips = observer(function RelationChips({ logic }: { logic: EditProfileLogic }) {
  // Empty rows are dropped before numbering. If the first row is empty and the second has options,
  // the second becomes index 0 and gets the key "first" and the test id relation-row-0.
  const rows = [logic.firstRowRelations, logic.secondRowRelations].filter((row) => row.length > 0);
  if (rows.length === 0) return null;
  // The outer box scrolls, not the single rows, so both rows move sideways together; max-content
  // keeps the chips of a row from being squeezed to the screen's width.
  return (
    <div
      data-testid="relation-chips"
      style={{ overflowX: "auto", scrollbarWidth: "none", padding: `${w(4)} ${w(16)} 0` }}
    >
      {rows.map((row, i) => (
        <div
          key={i === 0 ? "first" : "second"}
          data-testid={`relation-row-${i}`}
          style={{ display: "flex", gap: w(8), width: "max-content" }}
        >
          {row.map((option) => (
            <button
              key={option.id}
              type="button"
              style={chipStyle}
              onClick={() => logic.handleChangeStyleType(option.relationship)}
            >
              <ChipFace
                text={option.relationship}
                selected={logic.draft.relationship === option.relationship}
              />
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * The order here is the order on the page. Each field name is used as the key into the draft and
 * PROFILE_LIMITS and as part of the test id, so an entry needs a matching member in both. Titles
 * and hints are stored as keys and translated at render, not when the module loads.
 */
const LONG_FIELDS: readonly { field: ProfileField; title: TextKey; hint: TextKey; required: boolean }[] = [
  { field: "prologue", title: "editRole.greeting", hint: "editRole.greeting_tips", required: true },
  { field: "personality", title: "editRole.person", hint: "editRole.person_tips", required: true },
  { field: "scenario", title: "editRole.scenario", hint: "editRole.scenario_tips", required: false },
];

/** "/editProfile": the character's name, relationship, greeting, personality and scenario, avatar and example dialogue. */
export const EditProfilePage = observer(function EditProfilePage() {
  // The route's key picks the logic that belongs to this page instance, matching the per-route
  // binding below.
  const route = useRoute();
  const logic = useFind(EditProfileLogic, route.key);
  // Ties the bar's title to the frame's labelledBy; useId keeps the id unique when several pages
  // are mounted.
  const titleId = useId();
  // The guard and the bar's close icon both go through backCheck, so the rule for leaving stays in
  // one place.
  usePopGuard(() => logic.backCheck());
  // Reading the draft's fields during this render, also inside the LONG_FIELDS callback, is what
  // makes the page follow later edits.
  const d = logic.draft;
  // Name and relationship are cut to their limit before they reach the logic, while the long
  // fields give maxLength to CustomTextfield and pass on the text it reports. The name counter
  // uses string length, so one emoji outside the basic plane counts as 2. The dialogue button's
  // width leaves out 32 because its two side margins are 16 each.
  return (
    <EditorPageFrame
      testId="edit-profile-page"
      labelledBy={titleId}
      bar={
        <EditorBar
          title={tr("editRole.edit_profile")}
          titleId={titleId}
          closeLabel={tr("chat.close")}
          onClose={() => logic.backCheck()}
        />
      }
      bottom={
        <div style={{ padding: `${w(12)} ${w(16)} ${w(20)}`, flexShrink: 0 }}>
          <MyGradientButton
            testId="profile-confirm"
            onTap={() => void logic.confirm()}
            radius={w(24)}
            height={w(48)}
            width="100%"
            text={tr(logic.entranceType === "createTask" ? "next" : "save")}
            disable={logic.buttonDisabled}
          />
        </div>
      }
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(14), padding: `${w(20)} ${w(16)} 0` }}>
        <button
          type="button"
          aria-label={tr("editRole.edit")}
          onClick={() => void logic.editAvatar()}
          style={{ padding: 0, border: "none", background: "none", cursor: "pointer", borderRadius: "50%" }}
        >
          <Avatar logic={logic} />
        </button>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(2) }}>
          <span
            style={{
              ...StyleConstants.textStyle(sp(15), { fontWeight: 500 }),
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {tr("editRole.hi_text")}
          </span>
          <div>
            <OutlinedButton
              testId="profile-edit-avatar"
              text={tr("editRole.edit")}
              onTap={() => void logic.editAvatar()}
            />
          </div>
        </div>
      </div>

      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: w(12),
          padding: `${w(12)} ${w(16)} 0`,
        }}
      >
        <span
          style={{ ...StyleConstants.textStyle(sp(14), { color: "rgba(255, 255, 255, 0.6)" }), minWidth: 0 }}
        >
          {tr("editRole.auto_tips")}
        </span>
        <OutlinedButton
          testId="profile-ai-generation"
          text={tr("role.ai_generation")}
          onTap={() => void logic.aiGeneration()}
        />
      </div>

      {sectionTitle("editRole.name", true)}
      <div style={lineBox}>
        <input
          data-testid="profile-name"
          aria-label={tr("editRole.name")}
          value={d.nickname}
          placeholder={tr("editRole.name_tips")}
          enterKeyHint="done"
          className="counted-textfield"
          onChange={(e) => logic.setText("nickname", cutToMaxLength(e.target.value, PROFILE_LIMITS.nickname))}
          onKeyDown={(e) => e.key === "Enter" && e.currentTarget.blur()}
          style={lineInput}
        />
        <span
          data-testid="profile-name-counter"
          style={StyleConstants.textStyle(sp(12), { color: "rgba(255, 255, 255, 0.6)" })}
        >
          {`${d.nickname.length}/${PROFILE_LIMITS.nickname}`}
        </span>
      </div>

      {sectionTitle("editRole.relatinship", true)}
      <div style={lineBox}>
        <input
          data-testid="profile-relationship"
          aria-label={tr("editRole.relatinship")}
          value={d.relationship}
          placeholder={tr("editRole.relatinship_tips")}
          enterKeyHint="done"
          className="counted-textfield"
          onChange={(e) =>
            logic.setText("relationship", cutToMaxLength(e.target.value, PROFILE_LIMITS.relationship))
          }
          onKeyDown={(e) => e.key === "Enter" && e.currentTarget.blur()}
          style={lineInput}
        />
      </div>
      <RelationChips logic={logic} />

      {LONG_FIELDS.map(({ field, title, hint, required }) => (
        <div key={field}>
          {sectionTitle(title, required)}
          <CustomTextfield
            testId={`profile-${field}`}
            label={tr(title)}
            hintText={tr(hint)}
            value={d[field]}
            maxLength={PROFILE_LIMITS[field]}
            onChanged={(text) => logic.setText(field, text)}
            onDone={() => (document.activeElement as HTMLElement | null)?.blur()}
          />
        </div>
      ))}

      <button
        type="button"
        data-testid="profile-dialogue-style"
        onClick={() => void logic.goDialogueStyle()}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          width: `calc(100% - ${w(32)})`,
          minHeight: w(56),
          margin: `${w(20)} ${w(16)} ${w(24)}`,
          padding: `0 ${w(12)}`,
          border: "none",
          borderRadius: w(12),
          background: "#1C1C1E",
          cursor: "pointer",
        }}
      >
        <span style={StyleConstants.textStyle(sp(16), { fontWeight: 600 })}>
          {tr("editRole.dialogue_style")}
        </span>
        <span style={{ display: "inline-flex", alignItems: "center", gap: w(4) }}>
          <span style={StyleConstants.textStyle(sp(14), { color: "rgba(255, 255, 255, 0.7)" })}>
            {tr(logic.hasExample ? "editRole.edit" : "add")}
          </span>
          <img
            src={assetUrl("assets/icon/mine/icon_right_arrow_img.svg")}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
        </span>
      </button>
    </EditorPageFrame>
  );
});

/**
 * The cast is not checked at run time, so whoever opens the route must pass arguments of the
 * EditorRouteArgs shape.
 */
export function EditProfileBinding(): void {
  bindPerRoute(EditProfileLogic, (args) => new EditProfileLogic(args as EditorRouteArgs));
}

/**
 * satisfies checks the object against RouteModule while keeping its own narrower type.
 */
export default { page: EditProfilePage, binding: EditProfileBinding } satisfies RouteModule;
