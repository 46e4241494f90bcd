/*
 * Shows the intro video and the avatar templates, grouped by category, from which the user picks
 * one. The page reads the load state and the groups from AiAvatarTemplatePageLogic; each group
 * becomes a heading with a sideways-scrolling row of tiles, and a tap hands the whole template to
 * handleToDetails. Loading, failure and an empty result are left to LoadStateView, while a single
 * empty group or a template without pictures gets a placeholder of its own.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../components/chrome/chromeStyles.ts";
import { LoadStateView } from "../../components/LoadStateView.tsx";
import { MyLoadNetworkImage } from "../../components/loadNetworkImage/MyLoadNetworkImage.tsx";
import { EMPTY_LIST_SVG } from "../../components/MyEmptyStateBox.tsx";
import { MyVideoPlayWidget } from "../../components/MyVideoPlayWidget.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { sp, w, wNum } from "../../framework/scale.ts";
import type { AiAvatarListItemResModel, FaceSwapListItemResModel } from "../../models/commonResModel.ts";
import { AI_AVATAR_LEAD_VIDEO, AiAvatarTemplatePageLogic } from "./AiAvatarTemplatePageLogic.ts";

/**
 * One template: its first picture above its style name. The name is cut with an ellipsis at the
 * picture's width, so a long one cannot widen the row.
 */
function TemplateTile({
  logic,
  template,
}: {
  logic: AiAvatarTemplatePageLogic;
  template: FaceSwapListItemResModel;
}) {
  // Undefined when the template has no pictures. The tile then shows the empty drawing and reports
  // itself as aria-disabled, but that attribute does not block clicks: handleToDetails is still
  // called and has to cope with such a template.
  const first = template.images[0];
  return (
    <button
      type="button"
      data-testid="avatar-template-tile"
      aria-label={template.style || tr("no_data_yet")}
      aria-disabled={first === undefined}
      onClick={() => logic.handleToDetails(template)}
      style={{
        flex: "none",
        padding: `0 ${w(6)} ${w(6)}`,
        border: "none",
        background: "transparent",
        cursor: first === undefined ? "default" : "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <span
        style={{
          display: "block",
          width: w(110),
          height: w(110),
          borderRadius: w(12),
          overflow: "hidden",
          background: "#2C2C2C",
        }}
      >
        {first === undefined ? (
          <img
            src={assetUrl(EMPTY_LIST_SVG)}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "contain" }}
          />
        ) : (
          <MyLoadNetworkImage
            url={first}
            fit="cover"
            cacheWidth={wNum(110)}
            cacheHeight={wNum(110)}
            retryOnTap={false}
          />
        )}
      </span>
      <span
        style={{
          width: w(110),
          height: w(20),
          lineHeight: w(20),
          color: "#FFF",
          fontSize: sp(13),
          textAlign: "center",
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {template.style}
      </span>
    </button>
  );
}

/**
 * An empty group keeps its heading and shows the empty drawing below it. The key joins style and
 * position because styles may repeat: two templates called "Retro" at 0 and 1 become "Retro-0" and
 * "Retro-1". This holds as long as the order stays fixed.
 */
function GroupRow({ logic, group }: { logic: AiAvatarTemplatePageLogic; group: AiAvatarListItemResModel }) {
  return (
    <section>
      <h2
        style={{
          margin: `${w(20)} ${w(20)} ${w(8)}`,
          height: w(22),
          lineHeight: w(22),
          color: "#FFF",
          fontSize: sp(16),
          fontWeight: 700,
        }}
      >
        {group.sort}
      </h2>
      {group.pictureAvatars.length === 0 ? (
        <div style={{ display: "flex", justifyContent: "center", padding: w(16) }}>
          <img src={assetUrl(EMPTY_LIST_SVG)} alt={tr("no_data_yet")} />
        </div>
      ) : (
        <div style={{ display: "flex", overflowX: "auto", padding: `0 ${w(10)}`, scrollbarWidth: "none" }}>
          {group.pictureAvatars.map((template, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: templates carry no id and are never reordered
            <TemplateTile key={`${template.style}-${i}`} logic={logic} template={template} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The AI avatar tool: its intro video and the avatar templates by category. */
export const AiAvatarTemplatePage = observer(function AiAvatarTemplatePage() {
  const logic = useFind(AiAvatarTemplatePageLogic);
  // Built in this component's own render, so the observer tracks the load flags and templateGroups
  // here. The groups are mapped even before loading ends, so templateGroups has to be an array
  // from the start. The bottom padding leaves room to scroll the last row clear of the screen
  // edge.
  const body = (
    <LoadStateView
      loaded={logic.isLoaded}
      failed={logic.isLoadFailed}
      empty={logic.templateGroups.length === 0}
      onRetry={() => logic.retry()}
    >
      <div style={{ paddingBottom: w(80) }}>
        <div style={{ display: "flex", justifyContent: "center", marginBottom: w(8) }}>
          <MyVideoPlayWidget
            path={AI_AVATAR_LEAD_VIDEO}
            width={wNum(398)}
            height={wNum(220)}
            radius={wNum(12)}
          />
        </div>
        {logic.templateGroups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups carry no id and are never reordered
          <GroupRow key={`${group.sort}-${i}`} logic={logic} group={group} />
        ))}
      </div>
    </LoadStateView>
  );
  // The outer box does the scrolling; the minimum height lets a short body, such as a load or
  // error state, still fill the screen.
  return (
    <div
      data-testid="avatar-template-page"
      style={{ position: "absolute", inset: 0, background: "#000", overflowY: "auto" }}
    >
      <main style={{ minHeight: "100%" }}>{body}</main>
    </div>
  );
});

/**
 * Must run before the page renders, because useFind looks up what is registered here.
 */
export function AiAvatarTemplatePageBinding(): void {
  registry.lazyPut(AiAvatarTemplatePageLogic, () => new AiAvatarTemplatePageLogic());
}

/**
 * Page and binding travel together, so whoever loads the route has the registration at hand along
 * with the view.
 */
export default { page: AiAvatarTemplatePage, binding: AiAvatarTemplatePageBinding } satisfies RouteModule;
