/*
 * Draws a grid of the user's cards, mounting cells through a virtual list and choosing each tile's
 * look from the card's data and the viewer's NSFW level. Data comes in one way: the state object
 * supplies the items, a layout is computed from their count and the scroller's width, and cells
 * are rendered by index. Taps go back the other way, as calls on the state, which changes the
 * stored cards; the observer components then redraw. The frame around the cells decides whether
 * they show at all, or a loading, error or empty view instead.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { MyGradientButton } from "../../../components/buttons/MyGradientButton.tsx";
import { LoadCreateTile } from "../../../components/loadCreate/LoadCreateWidget.tsx";
import { MyLoadNetworkImage } from "../../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { Settings } from "../../../config/settings.ts";
import { tr } from "../../../framework/i18n.ts";
import { sp, w, wNum } from "../../../framework/scale.ts";
import type { UserAllCardListItemModel } from "../../../models/chatResModel.ts";
import { buildImageMaskLayerWidget } from "../../aiChat/kit/imageMaskLayer.tsx";
import type { CardImageWaterfallState } from "./CardImageWaterfallState.ts";
import { GridFrame, type GridHost } from "./GridFrame.tsx";
import { CardTile, cardShowsLock, cardTileOf } from "./taskTiles.ts";
import { VirtualCells } from "./VirtualCells.tsx";
import { rowsLayout } from "./waterfallLayout.ts";

/**
 * Both sizes are in design units. The layout and the picture width pass them through `wNum` first,
 * while the mask layer over a locked card receives them unscaled.
 */
export const CARD_WIDTH = 122;
export const CARD_HEIGHT = 191;

const centred = {
  width: "100%",
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  color: "#fff",
} as const;

/**
 * The whole tile is one button, so a tap anywhere on it retries, not just on the underlined text.
 */
function FailCard({ onRetry }: { onRetry: () => void }) {
  return (
    <button
      type="button"
      data-testid="card-failed"
      onClick={onRetry}
      style={{ ...centred, background: "#2C2C2C", border: "none", padding: 0, cursor: "pointer" }}
    >
      <img
        src="assets/icon/myCreate/icon_exclamation_point.svg"
        alt=""
        style={{ width: w(24), height: w(24) }}
      />
      <span style={{ fontSize: sp(14), marginTop: w(6) }}>{tr("error")}</span>
      <span
        style={{
          fontSize: sp(12),
          marginTop: w(8),
          textDecoration: "underline",
          color: "rgba(255,255,255,0.5)",
        }}
      >
        {tr("chat.click_try_again")}
      </span>
    </button>
  );
}

/**
 * Has no tap handler, so a blocked card can be neither opened nor unlocked from here. The inner
 * box overrides the full height of `centred` with `flex: 1` and `height: "auto"`, which leaves the
 * bottom 40 units for the site name strip.
 */
function NsfwCard() {
  return (
    <div data-testid="card-blocked" style={{ ...centred, background: "#2C2C2C" }}>
      <div style={{ ...centred, flex: 1, height: "auto", gap: w(6) }}>
        <img src="assets/icon/myCreate/icon_disable.svg" alt="" style={{ width: w(24), height: w(24) }} />
        <span style={{ fontSize: sp(12), textAlign: "center", padding: `0 ${w(8)}` }}>
          {tr("creation.nsfw_alert")}
        </span>
      </div>
      <div
        style={{
          height: w(40),
          width: "100%",
          borderTop: "1px solid rgba(255,255,255,0.15)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: sp(10),
          color: "rgba(255,255,255,0.6)",
        }}
      >
        {Settings.current.webSiteDisplay}
      </div>
    </div>
  );
}

/**
 * The picture button and the unlock button are siblings sharing one `onTap`; the state's click
 * handler then picks preview or unlock from `card.unlock`. The cover label and the box that
 * centres the lock take no pointer events, and the box's inner wrapper turns them on again so that
 * the unlock button can be pressed.
 */
const CardPicture = observer(function CardPicture({
  card,
  onTap,
}: {
  card: UserAllCardListItemModel;
  onTap: () => void;
}) {
  // Decides the mask and unlock button as well as the spoken label, so a locked picture is
  // announced as an unlock action and not by the card's nickname.
  const locked = cardShowsLock(card);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <button
        type="button"
        data-testid="card-picture"
        aria-label={locked ? tr("chat.unlock") : card.nickname}
        onClick={onTap}
        style={{
          position: "absolute",
          inset: 0,
          padding: 0,
          border: "none",
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <MyLoadNetworkImage
          url={card.cardImageByCard}
          width={wNum(CARD_WIDTH)}
          fit="cover"
          alignment="topCenter"
          placeholderSize={60}
        />
      </button>
      {card.cover ? (
        <span
          data-testid="card-cover-label"
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            padding: `${w(2)} ${w(10)}`,
            fontSize: sp(12),
            fontWeight: 700,
            fontStyle: "italic",
            color: "#fff",
            opacity: 0.9,
            borderTopRightRadius: w(16),
            borderBottomLeftRadius: w(16),
            background: "linear-gradient(to bottom right, #FF8276, #BE7DFF, #87B8FF)",
            pointerEvents: "none",
          }}
        >
          {tr("chat.card_cover")}
        </span>
      ) : null}
      {locked ? (
        <>
          {buildImageMaskLayerWidget(CARD_WIDTH, CARD_HEIGHT)}
          <div style={{ ...centred, position: "absolute", inset: 0, gap: w(8), pointerEvents: "none" }}>
            <img
              src="assets/icon/chat/icon_robot_lock_img.svg"
              alt=""
              style={{ width: w(16), height: w(16) }}
            />
            <div style={{ pointerEvents: "auto" }}>
              <MyGradientButton
                onTap={onTap}
                radius={w(16)}
                text={tr("chat.unlock")}
                width={w(100)}
                height={w(32)}
                testId="card-unlock"
              />
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
});

/**
 * Being an observer that reads `state.nsfwLevel` itself, a cell redraws when that level changes,
 * even if its card stays the same.
 */
const CardCell = observer(function CardCell({
  card,
  state,
}: {
  card: UserAllCardListItemModel;
  state: CardImageWaterfallState;
}) {
  const tile = cardTileOf(card, state.nsfwLevel);
  let content: ReactNode;
  // Failed, blocked and picture tiles are matched by name; whatever else `cardTileOf` returns
  // falls to the loading tile, so a new tile kind would look like a card in progress until it gets
  // a branch here.
  if (tile === CardTile.failed) content = <FailCard onRetry={() => state.handleRetryCardTask(card)} />;
  else if (tile === CardTile.blocked) content = <NsfwCard />;
  else if (tile === CardTile.picture)
    content = <CardPicture card={card} onTap={() => state.handleItemClick(card)} />;
  else content = <LoadCreateTile isCard bgColor="#222222" iconStyle={0} />;
  return (
    <div
      data-testid={`card-${card.taskIdByCard}`}
      data-tile={tile}
      style={{
        width: "100%",
        height: "100%",
        borderRadius: w(20),
        overflow: "hidden",
        background: card.status === "finished" ? "transparent" : "#2C2C2C",
      }}
    >
      {content}
    </div>
  );
});

/** The card grid: rows of 122 × 191 tiles, 16 apart, from 16 at the left. */
export const CardImageWaterfall = observer(function CardImageWaterfall({
  state,
  host,
}: {
  state: CardImageWaterfallState;
  host: GridHost;
}) {
  const items = state.items;
  // Before the scroller element exists, the scaled 430-unit design width stands in. Three tiles
  // fill that width exactly: 16 + 3 × 122 + 2 × 16 + 16 = 430.
  const width = host.scroller?.clientWidth ?? wNum(430);
  const layout = rowsLayout(items.length, { width: wNum(CARD_WIDTH), height: wNum(CARD_HEIGHT) }, width, {
    edge: wNum(16),
    gapX: wNum(16),
    gapY: wNum(16),
  });
  return (
    <GridFrame state={state} host={host} top={40} testId="cards-grid">
      <VirtualCells
        layout={layout}
        scroller={host.scroller}
        active={host.active}
        cellKey={(i) => items[i]?.taskIdByCard ?? String(i)}
        renderCell={(i) => {
          // An index may point past the list when the items shrink; such a cell draws nothing, and
          // its key falls back to the index.
          const card = items[i];
          return card ? <CardCell card={card} state={state} /> : null;
        }}
      />
    </GridFrame>
  );
});
