import type { CSSProperties } from "react";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { w } from "../../framework/scale.ts";

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/**
 * The follow state as a pill a finger can take: the pill is drawn small, its button is a finger high.
 * The follow lists and another user's page both show it.
 */
export function FollowPill({
  testId,
  followType,
  label,
  busy,
  padding,
  onTap,
}: {
  testId: string;
  followType: number;
  label: string;
  busy?: boolean;
  /** The pill's side padding, in design units. */
  padding: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-follow-state={followType}
      aria-busy={busy}
      onClick={onTap}
      style={{
        ...centred,
        height: w(48),
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <span
        style={{
          ...centred,
          ...StyleConstants.style13f600w,
          height: w(28),
          padding: `0 ${w(padding)}`,
          borderRadius: w(14),
          background: "rgba(255, 255, 255, 0.2)",
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </button>
  );
}
