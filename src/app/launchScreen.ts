/** The launch screen that index.html paints before any script runs. */
export const LAUNCH_SCREEN_ID = "launch-screen";

/** Hands the screen over to the app: called once the splash draws, or when start-up shows an error. */
export function removeLaunchScreen(): void {
  if (typeof document === "undefined") return;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
