import { sameValue } from "./same-value.ts";

/**
 * A small observable value: each write replaces the whole value. A write of a value that holds
 * the same data as the current one (a reply read again unchanged) keeps the current value and
 * notifies nobody, so a repeated reply re-renders nothing.
 */
export interface Store<T> {
  get(): T;
  set(value: T): void;
  update(fn: (value: T) => T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (sameValue(next, value)) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    update(fn) {
      this.set(fn(value));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
