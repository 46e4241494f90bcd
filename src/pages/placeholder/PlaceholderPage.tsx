/*
 * Shows the open route's name and a readable dump of what it was opened with, under a bar with a
 * back button. The route object from useRoute feeds both: its name goes to the heading, and its
 * arguments pass through describe and argumentsText into the scrolling block. The page keeps no
 * state of its own, so it works for whichever route is current. placeholderPage wraps this one
 * component for a given route name.
 */
import { observer } from "mobx-react-lite";
import { type ComponentType, type CSSProperties, useId } from "react";
import { tapSize } from "../../components/hitArea.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteName } from "../../framework/navigator.ts";
import { useNavigator, useRoute } from "../../framework/react.tsx";
import { h, sp, w } from "../../framework/scale.ts";

const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#000",
  color: "#fff",
};

const barStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: w(8),
  height: h(56),
  padding: `0 ${w(12)}`,
  flexShrink: 0,
};

const backStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: w(4),
  minWidth: tapSize(44),
  minHeight: tapSize(44),
  padding: `0 ${w(8)}`,
  border: "none",
  borderRadius: w(22),
  background: "rgba(255,255,255,0.12)",
  color: "#fff",
  fontSize: sp(15),
};

/** One argument value as a reader can take it in: files and bytes by size, the rest as JSON. */
function describe(value: unknown): unknown {
  // Bytes are caught before the general object branch, where Object.entries would list each byte
  // under its index. A three-byte array becomes "<3 bytes>".
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  // The typeof tests avoid a ReferenceError in a runtime that lacks these globals. A Blob needs
  // its own branch because its size is not an own property, so Object.entries would yield nothing.
  if (typeof Blob !== "undefined" && value instanceof Blob) {
    const name = typeof File !== "undefined" && value instanceof File ? `${value.name}, ` : "";
    return `<file ${name}${value.size} bytes>`;
  }
  // Arrays come before objects, or they would turn into objects keyed "0", "1" and so on.
  if (Array.isArray(value)) return value.map(describe);
  if (value && typeof value === "object") {
    // The recursion ends only at values that are not containers, so the arguments must hold no
    // cycle.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
  }
  return value;
}

/**
 * Each section appears only when it has content. With undefined arguments and empty parameters the
 * result is the dash, not "{}".
 */
export function argumentsText(args: unknown, parameters: Readonly<Record<string, string>> | undefined) {
  const shown: Record<string, unknown> = {};
  // Only undefined counts as absent; null, 0 and false are still printed.
  if (args !== undefined) shown.arguments = describe(args);
  if (parameters && Object.keys(parameters).length > 0) shown.parameters = parameters;
  return Object.keys(shown).length > 0 ? JSON.stringify(shown, null, 2) : "—";
}

function BackIcon() {
  return (
    <svg aria-hidden="true" width={w(20)} height={w(20)} viewBox="0 0 24 24" fill="none">
      <path d="M15 5l-7 7 7 7" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Stands in for a page whose work has not landed: the app bar with a way back, the route's name and
 * the arguments it was opened with, so every route can be opened and left.
 */
export const PlaceholderPage = observer(function PlaceholderPage() {
  const route = useRoute();
  const nav = useNavigator();
  const headingId = useId();
  return (
    <main
      data-testid="placeholder-page"
      data-placeholder={route.name}
      style={pageStyle}
      aria-labelledby={headingId}
    >
      <div style={barStyle}>
        <button type="button" data-testid="page-back" onClick={() => nav.handleBack()} style={backStyle}>
          <BackIcon />
          <span>{tr("back")}</span>
        </button>
        <h1
          id={headingId}
          style={{
            margin: 0,
            fontSize: sp(17),
            fontWeight: 600,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {route.name}
        </h1>
      </div>
      <pre
        data-testid="placeholder-arguments"
        style={{
          margin: `${h(8)} ${w(16)}`,
          padding: w(12),
          borderRadius: w(12),
          background: "rgba(255,255,255,0.08)",
          color: "rgba(255,255,255,0.85)",
          fontSize: sp(13),
          lineHeight: 1.45,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          overflowY: "auto",
          userSelect: "text",
        }}
      >
        {argumentsText(route.arguments, route.parameters)}
      </pre>
    </main>
  );
});

/** The placeholder under a page's own name, so each route keeps its page in a chunk of its own. */
export function placeholderPage(routeName: RouteName): ComponentType {
  // Each call makes a new component type. Call it once per route outside rendering, since React
  // remounts the subtree when the type changes.
  const page = () => <PlaceholderPage />;
  page.displayName = `Placeholder(${routeName})`;
  return page;
}
