/*
 * Draws a character over its background picture, with edit buttons, a voice sample, the public
 * switch with its tags, and a confirm button. The binding creates one `RobotPreviewLogic` per
 * route, and the page finds it again by the same route key. State lives in that logic: the
 * observer components read it while rendering and hand taps back to its methods, so a change there
 * redraws the parts that read it. The tag sheet is an overlay outside the page's tree and works on
 * the same `tags` object. While a character is under review the edit buttons and the public
 * section disappear, but playing, closing and confirming remain.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useId } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { SwitchWidget } from "../../components/buttons/SwitchWidget.tsx";
import { IconButton } from "../../components/IconButton.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { overlays } from "../../framework/overlay.tsx";
import { useFind, usePopGuard, useRoute } from "../../framework/react.tsx";
import { sp, w } from "../../framework/scale.ts";
import type { TextKey } from "../../i18n/textKey.ts";
import { ChatFoldWidget } from "../aiChat/kit/ChatFoldWidget.tsx";
import { bindPerRoute } from "./editorShared.ts";
import { type PreviewRouteArgs, PreviewVoiceStatus, RobotPreviewLogic } from "./RobotPreviewLogic.ts";
import { IconSlot, OutlinedButton, SmallSpinner, SoundBars, useBytesUrl } from "./widget/editorViews.tsx";
import { TagSheet } from "./widget/TagSheet.tsx";

const divider = "1px solid rgba(255, 255, 255, 0.12)";

/** A row of the character card: its title (or its own leading view), an action at the right, the text below. */
function Row({
  title,
  lead,
  children,
  action,
}: {
  /**
   * Shown as a heading when `lead` is null or undefined; a row that passes a `lead` has no use for
   * a title.
   */
  title?: string;
  /**
   * Replaces the heading entirely, so it has to bring its own text style and, where needed, its
   * own heading element, as the name row does with its `h1`.
   */
  lead?: ReactNode;
  children?: ReactNode;
  /**
   * May be null, which callers use to hide an edit button during review. The top line keeps its
   * minimum height, so a short row does not collapse without its button.
   */
  action?: ReactNode;
}) {
  return (
    <div style={{ padding: `${w(10)} ${w(16)}`, borderBottom: divider }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: w(8),
          minHeight: w(28),
        }}
      >
        {lead ?? (
          <h2 style={{ ...StyleConstants.textStyle(sp(15), { fontWeight: 600 }), margin: 0 }}>{title}</h2>
        )}
        {action}
      </div>
      {children}
    </div>
  );
}

/**
 * The text doubles as the React key, so a changed text mounts a new fold widget. After the
 * greeting is edited, for example, an unfolded state kept for the old text is not carried over to
 * the new one.
 */
function FoldedText({ text, testId }: { text: string; testId: string }) {
  return (
    <div style={{ marginTop: w(6) }}>
      <ChatFoldWidget
        key={text}
        text={text}
        radius={0}
        maxLines={2}
        background="transparent"
        padding={0}
        testId={testId}
      />
    </div>
  );
}

/**
 * An observer of its own, because the voice status changes several times during one play. The page
 * itself does not read that status, so going from loading to playing redraws this row and not the
 * whole card.
 */
const VoiceRow = observer(function VoiceRow({ logic }: { logic: RobotPreviewLogic }) {
  const status = logic.videoStatus;
  const playing = status === PreviewVoiceStatus.playing;
  // Anything but playing goes to `playVideo`, which makes the finer choice: from paused it
  // resumes, from idle it loads the sample. While loading, the spinner takes the place of the icon
  // button but the sound bars can still be tapped; that starts a new load, and the reports of the
  // earlier one are ignored because its serial is out of date.
  const toggle = () => (playing ? logic.playPasue() : logic.playVideo());
  // Review removes just the edit button here, since listening changes nothing on the character.
  return (
    <Row
      action={
        logic.isUnderReview ? null : (
          <OutlinedButton
            testId="preview-edit-voice"
            text={tr("editRole.edit_voice")}
            onTap={() => void logic.editVideo()}
          />
        )
      }
      lead={
        <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          {status === PreviewVoiceStatus.loading ? (
            <IconSlot>
              <SmallSpinner />
            </IconSlot>
          ) : (
            <IconButton
              testId="preview-voice-play"
              icon={
                playing
                  ? "assets/icon/chat/icon_chat_video_pause_img.svg"
                  : "assets/icon/chat/icon_chat_video_play_img.svg"
              }
              label={tr(playing ? "chat.stop_voice" : "chat.play_voice")}
              onTap={toggle}
              size={28}
            />
          )}
          <button
            type="button"
            aria-label={tr(playing ? "chat.stop_voice" : "chat.play_voice")}
            onClick={toggle}
            style={{
              display: "inline-flex",
              gap: w(4),
              minHeight: w(48),
              minWidth: "48px",
              justifyContent: "center",
              alignItems: "center",
              border: "none",
              background: "none",
              padding: 0,
              cursor: "pointer",
            }}
          >
            <SoundBars moving={playing} />
            <SoundBars moving={playing} />
          </button>
        </div>
      }
    />
  );
});

function openTagSheet(logic: RobotPreviewLogic): void {
  if (logic.isUnderReview) return;
  // Not awaited, so the sheet opens at once and shows the catalogue when it arrives. If the
  // catalogue is already loaded the call returns without a request.
  void logic.getChooseTags();
  // Tells a confirmed close from the other ways out. Each opening of the sheet has its own flag,
  // so an earlier confirmation cannot leak into the next one.
  let confirmed = false;
  const handle = overlays.show(
    (close) => (
      <TagSheet
        tags={logic.tags}
        onClose={close}
        onConfirm={() => {
          // `confirmTag` can turn the choice down. Then the sheet stays open and the flag stays
          // false, so leaving it afterwards still counts as a dismissal.
          if (logic.tags.confirmTag()) {
            // Set before `close`, because the handler waiting on `closed` reads the flag to decide
            // whether the choice was abandoned.
            confirmed = true;
            close();
          }
        }}
      />
    ),
    {
      kind: "sheet",
      position: "bottom",
      barrierColor: ColorsConstants.shadow30,
      dismissOnBarrierTap: true,
      dismissOnBack: true,
      label: tr("editRole.choose_tag"),
    },
  );
  // One place handles a tap on the barrier, the back action and the sheet's own close button, as
  // all of them settle `closed`. Only without a confirmation is `blankClick` told that the user
  // left the sheet.
  void handle.closed.then(() => {
    if (!confirmed) logic.tags.blankClick();
  });
}

const PublicSection = observer(function PublicSection({ logic }: { logic: RobotPreviewLogic }) {
  const tags = logic.tags;
  // Under review the section is dropped as a whole rather than disabled. The notice at the top of
  // the page tells the user why nothing can be changed.
  if (logic.isUnderReview) return null;
  // The whole line is the switch for touch and for screen readers, and `SwitchWidget` merely draws
  // the state. `switchOnChanged` gets the opening of the sheet as a callback, so `tags` decides
  // whether a tap needs it. The second button depends on `switchTag`, not on `switchValue`, and
  // opens the same sheet. Tags serve as React keys, so a tag may appear just once in `tagList`.
  return (
    <div style={{ padding: `${w(4)} ${w(16)} ${w(12)}` }}>
      <button
        type="button"
        role="switch"
        aria-checked={tags.switchValue}
        data-testid="preview-public-switch"
        onClick={() => tags.switchOnChanged(() => openTagSheet(logic))}
        style={{
          display: "flex",
          width: "100%",
          alignItems: "center",
          justifyContent: "space-between",
          minHeight: w(48),
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <span style={StyleConstants.textStyle(sp(15), { fontWeight: 600 })}>
          {tr("editRole.set_as_public")}
        </span>
        <SwitchWidget on={tags.switchValue} width={w(44)} height={w(24)} />
      </button>
      {tags.switchTag ? (
        <button
          type="button"
          data-testid="preview-tags"
          aria-label={tr("editRole.choose_tag")}
          onClick={() => openTagSheet(logic)}
          style={{
            display: "flex",
            width: "100%",
            alignItems: "center",
            gap: w(8),
            minHeight: w(48),
            padding: 0,
            border: "none",
            background: "none",
            cursor: "pointer",
          }}
        >
          <span style={{ display: "flex", flexWrap: "wrap", gap: w(6), flex: 1 }}>
            {tags.tagList.map((t) => (
              <span
                key={t}
                style={{
                  ...StyleConstants.textStyle(sp(12)),
                  padding: `${w(3)} ${w(10)}`,
                  borderRadius: w(12),
                  border: "1px solid rgba(255, 255, 255, 0.6)",
                }}
              >
                {t}
              </span>
            ))}
          </span>
          <img
            src={assetUrl("assets/icon/mine/icon_right_arrow_img.svg")}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
        </button>
      ) : null}
    </div>
  );
});

/**
 * Each `key` is used three times: as the field read from the record, as the React key and in the
 * test id, so "scenario" gives "preview-scenario". The array order is the order on the card. The
 * greeting is not listed because it stands above the voice row.
 */
const TEXT_ROWS: readonly { key: "prologue" | "personality" | "scenario"; title: TextKey }[] = [
  { key: "personality", title: "editRole.person" },
  { key: "scenario", title: "editRole.scenario" },
];

/** "/robotPreview": the character on its picture, with confirm to create or save it. */
export const RobotPreviewPage = observer(function RobotPreviewPage() {
  const route = useRoute();
  // The key must be the one the binding registered the logic under. Looking it up by route keeps
  // two previews on the stack apart.
  const logic = useFind(RobotPreviewLogic, route.key);
  // Joins the `main` element to the `h1` with the nickname, so assistive technology announces the
  // page by the character's name.
  const titleId = useId();
  // Sends the device's back through the same check as the close button, so a first pass or an
  // edited character gets the leave dialog either way.
  usePopGuard(() => logic.backCheck());
  // Taken anew on each render, because the logic swaps the whole object after a fetch, a save or
  // an answer from the profile step. A record remembered from an earlier render would show old
  // values.
  const record = logic.userAiRoleModel;
  // The local crop matters just for a character being created, which may have no avatar address
  // yet. For an existing one null is passed, and the avatar comes from its address alone.
  const crop = useBytesUrl(logic.isCreating ? record.uint8List : null);
  // A stored address wins over the crop. A new character with crop bytes and an empty `avatar`
  // shows the crop; once confirm has uploaded it, the address takes over. With neither, the circle
  // shows its plain background colour.
  const avatar = record.avatar !== "" ? record.avatar : crop !== "" ? crop : "";
  // Hides the edit buttons below. The avatar itself stays a button, but `editAvatar` returns at
  // once during review, which is why its cursor changes to the default. Confirm also stays: in
  // that state it leaves the page with a notice and sends nothing.
  const review = logic.isUnderReview;
  // The picture fills the page and a column lies over it. The header and the confirm bar may not
  // shrink, and the middle has `minHeight: 0` so that a long card scrolls inside it instead of
  // pushing confirm off the screen. A record marked `nsfw` gets no public section at all.
  return (
    <main
      data-testid="robot-preview-page"
      aria-labelledby={titleId}
      style={{ position: "absolute", inset: 0, background: "#000000", color: "#FFFFFF", overflow: "hidden" }}
    >
      {record.background !== "" ? (
        <img
          src={record.background}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : null}
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(4),
            padding: `${w(4)} ${w(8)}`,
            flexShrink: 0,
          }}
        >
          <IconButton
            testId="editor-close"
            icon="assets/icon/common/icon_black_close.svg"
            label={tr("chat.close")}
            onTap={() => logic.backCheck()}
            size={32}
          />
          {review ? (
            <div
              data-testid="preview-under-review"
              role="status"
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(6),
                padding: `${w(6)} ${w(12)}`,
                borderRadius: w(16),
                background: "rgba(0, 0, 0, 0.6)",
                ...StyleConstants.textStyle(sp(13)),
              }}
            >
              <img
                src={assetUrl("assets/icon/chat/icon_chat_status_img.svg")}
                alt=""
                style={{ width: w(16), height: w(16) }}
              />
              {tr("editRole.under_review_tips")}
            </div>
          ) : null}
        </div>
        <div
          data-testid="preview-scroll"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${w(120)} ${w(16)} ${w(24)}` }}
        >
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(4) }}>
            <button
              type="button"
              aria-label={tr("editRole.edit")}
              onClick={() => void logic.editAvatar()}
              style={{
                padding: 0,
                border: "none",
                background: "none",
                borderRadius: "50%",
                cursor: review ? "default" : "pointer",
              }}
            >
              <div
                data-testid="preview-avatar"
                style={{
                  width: w(88),
                  height: w(88),
                  borderRadius: "50%",
                  border: `${w(2)} solid #FFFFFF`,
                  overflow: "hidden",
                  background: "#2C2C2E",
                }}
              >
                {avatar !== "" ? (
                  <img src={avatar} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
                ) : null}
              </div>
            </button>
            {review ? null : (
              <OutlinedButton
                testId="preview-edit-avatar"
                text={tr("editRole.edit")}
                onTap={() => void logic.editAvatar()}
              />
            )}
          </div>
          <section
            data-testid="preview-card"
            style={{
              marginTop: w(12),
              borderRadius: w(16),
              overflow: "hidden",
              background: "rgba(0, 0, 0, 0.55)",
              backdropFilter: "blur(20px)",
              WebkitBackdropFilter: "blur(20px)",
            }}
          >
            <Row
              lead={
                <h1
                  id={titleId}
                  data-testid="preview-name"
                  style={{
                    ...StyleConstants.textStyle(sp(20), { fontWeight: 700 }),
                    margin: 0,
                    minWidth: 0,
                    overflowWrap: "anywhere",
                  }}
                >
                  {record.nickname}
                </h1>
              }
              action={
                review ? null : (
                  <OutlinedButton
                    testId="preview-edit-profile"
                    text={tr("editRole.edit_profile")}
                    onTap={() => void logic.editProfile()}
                  />
                )
              }
            />
            <Row title={tr("editRole.relatinship")}>
              <p
                style={{
                  ...StyleConstants.textStyle(sp(14), { color: "rgba(255, 255, 255, 0.85)" }),
                  margin: `${w(6)} 0 0`,
                }}
              >
                {record.relationship}
              </p>
            </Row>
            <Row title={tr("editRole.greeting")}>
              <FoldedText text={record.prologue} testId="preview-greeting" />
            </Row>
            <VoiceRow logic={logic} />
            {TEXT_ROWS.map(({ key, title }) => (
              <Row key={key} title={tr(title)}>
                <FoldedText text={record[key]} testId={`preview-${key}`} />
              </Row>
            ))}
            {record.nsfw ? null : <PublicSection logic={logic} />}
          </section>
        </div>
        <div
          style={{
            flexShrink: 0,
            padding: `${w(12)} ${w(16)} ${w(20)}`,
            background: "linear-gradient(to top, rgba(0, 0, 0, 0.85), rgba(0, 0, 0, 0))",
          }}
        >
          <MyGradientButton
            testId="preview-confirm"
            onTap={() => void logic.confirm()}
            radius={w(24)}
            height={w(48)}
            width="100%"
            text={tr("confirm")}
          />
        </div>
      </div>
    </main>
  );
});

/**
 * Passing the route key on is what lets the logic tell whether its page is on top; without it,
 * player reports would change the voice status even while another page covers this one. The
 * arguments are cast, not checked, and the constructor fills in defaults for those left out, such
 * as 0 for `createCharacterType`.
 */
export function RobotPreviewBinding(): void {
  bindPerRoute(
    RobotPreviewLogic,
    (args, routeKey) => new RobotPreviewLogic(args as PreviewRouteArgs, { routeKey }),
  );
}

/**
 * `satisfies` checks the object against the route contract while keeping its own precise type.
 */
export default { page: RobotPreviewPage, binding: RobotPreviewBinding } satisfies RouteModule;
