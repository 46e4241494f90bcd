/*
 * Draws the account page as a bar above a list of row buttons, and registers the controller behind
 * it. The rows come from the controller's setList, and a click hands the row's index back to
 * clickItem, so the page itself decides nothing about deletion. The default export joins page and
 * binding for the router; the binding has to run before the page looks its controller up.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { plainButton } from "../../components/dialogs/sheetFrame.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { AccountLogic } from "./AccountLogic.ts";

/** "/account": the sign-in identity and the deletion row. */
export const AccountPage = observer(function AccountPage() {
  // Looks the controller up by the class under which AccountBinding registers it.
  const logic = useFind(AccountLogic);
  // Position carries meaning: index 1 gets the arrow here and is the index clickItem acts on,
  // while the other row shows its name. Reordering setList means changing both places. Titles
  // serve as React keys, so they must differ from each other. The row's width gives up 40 units to
  // make room for the two side margins of 20.
  return (
    <div
      data-testid="account-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("setting.account"))}
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {logic.setList.map((row, index) => (
          <button
            type="button"
            key={row.title}
            data-testid={`account-row-${index}`}
            onClick={() => logic.clickItem(index)}
            style={{
              ...plainButton,
              display: "flex",
              alignItems: "center",
              width: `calc(100% - ${w(40)})`,
              height: w(64),
              margin: `0 ${w(20)}`,
              borderBottom: `${w(1)} solid rgba(255, 255, 255, 0.1)`,
              color: "#FFF",
              fontSize: sp(16),
              textAlign: "start",
            }}
          >
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {row.title}
            </span>
            {index === 1 ? (
              <img
                src={assetUrl("assets/icon/mine/icon_right_arrow_img.svg")}
                alt=""
                style={{ width: w(28), height: w(28), flexShrink: 0 }}
              />
            ) : (
              <span
                data-testid="account-identity"
                style={{
                  color: "rgba(255, 255, 255, 0.6)",
                  fontSize: sp(14),
                  marginLeft: w(12),
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {row.name}
              </span>
            )}
          </button>
        ))}
      </main>
    </div>
  );
});

/**
 * Gives the registry a factory, so building the controller is left to it.
 */
export function AccountBinding(): void {
  registry.lazyPut(AccountLogic, () => new AccountLogic());
}

/**
 * Using satisfies checks the object against RouteModule without widening its own type.
 */
export default { page: AccountPage, binding: AccountBinding } satisfies RouteModule;
