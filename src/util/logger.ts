/**
 * The one app-wide logger. Sinks receive every message; the console sink is on in debug builds,
 * the log-file sink is added by the track service.
 */
export const LogLevel = {
  trace: "trace",
  debug: "debug",
  info: "info",
  warning: "warning",
  error: "error",
  fatal: "fatal",
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** Low to high; the filter lets every level through. */
export const logLevelOrder: readonly LogLevel[] = ["trace", "debug", "info", "warning", "error", "fatal"];

export interface LogRecord {
  level: LogLevel;
  message: string;
  tag?: string;
  time: Date;
  error?: unknown;
  /** The call stack at the log call, for the levels that show one. */
  stack?: string;
}

export type LogSink = (record: LogRecord) => void;

const sinks = new Set<LogSink>();
const startedAt = Date.now();
let callStacks = false;

function isStackLevel(level: LogLevel): boolean {
  return level === "warning" || level === "error" || level === "fatal";
}

/** The caller's frames, without the logger's own. */
function callerStack(): string | undefined {
  const raw = new Error().stack;
  if (!raw) return undefined;
  return raw
    .split("\n")
    .slice(1)
    .filter((l) => !/logger\.ts/.test(l))
    .map((l) => l.trim())
    .join("\n");
}

export const appLogger = {
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  hasSink(sink: LogSink): boolean {
    return sinks.has(sink);
  },
  log(level: LogLevel, message: string, opts: { tag?: string; error?: unknown } = {}): void {
    const record: LogRecord = { level, message, tag: opts.tag, time: new Date(), error: opts.error };
    if (callStacks && isStackLevel(level)) record.stack = callerStack();
    for (const sink of sinks) {
      try {
        sink(record);
      } catch (error) {
        // A broken output must never break the caller; it still gets reported somewhere.
        console.error("log output failed", error);
      }
    }
  },
  t: (m: string, tag?: string) => appLogger.log("trace", m, { tag }),
  d: (m: string, tag?: string) => appLogger.log("debug", m, { tag }),
  i: (m: string, tag?: string) => appLogger.log("info", m, { tag }),
  w: (m: string, tag?: string) => appLogger.log("warning", m, { tag }),
  e: (m: string, tag?: string, error?: unknown) => appLogger.log("error", m, { tag, error }),
  f: (m: string, tag?: string, error?: unknown) => appLogger.log("fatal", m, { tag, error }),
};

/** From the log files' start on, warnings and errors carry two call-stack lines on the console. */
export function setConsoleCallStacks(on: boolean): void {
  callStacks = on;
}

const CONSOLE_WIDTH = 120;
const levelSymbols: Record<LogLevel, string> = {
  trace: "  ",
  debug: "🐛",
  info: "💡",
  warning: "⚠️",
  error: "⛔",
  fatal: "👾",
};
const levelColours: Record<LogLevel, string> = {
  trace: "\u001b[38;5;244m",
  debug: "",
  info: "\u001b[38;5;12m",
  warning: "\u001b[38;5;208m",
  error: "\u001b[38;5;196m",
  fatal: "\u001b[38;5;199m",
};
const RESET = "\u001b[0m";

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** "hh:mm:ss (+h:mm:ss.mmm)": the time of day in UTC+8 and the time since the logger started. */
export function consoleTimeText(time: Date): string {
  const utc8 = new Date(time.getTime() + 8 * 3_600_000);
  const clock = `${two(utc8.getUTCHours())}:${two(utc8.getUTCMinutes())}:${two(utc8.getUTCSeconds())}`;
  const elapsed = Math.max(0, time.getTime() - startedAt);
  const h = Math.floor(elapsed / 3_600_000);
  const m = Math.floor(elapsed / 60_000) % 60;
  const s = Math.floor(elapsed / 1000) % 60;
  const ms = String(elapsed % 1000).padStart(3, "0");
  return `${clock} (+${h}:${two(m)}:${two(s)}.${ms})`;
}

/** The boxed console layout; it has no effect on the log files. */
export function formatConsoleRecord(r: LogRecord): string[] {
  const colour = levelColours[r.level];
  const paint = (s: string) => (colour ? `${colour}${s}${RESET}` : s);
  const out: string[] = [paint(`┌${"─".repeat(CONSOLE_WIDTH - 1)}`)];
  if (r.stack) {
    for (const frame of r.stack.split("\n").slice(0, 2)) out.push(paint(`│ ${frame}`));
    out.push(paint(`├${"┄".repeat(CONSOLE_WIDTH - 1)}`));
  }
  out.push(paint(`│ ${consoleTimeText(r.time)}`));
  out.push(paint(`├${"┄".repeat(CONSOLE_WIDTH - 1)}`));
  const text = r.tag ? `${r.tag} ${r.message}` : r.message;
  for (const line of text.split("\n")) out.push(paint(`│ ${levelSymbols[r.level]} ${line}`));
  if (r.error !== undefined && !text.includes(String(r.error))) {
    out.push(paint(`│ ${levelSymbols[r.level]} ${String(r.error)}`));
  }
  out.push(paint(`└${"─".repeat(CONSOLE_WIDTH - 1)}`));
  return out;
}

/** Console output for debug builds. */
export const consoleSink: LogSink = (r) => {
  const text = formatConsoleRecord(r).join("\n");
  if (r.level === "error" || r.level === "fatal") console.error(text);
  else if (r.level === "warning") console.warn(text);
  else console.log(text);
};

export const MyLog = {
  d: (text: string) => appLogger.d(text),
  e: (text: string) => appLogger.e(text),
  /** The navigator's log writer. */
  write: (text: string, isError = false) =>
    isError ? appLogger.e(`[GET] ${text}`) : appLogger.i(`[GET] ${text}`),
};
