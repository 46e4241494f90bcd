import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w } from "../../../framework/scale.ts";
import { NSFW_SITE } from "./nsfwSite.ts";

/**
 * What a picture held back as adult shows in its place (a card of the gallery, a picture reply):
 * the sign, the notice and, along the bottom edge, the site where it can be seen. It fills a
 * positioned, centring box of its host's.
 */
export function NsfwNotice({ iconSize, siteSize }: { iconSize?: number; siteSize: number }) {
  return (
    <>
      <AssetIcon name={IconAssets.nsfw} size={iconSize ?? 24} />
      <span>{tr("creation.nsfw_alert")}</span>
      <span
        style={{
          position: "absolute",
          bottom: 0,
          left: 0,
          right: 0,
          height: w(40),
          lineHeight: w(40),
          borderTop: "1px solid rgba(255,255,255,0.15)",
          textAlign: "center",
          fontSize: sp(siteSize),
        }}
      >
        {NSFW_SITE}
      </span>
    </>
  );
}
