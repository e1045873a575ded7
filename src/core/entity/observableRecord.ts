import { useSyncExternalStore } from 'react';

export interface ChangeSubscription {
  /** Tell subscribers about a change made in place (inside one of the maps). */
  notify(): void;
  subscribe(listener: () => void): () => void;
}

export type ObservableRecord<T extends object> = T &
  ChangeSubscription & {
    /** Several fields at once, one notification. */
    update(patch: Partial<T>): void;
  };

const versions = new WeakMap<object, () => number>();

/**
 * A mutable record shared by all screens: assigning a field notifies subscribers. Last writer wins.
 * Screens re-render through `useRecord`.
 */
export function observableRecord<T extends object>(initial: T): ObservableRecord<T> {
  const values: Record<string, unknown> = { ...(initial as Record<string, unknown>) };
  const listeners = new Set<() => void>();
  let version = 0;
  const notify = () => {
    version++;
    for (const listener of [...listeners]) listener();
  };
  const record = {
    notify,
    update(patch: Partial<T>) {
      Object.assign(values, patch);
      notify();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  for (const key of Object.keys(initial)) {
    Object.defineProperty(record, key, {
      enumerable: true,
      get: () => values[key],
      set: (value: unknown) => {
        values[key] = value;
        notify();
      },
    });
  }
  versions.set(record, () => version);
  return record as unknown as ObservableRecord<T>;
}

/** Re-renders the calling component whenever the record changes. */
export function useRecord<R extends ChangeSubscription>(record: R): R {
  const version = versions.get(record) ?? (() => 0);
  useSyncExternalStore(record.subscribe, version, version);
  return record;
}
