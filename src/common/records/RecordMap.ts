import {
  type AnnotationsMap,
  action,
  isObservableProp,
  makeObservable,
  observable,
  observableRef,
} from "mobx";
import type { ItemId } from "../list/ListStore.ts";

export interface RecordMapOptions<T, K extends ItemId> {
  readonly idOf: (record: T) => K;
}

/**
 * The one record of each thing, by id: every list and page that shows a thing holds its id and
 * reads this record, so a change made anywhere shows everywhere. A record put in the first time
 * becomes observable field by field; a later copy of the same thing is laid over it.
 */
export class RecordMap<T extends object, K extends ItemId = ItemId> {
  private readonly byId = observable.map<K, T>(new Map(), { deep: false });
  private readonly idOf: (record: T) => K;

  constructor(opts: RecordMapOptions<T, K>) {
    this.idOf = opts.idOf;
    makeObservable(this, { put: action, update: action, remove: action, clear: action });
  }

  get size(): number {
    return this.byId.size;
  }

  get(id: K): T | undefined {
    return this.byId.get(id);
  }

  has(id: K): boolean {
    return this.byId.has(id);
  }

  /** THE record of `fresh`'s thing: `fresh` itself, made observable, or the held one updated from it. */
  put(fresh: T): T {
    const id = this.idOf(fresh);
    const held = this.byId.get(id);
    if (held === undefined) {
      this.adopt(fresh);
      this.byId.set(id, fresh);
      return fresh;
    }
    if (held !== fresh) Object.assign(held, ownFields(fresh));
    return held;
  }

  /** Puts each in order and answers the held records. */
  putAll(fresh: readonly T[]): T[] {
    return fresh.map((one) => this.put(one));
  }

  /** Changes fields of the held record; false when there is none. */
  update(id: K, patch: Partial<T>): boolean {
    const held = this.byId.get(id);
    if (held === undefined) return false;
    Object.assign(held, patch);
    return true;
  }

  remove(id: K): void {
    this.byId.delete(id);
  }

  clear(): void {
    this.byId.clear();
  }

  private adopt(record: T): void {
    const annotations: Record<string, typeof observableRef> = {};
    for (const key of Object.keys(record)) {
      if (!isObservableProp(record, key)) annotations[key] = observableRef;
    }
    makeObservable(record, annotations as AnnotationsMap<T, never>);
  }
}

function ownFields<T extends object>(record: T): Partial<T> {
  const fields: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) fields[key] = record[key];
  return fields;
}
