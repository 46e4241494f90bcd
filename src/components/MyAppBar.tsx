/*
 * Builds the header of a page as a plain function call that returns an element, not as a component
 * with its own state. The options are merged with defaults, then decide what fills the leading
 * box, what a tap on back does, and how background and bottom line are painted. The title is
 * positioned absolutely, so it stays centred on the whole bar whatever the widths of the leading
 * box and the actions.
 */
import type { ReactElement, ReactNode } from "react";
import { tr } from "../framework/i18n.ts";
import { appNavigator } from "../framework/navigator.ts";
import { w } from "../framework/scale.ts";
import { ChromeColors, ChromeStyles } from "./chrome/chromeStyles.ts";
import { tapSize } from "./hitArea.tsx";
import { IconButton } from "./IconButton.tsx";

export interface MyAppBarOptions {
  /**
   * Chooses between the back button and `leftWidget`; the two are never shown together.
   */
  backVisible?: boolean;
  iconBack?: string;
  /**
   * Runs in place of the navigator's back, so a page that passes it must leave by itself if it
   * wants to.
   */
  callback?: () => void;
  leftWidget?: ReactNode;
  actionsList?: readonly ReactNode[];
  /**
   * When false the line turns transparent but keeps its width, so the space inside the bar stays
   * the same.
   */
  bottomBorderVisible?: boolean;
  customBgColor?: string;
  /**
   * Wins over `customBgColor` when both are given.
   */
  forceMaterialTransparency?: boolean;
  /** Design units. */
  leadingWidth?: number;
}

/** The app bar of a secondary page: back button or a leading view, centred title, actions, bottom line. */
export function myAppBar(title: string, opts: MyAppBarOptions = {}): ReactElement {
  const {
    backVisible = true,
    iconBack = "assets/icon/common/icon_back.svg",
    callback,
    leftWidget,
    actionsList,
    bottomBorderVisible = true,
    customBgColor = ChromeColors.black,
    forceMaterialTransparency = false,
    leadingWidth = 50,
  } = opts;
  // `void` drops whatever the navigator returns, so nothing here waits for the navigation to
  // finish.
  const back = () => (callback ? callback() : void appNavigator.back());
  return (
    <header
      data-testid="app-bar"
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        height: tapSize(44),
        boxSizing: "border-box",
        background: forceMaterialTransparency ? "transparent" : customBgColor,
        borderBottom: `${w(1)} solid ${bottomBorderVisible ? ChromeColors.appBarBorder : "transparent"}`,
      }}
    >
      <div
        data-testid="app-bar-leading"
        // Wide enough for the back button's hit area when it shows.
        style={{
          width: backVisible ? `max(48px, ${w(leadingWidth)})` : w(leadingWidth),
          height: "100%",
          flexShrink: 0,
        }}
      >
        {backVisible ? (
          <IconButton
            icon={iconBack}
            label={tr("back")}
            onTap={back}
            size={30}
            testId="app-bar-back"
            style={{ width: tapSize(50), height: tapSize(44) }}
          />
        ) : (
          leftWidget
        )}
      </div>
      <h1
        style={{
          ...ChromeStyles.style20f600w,
          position: "absolute",
          left: "50%",
          transform: "translateX(-50%)",
          margin: 0,
          whiteSpace: "nowrap",
          pointerEvents: "none",
        }}
      >
        {title}
      </h1>
      <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", height: "100%" }}>
        {actionsList?.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list of the page's
          <div key={i} style={{ display: "flex", alignItems: "center", justifyContent: "center", margin: 0 }}>
            {action}
          </div>
        ))}
      </div>
    </header>
  );
}
