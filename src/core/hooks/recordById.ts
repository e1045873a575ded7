// A screen opened by a record's id: the record the driver tapped is kept for it (the last few), so
// the screen shows it at once; otherwise it starts from a record holding only the id, filled in once
// the backend's row comes.
import { useRef, useState } from 'react';

/** The records last tapped, by id; a few are enough to go back and forth between screens. */
export class TappedRecords<K, R> {
  private readonly records = new Map<K, R>();

  constructor(private readonly kept = 20) {}

  /** Keeps the record; answers its id, the route's argument. */
  keep(id: K, record: R): K {
    this.records.delete(id);
    this.records.set(id, record);
    if (this.records.size > this.kept) this.records.delete(this.records.keys().next().value as K);
    return id;
  }

  get(id: K): R | undefined {
    return this.records.get(id);
  }
}

export interface RecordSource<K, R> {
  /** The record already on the phone, as the screen's own copy. */
  known(id: K): R | undefined;
  /** A record holding only the id. */
  blank(id: K): R;
  /** The backend's record, null when there is none (the fetch says why, as it sees fit). */
  fetch(id: K): Promise<R | null>;
}

/**
 * The screen's record for `id`, one object for the screen's life: the known one at once, else a blank
 * one that is filled in (and the screen drawn again) once the backend answers.
 */
export function useRecordById<K, R extends object>(id: K, source: RecordSource<K, R>): R {
  const [, drawAgain] = useState(0);
  const record = useRef<R | null>(null);
  if (!record.current) {
    const known = source.known(id);
    record.current = known ?? source.blank(id);
    if (!known) {
      const filling = record.current;
      void source.fetch(id).then((row) => {
        if (!row) return;
        Object.assign(filling, row);
        drawAgain((n) => n + 1);
      });
    }
  }
  return record.current;
}
