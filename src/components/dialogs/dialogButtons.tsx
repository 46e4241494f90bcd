import { tr } from "../../framework/i18n.ts";
import { w } from "../../framework/scale.ts";
import { MyGradientButton } from "../buttons/MyGradientButton.tsx";

/** Flat colours given as the three stops of a gradient. */
export const CANCEL_COLORS = ["#090909", "#090909", "#090909"] as const;
export const RED_COLORS = ["#FB4056", "#FB4056", "#FB4056"] as const;

export type DialogButtonKind = "cancel" | "confirm" | "red";

const defaultLabel = {
  cancel: () => tr("cancel"),
  confirm: () => tr("confirm"),
  red: () => tr("delete"),
} as const;

/** One dialog button, taking its share of the row or column; an empty label takes the kind's default. */
export function DialogButton(props: {
  kind: DialogButtonKind;
  label: string;
  onTap: () => void;
  isThrottle?: boolean;
  disable?: boolean;
  testId?: string;
}) {
  const colors = props.kind === "cancel" ? CANCEL_COLORS : props.kind === "red" ? RED_COLORS : undefined;
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
      <MyGradientButton
        onTap={props.onTap}
        radius={w(8)}
        width="100%"
        height={w(40)}
        fontWeight={600}
        colors={colors}
        isThrottle={props.isThrottle}
        disable={props.disable}
        text={props.label === "" ? defaultLabel[props.kind]() : props.label}
        testId={props.testId ?? `dialog-${props.kind}`}
      />
    </div>
  );
}
