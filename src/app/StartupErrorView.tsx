import { type CSSProperties, useEffect } from "react";
import { removeLaunchScreen } from "./launchScreen.ts";

const style: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "#000",
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: "12px",
  padding: "24px",
  boxSizing: "border-box",
  fontFamily: "system-ui, sans-serif",
  textAlign: "center",
};

/** Shown instead of the app when start-up cannot go on; plain on purpose, it needs nothing else to work. */
export function StartupErrorView({ message }: { message: string }) {
  useEffect(removeLaunchScreen, []);
  return (
    <div data-testid="startup-error" role="alert" style={style}>
      <div style={{ fontSize: "18px", fontWeight: 600 }}>Pelora could not start</div>
      <div style={{ fontSize: "14px", opacity: 0.8, wordBreak: "break-word" }}>{message}</div>
    </div>
  );
}
