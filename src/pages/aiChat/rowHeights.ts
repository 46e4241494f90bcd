/** Heights of the rows a conversation's list opens with, as last measured, by row key. */
export interface RowHeights {
  /** Keeps the height of the row `index` rows from the newest; older rows are not kept. */
  remember(key: string, index: number, height: number): void;
  heightOf(key: string): number | undefined;
}

/**
 * A list opens at its newest page, so only the newest rows' heights are of use when it opens again:
 * the rows a user climbs past are not kept, and a long history read to its start leaves nothing
 * behind. At most `kept` rows, the least recently measured out first.
 */
export function rowHeightMemory({ newestRows, kept }: { newestRows: number; kept: number }): RowHeights {
  const heights = new Map<string, number>();
  return {
    remember(key, index, height) {
      if (!(index >= 0 && index < newestRows) || heights.get(key) === height) return;
      heights.delete(key);
      heights.set(key, height);
      if (heights.size > kept) {
        const oldest = heights.keys().next();
        if (!oldest.done) heights.delete(oldest.value);
      }
    },
    heightOf: (key) => heights.get(key),
  };
}
