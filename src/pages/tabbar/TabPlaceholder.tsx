import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { tr } from "../../framework/i18n.ts";
import { sp } from "../../framework/scale.ts";
import { type HomeTab, homeTabs } from "./HomeTab.ts";

const style: CSSProperties = {
  position: "absolute",
  inset: 0,
  color: "#fff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

/** Stands in for a tab's page until that page is built; the shell does not tell the difference. */
export const TabPlaceholder = observer(function TabPlaceholder({ tab }: { tab: HomeTab }) {
  const item = homeTabs[tab];
  return (
    <section data-testid={`tab-page-${tab}`} style={style} aria-label={item ? tr(item.label) : undefined}>
      <h1 style={{ margin: 0, fontSize: sp(28), fontWeight: 600, letterSpacing: "0.04em" }}>
        {item ? tr(item.label) : ""}
      </h1>
    </section>
  );
});
