import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { PullRefreshTrigger } from "../../components/pullToRefresh/PullRefreshTrigger.ts";
import { PullToRefresh } from "../../components/pullToRefresh/PullToRefresh.tsx";
import { wNum } from "../../framework/scale.ts";
import type { UserAiRoleListResItemModel } from "../../models/chatResModel.ts";
import { CharacterRowStyles, ROW_HEIGHT } from "./CharacterRow.tsx";
import { footerComponents, type ListContext } from "./listViews.tsx";

/** What a row of a character list is drawn from: its record and place, and the list's shared state. */
export interface CharacterListRowProps {
  record: UserAiRoleListResItemModel;
  index: number;
  highlighted: boolean;
  avatarWidth: number;
  /** Changes when a record was changed in place, so the rows on screen draw again. */
  version: number;
}

/**
 * A paged, virtualised list of characters with fixed-height rows, its footer and pull-to-refresh.
 * The observable state every row depends on arrives once, in `context`, so rows stay plain memos.
 */
export function CharacterList({
  testId,
  refreshTestId,
  rows,
  keyOf,
  context,
  onEndReached,
  onRefresh,
  trigger,
  increaseViewportBy = 0,
  renderRow,
}: {
  testId: string;
  refreshTestId: string;
  rows: readonly UserAiRoleListResItemModel[];
  keyOf: (record: UserAiRoleListResItemModel) => string;
  context: ListContext;
  onEndReached: () => void;
  onRefresh: () => Promise<unknown>;
  trigger: PullRefreshTrigger;
  increaseViewportBy?: number;
  renderRow: (props: CharacterListRowProps) => ReactNode;
}): ReactNode {
  return (
    <>
      <CharacterRowStyles />
      <PullToRefresh onRefresh={onRefresh} trigger={trigger} testId={refreshTestId}>
        <Virtuoso
          data-testid={testId}
          style={{ height: "100%" }}
          fixedItemHeight={wNum(ROW_HEIGHT)}
          data={rows}
          computeItemKey={(_i, r) => keyOf(r)}
          endReached={onEndReached}
          increaseViewportBy={increaseViewportBy}
          itemContent={(index, record, c: ListContext) =>
            renderRow({
              record,
              index,
              highlighted: c.longPressIndex === index || record.top === 1,
              avatarWidth: c.avatarWidth,
              version: c.version,
            })
          }
          context={context}
          components={footerComponents}
        />
      </PullToRefresh>
    </>
  );
}
