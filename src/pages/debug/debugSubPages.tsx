/*
 * Holds pages that DebugPage shows in place of its menu: language detection, sample dialogs,
 * permission states and stored values, along with their sample data. Each is a list in the same
 * scaffold and leaves through the onBack it is given. Detection and permission failures are turned
 * into row text, so one failing sample does not keep the others from showing. The permission page
 * collects its answers before it shows rows, while language and storage rows wait for their own
 * values.
 */
import { useEffect, useState } from "react";
import { supportedLanguages } from "../../i18n/Language.ts";
import { AiHelloModel } from "../../models/chatResModel.ts";
import { getPlatform } from "../../platform/current.ts";
import { TranslateUtil } from "../../util/TranslateUtil.ts";
import { DebugRow, DebugScaffold, Spinner } from "./DebugList.tsx";
import { maskedValueText } from "./maskToken.ts";

/**
 * DebugPage keeps one of these as its state, with null for the menu. The page for "drawingBoard"
 * is loaded lazily from its own module.
 */
export type DebugSubPage = "langDetect" | "dialog" | "permission" | "storage" | "drawingBoard";

/** The language-detection samples after the language names. */
export const LANGUAGE_SAMPLES: readonly string[] = [
  "...",
  "",
  "./>}{[-)()]}",
  "请重新输入验证码",
  "請重新輸入驗證碼",
  "请输入验证码, Please get the code again, 検証コードを再入力してください",
  "Please get the code again, 入力してください",
  "请输入验证码, Please get the code again",
];

/**
 * Lists the candidates as tag and confidence with a tab between them: en at 0.9 and ja at 0.1 read
 * "en:0.9", tab, "ja:0.1".
 */
async function detected(text: string): Promise<string> {
  try {
    const all = await TranslateUtil.detectAll(text);
    return all.map((l) => `${l.languageTag}:${l.confidence}`).join("\t");
  } catch (error) {
    return `Error: ${error}`;
  }
}

export function DebugLangDetectPage({ onBack }: { onBack: () => void }) {
  // The text is also the row's React key, so a new sample must differ from the language names and
  // from the other samples.
  const texts = [...supportedLanguages.map((l) => l.name), ...LANGUAGE_SAMPLES];
  return (
    <DebugScaffold title="DEBUG-Language Detect" onBack={onBack} testId="debug-lang-detect">
      {texts.map((t) => (
        <DebugRow key={`lang:${t}`} title={t} value={() => detected(t)} />
      ))}
    </DebugScaffold>
  );
}

/** The sample greeting of the dialog page. */
export function sampleAiHello(): AiHelloModel {
  return AiHelloModel.fromJson({
    aiUid: "491de21d-0d20-4e13-afd8-4dd2e347be68",
    content: "content",
    messageId: "",
    pmsgId: "",
    unreadNum: 1,
  });
}

/** A row of the dialog page: its title and what a tap opens. */
export interface DebugDialogEntry {
  /**
   * Also the row's React key and the end of its test id, so titles must be unique within a list.
   */
  readonly title: string;
  readonly open: () => void;
}

export function DebugDialogPage({
  onBack,
  entries,
}: {
  onBack: () => void;
  /**
   * Passed in and not imported, because debugDialogEntries imports from this module and importing
   * it back would form a cycle.
   */
  entries: readonly DebugDialogEntry[];
}) {
  return (
    <DebugScaffold title="DEBUG-Dialog" onBack={onBack} testId="debug-dialog-page">
      {entries.map((e) => (
        <DebugRow key={e.title} title={e.title} testId={`debug-dialog-${e.title}`} onTap={e.open} />
      ))}
    </DebugScaffold>
  );
}

/**
 * The ten permissions asked about, in this order: the app's own permission service answers for photos
 * and storage, the browser's permission query where it knows the name.
 */
export const DEBUG_PERMISSIONS: readonly (readonly [string, string | null])[] = [
  ["camera", "camera"],
  ["microphone", "microphone"],
  ["phone", null],
  ["photos", "app:photos"],
  ["photosAddOnly", null],
  ["storage", "app:storage"],
  ["notification", "notifications"],
  ["appTrackingTransparency", null],
  ["accessNotificationPolicy", null],
  ["videos", null],
];

/**
 * A query starting with "app:" goes to the platform's own service without that prefix, so
 * "app:photos" asks for "photos". Other names go to the browser.
 */
async function permissionStatus(query: string | null): Promise<string> {
  try {
    if (query === "app:photos" || query === "app:storage") {
      return await getPlatform().permissions.status(query === "app:photos" ? "photos" : "storage");
    }
    // Thrown only to reach the catch below: "phone" has no query and reads "Error: not available
    // here".
    if (query === null || !navigator.permissions) throw new Error("not available here");
    // The cast only satisfies the type; a browser that does not know the name rejects, and the row
    // shows that message.
    const status = await navigator.permissions.query({ name: query as PermissionName });
    return status.state;
  } catch (error) {
    return `Error: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Asks for every status at once; nothing is requested. */
export function DebugPermissionPage({ onBack }: { onBack: () => void }) {
  // Null while the answers are out, which shows the spinner; afterwards one text per permission at
  // the same index.
  const [rows, setRows] = useState<string[] | null>(null);
  useEffect(() => {
    let live = true;
    // permissionStatus turns failures into text, so one refused query does not reject the whole
    // batch. Answers that arrive after unmounting find live false and are dropped.
    void Promise.all(DEBUG_PERMISSIONS.map(([, q]) => permissionStatus(q))).then((r) => live && setRows(r));
    return () => {
      live = false;
    };
  }, []);
  return (
    <DebugScaffold title="DEBUG-Permission" onBack={onBack} testId="debug-permission-page">
      {rows === null ? (
        <li style={{ display: "flex", justifyContent: "center", padding: 24 }}>
          <Spinner />
        </li>
      ) : (
        DEBUG_PERMISSIONS.map(([name], i) => (
          <DebugRow key={name} title={name} value={() => Promise.resolve(rows[i] ?? "")} />
        ))
      )}
    </DebugScaffold>
  );
}

/** Every key of the box in its order with its value; credentials inside a value stay masked. */
export function DebugStoragePage({ onBack }: { onBack: () => void }) {
  // The key list is taken at render, so a key written while the page is open shows up only with
  // the next render.
  const box = getPlatform().box;
  return (
    <DebugScaffold title="DEBUG-Storage" onBack={onBack} testId="debug-storage-page">
      {box.keys().map((k) => (
        <DebugRow key={k} title={k} value={() => Promise.resolve(maskedValueText(box.read(k)))} />
      ))}
    </DebugScaffold>
  );
}
