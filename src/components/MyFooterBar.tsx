import { useState } from "react";
import { tr } from "../framework/i18n.ts";
import { registry } from "../framework/registry.ts";
import { sp, w } from "../framework/scale.ts";
import { CommonController } from "../service/CommonController.ts";
import { MyGradientButton } from "./buttons/MyGradientButton.tsx";

/** The credit price text of a number of pictures of a task type; "" when it has no price. */
export type PriceTextOf = (taskType: string, imageCount: number) => string;

export interface MyFooterBarProps {
  taskType: string;
  imageCount: number;
  disable?: boolean;
  /** Dims the Create button only: taps still reach `onCreate`, which checks the page's own preconditions. */
  dimmed?: boolean;
  onCreate: () => void;
  /** Where the price comes from (the configured prices by default); read once, when the bar is first created. */
  priceTextOf?: PriceTextOf;
}

/** The app's configured credit prices; "" while the configuration service is not there. */
export function configuredPriceText(taskType: string, imageCount: number): string {
  return registry.tryFind(CommonController)?.getPriceTextByTaskType(taskType, imageCount) ?? "";
}

/**
 * The Create bar of the generator pages. Its price is fixed at creation: a page whose picture count
 * changes gives the bar a new key.
 */
export function MyFooterBar({
  taskType,
  imageCount,
  disable = false,
  dimmed = false,
  onCreate,
  priceTextOf = configuredPriceText,
}: MyFooterBarProps) {
  const [priceText] = useState(() => priceTextOf(taskType, imageCount));
  const rightBtnClick = () => onCreate();
  return (
    <div
      data-testid="footer-bar"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: w(56),
        padding: `${w(8)} ${w(20)} 0`,
        background: "transparent",
        // Dimmed as a disabled button is, yet a control that answers: it tells why nothing happens.
        opacity: dimmed && !disable ? 0.6 : 1,
      }}
    >
      <MyGradientButton
        testId="footer-create"
        text={tr("create")}
        fontSize={sp(20)}
        fontWeight={700}
        width="100%"
        height={w(48)}
        radius={w(12)}
        priceText={priceText}
        isThrottle
        disable={disable}
        onTap={disable ? null : rightBtnClick}
      />
    </div>
  );
}
