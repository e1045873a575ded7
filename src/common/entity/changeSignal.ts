// A version counter with listeners: enough for useSyncExternalStore over a mutable static record.
export interface ChangeSignal {
  subscribe(listener: () => void): () => void;
  notify(): void;
  version(): number;
}

export function createChangeSignal(): ChangeSignal {
  const listeners = new Set<() => void>();
  let version = 0;
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify() {
      version++;
      for (const listener of [...listeners]) listener();
    },
    version: () => version,
  };
}
