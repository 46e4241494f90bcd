import type { MiddlewareHandler } from "hono";
import type { DevContext, DevEnv } from "./context.ts";
import { fail, ok } from "./envelope.ts";
import {
  cutAnswer,
  dropConnection,
  isSendableStatus,
  JSON_TYPE,
  MAX_STATUS,
  MIN_STATUS,
  sendRaw,
} from "./respond.ts";

/** What to do to one request instead of (or on top of) its normal answer. */
export interface Fault {
  /** Wait this long before anything else; the answer (or the drop) follows. */
  delayMs?: number;
  /** HTTP status of the answer; alone it answers an error envelope with that status. */
  status?: number;
  /** Reason phrase of the status line ("" for none). */
  statusText?: string;
  /** Raw answer body, sent as it is. */
  body?: string;
  contentType?: string;
  /** An envelope answer; status 200 makes it a success carrying `data`. */
  envelope?: { status: number; description?: string; message?: string; data?: unknown };
  /** Destroy the socket without an answer. */
  drop?: boolean;
  /**
   * Let the route do its work (its changes stay), begin its answer (status line, headers, half the
   * body), then destroy the socket: the answer is lost after the server took the request.
   */
  dropAfter?: boolean;
  /** Extra answer headers, also added to the normal answer. */
  headers?: Record<string, string>;
}

export interface FaultMatch {
  /** Exact path after the host, without the query, e.g. "/api/v2/app/account/deviceLogin". */
  path: string;
  method?: string;
  /** Value of the "deviceId" request header. */
  deviceId?: string;
}

export interface FaultRuleInput {
  match: FaultMatch;
  /** How many matching requests get the fault; 0 = until cleared. Default 1. */
  times?: number;
  fault: Fault;
}

export interface FaultRule {
  id: number;
  match: FaultMatch;
  times: number;
  /** Requests this rule has answered so far. */
  hits: number;
  fault: Fault;
}

export class FaultError extends Error {
  override name = "FaultError";
}

/** The longest delay a Node timer can hold; longer values would fire at once. */
export const MAX_DELAY_MS = 2_147_483_647;

const faultKeys = new Set([
  "delayMs",
  "status",
  "statusText",
  "body",
  "contentType",
  "envelope",
  "drop",
  "dropAfter",
  "headers",
]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function optionalString(obj: Record<string, unknown>, key: string, where: string): void {
  if (obj[key] !== undefined && typeof obj[key] !== "string")
    throw new FaultError(`${where}.${key} must be a text`);
}

/** Checks a fault from the outside; unknown keys are refused so a typo does not silently do nothing. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new FaultError("fault must be an object");
  for (const key of Object.keys(value)) {
    if (!faultKeys.has(key)) throw new FaultError(`unknown fault key "${key}"`);
  }
  const { delayMs, status, drop, headers, envelope } = value;
  if (delayMs !== undefined && !(typeof delayMs === "number" && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    throw new FaultError(`fault.delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  if (status !== undefined && !isSendableStatus(status)) {
    throw new FaultError(`fault.status must be an integer from ${MIN_STATUS} to ${MAX_STATUS}`);
  }
  optionalString(value, "statusText", "fault");
  optionalString(value, "body", "fault");
  optionalString(value, "contentType", "fault");
  if (drop !== undefined && typeof drop !== "boolean")
    throw new FaultError("fault.drop must be true or false");
  if (value.dropAfter !== undefined && typeof value.dropAfter !== "boolean")
    throw new FaultError("fault.dropAfter must be true or false");
  if (headers !== undefined) {
    if (!isRecord(headers) || Object.values(headers).some((v) => typeof v !== "string")) {
      throw new FaultError("fault.headers must map names to texts");
    }
  }
  if (envelope !== undefined) {
    if (!isRecord(envelope) || !Number.isInteger(envelope.status)) {
      throw new FaultError("fault.envelope needs an integer status");
    }
    optionalString(envelope, "description", "fault.envelope");
    optionalString(envelope, "message", "fault.envelope");
  }
  return value as Fault;
}

export function parseFaultRule(value: unknown): FaultRuleInput {
  if (!isRecord(value)) throw new FaultError("body must be an object");
  const { match, times } = value;
  if (!isRecord(match) || typeof match.path !== "string" || !match.path.startsWith("/")) {
    throw new FaultError('match.path must be a path starting with "/"');
  }
  optionalString(match, "method", "match");
  optionalString(match, "deviceId", "match");
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 0)) {
    throw new FaultError("times must be a whole number, 0 for until cleared");
  }
  return {
    match: {
      path: match.path,
      method: match.method as string | undefined,
      deviceId: match.deviceId as string | undefined,
    },
    times: times as number | undefined,
    fault: parseFault(value.fault),
  };
}

export interface FaultTarget {
  path: string;
  method: string;
  deviceId: string | undefined;
}

/** Faults waiting for their requests; the first matching rule (oldest first) answers. */
export class FaultRegistry {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(input: FaultRuleInput): FaultRule {
    const parsed = parseFaultRule(input);
    const rule: FaultRule = {
      id: this.nextId++,
      match: { ...parsed.match, method: parsed.match.method?.toUpperCase() },
      times: parsed.times ?? 1,
      hits: 0,
      fault: parsed.fault,
    };
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this request, counting it against its rule. */
  take(target: FaultTarget): Fault | undefined {
    const rule = this.rules.find(
      (r) =>
        r.match.path === target.path &&
        (r.match.method === undefined || r.match.method === target.method.toUpperCase()) &&
        (r.match.deviceId === undefined || r.match.deviceId === target.deviceId),
    );
    if (!rule) return undefined;
    rule.hits++;
    if (rule.times !== 0 && rule.hits >= rule.times) this.remove(rule.id);
    return rule.fault;
  }
}

export type DelayOutcome = "elapsed" | "aborted" | "closed";

/** Injected waits, so a closing server can end them instead of waiting out a long delay. */
export class DelayPool {
  private closers = new Set<() => void>();

  get pending(): number {
    return this.closers.size;
  }

  wait(ms: number, signal?: AbortSignal): Promise<DelayOutcome> {
    return new Promise((resolve) => {
      if (signal?.aborted) return resolve("aborted");
      const finish = (outcome: DelayOutcome) => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        this.closers.delete(onClose);
        resolve(outcome);
      };
      const timer = setTimeout(() => finish("elapsed"), ms);
      const onAbort = () => finish("aborted");
      const onClose = () => finish("closed");
      signal?.addEventListener("abort", onAbort, { once: true });
      this.closers.add(onClose);
    });
  }

  closeAll(): void {
    for (const close of [...this.closers]) close();
  }
}

function envelopeBody(envelope: NonNullable<Fault["envelope"]>): string {
  const { status, description, message, data } = envelope;
  if (status === 200) return JSON.stringify(ok(data ?? null, message));
  const answer = fail(status, description ?? `Error ${status}`, message);
  return JSON.stringify({ ...answer, data: data ?? null });
}

/** The answer a fault gives in place of the route's, or undefined when the route answers. */
function faultAnswer(c: DevContext, fault: Fault): Response | undefined {
  const common = { statusText: fault.statusText, headers: fault.headers };
  if (fault.body !== undefined) {
    return sendRaw(c, {
      ...common,
      status: fault.status ?? 200,
      body: fault.body,
      contentType: fault.contentType ?? JSON_TYPE,
    });
  }
  if (fault.envelope) {
    return sendRaw(c, {
      ...common,
      status: fault.status ?? 200,
      body: envelopeBody(fault.envelope),
      contentType: fault.contentType ?? JSON_TYPE,
    });
  }
  if (fault.status !== undefined) {
    const body = JSON.stringify(fail(fault.status, `Injected HTTP ${fault.status}`));
    return sendRaw(c, { ...common, status: fault.status, body, contentType: fault.contentType ?? JSON_TYPE });
  }
  return undefined;
}

export const FAULT_HEADER = "x-dev-fault";

/** Applies the request's own fault header, else the first matching registered fault. */
export function faultInjector(registry: FaultRegistry, delays: DelayPool): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS" || c.req.path.startsWith("/__dev/")) return next();
    let fault: Fault | undefined;
    const header = c.req.header(FAULT_HEADER);
    if (header !== undefined) {
      try {
        fault = parseFault(JSON.parse(header));
      } catch (e) {
        return c.json(fail(400, `Bad ${FAULT_HEADER} header: ${(e as Error).message}`), 400);
      }
    } else {
      fault = registry.take({ path: c.req.path, method: c.req.method, deviceId: c.req.header("deviceId") });
    }
    if (!fault) return next();
    const entry = c.get("logEntry");
    if (entry) entry.fault = fault;

    if (fault.delayMs) {
      const outcome = await delays.wait(fault.delayMs, c.req.raw.signal);
      // The caller left or the server is closing: nobody is waiting for an answer.
      if (outcome !== "elapsed") return dropConnection(c);
    }
    if (fault.drop) return dropConnection(c);
    const answer = faultAnswer(c, fault);
    if (answer) return answer;
    await next();
    if (fault.dropAfter) {
      c.res = await cutAnswer(c, c.res);
      return;
    }
    for (const [name, value] of Object.entries(fault.headers ?? {})) c.res.headers.set(name, value);
  };
}
