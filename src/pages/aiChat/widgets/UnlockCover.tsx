import { IconAssets } from "../../../common/resource/assets.ts";
import { AssetIcon } from "../../../components/AssetIcon.tsx";
import { tr } from "../../../framework/i18n.ts";
import { sp, w } from "../../../framework/scale.ts";

/** Two stacked blurs of sigma 15 spread as one of about 21 px. */
const BLUR = "blur(21px)";
/** Spills past the frame so the blur's soft rim is cut off by it. */
const BLEED = "-15%";

/**
 * The cover of a locked picture: the picture itself blurred beyond recognition under a light shading,
 * the lock and the "Unlock" pill; the tap belongs to the tile it covers, which clips it.
 */
export function UnlockCover({ picture }: { picture: string | null | undefined }) {
  return (
    <div data-testid="unlock-cover" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {picture ? (
        <img
          src={picture}
          alt=""
          aria-hidden="true"
          data-testid="unlock-cover-picture"
          draggable={false}
          style={{
            position: "absolute",
            top: BLEED,
            left: BLEED,
            width: "130%",
            height: "130%",
            objectFit: "cover",
            filter: BLUR,
          }}
        />
      ) : (
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "linear-gradient(160deg, #3B2A66, #1B2A4A 60%, #2A1F3D)",
          }}
        />
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(to bottom, rgba(0,0,0,0.3), rgba(0,0,0,0.2), rgba(0,0,0,0.3))",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(10),
        }}
      >
        <span data-testid="unlock-cover-lock">
          <AssetIcon name={IconAssets.lock} size={16} />
        </span>
        <span
          data-testid="picture-unlock"
          style={{
            width: w(100),
            height: w(32),
            lineHeight: w(32),
            borderRadius: w(16),
            textAlign: "center",
            color: "#FFF",
            fontSize: sp(13),
            fontWeight: 700,
            background: "linear-gradient(to bottom right, #FF8276, #BE7DFF, #87B8FF)",
          }}
        >
          {tr("chat.unlock")}
        </span>
      </div>
    </div>
  );
}
