/**
 * Splits a folder-relative path into its names. "" and "/" name the folder itself. ".." is refused:
 * paths often carry ids from the server, and none may reach outside the app's folders.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.includes("..")) throw new Error(`Path may not contain "..": ${path}`);
  return segments;
}

export function normalizePath(path: string): string {
  return pathSegments(path).join("/");
}
