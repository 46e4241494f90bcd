import { createContext, type ReactNode, useContext } from "react";

const KeepAliveContext = createContext(false);

/** Whether the view sits in a `KeepAliveWrapper` that asks to keep it. */
export function useKeepAlive(): boolean {
  return useContext(KeepAliveContext);
}

/**
 * Marks the child to be kept while it is out of sight. The app's pages stay mounted under the top
 * page already; lazily built lists and pagers read the mark and keep such children mounted.
 */
export function KeepAliveWrapper({
  keepAlive = true,
  children,
}: {
  keepAlive?: boolean;
  children?: ReactNode;
}) {
  return <KeepAliveContext.Provider value={keepAlive}>{children}</KeepAliveContext.Provider>;
}
