interface ResultMembers<E, T> {
  /** True when the success carries a value (not null or undefined). */
  readonly hasValue: boolean;
  /** The same error when there is one; else `fn` of the value; else an empty success. */
  map<R>(fn: (value: T) => R): Result<E, R>;
  /** "Result(error, value)". */
  toString(): string;
}

export interface Ok<E, T> extends ResultMembers<E, T> {
  readonly isError: false;
  readonly error: null;
  /** Null for a success without data. */
  readonly value: T | null;
}

export interface Err<E, T> extends ResultMembers<E, T> {
  readonly isError: true;
  readonly error: E;
  readonly value: null;
}

/**
 * A two-way outcome, narrowed on `isError`: `if (r.isError) { …r.error… } else { …r.value… }`.
 * A success may carry no value (an answer without data).
 */
export type Result<E, T> = Ok<E, T> | Err<E, T>;

class Outcome<E, T> implements ResultMembers<E, T> {
  readonly isError: boolean;
  readonly error: E | null;
  readonly value: T | null;

  constructor(isError: boolean, error: E | null, value: T | null) {
    this.isError = isError;
    this.error = error;
    this.value = value;
  }

  get hasValue(): boolean {
    return this.value !== null && this.value !== undefined;
  }

  map<R>(fn: (value: T) => R): Result<E, R> {
    const self = this as Result<E, T>;
    if (self.isError) return Result.err(self.error);
    return Result.ok(this.hasValue ? fn(self.value as T) : null);
  }

  toString(): string {
    return `Result(${String(this.error)}, ${String(this.value)})`;
  }
}

export const Result = {
  ok<E, T>(value: T | null): Result<E, T> {
    return new Outcome<E, T>(false, null, value ?? null) as Ok<E, T>;
  },
  err<E, T>(error: E): Result<E, T> {
    return new Outcome<E, T>(true, error, null) as Err<E, T>;
  },
};
