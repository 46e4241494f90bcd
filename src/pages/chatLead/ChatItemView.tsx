/*
 * Draws a character as a still card from the record it is given: a background colour, an optional
 * picture over it, and a darkening gradient at the bottom that carries the name and opening line.
 * It keeps no state and handles no events, so what it shows follows from its props alone.
 */
import type { ReactNode } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { w } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";

/**
 * The chat of one character inside the feed (`isMessage` false, position `index`) or the pager
 * (`isMessage` true): its background, name and opening line.
 */
export function ChatItemView({
  itemModel,
  index,
  isMessage,
}: {
  itemModel: UserAiRoleListResItemModel;
  index: number;
  /**
   * Besides the data-in-feed attribute, this changes the bottom padding: 40 when true, 80 when
   * false.
   */
  isMessage: boolean;
}): ReactNode {
  // Both inner layers are absolutely positioned without a z-index, so their order here puts the
  // text over the picture.
  return (
    <div
      data-testid={`chat-item-${index}`}
      data-ai-uid={itemModel.aiUid}
      data-in-feed={!isMessage}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: itemModel.backgroundColor,
        overflow: "hidden",
      }}
    >
      {itemModel.background !== "" && (
        <img
          src={itemModel.background}
          alt=""
          draggable={false}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${w(80)} ${w(16)} ${w(isMessage ? 40 : 80)}`,
          background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.85))",
          display: "flex",
          flexDirection: "column",
          gap: w(8),
        }}
      >
        <h2 style={{ ...StyleConstants.style20f700w, margin: 0 }}>{itemModel.nickname}</h2>
        <p style={{ ...StyleConstants.style14f600w, margin: 0 }}>{itemModel.prologue}</p>
      </div>
    </div>
  );
}
