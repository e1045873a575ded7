import { format } from 'date-fns';

export interface StayTimes {
  start: string;
  now: string;
  /** "12分钟", "1小时05分钟", "1天2小时" */
  elapsed: string;
}

/** How long since `startMs`, in whole minutes (none before the start). */
export function elapsedText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const mins = minutes % 60;
  if (days > 0) return `${days}天${hours}小时${mins}分钟`;
  if (hours > 0) return `${hours}小时${String(mins).padStart(2, '0')}分钟`;
  return `${mins}分钟`;
}

/**
 * The start and current time of a stay, both with their date once the stay has crossed midnight (or
 * the start is unreadable as today), and how long it has lasted.
 */
export function stayTimes(startMs: number, nowMs: number): StayTimes {
  if (!Number.isFinite(startMs) || startMs <= 0) return { start: '', now: format(nowMs, 'HH:mm'), elapsed: '' };
  const sameDay = format(startMs, 'yyyyMMdd') === format(nowMs, 'yyyyMMdd');
  const sameYear = format(startMs, 'yyyy') === format(nowMs, 'yyyy');
  const pattern = sameDay ? 'HH:mm' : sameYear ? 'M月d日 HH:mm' : 'yyyy年M月d日 HH:mm';
  return { start: format(startMs, pattern), now: format(nowMs, pattern), elapsed: elapsedText(nowMs - startMs) };
}
