import { observer } from "mobx-react-lite";
import { IconAssets } from "../../../common/resource/assets.ts";
import { ColorsConstants } from "../../../common/resource/ColorsConstants.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { HitSlop, MIN_TAP_PX, tapSize } from "../../../components/hitArea.tsx";
import { EmptyView } from "../../../components/loading/LoadingViews.tsx";
import { tr } from "../../../framework/i18n.ts";
import { appNavigator } from "../../../framework/navigator.ts";
import { h, sp, w } from "../../../framework/scale.ts";
import { isAllowedImageUrl } from "../../../util/imageUrl.ts";
import type { RobotInfoCardLogic } from "../cards/RobotInfoCardLogic.ts";
import { RobotInfoCardWidget } from "../cards/RobotInfoCardWidget.tsx";
import { useThrottle } from "../useThrottle.ts";
import type { RobotInfoLogic } from "./RobotInfoLogic.ts";

const roundButton = {
  position: "relative",
  width: w(40),
  height: w(40),
  padding: 0,
  borderRadius: "50%",
  border: "none",
  background: "rgba(255,255,255,0.1)",
  color: "#FFF",
  fontSize: sp(16),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
  cursor: "pointer",
} as const;

function Avatar({ src, size }: { src: string; size: number }) {
  // A picture on a host the app does not load from is left out, not asked for.
  return isAllowedImageUrl(src) ? (
    <img
      src={src}
      alt=""
      style={{ width: w(size), height: w(size), borderRadius: "50%", objectFit: "cover", flex: "none" }}
    />
  ) : (
    <span
      style={{ width: w(size), height: w(size), borderRadius: "50%", background: "#333", flex: "none" }}
    />
  );
}

const ProfileTab = observer(function ProfileTab({ logic }: { logic: RobotInfoLogic }) {
  const c = logic.shown;
  const tags = (c.tags ?? "").split(",").filter((t) => t.trim() !== "");
  return (
    <div
      data-testid="robot-profile"
      style={{ height: "100%", overflowY: "auto", padding: `${w(16)} ${w(16)}` }}
    >
      {tags.length > 0 && (
        <ul
          style={{ display: "flex", flexWrap: "wrap", gap: w(8), margin: 0, padding: 0, listStyle: "none" }}
        >
          {tags.map((tag) => (
            <li
              key={tag}
              style={{
                border: "1px solid rgba(255,255,255,0.4)",
                borderRadius: w(14),
                padding: `${w(4)} ${w(12)}`,
                fontSize: sp(13),
              }}
            >
              {tag}
            </li>
          ))}
        </ul>
      )}
      {(c.scenario ?? "") !== "" && (
        <section style={{ marginTop: w(16), background: "#1C1C1C", borderRadius: w(12), padding: w(14) }}>
          <h3 style={{ margin: 0, fontSize: sp(15), fontWeight: 600 }}>{tr("editRole.scenario")}</h3>
          <p
            style={{
              margin: `${w(8)} 0 0`,
              fontSize: sp(14),
              lineHeight: 1.5,
              color: "rgba(255,255,255,0.8)",
            }}
          >
            {c.scenario}
          </p>
        </section>
      )}
    </div>
  );
});

/** The character info sheet: who the character is, like and edit, its creator, Profile and My Card. */
export const RobotInfoWidget = observer(function RobotInfoWidget({
  logic,
  cards,
  onClose,
}: {
  logic: RobotInfoLogic;
  /** The gallery of the second tab, made when that tab is first shown. */
  cards: () => RobotInfoCardLogic;
  onClose: () => void;
}) {
  const c = logic.shown;
  const like = useThrottle(() => void logic.handleFavorite(), 300);
  const fromCreator = logic.opts.isFromCreator;
  const review = c.publicity === 3 || c.publicity === 4;
  return (
    <div
      data-testid="robot-info-sheet"
      style={{
        height: `calc(100vh - ${h(132)})`,
        background: "#000",
        color: "#FFF",
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", padding: `${w(8)} ${w(8)} 0` }}>
        <button
          type="button"
          aria-label={tr("chat.close")}
          onClick={onClose}
          style={{ ...roundButton, background: "none" }}
        >
          <HitSlop />
          <AssetIcon name={IconAssets.whiteClose} size={24} />
        </button>
      </div>
      {logic.status === "empty" ? (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <EmptyView />
        </div>
      ) : (
        <>
          <div style={{ display: "flex", alignItems: "center", gap: w(12), padding: `0 ${w(16)}` }}>
            <Avatar src={c.avatar} size={64} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 700 }}>{c.nickname}</h2>
              <p
                style={{
                  margin: `${w(4)} 0 0`,
                  fontSize: sp(13),
                  color: "rgba(255,255,255,0.7)",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {c.relationship}
              </p>
            </div>
            <button
              type="button"
              data-testid="robot-info-like"
              aria-label={tr("chat.like_character")}
              aria-pressed={c.like === true}
              onClick={like}
              style={roundButton}
            >
              <HitSlop />
              <AssetIcon name={c.like ? IconAssets.like : IconAssets.unlike} size={22} />
            </button>
            {logic.canEdit && (
              <button
                type="button"
                data-testid="robot-info-edit"
                data-review={review}
                aria-label={tr("chat.edit_character")}
                onClick={() => {
                  onClose();
                  logic.opts.editBack();
                }}
                style={roundButton}
              >
                <HitSlop />
                <AssetIcon name={review ? IconAssets.review : IconAssets.edit} size={20} />
              </button>
            )}
          </div>
          <button
            type="button"
            data-testid="robot-info-creator"
            onClick={() => {
              if (!fromCreator) void appNavigator.toNamed("/othersMine", c.uid);
            }}
            style={{
              display: "flex",
              alignItems: "center",
              gap: w(8),
              margin: `${w(16)} ${w(16)} 0`,
              background: "none",
              border: "none",
              color: "#FFF",
              fontSize: sp(13),
              padding: 0,
              minHeight: tapSize(32),
              cursor: "pointer",
            }}
          >
            <span style={{ color: "rgba(255,255,255,0.6)" }}>{tr("chat.role_create_by")}</span>
            <Avatar src={c.userAvatar} size={24} />
            <span>{c.userName}</span>
            {!fromCreator && <AssetIcon name={IconAssets.rightArrow} size={14} />}
          </button>
          <div role="tablist" style={{ display: "flex", gap: w(24), padding: `${w(16)} ${w(16)} 0` }}>
            {logic.tabTitles.map((_, i) => {
              const selected = logic.currentTab === i;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-testid={`robot-info-tab-${i}`}
                  onClick={() => logic.selectTab(i)}
                  style={{
                    position: "relative",
                    cursor: "pointer",
                    background: "none",
                    border: "none",
                    padding: `0 0 ${w(6)}`,
                    fontSize: sp(16),
                    fontWeight: selected ? 700 : 400,
                    color: selected ? "#E7A0FF" : "rgba(255,255,255,0.8)",
                    borderBottom: selected ? `3px solid transparent` : "3px solid transparent",
                    borderImage: selected ? `${ColorsConstants.defaultLinearGradient} 1` : undefined,
                    minHeight: 32,
                    minWidth: `${MIN_TAP_PX}px`,
                  }}
                >
                  <HitSlop />
                  {logic.tabLabel(i)}
                </button>
              );
            })}
          </div>
          <div role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
            {logic.currentTab === 0 ? <ProfileTab logic={logic} /> : <RobotInfoCardWidget logic={cards()} />}
          </div>
        </>
      )}
    </div>
  );
});
