import axios from "axios";
import type { LottiePlayer } from "lottie-web/build/player/lottie_light";
import { makeAutoObservable, observable, observableRef, runInAction, when } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import Markdown from "react-markdown";
import { Virtuoso } from "react-virtuoso";
import initSqlJs from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";
import splashUrl from "../../public/assets/video/lottie.json?url";
import { loadSplashPlayer } from "../../src/app/loadSplashPlayer.ts";

// The bare list's work ("?rows=5000": open that many rows at the bottom, climb, close) on the whole
// stack the app's pages cannot do without, each used at its least: the packaged splash played once by
// lottie's light player (a classic script, dropped with the splash), axios fetching it, sql.js opened
// with one table, MobX state read by mobx-react-lite observers, and every row's text rendered as
// Markdown, as the chat's bubbles are.
// No app code but the player's loader: what the app's heap holds beyond this page is the app's own.
// With "&climb=10" the rows are the server's instead, climbed as the chat climbs its history: pages of
// that many fetched through axios (the newest first, then older ones as the top is reached) into a
// MobX list, put above the rows on screen through react-virtuoso's firstItemIndex.
const query = new URLSearchParams(location.search);
const rows = Number(query.get("rows") ?? 0);
const climbPage = Number(query.get("climb") ?? 0);

interface Row {
  id: string;
  text: string;
}

// Made at load and kept, as the bare list keeps its rows (climbing, the server has them).
const data: readonly Row[] =
  climbPage > 0 ? [] : Array.from({ length: rows }, (_, i) => ({ id: `m${i}`, text: `Message ${i}` }));

/** Rows are numbered from here downward as older pages go in above, so the rows on screen stay put. */
const FIRST_INDEX = 10_000_000;

class FloorStore {
  splashDone = false;
  dbReady = false;
  open = false;
  rows: readonly Row[] = [];
  /** Climbing: the pages fetched so far, oldest row first. */
  readonly history = observable.array<Row>([], { deep: false });
  loading = false;

  constructor() {
    makeAutoObservable(this, { rows: observableRef, history: false });
  }

  get ready(): boolean {
    return this.splashDone && this.dbReady;
  }

  finishSplash(): void {
    this.splashDone = true;
  }

  databaseOpened(): void {
    this.dbReady = true;
  }

  openList(): void {
    this.rows = data;
    this.open = true;
    if (climbPage > 0) void this.loadOlder();
  }

  closeList(): void {
    this.open = false;
    this.rows = [];
    this.history.clear();
  }

  /** The next older page, one at a time; none past the first row. */
  async loadOlder(): Promise<void> {
    const before = rows - this.history.length;
    if (this.loading || before <= 0) return;
    this.loading = true;
    const answer = await http
      .get<Row[]>("/history", { params: { before, limit: climbPage } })
      .catch(() => null);
    runInAction(() => {
      this.loading = false;
      // A failed page is asked for again when the top is reached again.
      if (answer && this.open) this.history.unshift(...answer.data);
    });
  }
}

const store = new FloorStore();
const http = axios.create({ timeout: 10_000 });

async function openDatabase(): Promise<void> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const db = new SQL.Database();
  db.run("CREATE TABLE cache (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  db.run("INSERT INTO cache (key, value) VALUES (?, ?)", ["floor", "1"]);
  db.exec("SELECT value FROM cache WHERE key = 'floor'");
  // Kept open for the session, as the response store keeps its database.
  (window as { __db?: unknown }).__db = db;
}

function Splash() {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let item: ReturnType<LottiePlayer["loadAnimation"]> | null = null;
    let live = true;
    const done = () => store.finishSplash();
    Promise.all([loadSplashPlayer(), http.get<object>(splashUrl)])
      .then(([player, { data }]) => {
        if (!live) return;
        item = player.loadAnimation({
          container: element,
          renderer: "svg",
          loop: false,
          autoplay: true,
          animationData: data,
        });
        item.addEventListener("complete", done);
      })
      .catch(done);
    return () => {
      live = false;
      item?.destroy();
    };
  }, []);
  return <div ref={container} style={{ position: "fixed", inset: 0 }} />;
}

const Bubble = observer(function Bubble({ row }: { row: Row }) {
  return (
    <div style={{ padding: "8px 16px" }}>
      <div style={{ padding: 8, background: "#333", borderRadius: 8 }}>
        <Markdown>{row.text}</Markdown>
      </div>
    </div>
  );
});

const Floor = observer(function Floor() {
  return (
    <>
      {store.splashDone ? null : <Splash />}
      {store.open ? <OpenList /> : null}
    </>
  );
});

const List = observer(function List() {
  return (
    <Virtuoso
      style={{ height: "100%" }}
      data={store.rows}
      initialTopMostItemIndex={{ index: "LAST", align: "end" }}
      alignToBottom
      computeItemKey={(_i, r) => r.id}
      itemContent={(_i, r) => <Bubble row={r} />}
    />
  );
});

const ClimbingList = observer(function ClimbingList() {
  const history = store.history.slice();
  // Mounted with the first page, as the chat's list is.
  if (history.length === 0) return null;
  return (
    <Virtuoso
      style={{ height: "100%" }}
      data={history}
      firstItemIndex={FIRST_INDEX - history.length}
      initialTopMostItemIndex={{ index: "LAST", align: "end" }}
      alignToBottom
      startReached={() => void store.loadOlder()}
      computeItemKey={(_i, r) => r.id}
      itemContent={(_i, r) => <Bubble row={r} />}
    />
  );
});

const OpenList = climbPage > 0 ? ClimbingList : List;

Object.assign(window, {
  __openList: () => store.openList(),
  __closeList: () => store.closeList(),
});
void openDatabase().then(() => store.databaseOpened());
// The bench opens the list once the splash has played and the database is open.
void when(() => store.ready).then(() => Object.assign(window, { __floorReady: true }));
const root = document.getElementById("root");
if (root) createRoot(root).render(<Floor />);
