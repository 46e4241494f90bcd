import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { w } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { isAllowedImageUrl } from "../../util/imageUrl.ts";
import { ChatStyles } from "../aiChat/ChatStyles.tsx";

const cut: CSSProperties = { overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis", margin: 0 };

let chatPrefetchAsked = false;

/** A tile's tap opens a chat: its page is fetched in a quiet moment once a tile shows, not on the tap. */
function prefetchChatSoon(): void {
  if (chatPrefetchAsked) return;
  chatPrefetchAsked = true;
  const fetch = () => void appNavigator.prefetch("/chat");
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetch, { timeout: 2000 });
  else setTimeout(fetch, 0);
}

/**
 * The chat page's style sheet, put in the document once a page of tiles is idle: the first chat
 * opened from a tile then parses no sheet and restyles nothing for it in its tap. (The chat page
 * draws the same sheet; the document keeps one copy.)
 */
export function ChatStylesAhead(): ReactNode {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") {
      const timer = setTimeout(() => setIdle(true), 0);
      return () => clearTimeout(timer);
    }
    const id = requestIdleCallback(() => setIdle(true), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }, []);
  return idle ? <ChatStyles /> : null;
}

/**
 * A character card's picture, from the top, under a shade rising from the bottom (`shade`: its
 * darkest alpha) that keeps the texts over it legible.
 */
export function CardBackdrop({ url, shade }: { url: string; shade: number }): ReactNode {
  return (
    <>
      {/* A picture on a host the app does not load from is left out, not asked for. */}
      {isAllowedImageUrl(url) && (
        <img
          src={url}
          alt=""
          loading="lazy"
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            objectPosition: "top",
          }}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: w(110),
          background: `linear-gradient(to top, rgba(0, 0, 0, ${shade}), rgba(0, 0, 0, 0))`,
        }}
      />
    </>
  );
}

/** A character of the catalogue and of the search results: its picture, name, relationship and maker. */
export function CharacterTile({
  record,
  onTap,
}: {
  record: UserAiRoleListResItemModel;
  onTap: () => void;
}): ReactNode {
  useEffect(prefetchChatSoon, []);
  return (
    <button
      type="button"
      data-testid={`tile-${record.aiUid}`}
      onClick={onTap}
      style={{
        position: "relative",
        width: w(191),
        height: w(300),
        padding: 0,
        borderRadius: w(20),
        overflow: "hidden",
        background: "#000000",
        border: "none",
        boxShadow: "inset 0 0 0 2px rgba(255, 255, 255, 0.3)",
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      <CardBackdrop url={record.background} shade={0.8} />
      <div style={{ position: "absolute", left: w(16), right: w(16), bottom: w(16) }}>
        <p style={{ ...cut, ...StyleConstants.style18f700w }}>{record.nickname}</p>
        <p style={{ ...cut, ...StyleConstants.style13f500w }}>{record.relationship}</p>
        <p
          style={{
            ...cut,
            ...StyleConstants.style12f500w,
            color: "rgba(255, 255, 255, 0.8)",
            marginTop: w(4),
          }}
        >
          @{record.userName}
        </p>
      </div>
    </button>
  );
}

/** Rows of two tiles with the free width between the columns. */
export function pairsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
