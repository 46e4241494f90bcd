/*
 * Draws the waiting bubble from a single counter: an interval advances it, and the dot whose index
 * equals the counter is drawn solid white.
 */
import { useEffect, useState } from "react";
import { tr } from "../../../framework/i18n.ts";
import { w } from "../../../framework/scale.ts";

export const DOT_STEP_MS = 300;

/** The three-dot waiting bubble: the lit dot moves one place every 300 ms. */
export function ChatLoadingWidget({ color }: { color: string }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    // The effect runs once, so its closure would keep seeing step 0; the updater form gets the
    // current value. Steps run 0, 1, 2, 0, one round in 900 ms.
    const timer = setInterval(() => setStep((s) => (s + 1) % 3), DOT_STEP_MS);
    // Without this the interval would keep running after the bubble is gone.
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      data-testid="chat-waiting"
      role="status"
      aria-label={tr("chat.waiting_reply")}
      style={{
        width: w(80),
        height: w(46),
        borderRadius: w(12),
        background: color,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${w(22)}`,
        boxSizing: "border-box",
      }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          data-lit={i === step}
          style={{
            width: w(8),
            height: w(8),
            borderRadius: w(4),
            background: i === step ? "#FFFFFF" : "rgba(255,255,255,0.3)",
          }}
        />
      ))}
    </div>
  );
}
