/** The answer wrapper of every API call. Status 200 is success; any other status carries an error part. */
export interface Envelope<T = unknown> {
  data: T | null;
  status: number;
  message: string;
  error: EnvelopeError | null;
}

export interface EnvelopeError {
  description: string;
  status: number;
}

export const OK_STATUS = 200;

export function ok<T>(data: T, message = "success"): Envelope<T> {
  return { data, status: OK_STATUS, message, error: null };
}

export function fail(status: number, description: string, message = description): Envelope<null> {
  return { data: null, status, message, error: { description, status } };
}

/** Envelope codes the app treats as an ended session. */
export const SESSION_ENDED = 521;
