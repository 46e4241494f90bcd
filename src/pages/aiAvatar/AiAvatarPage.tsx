/*
 * Draws the avatar page over one shared AiAvatarLogic. The binding registers the logic, the page
 * finds it and starts it with the route's arguments, and the carousel, the photo grid and the
 * footer pass taps back to it. The observer components redraw when the logic's observables change,
 * so almost no state lives here; the exception is the object URL that a thumbnail makes from its
 * file's bytes and must release itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BRAND_COLORS } from "../../common/resource/ColorsConstants.ts";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { FaceSelectTips } from "../../components/faceSelectTips/FaceSelectTips.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { MyFooterBar } from "../../components/MyFooterBar.tsx";
import { tr } from "../../framework/i18n.ts";
import { appNavigator, type RouteModule } from "../../framework/navigator.ts";
import { useFind, useRouteArgs } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w } from "../../framework/scale.ts";
import { getPlatform } from "../../platform/current.ts";
import { AiAvatarLogic } from "./AiAvatarLogic.ts";
import { AVATAR_MAX_PHOTOS, AVATAR_NUM, type CacheImageInfo } from "./aiAvatarModel.ts";

/**
 * A pressed pointer pauses the automatic move. Release is wired to up, cancel and leave alike,
 * because a finger that slides off or turns into a scroll may send no pointerup here, and the
 * carousel would then stay stopped. The strip of pictures is shifted by whole widths: index 2
 * gives translateX(-200%). The dots sit higher while the tips strip is open, so that it does not
 * cover them.
 */
const Carousel = observer(function Carousel({ logic }: { logic: AiAvatarLogic }) {
  // A plain field: the redraws come from swiperIndex and isShowSwiperTips, not from a change to
  // this array.
  const pictures = logic.imageUrl;
  return (
    <div
      data-testid="avatar-carousel"
      onPointerDown={() => logic.holdSwiper(true)}
      onPointerUp={() => logic.holdSwiper(false)}
      onPointerCancel={() => logic.holdSwiper(false)}
      onPointerLeave={() => logic.holdSwiper(false)}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "1 / 1",
        overflow: "hidden",
        background: "#2C2C2C",
      }}
    >
      {pictures.length === 0 ? (
        <div data-testid="avatar-carousel-empty" style={{ width: "100%", height: "100%" }} />
      ) : (
        <div
          style={{
            display: "flex",
            height: "100%",
            transform: `translateX(-${logic.swiperIndex * 100}%)`,
            transition: "transform 300ms ease",
          }}
        >
          {pictures.map((url, i) => (
            <div
              key={url}
              aria-hidden={i !== logic.swiperIndex}
              style={{ flex: "none", width: "100%", height: "100%" }}
            >
              <MyLoadNetworkImage url={url} fit="cover" retryOnTap={false} />
            </div>
          ))}
        </div>
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: logic.isShowSwiperTips ? w(36) : w(6),
          display: "flex",
          justifyContent: "center",
          gap: w(6),
        }}
      >
        {pictures.map((url, i) => (
          <span
            key={url}
            style={{
              width: w(6),
              height: w(6),
              borderRadius: "50%",
              background: "#FFF",
              opacity: i === logic.swiperIndex ? 1 : 0.5,
              transition: "opacity 300ms",
            }}
          />
        ))}
      </div>
      {logic.isShowSwiperTips && (
        <button
          type="button"
          data-testid="avatar-swiper-tips"
          onClick={() => logic.handleCloseSwiperTips()}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: w(48),
            padding: `0 ${w(12)}`,
            border: "none",
            background: "rgba(0, 0, 0, 0.3)",
            color: "#FFF",
            fontSize: sp(12),
            display: "flex",
            alignItems: "center",
            gap: w(8),
            cursor: "pointer",
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
              textAlign: "left",
            }}
          >
            {tr("aiAvatar.tips")}
          </span>
          <img
            src={assetUrl("assets/icon/aiAvatar/icon_avatar_image_del.svg")}
            alt=""
            style={{ width: w(14), height: w(14) }}
          />
        </button>
      )}
    </div>
  );
});

/** A photo of the list from its local file; an empty tile once the file is gone. */
function Thumbnail({ entry }: { entry: CacheImageInfo }) {
  const [src, setSrc] = useState<string | null>(null);
  // Runs again when the entry object changes. Entries that survive a delete or a new pick are the
  // same objects, so their pictures are not read again.
  useEffect(() => {
    // Kept outside the promise so that the cleanup can reach the URL of this very run; the src
    // state might already belong to another.
    let url: string | null = null;
    let live = true;
    getPlatform()
      .files.readBytes(entry.dir, entry.path)
      .then((bytes) => {
        // If the thumbnail is gone before the bytes arrive, no URL is made, since the cleanup has
        // already run and nothing would release it.
        if (!live) return;
        // The cast is for the type checker alone and changes nothing at run time.
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setSrc(url);
      })
      .catch(() => live && setSrc(null));
    // An object URL holds its blob in memory until it is revoked, so each run releases the one it
    // made. Clearing live covers the other case, a read still under way.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [entry]);
  // Nothing is drawn while the file is being read or after the read failed; the grey tile behind
  // it shows instead.
  return src === null ? null : (
    <img src={src} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
  );
}

/**
 * Shared by the photo tiles and the add tile so both keep one size. The relative position anchors
 * the delete button in its corner, and the hidden overflow clips the picture to the rounded edge.
 * With "as const" the strings keep their literal types, which the style property requires.
 */
const tile = {
  position: "relative",
  width: w(84),
  height: w(84),
  borderRadius: w(12),
  overflow: "hidden",
} as const;

/**
 * The photo grid with its tips row. The delete button is 48 units wide for easy tapping while the
 * visible badge is 22. It passes the entry together with its index, which lets the logic ignore a
 * tap from an outdated render. The add tile disappears when the list is full, counting cached and
 * new photos together. Its gradient edge comes from two backgrounds: a dark one clipped to the
 * padding box and the brand colours showing through the transparent border.
 */
const PhotoSection = observer(function PhotoSection({ logic }: { logic: AiAvatarLogic }) {
  return (
    <section style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(20)} ${w(16)}` }}>
      <button
        type="button"
        data-testid="avatar-tips-row"
        onClick={() => logic.handleChangeVisible()}
        style={{
          width: "100%",
          minHeight: w(48),
          padding: 0,
          border: "none",
          background: "transparent",
          color: "#FFF",
          fontSize: sp(15),
          fontWeight: 600,
          display: "flex",
          alignItems: "center",
          gap: w(6),
          cursor: "pointer",
        }}
      >
        {tr("setting.feedback.upload_tips")}
        <img
          src={assetUrl("assets/icon/common/icon_details.svg")}
          alt=""
          style={{ width: w(16), height: w(16) }}
        />
      </button>
      <div data-testid="avatar-photos" style={{ display: "flex", flexWrap: "wrap", gap: w(18) }}>
        {logic.cacheImageList.map((entry, i) => (
          <div
            key={entry.path}
            data-testid="avatar-photo"
            data-cached={entry.inCachePath}
            style={{ ...tile, background: "#2C2C2C" }}
          >
            <Thumbnail entry={entry} />
            <button
              type="button"
              aria-label={tr("delete")}
              data-testid="avatar-photo-delete"
              onClick={() => logic.handleDeleteUploadImage(entry, i)}
              style={{
                position: "absolute",
                top: 0,
                right: 0,
                width: w(48),
                height: w(48),
                padding: 0,
                border: "none",
                background: "transparent",
                display: "flex",
                alignItems: "flex-start",
                justifyContent: "flex-end",
                cursor: "pointer",
              }}
            >
              <span
                style={{
                  margin: w(4),
                  width: w(22),
                  height: w(22),
                  borderRadius: "50%",
                  background: "rgba(0, 0, 0, 0.4)",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <img
                  src={assetUrl("assets/icon/aiAvatar/icon_avatar_image_del.svg")}
                  alt=""
                  style={{ width: w(12), height: w(12) }}
                />
              </span>
            </button>
          </div>
        ))}
        {logic.cacheImageList.length < AVATAR_MAX_PHOTOS && (
          <button
            type="button"
            data-testid="avatar-add"
            aria-label={tr("add")}
            onClick={() => void logic.handleSelectPhotos()}
            style={{
              ...tile,
              boxSizing: "border-box",
              border: `${w(2)} solid transparent`,
              background: `linear-gradient(#333, #333) padding-box, linear-gradient(to bottom right, ${BRAND_COLORS.join(", ")}) border-box`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <img
              src={assetUrl("assets/icon/aiAvatar/icon_avatar_gradient_add.svg")}
              alt=""
              style={{ width: w(28), height: w(28) }}
            />
          </button>
        )}
      </div>
    </section>
  );
});

/** "/aiAvatar": the template's pictures, the user's photos and the Create bar for four avatars. */
export const AiAvatarPage = observer(function AiAvatarPage() {
  // Needs AiAvatarPageBinding to have run, since that is where the logic is registered.
  const logic = useFind(AiAvatarLogic);
  const args = useRouteArgs("/aiAvatar");
  // The state initializer serves as a run-once hook; its value is not used. An effect would be too
  // late: the carousel would already have drawn its empty box, and setting the plain imageUrl
  // field afterwards would not redraw it. The cached photos arrive later through setList, which
  // does.
  useState(() => void logic.start(args));
  // The Create bar stays enabled; sign-in, an empty list and a running create are dealt with in
  // handleCheckParam, whose result is dropped here because it shows its own messages. The tips
  // sheet closes through the same toggle that the tips row uses to open it. That works because the
  // sheet is mounted only while isShowTips is true, so its toggle can only close.
  return (
    <div
      data-testid="ai-avatar-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      <main style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Carousel logic={logic} />
        <PhotoSection logic={logic} />
        <MyFooterBar
          taskType="AIAvatar"
          imageCount={AVATAR_NUM}
          disable={false}
          onCreate={() => void logic.handleCheckParam()}
        />
      </main>
      <button
        type="button"
        data-testid="avatar-back"
        aria-label={tr("back")}
        onClick={() => appNavigator.back()}
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top, 0px)",
          left: w(8),
          width: w(48),
          height: w(48),
          padding: 0,
          border: "none",
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <img
          src={assetUrl("assets/icon/common/icon_edit_back.svg")}
          alt=""
          style={{ width: w(32), height: w(32) }}
        />
      </button>
      {logic.isShowTips && <FaceSelectTips taskType="AIAvatar" onClose={() => logic.handleChangeVisible()} />}
    </div>
  );
});

/**
 * Registers a factory rather than an instance. No deps are passed, so the logic falls back to the
 * real face check and clock.
 */
export function AiAvatarPageBinding(): void {
  registry.lazyPut(AiAvatarLogic, () => new AiAvatarLogic());
}

/**
 * "satisfies" has the compiler check the route shape while the export keeps its own exact type.
 */
export default { page: AiAvatarPage, binding: AiAvatarPageBinding } satisfies RouteModule;
