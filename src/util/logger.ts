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

export interface LogRecord {
  level: LogLevel;
  message: string;
  tag?: string;
  time: Date;
  error?: unknown;
}

export type LogSink = (record: LogRecord) => void;

const sinks = new Set<LogSink>();

export const appLogger = {
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
  log(level: LogLevel, message: string, opts: { tag?: string; error?: unknown } = {}): void {
    const record: LogRecord = { level, message, tag: opts.tag, time: new Date(), error: opts.error };
    for (const sink of sinks) {
      try {
        sink(record);
      } catch {
        // a broken sink must never break the caller
      }
    }
  },
  t: (m: string, tag?: string) => appLogger.log("trace", m, { tag }),
  d: (m: string, tag?: string) => appLogger.log("debug", m, { tag }),
  i: (m: string, tag?: string) => appLogger.log("info", m, { tag }),
  w: (m: string, tag?: string) => appLogger.log("warning", m, { tag }),
  e: (m: string, tag?: string, error?: unknown) => appLogger.log("error", m, { tag, error }),
};

/** Console output for debug builds. */
export const consoleSink: LogSink = (r) => {
  const line = `[${r.level}]${r.tag ? ` ${r.tag}` : ""} ${r.message}`;
  if (r.level === "error" || r.level === "fatal") console.error(line);
  else if (r.level === "warning") console.warn(line);
  else console.log(line);
};

export const MyLog = {
  d: (text: string) => appLogger.d(text),
  e: (text: string) => appLogger.e(text),
  /** The navigator's log writer. */
  write: (text: string, isError = false) =>
    isError ? appLogger.e(`[GET] ${text}`) : appLogger.i(`[GET] ${text}`),
};
