/*
 * Shows a user's characters as equal tiles, each opening a chat through the grid state. Because
 * the tiles share one size, the layout needs only the item count and the scroller's width, and is
 * worked out afresh at each render. VirtualCells draws the ones near the visible window. Whether
 * the state belongs to the signed-in user decides the badges, the space at the top and the button
 * of the empty view.
 */
import { observer } from "mobx-react-lite";
import { MyLoadNetworkImage } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { tr } from "../../../framework/i18n.ts";
import { registry } from "../../../framework/registry.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../../models/chatResModel.ts";
import { HomeTab } from "../../tabbar/HomeTab.ts";
import { TabBarLogic } from "../../tabbar/TabBarLogic.ts";
import { GridFrame, type GridHost } from "./GridFrame.tsx";
import type { RobotImageWaterfallState } from "./RobotImageWaterfallState.ts";
import { VirtualCells } from "./VirtualCells.tsx";
import { rowsLayout } from "./waterfallLayout.ts";

/**
 * Tile size before scaling. The layout and the requested picture width both pass it through wNum,
 * so a change here moves them together.
 */
export const ROBOT_WIDTH = 191;
export const ROBOT_HEIGHT = 300;

/**
 * Shared by both badges. It is positioned absolutely, so it needs a positioned parent; the tile's
 * button provides one with its relative position.
 */
const pill = {
  position: "absolute",
  top: w(8),
  right: w(8),
  height: w(20),
  padding: `0 ${w(8)}`,
  borderRadius: w(10),
  background: "rgba(0,0,0,0.5)",
  color: "#fff",
  fontSize: sp(11),
  display: "flex",
  alignItems: "center",
  gap: w(4),
} as const;

/**
 * Called as a plain function by badgeOf, not rendered as a component, so it must not use hooks.
 */
export function publicityBadgeWidget() {
  return (
    <span style={pill} data-testid="badge-public">
      {tr("role.public")}
    </span>
  );
}

export function underReviewBadgeWidget() {
  return (
    <span style={pill} data-testid="badge-review">
      <img src="assets/icon/chat/icon_chat_status_img.svg" alt="" style={{ height: w(12), width: w(12) }} />
      {tr("role.under_review")}
    </span>
  );
}

/** The badge of an own character by its "publicity": public (2), under review (3, 4), else none. */
export function badgeOf(publicity: number) {
  if (publicity === 2) return publicityBadgeWidget();
  if (publicity === 3 || publicity === 4) return underReviewBadgeWidget();
  return null;
}

/**
 * The ellipsis needs all three properties together, and a box of limited width, which the caption
 * gets from its left and right offsets.
 */
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * The layers stack in source order: picture, gradient, caption, badge, then the border. The border
 * is a separate box on top so that the picture cannot hide it, and it lets pointer events through
 * to what lies below. A tap hands the character to the state, which opens the chat and reloads the
 * first page after it closes, unless the grid has been closed by then.
 */
const RobotCell = observer(function RobotCell({
  character,
  state,
}: {
  character: UserAiRoleListResItemModel;
  state: RobotImageWaterfallState;
}) {
  return (
    <button
      type="button"
      data-testid={`character-${character.aiUid}`}
      aria-label={character.nickname}
      onClick={() => void state.handleToDataDetails(character)}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        height: "100%",
        padding: 0,
        border: "none",
        borderRadius: w(20),
        overflow: "hidden",
        background: "#111",
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      <MyLoadNetworkImage
        url={character.background}
        width={wNum(ROBOT_WIDTH)}
        fit="cover"
        placeholderSize={64}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: w(54),
          background: "linear-gradient(to top, rgba(0,0,0,0.5), rgba(0,0,0,0))",
        }}
      />
      <div style={{ position: "absolute", left: w(16), right: w(16), bottom: w(16), color: "#fff" }}>
        <div style={{ ...oneLine, fontWeight: 700, fontSize: sp(16) }}>{character.nickname}</div>
        <div style={{ ...oneLine, fontSize: sp(12), color: "rgba(255,255,255,0.7)" }}>
          {character.relationship}
        </div>
      </div>
      {state.isOwn ? badgeOf(character.publicity) : null}
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: w(20),
          border: `${w(2)} solid rgba(255,255,255,0.3)`,
          pointerEvents: "none",
        }}
      />
    </button>
  );
});

/**
 * The characters one user made as 191 × 300 tiles two to a row, on the page's scroller: the Me
 * tab's own characters (state of uid 0) or another user's (that page's state with its uid).
 */
export const RobotImageWaterfall = observer(function RobotImageWaterfall({
  state,
  host,
}: {
  state: RobotImageWaterfallState;
  host: GridHost;
}) {
  const items = state.items;
  const width = host.scroller?.clientWidth ?? wNum(430);
  // Five characters, for example, take three rows, the last holding one tile. Before scaling, two
  // tiles with the edge on both sides need 16 + 191 + 191 + 16 = 414, which fits the fallback
  // width of 430 even without a gap between them.
  const layout = rowsLayout(items.length, { width: wNum(ROBOT_WIDTH), height: wNum(ROBOT_HEIGHT) }, width, {
    edge: wNum(16),
    gapX: 0,
    gapY: wNum(16),
    perRow: 2,
  });
  return (
    <GridFrame
      state={state}
      host={host}
      top={state.isOwn ? 40 : 120}
      testId="characters-grid"
      emptyButton={
        state.isOwn
          ? {
              text: tr("create.go_to_create"),
              // Does nothing when no tab bar logic is registered, since tryFind's result is called
              // through optional chaining.
              onTap: () => registry.tryFind(TabBarLogic)?.jumpToTabBar(HomeTab.create),
            }
          : undefined
      }
    >
      <VirtualCells
        layout={layout}
        scroller={host.scroller}
        active={host.active}
        cellKey={(i) => items[i]?.aiUid ?? String(i)}
        renderCell={(i) => {
          // The guard covers an index that has no character. Cells are keyed by aiUid, so a reload
          // that reorders the list moves the existing tiles instead of refilling them with other
          // characters.
          const character = items[i];
          return character ? <RobotCell character={character} state={state} /> : null;
        }}
      />
    </GridFrame>
  );
});
