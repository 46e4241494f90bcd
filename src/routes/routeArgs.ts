/**
 * Small descriptions of what a route accepts as its arguments. One description gives both the
 * argument's type (for `toNamed` and the page's argument hook) and the check run when the route is
 * opened, so the two cannot drift apart.
 */
export interface ArgSpec<T> {
  /** An optional key of a map may be absent; an optional whole argument may be left out. */
  readonly optional: boolean;
  /** Why the value is not acceptable; null when it is. */
  refuse(value: unknown): string | null;
  is(value: unknown): value is T;
}

export type ArgType<S> = S extends ArgSpec<infer T> ? T : never;

function spec<T>(refuse: (value: unknown) => string | null, optional = false): ArgSpec<T> {
  return { optional, refuse, is: (value: unknown): value is T => refuse(value) === null };
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof Uint8Array) return "bytes";
  if (typeof Blob !== "undefined" && value instanceof Blob) return "a file";
  return typeof value === "object" ? "a map" : `${typeof value} ${JSON.stringify(value)}`;
}

const expect = (what: string, value: unknown) => `expected ${what}, got ${kindOf(value)}`;

export const text = spec<string>((v) => (typeof v === "string" ? null : expect("a text", v)));

export const bool = spec<boolean>((v) => (typeof v === "boolean" ? null : expect("a bool", v)));

export const int = spec<number>((v) => (Number.isSafeInteger(v) ? null : expect("an integer", v)));

/** A picked picture or photo file. */
export const file = spec<Blob>((v) =>
  typeof Blob !== "undefined" && v instanceof Blob ? null : expect("a file", v),
);

/** Image bytes, for example a PNG face crop. */
export const bytes = spec<Uint8Array>((v) => (v instanceof Uint8Array ? null : expect("bytes", v)));

function isMap(v: unknown): v is object {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** Any map of values, read by the page itself. */
export const recordArg = spec<object>((v) => (isMap(v) ? null : expect("a record", v)));

/**
 * A record of the app (a character, a greeting). Typed by its class for the callers; at run time
 * only its being a map is checked, so the record classes stay out of the start-up chunk.
 */
export function recordOf<T extends object>(): ArgSpec<T> {
  return spec<T>((v) => (isMap(v) ? null : expect("a record", v)));
}

export function oneOf<const T extends readonly string[]>(...values: T): ArgSpec<T[number]> {
  return spec<T[number]>((v) =>
    typeof v === "string" && values.includes(v) ? null : expect(`one of ${values.join(", ")}`, v),
  );
}

export function optional<T>(inner: ArgSpec<T>): ArgSpec<T | undefined> {
  return spec<T | undefined>((v) => (v === undefined ? null : inner.refuse(v)), true);
}

export function listOf<T>(item: ArgSpec<T>): ArgSpec<readonly T[]> {
  return spec<readonly T[]>((v) => {
    if (!Array.isArray(v)) return expect("a list", v);
    for (const [i, element] of v.entries()) {
      const why = item.refuse(element);
      if (why) return `[${i}]: ${why}`;
    }
    return null;
  });
}

/** Either form; the first whose check passes is the one the value has. */
export function either<A, B>(a: ArgSpec<A>, b: ArgSpec<B>): ArgSpec<A | B> {
  return spec<A | B>((v) => {
    const whyA = a.refuse(v);
    if (whyA === null) return null;
    const whyB = b.refuse(v);
    return whyB === null ? null : `${whyA}; or ${whyB}`;
  }, a.optional || b.optional);
}

type Fields = Readonly<Record<string, ArgSpec<unknown>>>;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends ArgType<F[K]> ? K : never;
}[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type MapOf<F extends Fields> = Simplify<
  { readonly [K in RequiredKeys<F>]: ArgType<F[K]> } & { readonly [K in OptionalKeys<F>]?: ArgType<F[K]> }
>;

/** A map with exactly these keys: a missing required key or a key of another route is refused. */
export function mapOf<const F extends Fields>(fields: F): ArgSpec<MapOf<F>> {
  return spec<MapOf<F>>((v) => {
    if (typeof v !== "object" || v === null || Array.isArray(v) || v instanceof Uint8Array) {
      return expect("a map", v);
    }
    const given = v as Record<string, unknown>;
    // Own keys only: "constructor" or "__proto__" are in every object by inheritance.
    for (const key of Object.keys(given)) {
      if (!Object.hasOwn(fields, key)) return `unexpected key "${key}"`;
    }
    for (const [key, field] of Object.entries(fields)) {
      if (!Object.hasOwn(given, key) || given[key] === undefined) {
        if (field.optional) continue;
        return `missing "${key}"`;
      }
      const why = field.refuse(given[key]);
      if (why) return `"${key}": ${why}`;
    }
    return null;
  });
}

/** The route reads no arguments: nothing may be passed. */
export const none = spec<undefined>(
  (v) => (v === undefined || v === null ? null : expect("no arguments", v)),
  true,
);
