import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { IconAssets } from "../../common/resource/assets.ts";
import { StyleConstants } from "../../common/resource/StyleConstants.ts";
import { AssetIcon } from "../../components/AssetIcon.tsx";
import { HitSlop, MIN_TAP_PX, tapSize } from "../../components/hitArea.tsx";
import { myUpAndDownRefresh } from "../../components/refresh/myUpAndDownRefresh.tsx";
import { tr } from "../../framework/i18n.ts";
import type { RouteModule } from "../../framework/navigator.ts";
import { useFind } from "../../framework/react.tsx";
import { registry } from "../../framework/registry.ts";
import { w } from "../../framework/scale.ts";
import { CentredLoading, LineIcon, ListStateBox } from "../chatted/listViews.tsx";
import { CharacterTile, ChatStylesAhead, pairsOf } from "./CharacterTile.tsx";
import { SearchTavernLogic } from "./SearchTavernLogic.ts";

const oneLine = {
  display: "block",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;

const History = observer(function History({ logic }: { logic: SearchTavernLogic }) {
  if (logic.hasInput) return null;
  const stored = logic.historyList;
  // Newest first on screen; each chip removes its own stored place.
  const chips = stored.map((word, position) => ({ word, position })).reverse();
  return (
    <section style={{ padding: `${w(10)} ${w(16)} 0` }} aria-label={tr("explore.search_history")}>
      {stored.length > 0 && (
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            marginBottom: w(8),
          }}
        >
          <h2 style={{ ...StyleConstants.style16f500w, margin: 0 }}>{tr("explore.search_history")}</h2>
          <button
            type="button"
            aria-label={tr("delete")}
            data-testid="history-clear"
            onClick={() => logic.deleteAllHistory()}
            style={{
              position: "relative",
              background: "none",
              border: "none",
              padding: w(8),
              cursor: "pointer",
            }}
          >
            <HitSlop />
            <LineIcon name="delete" size={20} />
          </button>
        </div>
      )}
      {/* Rows stand far enough apart for the chips' hit areas, which reach past their drawn 30 units. */}
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: w(12),
          rowGap: `max(${w(12)}, calc(${MIN_TAP_PX}px - ${w(30)}))`,
          paddingTop: `max(0px, calc((${MIN_TAP_PX}px - ${w(30)}) / 2))`,
        }}
      >
        {chips.map(({ word, position }) => (
          <span
            key={`${position}-${word}`}
            data-testid="history-chip"
            style={{
              display: "inline-flex",
              alignItems: "center",
              maxWidth: w(250),
              height: w(30),
              boxSizing: "border-box",
              border: "1px solid rgba(255, 255, 255, 0.2)",
              borderRadius: w(20),
            }}
          >
            <button
              type="button"
              onClick={() => logic.clickHistory(word)}
              style={{
                ...StyleConstants.style14f500w06c,
                // A finger's height round the drawn chip, without moving it.
                height: `${MIN_TAP_PX}px`,
                margin: `calc((${w(30)} - ${MIN_TAP_PX}px) / 2) 0`,
                minWidth: `${MIN_TAP_PX}px`,
                background: "none",
                border: "none",
                padding: `0 0 0 ${w(12)}`,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                cursor: "pointer",
              }}
            >
              {word}
            </button>
            <button
              type="button"
              aria-label={`${tr("delete")} ${word}`}
              data-testid="history-chip-remove"
              onClick={() => logic.deleteHistory(position)}
              style={{
                width: tapSize(32),
                height: `${MIN_TAP_PX}px`,
                margin: `calc((${w(30)} - ${MIN_TAP_PX}px) / 2) 0`,
                flexShrink: 0,
                background: "none",
                border: "none",
                cursor: "pointer",
              }}
            >
              <LineIcon name="close" size={12} />
            </button>
          </span>
        ))}
      </div>
    </section>
  );
});

const Body = observer(function Body({ logic }: { logic: SearchTavernLogic }) {
  if (logic.focused || logic.text.trim() === "") return <History logic={logic} />;
  if (!logic.isLoaded) return <CentredLoading />;
  if (logic.isError) {
    return (
      <ListStateBox
        kind="error"
        testId="list-error"
        message={tr("error")}
        button={tr("role.retry")}
        onButton={() => logic.retry()}
      />
    );
  }
  if (logic.searchResults.length === 0) {
    return <ListStateBox kind="empty" message={tr("explore.search_no_results")} testId="search-empty" />;
  }
  // Pull-down repeats the search; the results are one page, so there is nothing to load more of.
  return myUpAndDownRefresh(
    <div data-testid="search-results" style={{ padding: `${w(16)} ${w(16)} ${w(80)}` }}>
      {pairsOf(logic.searchResults).map((row) => (
        <div
          key={row.map((r) => r.aiUid).join("|")}
          style={{ display: "flex", justifyContent: "space-between", marginBottom: w(16) }}
        >
          {row.map((r) => (
            <CharacterTile key={r.aiUid} record={r} onTap={() => logic.handleGoChatting(r)} />
          ))}
        </div>
      ))}
    </div>,
    logic.refreshController,
    { enablePullUp: false, onRefresh: () => void logic.searchRobotList(), testId: "search-refresh" },
  );
});

/** Character search: the field, the user's recent words and the results. */
export const SearchTavernPage = observer(function SearchTavernPage() {
  const logic = useFind(SearchTavernLogic);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (logic.focused) field.current?.focus();
    else field.current?.blur();
  }, [logic.focused]);
  return (
    <div
      data-testid="search-tavern-page"
      style={{
        width: "100%",
        height: "100%",
        background: "#000000",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <ChatStylesAhead />
      <header
        style={{
          height: tapSize(44),
          display: "flex",
          alignItems: "center",
          padding: `${w(2)} 0`,
          flexShrink: 0,
        }}
      >
        <form
          onSubmit={(e) => {
            e.preventDefault();
            logic.search();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(16),
            height: w(40),
            display: "flex",
            alignItems: "center",
            background: "rgba(255, 255, 255, 0.2)",
            borderRadius: w(20),
          }}
        >
          <span style={{ margin: `0 ${w(10)} 0 ${w(12)}`, opacity: 0.5, display: "flex" }}>
            <LineIcon name="search" size={20} />
          </span>
          <input
            ref={field}
            data-testid="search-field"
            type="search"
            enterKeyHint="search"
            aria-label={tr("explore.search_tips")}
            placeholder={tr("explore.search_tips")}
            value={logic.text}
            onChange={(e) => logic.setText(e.target.value)}
            onFocus={() => logic.setFocused(true)}
            style={{
              ...StyleConstants.style16f500w,
              flex: 1,
              minWidth: 0,
              // Taller than the drawn box by as much as a finger needs, without moving it.
              height: tapSize(40),
              margin: `calc((${w(40)} - ${tapSize(40)}) / 2) 0`,
              padding: 0,
              background: "none",
              border: "none",
              outline: "none",
              caretColor: "#FFFFFF",
            }}
          />
          {logic.hasInput && (
            <button
              type="button"
              aria-label={tr("chat.clear")}
              data-testid="search-clear"
              onClick={() => logic.clear()}
              style={{
                position: "relative",
                width: tapSize(40),
                height: tapSize(40),
                padding: 0,
                flexShrink: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: "none",
                border: "none",
                cursor: "pointer",
              }}
            >
              <AssetIcon name={IconAssets.enterClose} size={16} opacity={0.5} />
            </button>
          )}
        </form>
        <button
          type="button"
          data-testid="search-cancel"
          onClick={() => logic.cancelSearch()}
          style={{
            ...StyleConstants.style16f500w,
            position: "relative",
            padding: 0,
            background: "none",
            border: "none",
            margin: `0 ${w(16)} 0 ${w(12)}`,
            flexShrink: 0,
            maxWidth: w(120),
            cursor: "pointer",
          }}
        >
          <HitSlop />
          {/* One line in every language; a word too long for its room ends in an ellipsis. */}
          <span style={oneLine}>{tr("cancel")}</span>
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </div>
    </div>
  );
});

export function SearchTavernBinding(): void {
  registry.lazyPut(SearchTavernLogic, () => new SearchTavernLogic());
}

export default { page: SearchTavernPage, binding: SearchTavernBinding } satisfies RouteModule;
