import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** One state object whose every change replaces it and redraws its readers. */
export class Store<T extends object> {
  private listeners = new Set<Listener>();

  constructor(private state: T) {}

  get = (): T => this.state;

  set(patch: Partial<T> | ((state: T) => Partial<T>)): void {
    const change = typeof patch === 'function' ? patch(this.state) : patch;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Redraw readers after an in-place change of something the state holds. */
  touch(): void {
    this.set({});
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useStore<T extends object>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** One value of the state; readers redraw only when that value changes. */
export function useStoreValue<T extends object, V>(store: Store<T>, select: (state: T) => V): V {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
