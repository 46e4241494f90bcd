/*
 * Draws the credit history as a scrolling list of fixed-height rows with pull-down refresh and
 * pull-up paging. The binding registers a factory for the logic, the page finds that instance, and
 * the body reads its rows and load flags as an observer, so a store change redraws the body.
 * Gestures and the retry button go back to the logic, which loads the rows. The logic's refresh
 * controller is handed to the list wrapper too, so both ends of a pull work on one object.
 */
import { observer } from "mobx-react-lite";
import { LoadStateView } from "../../components/LoadStateView.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { myUpAndDownRefresh } from "../../components/refresh/myUpAndDownRefresh.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { CreitDetailModel } from "../../models/creditModel.ts";
import { CreditDetailLogic, creditRowId } from "./CreditDetailLogic.ts";

/**
 * Used twice, through `w` for the row's CSS height and through `wNum` for the list's fixed item
 * height. Both must come from this one number, or rows would drift from the positions the list
 * computes.
 */
export const CREDIT_ROW_HEIGHT = 80;
const GAIN_GREEN = "#34C759";

/** "+5" in green for a gain; a spending keeps its minus sign and a zero reads 0, both in white. */
export function amountText(changeAmount: number): { text: string; color: string } {
  // Strictly above zero: 5 gives "+5", 0 gives "0", and -3 gives "-3" because the number brings
  // its own minus.
  return changeAmount > 0
    ? { text: `+${changeAmount}`, color: GAIN_GREEN }
    : { text: String(changeAmount), color: "#FFFFFF" };
}

function CreditRow({ row }: { row: CreitDetailModel }) {
  const amount = amountText(row.changeAmount);
  // Text stays on one line and is cut with an ellipsis, since a wrapped line would outgrow the
  // fixed row height. `extra` is spread last, so it can override the defaults.
  const line = (size: number, extra: object = {}) => ({
    fontSize: sp(size),
    fontWeight: 500,
    whiteSpace: "nowrap" as const,
    overflow: "hidden",
    textOverflow: "ellipsis",
    ...extra,
  });
  // `minWidth: 0` lets the left column shrink below its text so the ellipsis can appear, while the
  // right column never shrinks. A row without a status leaves that line out.
  return (
    <div
      data-testid="credit-row"
      style={{
        height: w(CREDIT_ROW_HEIGHT),
        boxSizing: "border-box",
        padding: `0 ${w(20)}`,
        borderBottom: "1px solid rgba(255, 255, 255, 0.1)",
        display: "flex",
        alignItems: "center",
        gap: w(12),
        color: "#FFFFFF",
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={line(16, { lineHeight: w(20) })}>{row.reasonDesc}</span>
        <span style={line(12, { marginTop: w(4), color: "rgba(255, 255, 255, 0.6)" })}>{row.createTime}</span>
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flexShrink: 0 }}>
        <span
          data-testid="credit-amount"
          style={{ fontSize: sp(18), fontWeight: 600, lineHeight: w(22), color: amount.color }}
        >
          {amount.text}
        </span>
        {row.status ? (
          <span style={line(12, { color: "rgba(255, 255, 255, 0.6)" })}>{row.status}</span>
        ) : null}
      </div>
    </div>
  );
}

const CreditBody = observer(function CreditBody({ logic }: { logic: CreditDetailLogic }) {
  const rows = logic.credits.items;
  return (
    <LoadStateView
      loaded={logic.loaded}
      failed={logic.failed}
      empty={rows.length === 0}
      onRetry={() => logic.retry()}
      spinnerBox={{ flex: 1 }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        {myUpAndDownRefresh(
          {
            "data-testid": "credit-list",
            data: rows,
            fixedItemHeight: wNum(CREDIT_ROW_HEIGHT),
            // The same function as the store's `idOf`, so the list and the store agree on which
            // row is which.
            computeItemKey: (_i, row: CreitDetailModel) => creditRowId(row),
            itemContent: (_i, row: CreitDetailModel) => <CreditRow row={row} />,
          },
          logic.refreshController,
          {
            onRefresh: () => void logic.handleCreditsDetailList(),
            onLoading: () => void logic.handleLoadMore(),
            isBottomPadding: true,
            testId: "credit-refresh",
          },
        )}
      </div>
    </LoadStateView>
  );
});

/** "/creditsDetail": every change of the balance, newest first as the server sends them. */
export const CreditDetailPage = observer(function CreditDetailPage() {
  const logic = useFind(CreditDetailLogic);
  return (
    <div
      data-testid="credit-detail-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#000000" }}
    >
      {myAppBar(tr("setting.credits_detail"))}
      <CreditBody logic={logic} />
    </div>
  );
});

export function CreditDetailBinding(): void {
  registry.lazyPut(CreditDetailLogic, () => new CreditDetailLogic());
}

export default { page: CreditDetailPage, binding: CreditDetailBinding } satisfies RouteModule;
