/** The first "n.n" or "n.n.n" in a version text; "0.0.0" when it holds none. */
export function storeVersionOf(text: string): string {
  return /\d+\.\d+(\.\d+)?/.exec(text)?.[0] ?? "0.0.0";
}
