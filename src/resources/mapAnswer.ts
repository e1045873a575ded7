import { type Answer, failedAnswer } from '#/api/answer';

/**
 * A successful answer with its payload read into the app's type; a payload that reads as null makes
 * it a failed answer with `unreadable` as its message (the backend said yes but sent nothing usable).
 */
export function mapAnswer<W, T>(answer: Answer<W>, read: (wire: W) => T | null, unreadable: string): Answer<T> {
  if (!answer.success) return answer;
  const data = read(answer.data);
  if (data === null) return { ...failedAnswer(unreadable, answer.code), data: answer.data };
  return { ...answer, data };
}

/** A successful answer with its payload read into the app's type; a failed answer stays as it came. */
export function mapData<W, T>(answer: Answer<W>, read: (wire: W) => T): Answer<T> {
  if (!answer.success) return answer;
  return { ...answer, data: read(answer.data) };
}

/** The rows of a list payload, each read; a payload that is no list reads as no rows. */
export function rowsOf<Row, T>(list: readonly Row[], read: (row: Row) => T): T[] {
  return Array.isArray(list) ? list.map((row) => read(row)) : [];
}

/** The first row of a list payload; undefined when it is empty or no list. */
export function firstRow<Row>(list: readonly Row[]): Row | undefined {
  return Array.isArray(list) ? list[0] : undefined;
}
