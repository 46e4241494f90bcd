/*
 * Draws the Explore tab from one logic object, which the page looks up once and hands down to its
 * sections as a prop. Two flags on that object decide, independently of each other, whether the
 * banner block and the topic section show a loading indicator or their content. Taps travel the
 * other way: the tiles, cards and thumbnails call back into the logic's handlers, and the
 * components here keep no data of their own. A topic or member is identified to the logic by its
 * place in the list, so what is drawn must keep the order of the logic's list.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { assetUrl } from "../../common/resource/assets.ts";
import { ColorsConstants, cssColor } from "../../common/resource/ColorsConstants.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { MyLoadingAnimation } from "../../components/loading/MyLoadingAnimation.tsx";
import { OnTap, useThrottledAction } from "../../extensions/widgetWrapper.tsx";
import { tr } from "../../framework/i18n.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { AppLanguageUtils } from "../../i18n/AppLanguageUtils.ts";
import type {
  AiSpecialRecommendItemResModel,
  AiSpecialRecommendResModel,
} from "../../models/discoveryResModel.ts";
import { DebugSecretEntry } from "../debug/DebugSecretEntry.tsx";
import { AiLabPageLogic } from "./AiLabPageLogic.ts";
import { BannerCarousel } from "./BannerCarousel.tsx";
import { titleLines } from "./discoveryOrder.ts";

/**
 * Hands the registry a factory instead of an instance, so calling this does not itself construct
 * the logic; the page obtains it through useFind with the same class as key.
 */
export function registerAiLab(): void {
  registry.lazyPut(AiLabPageLogic, () => new AiLabPageLogic());
}

/**
 * Limits text to two lines. The line clamp takes effect only together with the -webkit-box display
 * and the vertical orientation, and the hidden overflow removes the rest. With pre-line a newline
 * character still breaks the line, so "A\nB\nC" shows A and B. The zero margin clears the browser
 * defaults of h2 and p, which is why a style that wants its own marginTop must set it after
 * spreading this one.
 */
const cut2: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  whiteSpace: "pre-line",
  margin: 0,
};

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/** The Explore tab: title and search, the banner carousel, the two entries and the special topics. */
export const AiLabPage = observer(function AiLabPage() {
  // No field of the logic is read here, so a finished load redraws the section that reads its flag
  // and not the whole page.
  const logic = useFind(AiLabPageLogic);
  // The header stands outside the scrolling div and stays in place while the rest moves. Without
  // minHeight 0 the flex child would refuse to become smaller than its content, and would overflow
  // instead of scrolling.
  return (
    <section
      data-testid="explore-page"
      aria-label={tr("tab.explore")}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000000",
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <ExploreHeader logic={logic} />
      <div
        data-testid="explore-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          padding: `0 ${w(16)} calc(env(safe-area-inset-bottom, 0px) + ${w(60)})`,
        }}
      >
        <BannerBlock logic={logic} />
        <EntryRow logic={logic} />
        <TopicSection logic={logic} />
      </div>
    </section>
  );
});

const ExploreHeader = observer(function ExploreHeader({ logic }: { logic: AiLabPageLogic }) {
  // The title is a picture for each language, not text: a code of "en" loads
  // assets/icon/headerTabs/en_explore.svg. A language code therefore needs a file of that name,
  // and the alt text is what gives the heading its accessible name.
  const code = AppLanguageUtils.getAppCurrentLanguageCode();
  return (
    <header
      style={{
        height: w(44),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${w(16)}`,
      }}
    >
      <DebugSecretEntry>
        <h1 style={{ margin: 0, display: "flex" }}>
          <img
            src={assetUrl(`assets/icon/headerTabs/${code}_explore.svg`)}
            alt={tr("tab.explore")}
            data-testid="explore-title"
            draggable={false}
            style={{ height: w(44), width: "auto", display: "block" }}
          />
        </h1>
      </DebugSecretEntry>
      <button
        type="button"
        data-testid="explore-search"
        onClick={() => logic.handleGoSearch()}
        style={{
          ...centred,
          height: w(48),
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <span
          style={{
            ...centred,
            gap: w(6),
            height: w(32),
            minWidth: w(120),
            padding: `0 ${w(14)}`,
            borderRadius: w(16),
            background: "rgba(255, 255, 255, 0.2)",
          }}
        >
          <img
            src={assetUrl("assets/icon/chat/icon_chat_search_img.svg")}
            alt=""
            aria-hidden="true"
            style={{ width: w(20), height: w(20), opacity: 0.5 }}
          />
          <span style={{ ...StyleConstants.style14f500w, color: "rgba(255, 255, 255, 0.6)" }}>
            {tr("explore.search")}
          </span>
        </span>
      </button>
    </header>
  );
});

/**
 * The tap handler receives no banner, so the logic itself has to know which one is current. The
 * tap area also surrounds the loading indicator, which means the handler can be called before the
 * banners have arrived.
 */
const BannerBlock = observer(function BannerBlock({ logic }: { logic: AiLabPageLogic }) {
  // The key is the logic's build counter. When it goes from 0 to 1, React unmounts the carousel
  // and mounts a new one, dropping whatever state the old one held. The fixed height keeps the
  // entries below from jumping when the indicator gives way to the carousel.
  return (
    <OnTap
      testId="explore-banner"
      onTap={() => logic.handleGoChatting()}
      style={{
        position: "relative",
        height: w(400),
        marginTop: w(12),
        borderRadius: w(24),
        overflow: "hidden",
        background: "rgba(255, 255, 255, 0.06)",
      }}
    >
      {logic.isBannerLoaded ? (
        <BannerCarousel key={logic.carouselBuild} logic={logic} />
      ) : (
        <div style={{ ...centred, width: "100%", height: "100%" }}>
          <MyLoadingAnimation />
        </div>
      )}
    </OnTap>
  );
});

function EntryTile({
  label,
  background,
  picture,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Any CSS background value works, a gradient as well as a plain colour.
   */
  background: string;
  /**
   * A bare asset path; assetUrl is applied inside the tile, so callers must not apply it first.
   */
  picture: string;
  onTap: () => void;
  testId: string;
}) {
  // The label follows the picture in the markup and both are positioned, so the label paints on
  // top where they overlap; the text shadow keeps it legible there. The zero minWidth lets tiles
  // in one row stay equally wide however long a label is.
  return (
    <OnTap
      testId={testId}
      onTap={onTap}
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        height: w(100),
        borderRadius: w(16),
        overflow: "hidden",
        background,
      }}
    >
      <img
        src={assetUrl(picture)}
        alt=""
        aria-hidden="true"
        style={{ position: "absolute", right: 0, bottom: 0, width: w(100), height: w(100) }}
      />
      <span
        style={{
          ...StyleConstants.style16f700w,
          ...cut2,
          position: "absolute",
          top: w(12),
          left: w(12),
          right: w(40),
          overflowWrap: "anywhere",
          textShadow: "0 1px 3px rgba(0, 0, 0, 0.6)",
        }}
      >
        {label}
      </span>
    </OnTap>
  );
}

const EntryRow = observer(function EntryRow({ logic }: { logic: AiLabPageLogic }) {
  return (
    <div style={{ display: "flex", gap: w(16), marginTop: w(20) }}>
      <EntryTile
        testId="explore-ranking"
        label={tr("explore.week_rank_enter")}
        background={ColorsConstants.defaultLinearGradient}
        picture="assets/images/ranking_bg.png"
        onTap={() => logic.handleGoRanking()}
      />
      <EntryTile
        testId="explore-catalogue"
        label={tr("explore.all_characters_enter")}
        background="linear-gradient(to bottom, #C2410C, #9A3412)"
        picture="assets/images/all_characters_bg.png"
        onTap={() => logic.handleGoRoleCommunity()}
      />
    </div>
  );
});

const TopicSection = observer(function TopicSection({ logic }: { logic: AiLabPageLogic }) {
  // The flag, not the length of the list, decides here, so the logic must leave it false for as
  // long as the indicator should stay.
  if (!logic.isSpecialLoaded) {
    return (
      <div style={{ ...centred, height: w(200) }}>
        <MyLoadingAnimation />
      </div>
    );
  }
  // The position passed down is the index in logic.specialList, and the handlers receive it
  // unchanged. Filtering or sorting at this point would make a card open a different topic.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: w(20), marginTop: w(20) }}>
      {logic.specialList.map((topic, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: topics carry no id; their place names them
        <TopicCard key={position} logic={logic} topic={topic} position={position} />
      ))}
    </div>
  );
});

/**
 * Not an observer, unlike the section that maps over the topics: it redraws with its parent, and a
 * change made in place to a topic's fields would not redraw it by itself.
 */
function TopicCard({
  logic,
  topic,
  position,
}: {
  logic: AiLabPageLogic;
  topic: AiSpecialRecommendResModel;
  position: number;
}) {
  // The same colour fills the card and the lower end of the fade, so the picture seems to dissolve
  // into the card. Taking the w arguments as plain numbers, the picture ends 450 - 8 - 322 = 120
  // above the bottom and the fade starts at 119, covering the picture's lower edge. The thumbnails
  // reach 20 + 96 = 116, just below it.
  const colour = cssColor(ColorsConstants.getColorByString(topic.colour));
  // The thumbnail strip is a sibling of the card's tap area and not its child, so a click on a
  // thumbnail does not bubble into opening the topic. With no members the strip is left out, and
  // nothing covers that part of the tap area.
  return (
    <div
      data-testid={`topic-${position}`}
      style={{
        position: "relative",
        height: w(450),
        borderRadius: w(24),
        overflow: "hidden",
        background: colour,
        // Cards off screen are neither laid out nor painted.
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${w(450)}`,
      }}
    >
      {/* The whole card opens the topic; the thumbnails above it open their chats. */}
      <OnTap
        testId={`topic-${position}-open`}
        onTap={() => logic.handleGoSpecialRecommend(position)}
        style={{ position: "absolute", inset: 0 }}
      >
        <img
          src={topic.image}
          alt=""
          loading="lazy"
          style={{
            position: "absolute",
            top: w(8),
            left: w(8),
            width: `calc(100% - ${w(16)})`,
            height: w(322),
            objectFit: "cover",
            objectPosition: "top",
            borderRadius: `${w(20)} ${w(20)} 0 0`,
          }}
        />
        <div
          style={{
            position: "absolute",
            left: w(8),
            right: w(8),
            bottom: w(119),
            height: w(120),
            background: `linear-gradient(to top, ${colour}, rgba(0, 0, 0, 0))`,
          }}
        />
        <div style={{ position: "absolute", left: w(16), right: w(16), bottom: w(132) }}>
          <h2 style={{ ...StyleConstants.style20f700w, ...cut2 }}>{titleLines(topic.title)}</h2>
          <p
            style={{
              ...StyleConstants.style14f500w,
              ...cut2,
              color: "rgba(255, 255, 255, 0.6)",
              marginTop: w(4),
            }}
          >
            {topic.titleVice}
          </p>
        </div>
      </OnTap>
      {topic.aiSpecialInfo.length > 0 && (
        <div
          style={{
            position: "absolute",
            left: w(8),
            right: w(8),
            bottom: w(20),
            height: w(96),
            display: "flex",
            gap: w(8),
            overflowX: "auto",
            overscrollBehaviorX: "contain",
            scrollbarWidth: "none",
            padding: `0 ${w(8)}`,
          }}
        >
          {topic.aiSpecialInfo.map((member, i) => (
            <MemberThumb
              // biome-ignore lint/suspicious/noArrayIndexKey: a character may stand twice in a topic
              key={`${member.aiUid}-${i}`}
              member={member}
              testId={`topic-${position}-member-${i}`}
              onTap={() => logic.handleSpecialGoChatting(member, position)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function MemberThumb({
  member,
  testId,
  onTap,
}: {
  member: AiSpecialRecommendItemResModel;
  testId: string;
  onTap: () => void;
}) {
  // A hook may not be called inside the loop over a varying number of members, so each thumbnail
  // is a component of its own and makes the call here.
  const tap = useThrottledAction(onTap);
  // The picture has an empty alt, so the nickname in aria-label is the button's only accessible
  // name. The flex basis neither grows nor shrinks: many members make the strip scroll instead of
  // squeezing the thumbnails.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={member.nickname}
      onClick={tap}
      style={{
        flex: `0 0 ${w(62)}`,
        height: w(96),
        padding: w(1),
        border: "none",
        borderRadius: w(10),
        background: "rgba(255, 255, 255, 0.3)",
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <img
        src={member.background}
        alt=""
        loading="lazy"
        style={{
          width: w(60),
          height: w(94),
          objectFit: "cover",
          objectPosition: "top",
          borderRadius: w(10),
          display: "block",
        }}
      />
    </button>
  );
}
