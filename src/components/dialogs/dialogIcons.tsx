/*
 * Inline SVG components for the pictures inside dialogs and sheets. They share one style that
 * stretches a drawing over its parent's box, so the caller sets the size and the viewBox only
 * fixes the units of the coordinates. They are hidden from assistive technology, so a control that
 * shows one needs its own label. Colours are built in, except where a prop chooses them.
 */
import type { CSSProperties } from "react";

// The dialogs' small pictures are drawn as vectors: no file to fetch before the dialog can show.

const fill: CSSProperties = { display: "block", width: "100%", height: "100%" };

/**
 * The strokes run from 6 to 18 of 24 units, so the cross covers about half of the box it is given.
 */
export function CloseIcon({ color = "#FFFFFF" }: { color?: string }) {
  return (
    <svg style={fill} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

export function CircleCloseIcon() {
  return (
    <svg style={fill} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="16" fill="rgba(0,0,0,0.4)" />
      <path d="M11 11 L21 21 M21 11 L11 21" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function TimerIcon() {
  return (
    <svg style={fill} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="11" r="7" stroke="#FFFFFF" strokeWidth="1.6" fill="none" />
      <path
        d="M10 7 V11 L13 13 M8 2 H12"
        stroke="#FFFFFF"
        strokeWidth="1.6"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * Ten corners, alternately tip and notch, mirrored about x = 12 (14.9 pairs with 9.1); Z closes
 * the outline.
 */
export function StarIcon() {
  return (
    <svg style={fill} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2 L14.9 8.6 L22 9.3 L16.6 14 L18.2 21 L12 17.3 L5.8 21 L7.4 14 L2 9.3 L9.1 8.6 Z"
        fill="#FFC94D"
      />
    </svg>
  );
}

export function RightArrowIcon() {
  return (
    <svg style={fill} viewBox="0 0 20 20" aria-hidden="true">
      <path d="M8 5 L13 10 L8 15" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * The ring reaches 8.5 + 0.75 = 9.25 units from the centre, inside the half width of 10, so its
 * stroke isn't clipped.
 */
export function RadioIcon({ on }: { on: boolean }) {
  return (
    <svg style={fill} viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx="10"
        cy="10"
        r="8.5"
        stroke={on ? "#BE7DFF" : "rgba(255,255,255,0.4)"}
        strokeWidth="1.5"
        fill="none"
      />
      {on && <circle cx="10" cy="10" r="5" fill="#BE7DFF" />}
    </svg>
  );
}

export function AddImageIcon() {
  return (
    <svg style={fill} viewBox="0 0 32 32" aria-hidden="true">
      <path d="M16 6 V26 M6 16 H26" stroke="rgba(255,255,255,0.6)" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The gradient's id is looked up across the whole document, so no other inline drawing may use it
 * for a different gradient.
 */
export function FeedbackEntryIcon() {
  return (
    <svg style={fill} viewBox="0 0 48 48" aria-hidden="true">
      <defs>
        <linearGradient id="feedback-entry" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF8276" />
          <stop offset="0.5" stopColor="#BE7DFF" />
          <stop offset="1" stopColor="#87B8FF" />
        </linearGradient>
      </defs>
      <circle cx="24" cy="24" r="24" fill="url(#feedback-entry)" />
      <path d="M14 16 H34 V30 H22 L16 35 V30 H14 Z" fill="#FFFFFF" />
    </svg>
  );
}

/** A round picture standing for one of the three genders (girl 2, boy 1, nonbinary 0). */
export function GenderPicture({ type, anime = false }: { type: number; anime?: boolean }) {
  // `anime` changes only the girl's colour: type 1 with anime set is still #87B8FF. A code other
  // than 2 or 1 falls through to the nonbinary colour.
  const bg = type === 2 ? (anime ? "#FF8FB8" : "#FF9E8F") : type === 1 ? "#87B8FF" : "#BE7DFF";
  // Chosen in the same order as the colour, so the two always agree. The marks are placed to meet
  // the ring drawn below: its lowest point is y = 22 + 8 = 30, where the girl's stem begins.
  const symbol =
    type === 2 ? (
      <path d="M24 30 V40 M19 36 H29" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" />
    ) : type === 1 ? (
      <path
        d="M30 18 L36 12 M31 12 H36 V17"
        stroke="#FFFFFF"
        strokeWidth="3"
        strokeLinecap="round"
        fill="none"
      />
    ) : (
      <path
        d="M24 30 V40 M20 14 L24 10 L28 14"
        stroke="#FFFFFF"
        strokeWidth="3"
        strokeLinecap="round"
        fill="none"
      />
    );
  // SVG paints in document order, so the disc has to come before the ring and the mark or it would
  // cover them.
  return (
    <svg style={fill} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="24" fill={bg} />
      <circle cx="24" cy="22" r="8" stroke="#FFFFFF" strokeWidth="3" fill="none" />
      {symbol}
    </svg>
  );
}
