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
