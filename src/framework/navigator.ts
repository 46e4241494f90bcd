import { action, computed, makeObservable, observableRef } from "mobx";
import type { ComponentType } from "react";
import { registry as globalRegistry, type Registry } from "./registry.ts";

export type TransitionKind = "rightToLeft" | "fade" | "none";

export interface RouteEntry {
  name: string;
  /** May be a React.lazy component: the view suspends while its chunk loads. */
  page: ComponentType;
  /** Registers the page's controllers; runs when the route is pushed, inside the route's ownership. */
  binding?: () => void;
  transition?: TransitionKind;
  transitionMs?: number;
}

export interface StackEntry {
  /** The route name without its query. */
  name: string;
  arguments: unknown;
  /** Unique per push: the same route twice on the stack has two keys. */
  key: string;
  /** Query parameters given in the name ("/chat?aiUid=7") or in the options. */
  parameters?: Readonly<Record<string, string>>;
}

export interface NavigatorObserver {
  didPush?(route: StackEntry, previousRoute: StackEntry | undefined): void;
  didPop?(route: StackEntry, previousRoute: StackEntry | undefined): void;
  didReplace?(newRoute: StackEntry, oldRoute: StackEntry | undefined): void;
  didRemove?(route: StackEntry, previousRoute: StackEntry | undefined): void;
}

export interface NavigateOptions {
  parameters?: Record<string, string>;
  /** When the top already shows this name with these parameters, do nothing (stops double taps). Default true. */
  preventDuplicates?: boolean;
}

export type RoutePredicate = (route: StackEntry) => boolean;

export type NavigatorLogWriter = (text: string, isError?: boolean) => void;

export const defaultTransition: TransitionKind = "rightToLeft";
export const defaultTransitionMs = 300;

export class UnknownRouteError extends Error {
  readonly routeName: string;
  constructor(routeName: string) {
    super(`AppNavigator: no route named "${routeName}" is registered (setRoutes)`);
    this.name = "UnknownRouteError";
    this.routeName = routeName;
  }
}

type Notification = {
  kind: "didPush" | "didPop" | "didReplace" | "didRemove";
  route: StackEntry;
  other: StackEntry | undefined;
};

function splitName(
  name: string,
  extra: Record<string, string> | undefined,
): { path: string; parameters?: Record<string, string> } {
  const q = name.indexOf("?");
  const path = q < 0 ? name : name.slice(0, q);
  const parameters: Record<string, string> = {};
  if (q >= 0) for (const [k, v] of new URLSearchParams(name.slice(q + 1))) parameters[k] = v;
  if (extra) Object.assign(parameters, extra);
  return Object.keys(parameters).length > 0 ? { path, parameters } : { path };
}

function sameParameters(a?: Readonly<Record<string, string>>, b?: Readonly<Record<string, string>>): boolean {
  const ak = Object.keys(a ?? {});
  const bk = Object.keys(b ?? {});
  return ak.length === bk.length && ak.every((k) => a?.[k] === b?.[k]);
}

/**
 * The app's page stack. Every page below the top stays alive; a route's controllers (registered by its
 * binding) are deleted when the route leaves the stack, and its promise settles then.
 */
export class AppNavigator {
  stack: readonly StackEntry[] = [];
  readonly registry: Registry;
  private routes = new Map<string, RouteEntry>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly popGuards = new Map<string, () => void>();
  private seq = 0;
  private logWriter: NavigatorLogWriter | undefined;

  constructor(opts: { registry?: Registry } = {}) {
    this.registry = opts.registry ?? globalRegistry;
    makeObservable<AppNavigator, "setStack">(this, {
      stack: observableRef,
      current: computed,
      previous: computed,
      setStack: action,
    });
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get previous(): StackEntry | undefined {
    return this.stack[this.stack.length - 2];
  }

  setRoutes(routes: readonly RouteEntry[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  route(name: string): RouteEntry | undefined {
    return this.routes.get(splitName(name, undefined).path);
  }

  setLogWriter(writer: NavigatorLogWriter | undefined): void {
    this.logWriter = writer;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** Shows the first page (the home), replacing whatever the stack held. Throws for an unknown name. */
  start(name = "/", args?: unknown): void {
    if (!this.route(name)) throw new UnknownRouteError(name);
    void this.navigate("until", name, args, { preventDuplicates: false }, undefined);
  }

  toNamed<R = unknown>(name: string, args?: unknown, opts?: NavigateOptions): Promise<R | undefined> {
    return this.navigate<R>("push", name, args, opts, undefined);
  }

  /** Replaces the top page. */
  offNamed<R = unknown>(name: string, args?: unknown, opts?: NavigateOptions): Promise<R | undefined> {
    return this.navigate<R>("replace", name, args, opts, undefined);
  }

  /** Opens the page and removes every page below it. */
  offAllNamed<R = unknown>(name: string, args?: unknown, opts?: NavigateOptions): Promise<R | undefined> {
    return this.navigate<R>("until", name, args, { preventDuplicates: false, ...opts }, () => false);
  }

  /** Opens the page and removes the pages below it down to the first one the predicate accepts. */
  offNamedUntil<R = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
    opts?: NavigateOptions,
  ): Promise<R | undefined> {
    return this.navigate<R>("until", name, args, { preventDuplicates: false, ...opts }, predicate);
  }

  /** Pops the top page, settling its promise with `result`. The first page is never popped. */
  back(result?: unknown): boolean {
    const top = this.current;
    if (!top || this.stack.length < 2) return false;
    this.setStack(this.stack.slice(0, -1));
    this.notify([{ kind: "didPop", route: top, other: this.current }]);
    this.leave(top, result);
    this.log(`pop ${top.name} → ${this.current?.name}`);
    return true;
  }

  /** Pops pages until the predicate accepts the top one (or only the first page is left). */
  until(predicate: RoutePredicate): void {
    while (this.stack.length > 1 && this.current && !predicate(this.current)) this.back();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * The device or browser back action: pops when there is a page to go back to. A page that guards
   * its pop gets its handler called instead, and decides itself (it may call `back`).
   */
  handleBack(): boolean {
    const top = this.current;
    const guard = top ? this.popGuards.get(top.key) : undefined;
    if (guard) {
      guard();
      return true;
    }
    return this.back();
  }

  /** Refuses the back action on one page and calls `handler` instead; null lifts the guard. */
  setPopGuard(routeKey: string, handler: (() => void) | null): void {
    if (handler) this.popGuards.set(routeKey, handler);
    else this.popGuards.delete(routeKey);
  }

  private setStack(stack: readonly StackEntry[]): void {
    this.stack = stack;
  }

  private navigate<R>(
    mode: "push" | "replace" | "until",
    name: string,
    args: unknown,
    opts: NavigateOptions | undefined,
    predicate: RoutePredicate | undefined,
  ): Promise<R | undefined> {
    const { path, parameters } = splitName(name, opts?.parameters);
    const route = this.routes.get(path);
    if (!route) {
      const error = new UnknownRouteError(path);
      this.log(error.message, true);
      return Promise.reject(error);
    }
    const top = this.current;
    if (
      (opts?.preventDuplicates ?? true) &&
      top?.name === path &&
      sameParameters(top.parameters, parameters)
    ) {
      return Promise.resolve(undefined);
    }

    const old = this.stack;
    const removed: StackEntry[] = [];
    if (mode === "replace" && top) removed.push(top);
    if (mode === "until") {
      for (let i = old.length - 1; i >= 0 && !predicate?.(old[i]); i--) removed.push(old[i]);
    }
    // Controllers of leaving pages go first, so a binding that registers the same class gets a fresh one.
    for (const entry of removed) {
      this.registry.deleteRoute(entry.key);
      this.popGuards.delete(entry.key);
    }

    const key = `${path}#${++this.seq}`;
    const entry: StackEntry = parameters
      ? { name: path, arguments: args, key, parameters }
      : { name: path, arguments: args, key };
    // A failing binding is a programming error: logged, and the page still opens so the stack stays whole.
    if (route.binding) {
      try {
        this.registry.runInRoute(key, route.binding);
      } catch (error) {
        this.log(
          `binding of ${path} failed: ${error instanceof Error ? error.message : String(error)}`,
          true,
        );
      }
    }

    const result = new Promise<R | undefined>((resolve) => {
      this.results.set(key, resolve as (value: unknown) => void);
    });
    this.setStack([...old.filter((e) => !removed.includes(e)), entry]);

    const below = this.previous;
    const notifications: Notification[] = [];
    if (mode === "replace" && top) {
      notifications.push({ kind: "didReplace", route: entry, other: top });
      this.log(`replace ${top.name} → ${path}`);
    } else {
      notifications.push({ kind: "didPush", route: entry, other: top });
      this.log(`push ${path}${top ? ` (from ${top.name})` : ""}`);
      for (const r of removed) {
        notifications.push({ kind: "didRemove", route: r, other: below });
        this.log(`remove ${r.name}`);
      }
    }
    this.notify(notifications);
    for (const r of removed) this.leave(r, undefined);
    return result;
  }

  private leave(entry: StackEntry, result: unknown): void {
    this.registry.deleteRoute(entry.key);
    this.popGuards.delete(entry.key);
    const resolve = this.results.get(entry.key);
    this.results.delete(entry.key);
    resolve?.(result);
  }

  private notify(notifications: Notification[]): void {
    for (const n of notifications) {
      for (const observer of [...this.observers]) {
        try {
          observer[n.kind]?.(n.route, n.other);
        } catch (error) {
          this.log(
            `observer ${n.kind} failed: ${error instanceof Error ? error.message : String(error)}`,
            true,
          );
        }
      }
    }
  }

  private log(text: string, isError = false): void {
    this.logWriter?.(text, isError);
  }
}

export const appNavigator = new AppNavigator();
