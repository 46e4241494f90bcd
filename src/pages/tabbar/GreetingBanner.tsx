/*
 * Draws one greeting as a dark card filling its box: a round face, then the name above the first
 * words. It keeps no state and handles no tap itself; popupAiHello passes the tap action to
 * showTopDialog beside this element.
 */
import type { CSSProperties } from "react";
import { sp, w } from "../../framework/scale.ts";
import type { AiHelloModel } from "../../models/chatResModel.ts";

const bannerStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: w(12),
  boxSizing: "border-box",
  width: "100%",
  height: "100%",
  padding: `0 ${w(14)}`,
  borderRadius: w(16),
  background: "#1C1C1E",
  border: "1px solid rgba(255,255,255,0.12)",
  color: "#fff",
  boxShadow: "0 6px 20px rgba(0,0,0,0.45)",
};

const avatarStyle: CSSProperties = {
  flexShrink: 0,
  width: w(52),
  height: w(52),
  borderRadius: "50%",
  objectFit: "cover",
  background: "linear-gradient(135deg, #FF8276, #BE7DFF, #87B8FF)",
};

/**
 * The text column below needs minWidth 0 for this: a flex item otherwise will not shrink below its
 * unwrapped text, and no ellipsis appears.
 */
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/** A greeting as the top banner shows it: the character's face, name and first words. */
export function GreetingBanner({ greeting }: { greeting: AiHelloModel }) {
  return (
    <div data-testid="greeting-banner" style={bannerStyle}>
      {greeting.avatar ? (
        <img src={greeting.avatar} alt="" style={avatarStyle} />
      ) : (
        <div aria-hidden="true" style={avatarStyle} />
      )}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ ...oneLine, fontSize: sp(16), fontWeight: 600 }}>{greeting.nickname}</div>
        <div style={{ ...oneLine, marginTop: w(4), fontSize: sp(14), color: "#E5E5EA" }}>
          {greeting.content}
        </div>
      </div>
    </div>
  );
}
