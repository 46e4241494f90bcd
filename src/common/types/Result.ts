/**
 * A two-way outcome: an error or a value. Built from a call it normally holds exactly one of the
 * two; a success whose value is null or undefined holds neither.
 */
export class Result<E, T> {
  readonly error: E | null;
  readonly value: T | null;

  constructor(error: E | null, value: T | null) {
    this.error = error;
    this.value = value;
  }

  static ok<E, T>(value: T): Result<E, T> {
    return new Result<E, T>(null, value);
  }

  static err<E, T>(error: E): Result<E, T> {
    return new Result<E, T>(error, null);
  }

  get isError(): boolean {
    return this.error !== null && this.error !== undefined;
  }

  get hasValue(): boolean {
    return this.value !== null && this.value !== undefined;
  }

  /** The same error when there is one; else `fn` of the value; else an empty result. */
  map<R>(fn: (value: T) => R): Result<E, R> {
    if (this.isError) return new Result<E, R>(this.error, null);
    if (this.hasValue) return new Result<E, R>(null, fn(this.value as T));
    return new Result<E, R>(null, null);
  }

  toString(): string {
    return `Result(${String(this.error)}, ${String(this.value)})`;
  }
}
