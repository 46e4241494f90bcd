/*
 * Draws the profile rows from the logic's item list and lets the row index decide the rest: the
 * value on the right, the row height, and whether a copy button or an arrow ends the row. Taps go
 * back to the logic with that same index, so the order of the item list is a contract between the
 * two. The page keeps no state of its own; user data is read from the registered user controller
 * at render time. The binding has to register the logic before the page looks it up.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { plainButton } from "../../components/dialogs/sheetFrame.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { myAppBar } from "../../components/MyAppBar.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import { UserController } from "../../service/UserController.ts";
import { EditInfoLogic } from "./EditInfoLogic.ts";

/**
 * The ellipsis needs the single line, the hidden overflow and the zero minimum width together:
 * without the last, a flex item refuses to shrink below its text and a long nickname would push
 * the row wider.
 */
const valueText: CSSProperties = {
  color: "rgba(255, 255, 255, 0.6)",
  fontSize: sp(14),
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

/**
 * As an observer of its own, this cell tracks the observable user fields it reads, so the page
 * does not have to read them.
 */
const RowValue = observer(function RowValue({ index }: { index: number }) {
  // The lookup may find no controller. The optional reads below then give an empty text for rows 1
  // and 2 and the default picture for the avatar row.
  const user = registry.tryFind(UserController);
  if (index === 1) return <span style={valueText}>{user?.nickName ?? ""}</span>;
  if (index === 2) return <span style={valueText}>{user?.presentId ?? ""}</span>;
  // Every index other than 1 and 2 ends here, so an item added after the third would show the
  // avatar too. The network picture needs both a login and a non-empty address; otherwise the
  // bundled picture is drawn.
  return (
    <span style={{ width: w(56), height: w(56), borderRadius: "50%", overflow: "hidden", display: "block" }}>
      {user?.isLogin && user.avatar ? (
        <MyLoadNetworkImage url={user.avatar} width={wNum(56)} height={wNum(56)} />
      ) : (
        <img
          src={assetUrl("assets/images/icon_default_avatar.png")}
          alt=""
          style={{ width: "100%", height: "100%" }}
        />
      )}
    </span>
  );
});

/** "/editInfo": avatar, nickname and public id rows. */
export const EditInfoPage = observer(function EditInfoPage() {
  const logic = useFind(EditInfoLogic);
  // The copy button sits beside the row button, not inside it, so copying the id does not also
  // trigger the row's click. The item name serves as both React key and icon path, so two items
  // must not share an icon.
  return (
    <div
      data-testid="edit-info-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      {myAppBar(tr("editRole.edit_profile"))}
      <main style={{ flex: 1, minHeight: 0, paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
        {logic.itemList.map((item, index) => (
          <div
            key={item.name}
            style={{
              display: "flex",
              alignItems: "center",
              height: w(index === 0 ? 80 : 64),
              margin: `0 ${w(20)}`,
              borderBottom: `${w(1)} solid rgba(255, 255, 255, 0.1)`,
            }}
          >
            <button
              type="button"
              data-testid={`edit-info-row-${index}`}
              onClick={() => void logic.clickItem(index)}
              style={{
                ...plainButton,
                flex: 1,
                minWidth: 0,
                height: "100%",
                display: "flex",
                alignItems: "center",
                textAlign: "start",
              }}
            >
              <img src={assetUrl(item.name)} alt="" style={{ width: w(24), height: w(24), flexShrink: 0 }} />
              <span style={{ marginLeft: w(12), color: "#FFF", fontSize: sp(15), whiteSpace: "nowrap" }}>
                {item.title}
              </span>
              <span style={{ flex: 1 }} />
              <RowValue index={index} />
            </button>
            {index === 2 ? (
              <button
                type="button"
                data-testid="edit-info-copy"
                aria-label={tr("setting.userid")}
                onClick={() => void logic.copyPresentId()}
                style={{ ...plainButton, marginLeft: w(8), padding: w(10), margin: `0 -${w(10)} 0 0` }}
              >
                <img
                  src={assetUrl("assets/icon/mine/icon_mine_copy_img.svg")}
                  alt=""
                  style={{ width: w(28), height: w(28), display: "block" }}
                />
              </button>
            ) : (
              // The arrow is a tap target of its own that does nothing.
              <span
                aria-hidden="true"
                style={{ marginLeft: w(8), padding: w(10), margin: `0 -${w(10)} 0 0` }}
              >
                <img
                  src={assetUrl("assets/icon/mine/icon_right_arrow_img.svg")}
                  alt=""
                  style={{ width: w(28), height: w(28), display: "block" }}
                />
              </span>
            )}
          </div>
        ))}
      </main>
    </div>
  );
});

export function EditInfoBinding(): void {
  // Hands over a factory, not an instance; the page's lookup by class depends on this
  // registration.
  registry.lazyPut(EditInfoLogic, () => new EditInfoLogic());
}

export default { page: EditInfoPage, binding: EditInfoBinding } satisfies RouteModule;
