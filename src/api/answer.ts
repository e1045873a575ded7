/**
 * The outcome of every call: the channel never throws, it answers one of these. `data` is the
 * answer's payload only when `success` holds; a failed answer's `data` is whatever came back.
 */
export type Answer<T = unknown> = Succeeded<T> | Failed;

export interface Succeeded<T> {
  readonly success: true;
  readonly data: T;
  readonly code: number | undefined;
  readonly message: string | undefined;
  readonly err: string | undefined;
}

export interface Failed {
  readonly success: false;
  readonly data: unknown;
  readonly code: number | undefined;
  readonly message: string | undefined;
  readonly err: string | undefined;
}

/** An answer as the channel read it; the wire decides its payload's type, not this function. */
export function answerOf<T = unknown>(
  data: unknown,
  code: number | undefined,
  message: string | undefined,
  success: boolean,
  err: string | undefined,
): Answer<T> {
  return success ? { success, data: data as T, code, message, err } : { success, data, code, message, err };
}

/** A failed answer with a message of our own (no request was made, or its answer made no sense). */
export function failedAnswer(message: string, code?: number): Failed {
  return { success: false, data: undefined, code, message, err: message };
}
