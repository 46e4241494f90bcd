/*
 * Draws a tile with an icon and title above and a fixed strip with the site's display text below.
 * It borrows the frame and message parts of the failed tile, so both look alike.
 */
import { Settings } from "../../config/settings.ts";
import { tr } from "../../framework/i18n.ts";
import { sp, w } from "../../framework/scale.ts";
import { TileMessage, TileTitle, tileFrame } from "./CreateFailedWidget.tsx";

/** A finished creation whose pictures are blocked: no picture is asked for, nothing reacts to taps. */
export function CreateDisableWidget() {
  // The strip never shrinks; the message part takes up whatever height remains.
  return (
    <div style={tileFrame} data-testid="create-disable">
      <TileMessage icon="assets/icon/myCreate/icon_disable.svg">
        <TileTitle text={tr("creation.nsfw_alert")} />
      </TileMessage>
      <div
        style={{
          height: w(46),
          flexShrink: 0,
          borderTop: "1px solid rgba(255,255,255,0.15)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: sp(12),
          color: "rgba(255,255,255,0.6)",
        }}
      >
        {Settings.current.webSiteDisplay}
      </div>
    </div>
  );
}
