/*
 * Shows a centred loading dialog through the shared overlays and gives the caller a handle to
 * reword or close it. The message lives in a MobX box made for each call; the view reads it while
 * rendering, so a write to the box redraws the text without showing a second overlay.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { LoadingSpinner } from "../components/chrome/LoadingSpinner.tsx";
import { overlays } from "../framework/overlay.tsx";
import { h, sp, w } from "../framework/scale.ts";

/** A loading dialog whose message line can change while it shows. */
export interface ProgressDialog {
  update(message: string): void;
  close(): void;
}

const ProgressView = observer(function ProgressView({ message }: { message: { get(): string } }) {
  return (
    <div
      data-testid="upload-progress-dialog"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ padding: w(20), borderRadius: w(16), background: "#2C2C2C" }}>
        <LoadingSpinner size={w(40)} labelledBy="upload-progress-message" />
      </div>
      <div
        id="upload-progress-message"
        data-testid="upload-progress-message"
        role="status"
        style={{ marginTop: h(12), color: "#FFFFFF", fontSize: sp(14), fontWeight: 500 }}
      >
        {message.get()}
      </div>
    </div>
  );
});

export function showProgressDialog(message: string): ProgressDialog {
  const text = observable.box(message);
  // The label passed here is the opening text; later updates change just the box.
  const handle = overlays.show(() => <ProgressView message={text} />, {
    kind: "loading",
    label: message,
    dismissOnBarrierTap: false,
    dismissOnBack: false,
    position: "center",
  });
  return {
    update(next) {
      // MobX by default warns when an observed value changes outside an action.
      runInAction(() => text.set(next));
    },
    close: handle.close,
  };
}
