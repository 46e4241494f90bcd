/** What the native shell leaves on the page's window before any script runs. */
export interface RuntimeWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the native shell, read the way its bridge marks the page (a custom
 * platform by name, else the Android or iOS bridge object), without loading the bridge's library.
 */
export function isNativeRuntime(win: RuntimeWindow | undefined): boolean {
  if (!win) return false;
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== "web";
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
