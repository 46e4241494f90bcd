/*
 * Draws a one-field form over a controller that holds the text. A change in the input goes to
 * setText, which cuts it and writes an observable, and the observer then redraws both the input
 * and its counter from the stored value. Submitting the form and tapping the button run the same
 * save, so the rules on empty text and double taps stay in the controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { MyGradientButton } from "../../components/buttons/MyGradientButton.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { TextFieldBox } from "../../components/TextFieldBox.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { NickNameLogic, nickNameCounter } from "./NickNameLogic.ts";

/** "/nickname": one field with its counter, and the confirm button. */
export const NickNamePage = observer(function NickNamePage() {
  const logic = useFind(NickNameLogic);
  // Held in state, not in a ref, so that mounting the input causes a render and the effect below
  // runs again with the element present.
  const [field, setField] = useState<HTMLInputElement | null>(null);
  useEffect(() => field?.focus(), [field]);
  return (
    <div
      data-testid="nickname-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("setting.edit_username"))}
      <main>
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void logic.updateNickName();
          }}
        >
          <TextFieldBox
            inputRef={setField}
            type="text"
            enterKeyHint="done"
            aria-label={tr("setting.edit_username")}
            data-testid="nickname-input"
            placeholder={tr("setting.edit_username_tips")}
            value={logic.nickNameText}
            onChange={(e) => logic.setText(e.target.value)}
            trailing={
              <span
                data-testid="nickname-counter"
                style={{
                  color: "rgba(255, 255, 255, 0.6)",
                  fontSize: sp(14),
                  textAlign: "end",
                  flexShrink: 0,
                }}
              >
                {nickNameCounter(logic.nickNameText)}
              </span>
            }
          />
        </form>
        <div style={{ margin: `0 ${w(20)}` }}>
          <MyGradientButton
            testId="nickname-confirm"
            text={tr("confirm")}
            radius={w(8)}
            width="100%"
            height={w(48)}
            fontSize={sp(19)}
            fontWeight={600}
            onTap={() => {
              // A tap on the button takes the focus off the input first, which closes an on-screen
              // keyboard before the save starts.
              field?.blur();
              void logic.updateNickName();
            }}
          />
        </div>
      </main>
    </div>
  );
});

export function NickNameBinding(): void {
  registry.lazyPut(NickNameLogic, () => new NickNameLogic());
}

export default { page: NickNamePage, binding: NickNameBinding } satisfies RouteModule;
