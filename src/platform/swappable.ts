// A facility object whose implementation can be replaced after import (tests swap in fakes).

export interface Swappable<T extends object> {
  /** Stable object that forwards every call to the current implementation. */
  readonly facade: T;
  set(next: T | null): void;
  get(): T;
}

export function swappable<T extends object>(initial: T): Swappable<T> {
  let current = initial;
  const facade = new Proxy({} as T, {
    get(_target, key) {
      const value = Reflect.get(current, key, current);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
  return {
    facade,
    set(next) {
      current = next ?? initial;
    },
    get: () => current,
  };
}
