import type { ReactNode } from "react";
import { myUpAndDownRefresh } from "../../components/refresh/myUpAndDownRefresh.tsx";
import type { RefreshController } from "../../components/refresh/RefreshController.ts";
import { wNum } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { CharacterRowStyles, ROW_HEIGHT } from "./CharacterRow.tsx";
import type { ListContext } from "./listViews.tsx";

/** What a row of a character list is drawn from: its record and place, and the list's shared state. */
export interface CharacterListRowProps {
  record: UserAiRoleListResItemModel;
  index: number;
  highlighted: boolean;
  avatarWidth: number;
}

/**
 * A paged, virtualised list of characters with fixed-height rows inside the shared refresher, whose
 * header and footer show the load states its page controller reports through `controller`.
 * The list's own state every row depends on arrives once, in `context`; each row follows its
 * character's record itself.
 */
export function CharacterList({
  testId,
  refreshTestId,
  rows,
  keyOf,
  context,
  controller,
  onRefresh,
  onLoading,
  increaseViewportBy,
  overscan,
  renderRow,
}: {
  testId: string;
  refreshTestId: string;
  rows: readonly UserAiRoleListResItemModel[];
  keyOf: (record: UserAiRoleListResItemModel) => string;
  context: ListContext;
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  increaseViewportBy?: number;
  overscan?: number;
  renderRow: (props: CharacterListRowProps) => ReactNode;
}): ReactNode {
  return (
    <>
      <CharacterRowStyles />
      {myUpAndDownRefresh(
        {
          "data-testid": testId,
          data: rows,
          context,
          fixedItemHeight: wNum(ROW_HEIGHT),
          computeItemKey: (_i, r) => keyOf(r),
          ...(increaseViewportBy !== undefined ? { increaseViewportBy } : {}),
          ...(overscan !== undefined ? { overscan } : {}),
          itemContent: (index, record, c: ListContext) =>
            renderRow({
              record,
              index,
              highlighted: c.longPressIndex === index,
              avatarWidth: c.avatarWidth,
            }),
        },
        controller,
        { onRefresh, onLoading, isBottomPadding: true, testId: refreshTestId },
      )}
    </>
  );
}
