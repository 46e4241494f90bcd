import { action, computed, makeObservable, observableRef } from "mobx";
import type { ComponentType } from "react";
import { registry as globalRegistry, type Registry } from "./registry.ts";

export type TransitionKind = "rightToLeft" | "fade" | "none";

/**
 * Where an app declares its route-parameter map, so that every navigator operation and the page's
 * argument hook are typed by route name:
 *
 *     declare module "../framework/navigator.ts" {
 *       interface RouteRegister { params: AppRouteParams }
 *     }
 *
 * Without a declaration any name is accepted with any arguments.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the app's declaration merge
export interface RouteRegister {}

/** A route-parameter map accepting every name and any arguments (tests, hosts without a map). */
export type AnyRouteParams = Record<string, unknown>;

/** The app's route-parameter map: route name → what the page reads as its arguments. */
export type RouteParams = RouteRegister extends { params: infer M extends object } ? M : AnyRouteParams;

export type RouteName<M extends object = RouteParams> = keyof M & string;

export type RouteArgs<N extends RouteName<M>, M extends object = RouteParams> = M[N];

/** Arguments are optional exactly where the map allows `undefined`. */
export type ArgsAndOptions<A> = undefined extends A
  ? [args?: A, opts?: NavigateOptions]
  : [args: A, opts?: NavigateOptions];

/** The page and binding of a route, loaded on first use as one chunk. */
export interface RouteModule {
  page: ComponentType;
  /** Registers the page's controllers; runs once the module is there, inside the route's ownership. */
  binding?: () => void;
  /** Checked before the binding runs: refused arguments show the error view instead of the page. */
  checkArguments?: ArgumentCheck;
  /** Builds ahead, once the module was fetched ahead of its first push, what that push would build. */
  prepare?: () => void;
}

/** Why a route refuses the arguments it was opened with; null when they are its own. */
export type ArgumentCheck = (args: unknown, parameters: Readonly<Record<string, string>>) => string | null;

export interface RouteEntry<N extends string = string> {
  name: N;
  /** A page that is part of the start-up chunk (the home). Routes of later pages use `load`. */
  page?: ComponentType;
  /** Registers the page's controllers; runs when the route is pushed, inside the route's ownership. */
  binding?: () => void;
  /** The page and its binding as a lazy chunk (its default export); fetched when the route is pushed. */
  load?: () => Promise<{ default: RouteModule }>;
  /** Refuses arguments that are not the route's own: the page then shows the error view. */
  checkArguments?: ArgumentCheck;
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
  didStartUserGesture?(route: StackEntry, previousRoute: StackEntry | undefined): void;
  didStopUserGesture?(): void;
}

export class RouteArgumentsError extends Error {
  readonly routeName: string;
  constructor(routeName: string, reason: string) {
    super(`route ${routeName} refused its arguments: ${reason}`);
    this.name = "RouteArgumentsError";
    this.routeName = routeName;
  }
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

/** The chunk of a lazy page did not arrive; `AppNavigator.retryPage` asks for it again. */
export class PageLoadError extends Error {
  constructor(routeName: string, cause: unknown) {
    super(`page ${routeName} failed to load: ${errorText(cause)}`, { cause });
    this.name = "PageLoadError";
  }
}

/** What a stack entry shows: its page, why it refused its arguments, or why its chunk is missing. */
export type PageOf = ComponentType | RouteArgumentsError | PageLoadError;

type PageState =
  | { status: "loading"; promise: Promise<PageOf> }
  | { status: "ready"; page: PageOf; promise: Promise<PageOf> }
  | { status: "failed"; error: PageLoadError; promise: Promise<PageOf> };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's page stack. Every page below the top stays alive; a route's controllers (registered by its
 * binding) are deleted when the route leaves the stack, and its promise settles then.
 *
 * `M` is the route-parameter map: it types the names and arguments of every operation.
 */
export class AppNavigator<M extends object = RouteParams> {
  stack: readonly StackEntry[] = [];
  readonly registry: Registry;
  private routes = new Map<string, RouteEntry>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly popGuards = new Map<string, () => void>();
  /** Loaded (or loading) route modules by route name; a failed load is forgotten so it can be retried. */
  private readonly modules = new Map<string, Promise<{ default: RouteModule }>>();
  /** Chunks already here: a page opened again is drawn at once, not after a suspended first render. */
  private readonly loadedModules = new Map<string, RouteModule>();
  /** The page of each stack entry whose route is loaded lazily, by entry key. */
  private readonly pages = new Map<string, PageState>();
  /**
   * The pages of entries that left the stack, drawn as they slide out; held as long as someone (the
   * view's transition) holds the entry.
   */
  private readonly leftPages = new WeakMap<StackEntry, PageOf>();
  private seq = 0;
  private logWriter: NavigatorLogWriter | undefined;

  constructor(opts: { registry?: Registry } = {}) {
    this.registry = opts.registry ?? globalRegistry;
    makeObservable<AppNavigator<M>, "setStack">(this, {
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

  setRoutes(routes: readonly RouteEntry<RouteName<M>>[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r as RouteEntry]));
    this.modules.clear();
    this.loadedModules.clear();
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
  start<N extends RouteName<M>>(name: N, ...args: ArgsAndOptions<M[N]>): void {
    if (!this.route(name)) throw new UnknownRouteError(name);
    void this.navigate("until", name, args[0], { preventDuplicates: false }, undefined);
  }

  toNamed<N extends RouteName<M>, R = unknown>(
    name: N,
    ...[args, opts]: ArgsAndOptions<M[N]>
  ): Promise<R | undefined> {
    return this.navigate<R>("push", name, args, opts, undefined);
  }

  /** Replaces the top page. */
  offNamed<N extends RouteName<M>, R = unknown>(
    name: N,
    ...[args, opts]: ArgsAndOptions<M[N]>
  ): Promise<R | undefined> {
    return this.navigate<R>("replace", name, args, opts, undefined);
  }

  /** Opens the page and removes every page below it. */
  offAllNamed<N extends RouteName<M>, R = unknown>(
    name: N,
    ...[args, opts]: ArgsAndOptions<M[N]>
  ): Promise<R | undefined> {
    return this.navigate<R>("until", name, args, { preventDuplicates: false, ...opts }, () => false);
  }

  /** Opens the page and removes the pages below it down to the first one the predicate accepts. */
  offNamedUntil<N extends RouteName<M>, R = unknown>(
    name: N,
    predicate: RoutePredicate,
    ...[args, opts]: ArgsAndOptions<M[N]>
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

  /**
   * Removes one page from wherever it lies in the stack, settling its promise with undefined; the top
   * page goes as a pop. The first page is never removed; an entry no longer in the stack is ignored.
   */
  removeRoute(routeKey: string): boolean {
    const index = this.stack.findIndex((e) => e.key === routeKey);
    if (index < 1) return false;
    if (index === this.stack.length - 1) return this.back();
    const entry = this.stack[index] as StackEntry;
    this.setStack(this.stack.filter((e) => e !== entry));
    this.notify([{ kind: "didRemove", route: entry, other: this.stack[index - 1] }]);
    this.leave(entry, undefined);
    this.log(`remove ${entry.name}`);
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

  /**
   * The page of a stack entry, or the refusal of its arguments. An eager page is returned as it is; a
   * lazy one as the promise of its page, which settles once the chunk is there, the arguments are
   * checked and the binding has run. A failed load stays failed until `retryPage`.
   */
  pageOf(entry: StackEntry): PageOf | Promise<PageOf> | undefined {
    const route = this.routes.get(entry.name);
    if (!route) return undefined;
    const left = this.leftPages.get(entry);
    if (left) return left;
    const state = this.pages.get(entry.key);
    if (!route.load) return state?.status === "ready" ? state.page : route.page;
    if (state?.status === "ready") return state.page;
    if (state?.status === "failed") return state.error;
    if (state) return state.promise;
    return this.loadPage(entry, route);
  }

  /** Forgets a failed load of the entry's page, so the next `pageOf` fetches the chunk again. */
  retryPage(entry: StackEntry): void {
    if (this.pages.get(entry.key)?.status === "failed") this.pages.delete(entry.key);
  }

  /**
   * Loads a lazy route's module ahead of its first push (a failure is only logged), so that push
   * draws the page in the render it is pushed in instead of waiting on the chunk behind a fallback.
   */
  prefetch(name: RouteName<M>): Promise<void> {
    const route = this.route(name);
    const load = route?.load;
    if (!route || !load || this.loadedModules.has(route.name)) return Promise.resolve();
    return this.moduleOf(route, load).then(
      ({ default: m }) => m.prepare?.(),
      (cause: unknown) => this.log(new PageLoadError(route.name, cause).message, true),
    );
  }

  /** The route's module, loading or loaded; kept once loaded, forgotten when its load failed. */
  private moduleOf(
    route: RouteEntry,
    load: NonNullable<RouteEntry["load"]>,
  ): Promise<{ default: RouteModule }> {
    const started = this.modules.get(route.name);
    if (started) return started;
    const module = load();
    this.modules.set(route.name, module);
    module.then(
      ({ default: m }) => {
        if (this.modules.get(route.name) === module) this.loadedModules.set(route.name, m);
      },
      () => {
        if (this.modules.get(route.name) === module) this.modules.delete(route.name);
      },
    );
    return module;
  }

  private loadPage(entry: StackEntry, route: RouteEntry): Promise<PageOf> {
    const load = route.load;
    if (!load) return Promise.reject(new Error(`route ${route.name} has no module`));
    const loaded = this.loadedModules.get(route.name);
    if (loaded) {
      const page = this.refusal(entry, loaded.checkArguments) ?? loaded.page;
      const promise = Promise.resolve(page);
      // A page drawn while it slides out after leaving the stack gets no controllers again.
      if (!this.stack.some((e) => e.key === entry.key)) return promise;
      if (page === loaded.page) this.runBinding(entry, loaded.binding);
      this.pages.set(entry.key, { status: "ready", page, promise });
      return promise;
    }
    const module = this.moduleOf(route, load);
    const promise = module.then(
      ({ default: m }) => {
        const page = this.refusal(entry, m.checkArguments) ?? m.page;
        // A page that left the stack while its chunk loaded gets no controllers.
        const onStack = this.stack.some((e) => e.key === entry.key);
        if (page === m.page && onStack && this.pages.get(entry.key)?.promise === promise) {
          this.runBinding(entry, m.binding);
        }
        this.pages.set(entry.key, { status: "ready", page, promise });
        return page;
      },
      (cause: unknown) => {
        const error = new PageLoadError(route.name, cause);
        if (this.stack.some((e) => e.key === entry.key)) {
          this.pages.set(entry.key, { status: "failed", error, promise });
        }
        this.log(error.message, true);
        // Settles rather than rejects: whoever waits draws again and finds the failure in `pageOf`.
        return error;
      },
    );
    this.pages.set(entry.key, { status: "loading", promise });
    return promise;
  }

  /** The refusal of an entry's arguments, logged once; undefined when they are the route's own. */
  private refusal(entry: StackEntry, check: ArgumentCheck | undefined): RouteArgumentsError | undefined {
    const reason = check?.(entry.arguments, entry.parameters ?? {}) ?? null;
    if (reason === null) return undefined;
    const error = new RouteArgumentsError(entry.name, reason);
    this.log(error.message, true);
    return error;
  }

  private runBinding(entry: StackEntry, binding: (() => void) | undefined): void {
    if (!binding) return;
    // A failing binding is a programming error: logged, and the page still opens so the stack stays whole.
    try {
      this.registry.runInRoute(entry.key, binding);
    } catch (error) {
      this.log(`binding of ${entry.name} failed: ${errorText(error)}`, true);
    }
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
    const entry: StackEntry = { name: path, arguments: args, key };
    if (parameters) entry.parameters = parameters;
    const refused = this.refusal(entry, route.checkArguments);
    if (refused) this.pages.set(key, { status: "ready", page: refused, promise: Promise.resolve(refused) });
    else this.runBinding(entry, route.binding);

    const result = new Promise<R | undefined>((resolve) => {
      this.results.set(key, resolve as (value: unknown) => void);
    });
    this.setStack([...old.filter((e) => !removed.includes(e)), entry]);
    if (route.load && !refused) this.loadPage(entry, route);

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
    const state = this.pages.get(entry.key);
    if (state?.status === "ready") this.leftPages.set(entry, state.page);
    this.pages.delete(entry.key);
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
          this.log(`observer ${n.kind} failed: ${errorText(error)}`, true);
        }
      }
    }
  }

  private log(text: string, isError = false): void {
    this.logWriter?.(text, isError);
  }
}

export const appNavigator = new AppNavigator();
