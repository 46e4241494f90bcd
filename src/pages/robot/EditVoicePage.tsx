/*
 * Shows the voices held by an EditVoiceLogic and lets the user select one and listen to samples.
 * Selection and playback are separate: a row's play button calls playVideo, the rest of the row
 * calls handleCheckOptiosn, and neither changes the other's index. The logic's observable state
 * comes back through the observer wrappers and decides each row's look. The bottom buttons and the
 * close icon leave through different methods of the logic, which also stop a running sample.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { IconButton } from "../../components/IconButton.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind, usePopGuard, useRoute } from "../../framework/react.tsx";
import { sp, w } from "../../framework/scale.ts";
import { EditVoiceLogic, type VoiceRouteArgs, VoiceStatus } from "./EditVoiceLogic.ts";
import { bindPerRoute } from "./editorShared.ts";
import { EditorBar, EditorPageFrame, IconSlot, SmallSpinner, SoundBars } from "./widget/editorViews.tsx";

/**
 * Draws one row per voice and works with list indexes, since both selectIndex and playIndex are
 * positions in videoList.
 */
const VoiceList = observer(function VoiceList({ logic }: { logic: EditVoiceLogic }) {
  return (
    <ul data-testid="voice-list" style={{ listStyle: "none", margin: 0, padding: `${w(16)} ${w(16)} 0` }}>
      {logic.videoList.map((voice, index) => {
        const selected = logic.selectIndex === index;
        // playIndex starts at 0 and keeps its value after a sample ends, so this alone doesn't
        // mean that the row is active; the status has to be tested too.
        const mine = logic.playIndex === index;
        // With playIndex 2 and status 1, only row 2 shows the spinner; once the status becomes 2,
        // the same row shows the moving bars.
        const loading = mine && logic.videoStatus === VoiceStatus.loading;
        const playing = mine && logic.videoStatus === VoiceStatus.playing;
        // While a row loads or plays, its play button is replaced, so the same sample can't be
        // started twice from here; the other rows keep theirs, and tapping one makes playVideo
        // stop the current sample. The gradient of a selected row shows through the 1.5 padding
        // around the inner box. Other rows keep that padding with a transparent background, so
        // selecting doesn't shift the list.
        return (
          <li
            key={voice.id}
            data-testid={`voice-${index}`}
            data-selected={selected}
            data-status={mine ? logic.videoStatus : VoiceStatus.idle}
            style={{
              marginBottom: w(12),
              borderRadius: w(14),
              padding: w(1.5),
              background: selected ? ColorsConstants.brandGradient("to right") : "transparent",
            }}
          >
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(8),
                minHeight: w(60),
                padding: `0 ${w(8)}`,
                borderRadius: w(13),
                background: "#1C1C1E",
              }}
            >
              {loading ? (
                <IconSlot>
                  <SmallSpinner />
                </IconSlot>
              ) : playing ? (
                <IconSlot>
                  <SoundBars moving />
                </IconSlot>
              ) : (
                <IconButton
                  testId={`voice-play-${index}`}
                  icon="assets/icon/chat/icon_chat_video_play_img.svg"
                  label={`${tr("chat.play_voice")}: ${voice.name}`}
                  onTap={() => logic.playVideo(voice, index)}
                  size={28}
                />
              )}
              <button
                type="button"
                aria-pressed={selected}
                data-testid={`voice-select-${index}`}
                onClick={() => logic.handleCheckOptiosn(index)}
                style={{
                  flex: 1,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  minHeight: w(56),
                  padding: `0 ${w(8)} 0 0`,
                  border: "none",
                  background: "none",
                  cursor: "pointer",
                }}
              >
                <span style={StyleConstants.textStyle(sp(16), { fontWeight: 500 })}>{voice.name}</span>
                <img
                  src={assetUrl(
                    selected
                      ? "assets/icon/common/icon_radiobox_on.svg"
                      : "assets/icon/common/icon_radiobox_off.svg",
                  )}
                  alt=""
                  style={{ width: w(22), height: w(22) }}
                />
              </button>
            </div>
          </li>
        );
      })}
    </ul>
  );
});

/** "/audioEdit": the character's voice, chosen with samples. */
export const EditVoicePage = observer(function EditVoicePage() {
  // The same key identifies the logic here and, through the binding, tells that logic which route
  // is its own.
  const route = useRoute();
  const logic = useFind(EditVoiceLogic, route.key);
  const titleId = useId();
  // Leaving by the guard asks first when another voice is selected, just as the close icon does.
  usePopGuard(() => logic.backCheck());
  // entranceType is observable and returnFromPreview changes it to createFinishTask. The page then
  // redraws without the back button and with "save" in place of "next".
  const first = logic.entranceType === "createTask";
  // The back button calls backToProfile, which leaves without asking even when the selection has
  // changed. Confirm stays enabled with an empty list; saveOrNext then logs a warning and stays on
  // the page.
  return (
    <EditorPageFrame
      testId="edit-voice-page"
      labelledBy={titleId}
      bar={
        <EditorBar
          title={tr("editRole.edit_voice")}
          titleId={titleId}
          closeLabel={tr("chat.close")}
          onClose={() => logic.backCheck()}
        />
      }
      bottom={
        <div style={{ display: "flex", gap: w(12), padding: `${w(12)} ${w(16)} ${w(20)}`, flexShrink: 0 }}>
          {first ? (
            <div style={{ flex: 1 }}>
              <MyGradientButton
                testId="voice-back"
                onTap={() => logic.backToProfile()}
                radius={w(24)}
                height={w(48)}
                width="100%"
                text={tr("back")}
                isPierced
                isThrottle
              />
            </div>
          ) : null}
          <div style={{ flex: 1 }}>
            <MyGradientButton
              testId="voice-confirm"
              onTap={() => void logic.saveOrNext()}
              radius={w(24)}
              height={w(48)}
              width="100%"
              text={tr(first ? "next" : "save")}
            />
          </div>
        </div>
      }
    >
      <VoiceList logic={logic} />
    </EditorPageFrame>
  );
});

/**
 * The route key lets the logic compare itself with the navigator's current route, so a sample that
 * gets ready behind another page is stopped instead of shown as playing. Without the key the logic
 * would always take itself to be on top.
 */
export function EditVoiceBinding(): void {
  bindPerRoute(EditVoiceLogic, (args, routeKey) => new EditVoiceLogic(args as VoiceRouteArgs, { routeKey }));
}

export default { page: EditVoicePage, binding: EditVoiceBinding } satisfies RouteModule;
