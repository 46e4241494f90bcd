import type { Controller } from "../framework/controller.ts";

/** How a client call ended: its value, or the failure's message text. */
export type CallOutcome<T> =
  { readonly isError: false; readonly value: T } | { readonly isError: true; readonly error: string };

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Awaits a client call on behalf of a controller. Once the controller has closed the answer is
 * dropped and the promise never settles, so nothing after its await runs for a page that left.
 */
export async function boundCall<T>(owner: Controller, call: Promise<T>): Promise<CallOutcome<T>> {
  let outcome: CallOutcome<T>;
  try {
    outcome = { isError: false, value: await call };
  } catch (e) {
    outcome = { isError: true, error: messageOf(e) };
  }
  if (owner.isClosed) return new Promise<CallOutcome<T>>(() => {});
  return outcome;
}

/** The same for a call with a pair of callbacks (failure with its message, success with the value). */
export function boundCallback<T>(
  owner: Controller,
  start: (onError: (message: string) => void, onSuccess: (value: T) => void) => void,
): Promise<CallOutcome<T>> {
  return boundCall(owner, new Promise<T>((resolve, reject) => start((m) => reject(new Error(m)), resolve)));
}
