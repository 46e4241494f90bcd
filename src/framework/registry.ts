import { Controller, markControllerClosed } from "./controller.ts";

export type Ctor<T> = abstract new (...args: never[]) => T;

export type HookErrorHandler = (error: unknown, context: string) => void;

interface Entry {
  instance?: object;
  factory?: () => object;
  permanent: boolean;
  fenix: boolean;
  /** Key of the route whose binding registered it, if any. */
  route?: string;
  cancelReady?: () => void;
  creating: boolean;
}

const defaultTag = "";

function describe(type: Ctor<object>, tag: string): string {
  return tag === defaultTag ? type.name || "<anonymous class>" : `${type.name} (tag "${tag}")`;
}

/** One frame later in a browser; a macrotask where there are no frames (tests, workers). */
function nextFrame(fn: () => void): () => void {
  const g = globalThis as {
    requestAnimationFrame?: (cb: () => void) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  if (typeof g.requestAnimationFrame === "function") {
    const id = g.requestAnimationFrame(fn);
    return () => g.cancelAnimationFrame?.(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/**
 * Services and controllers looked up by class and optional tag. A registration made while a route's
 * binding runs belongs to that route and is deleted with it (unless permanent).
 */
export class Registry {
  private readonly entries = new Map<Ctor<object>, Map<string, Entry>>();
  private currentRoute: string | undefined;
  private hookError: HookErrorHandler = (error, context) => console.error(`Registry: ${context}`, error);

  /** Where exceptions thrown by lifecycle hooks go; they never break a registration or a deletion. */
  setErrorHandler(handler: HookErrorHandler): void {
    this.hookError = handler;
  }

  put<T extends object>(type: Ctor<T>, instance: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const tag = opts.tag ?? defaultTag;
    const existing = this.entry(type, tag);
    if (existing) return this.resolve(type, tag, existing) as T;
    const entry: Entry = {
      permanent: opts.permanent ?? false,
      fenix: false,
      route: this.currentRoute,
      creating: false,
    };
    this.table(type).set(tag, entry);
    this.adopt(entry, instance, describe(type, tag));
    return instance;
  }

  lazyPut<T extends object>(
    type: Ctor<T>,
    factory: () => T,
    opts: { tag?: string; fenix?: boolean } = {},
  ): void {
    const tag = opts.tag ?? defaultTag;
    if (this.entry(type, tag)) return;
    this.table(type).set(tag, {
      factory,
      permanent: false,
      fenix: opts.fenix ?? false,
      route: this.currentRoute,
      creating: false,
    });
  }

  find<T extends object>(type: Ctor<T>, tag?: string): T {
    const key = tag ?? defaultTag;
    const entry = this.entry(type, key);
    if (!entry) {
      throw new Error(
        `Registry: ${describe(type, key)} is not registered. Register it with put() or lazyPut() (usually in the page's binding) before finding it.`,
      );
    }
    return this.resolve(type, key, entry) as T;
  }

  tryFind<T extends object>(type: Ctor<T>, tag?: string): T | undefined {
    const key = tag ?? defaultTag;
    const entry = this.entry(type, key);
    return entry ? (this.resolve(type, key, entry) as T) : undefined;
  }

  /** True for an instance and for a lazy registration not created yet. */
  isRegistered<T extends object>(type: Ctor<T>, tag?: string): boolean {
    return this.entry(type, tag ?? defaultTag) !== undefined;
  }

  /**
   * Deletes the instance (calling onClose). A permanent entry is kept unless forced; a fenix entry keeps
   * its factory for the next find unless forced. Returns whether anything was deleted.
   */
  delete<T extends object>(type: Ctor<T>, tag?: string, opts: { force?: boolean } = {}): boolean {
    const key = tag ?? defaultTag;
    const entry = this.entry(type, key);
    if (!entry) return false;
    const force = opts.force ?? false;
    if (entry.permanent && !force) return false;
    const instance = entry.instance;
    if (entry.fenix && !force) {
      if (!instance) return false;
      entry.instance = undefined;
    } else {
      this.table(type).delete(key);
      if (this.table(type).size === 0) this.entries.delete(type);
    }
    if (instance) this.close(entry, instance, describe(type, key));
    return true;
  }

  /**
   * The key of the route whose binding is running, if one is: a page that may lie on the stack more
   * than once tags its controllers with it, and its view finds them by its own route's key.
   */
  get bindingRoute(): string | undefined {
    return this.currentRoute;
  }

  runInRoute<T>(routeKey: string, fn: () => T): T {
    const outer = this.currentRoute;
    this.currentRoute = routeKey;
    try {
      return fn();
    } finally {
      this.currentRoute = outer;
    }
  }

  /** Deletes everything the route's binding registered, except permanent entries. */
  deleteRoute(routeKey: string): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.route === routeKey && !entry.permanent) this.delete(type, tag);
      }
    }
  }

  /** Deletes everything, permanent entries included (start of each test, sign-out of the whole app). */
  reset(): void {
    const all = [...this.entries].flatMap(([type, byTag]) =>
      [...byTag].map(([tag, e]) => ({ type, tag, e })),
    );
    this.entries.clear();
    this.currentRoute = undefined;
    for (const { type, tag, e } of all) {
      if (e.instance) this.close(e, e.instance, describe(type, tag));
    }
  }

  private table(type: Ctor<object>): Map<string, Entry> {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  private entry(type: Ctor<object>, tag: string): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private resolve(type: Ctor<object>, tag: string, entry: Entry): object {
    if (entry.instance) return entry.instance;
    const name = describe(type, tag);
    if (!entry.factory) throw new Error(`Registry: ${name} has neither an instance nor a factory.`);
    if (entry.creating) throw new Error(`Registry: ${name} is found again while its factory runs (a cycle).`);
    entry.creating = true;
    let instance: object;
    try {
      instance = entry.factory();
    } finally {
      entry.creating = false;
    }
    if (!entry.fenix) entry.factory = undefined;
    this.adopt(entry, instance, name);
    return instance;
  }

  private adopt(entry: Entry, instance: object, name: string): void {
    entry.instance = instance;
    if (!(instance instanceof Controller)) return;
    this.runHook(() => instance.onInit(), `${name}.onInit`);
    // The entry may have been deleted (or re-created) from inside onInit.
    if (entry.instance !== instance) return;
    entry.cancelReady = nextFrame(() => {
      entry.cancelReady = undefined;
      if (entry.instance === instance && !instance.isClosed)
        this.runHook(() => instance.onReady(), `${name}.onReady`);
    });
  }

  private close(entry: Entry, instance: object, name: string): void {
    entry.cancelReady?.();
    entry.cancelReady = undefined;
    if (!(instance instanceof Controller) || instance.isClosed) return;
    markControllerClosed(instance);
    this.runHook(() => instance.onClose(), `${name}.onClose`);
  }

  private runHook(hook: () => void, context: string): void {
    try {
      hook();
    } catch (error) {
      this.hookError(error, context);
    }
  }
}

export const registry = new Registry();
