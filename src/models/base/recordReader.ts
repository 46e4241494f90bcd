import type { JsonValue } from "../../platform/types.ts";
import { type JsonMap, ModelBase } from "./ModelBase.ts";

/**
 * Reading records from JSON, one rule set for every record: an absent or null key takes the field's
 * default, a required key that is absent or null fails the reading, a value of another type fails
 * it, unknown keys are ignored. A floating-point field takes any JSON number; an integer field only
 * a number without fractional part.
 */
export class RecordReadError extends Error {
  override name = "RecordReadError";
}

export type FieldKind = "string" | "int" | "double" | "bool" | "list" | "map" | "record" | "any" | "custom";

/** Reads one present (non-null) value; `where` names it in the failure text. */
export type ItemReader<T> = (value: unknown, where: string) => T;

export interface Field<T> {
  readonly key: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  /** A fresh default each time, so records never share a list or map. */
  makeDefault(): T;
  read: ItemReader<T>;
}

interface FieldOptions<D> {
  default?: D;
  required?: boolean;
}

export type Schema = { readonly [property: string]: Field<unknown> };
export type Infer<S extends Schema> = { -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

function describe(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  if (typeof value === "object") return "an object";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `${typeof value} ${String(value)}`;
}

function mismatch(where: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(`${where}: expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function cloneJson<T>(value: T): T {
  return value === null || typeof value !== "object" ? value : structuredClone(value);
}

/** Readers of list items and of nested values. */
export const item = {
  string: ((v, where) => {
    if (typeof v !== "string") throw mismatch(where, "a text", v);
    return v;
  }) as ItemReader<string>,
  int: ((v, where) => {
    if (typeof v !== "number" || !Number.isInteger(v)) throw mismatch(where, "an integer", v);
    return v;
  }) as ItemReader<number>,
  double: ((v, where) => {
    if (typeof v !== "number" || !Number.isFinite(v)) throw mismatch(where, "a number", v);
    return v;
  }) as ItemReader<number>,
  bool: ((v, where) => {
    if (typeof v !== "boolean") throw mismatch(where, "true or false", v);
    return v;
  }) as ItemReader<boolean>,
  map: ((v, where) => {
    if (!isJsonObject(v)) throw mismatch(where, "an object", v);
    return v;
  }) as ItemReader<JsonMap>,
  any: ((v) => v as JsonValue) as ItemReader<JsonValue>,
  record<T>(fromJson: (json: JsonMap) => T): ItemReader<T> {
    return (v, where) => {
      if (!isJsonObject(v)) throw mismatch(where, "an object", v);
      try {
        return fromJson(v);
      } catch (e) {
        if (e instanceof RecordReadError) throw new RecordReadError(`${where}.${e.message}`);
        throw e;
      }
    };
  },
  list<T>(inner: ItemReader<T>): ItemReader<T[]> {
    return (v, where) => {
      if (!Array.isArray(v)) throw mismatch(where, "a list", v);
      return v.map((entry, i) => {
        if (entry === null || entry === undefined) throw mismatch(`${where}[${i}]`, "a value", entry);
        return inner(entry, `${where}[${i}]`);
      });
    };
  },
};

function makeField<T>(
  key: string,
  kind: FieldKind,
  read: ItemReader<T>,
  fallback: T,
  opts: FieldOptions<T>,
): Field<T> {
  const base = "default" in opts ? (opts.default as T) : fallback;
  return { key, kind, required: opts.required === true, makeDefault: () => cloneJson(base), read };
}

/** A field of one kind: its kind's empty value when absent, or the given default. */
export interface FieldFactory<V> {
  (key: string, opts?: { required?: boolean }): Field<V>;
  <D>(key: string, opts: { default: D; required?: boolean }): Field<V | D>;
}

function factory<V>(kind: FieldKind, read: ItemReader<V>, fallback: () => V): FieldFactory<V> {
  return ((key: string, opts: FieldOptions<unknown> = {}) =>
    makeField<unknown>(key, kind, read, fallback(), opts)) as FieldFactory<V>;
}

interface RecordFieldFactory {
  <T>(key: string, fromJson: (json: JsonMap) => T, opts?: { required?: false }): Field<T | null>;
  <T>(key: string, fromJson: (json: JsonMap) => T, opts: { required: true }): Field<T>;
  <T, D>(key: string, fromJson: (json: JsonMap) => T, opts: { default: D }): Field<T | D>;
}

interface ListFieldFactory {
  <T>(key: string, of: ItemReader<T>, opts?: { required?: boolean }): Field<T[]>;
  <T, D>(key: string, of: ItemReader<T>, opts: { default: D; required?: boolean }): Field<T[] | D>;
}

/** Field descriptors; the property name of a schema entry is the record's, `key` the JSON key. */
export const field = {
  string: factory<string>("string", item.string, () => ""),
  int: factory<number>("int", item.int, () => 0),
  double: factory<number>("double", item.double, () => 0),
  bool: factory<boolean>("bool", item.bool, () => false),
  map: factory<JsonMap>("map", item.map, () => ({})),
  list: ((key: string, of: ItemReader<unknown>, opts: FieldOptions<unknown> = {}) =>
    makeField<unknown>(key, "list", item.list(of), [], opts)) as ListFieldFactory,
  /** A nested record; null when absent unless required or given a default. */
  record: ((key: string, fromJson: (json: JsonMap) => unknown, opts: FieldOptions<unknown> = {}) =>
    makeField<unknown>(key, "record", item.record(fromJson), null, opts)) as RecordFieldFactory,
  /** Any JSON value, kept as it is; null when absent. */
  any: (key: string, opts: { required?: boolean } = {}): Field<JsonValue> =>
    makeField<JsonValue>(key, "any", item.any, null, opts),
  /** A value with its own reader (e.g. a list carried as JSON text). */
  custom: <T>(key: string, read: ItemReader<T>, opts: { default: T; required?: boolean }): Field<T> =>
    makeField<T>(key, "custom", read, opts.default, opts),
};

/** Reads `json` by the schema; fails with a `RecordReadError` naming the offending key. */
export function readRecord<S extends Schema>(json: unknown, schema: S, where = "record"): Infer<S> {
  if (!isJsonObject(json)) throw mismatch(where, "an object", json);
  const out: Record<string, unknown> = {};
  for (const [property, f] of Object.entries(schema)) {
    const value = json[f.key];
    if (value === undefined || value === null) {
      if (f.required) throw new RecordReadError(`"${f.key}": required key is missing`);
      out[property] = f.makeDefault();
    } else {
      out[property] = f.read(value, `"${f.key}"`);
    }
  }
  return out as Infer<S>;
}

export function toJsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (value instanceof ModelBase) return value.toJson();
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === "object") {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = toJsonValue(v);
    return out;
  }
  if (typeof value === "number" || typeof value === "string" || typeof value === "boolean") return value;
  return String(value);
}

/** Writes the schema's fields under their reading keys, in schema order. */
export function writeRecord<S extends Schema>(values: Infer<S>, schema: S): JsonMap {
  const out: JsonMap = {};
  for (const [property, f] of Object.entries(schema)) {
    out[f.key] = toJsonValue((values as Record<string, unknown>)[property]);
  }
  return out;
}

export function defaultsOf<S extends Schema>(schema: S): Infer<S> {
  const out: Record<string, unknown> = {};
  for (const [property, f] of Object.entries(schema)) out[property] = f.makeDefault();
  return out as Infer<S>;
}

/** The concrete base of schema records; `toJson` is filled in by `recordModel`. */
export interface RecordModelBase extends ModelBase {
  toJson(): JsonMap;
}

export type RecordModel<S extends Schema> = RecordModelBase & Infer<S>;

export interface RecordModelClass<S extends Schema> {
  new (values?: Partial<Infer<S>>): RecordModel<S>;
  readonly fields: S;
  fromJson<T>(this: new (values?: Partial<Infer<S>>) => T, json: unknown): T;
}

export interface RequestModelClass<S extends Schema> {
  new (values: Infer<S>): RecordModel<S>;
  readonly fields: S;
}

/**
 * A request record from a schema: every field is given at construction, and `toJson` writes them
 * under their keys (`class PagingModel extends requestModel({ page: field.int("page") }) {}`).
 */
export function requestModel<S extends Schema>(schema: S): RequestModelClass<S> {
  return recordModel(schema) as unknown as RequestModelClass<S>;
}

/**
 * A record class from a schema: `class Foo extends recordModel({ uid: field.int("uid") }) {}` gives
 * `Foo.fromJson(json)`, `new Foo({ uid: 1 })` (defaults for the rest) and `toJson()`.
 */
export function recordModel<S extends Schema>(schema: S): RecordModelClass<S> {
  class Model extends ModelBase {
    static readonly fields = schema;

    constructor(values?: Partial<Infer<S>>) {
      super();
      Object.assign(this, defaultsOf(schema));
      // A value given as undefined keeps the field's default, as an absent one does.
      for (const [property, value] of Object.entries(values ?? {})) {
        if (value !== undefined) (this as Record<string, unknown>)[property] = value;
      }
    }

    static fromJson(this: new (values?: Partial<Infer<S>>) => Model, json: unknown): Model {
      return new this(readRecord(json, schema));
    }

    toJson(): JsonMap {
      return writeRecord(this as unknown as Infer<S>, schema);
    }
  }
  return Model as unknown as RecordModelClass<S>;
}

/** The JSON keys a schema reads, in its order. */
export function recordKeys(schema: Schema): string[] {
  return Object.values(schema).map((f) => f.key);
}

/**
 * Reads answer data that is a list of records. Items that are not JSON objects are left out; an item
 * that fails to read fails the whole list. Data that is not a list fails too, unless the caller
 * reads it as an empty list (`orEmpty`).
 */
export function readObjectList<T>(
  data: unknown,
  fromJson: (json: JsonMap) => T,
  where = "data",
  opts: { orEmpty?: boolean } = {},
): T[] {
  if (!Array.isArray(data)) {
    if (opts.orEmpty === true) return [];
    throw mismatch(where, "a list", data);
  }
  const out: T[] = [];
  data.forEach((entry, i) => {
    if (isJsonObject(entry)) out.push(item.record(fromJson)(entry, `${where}[${i}]`));
  });
  return out;
}
