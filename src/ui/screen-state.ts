import { useSyncExternalStore } from 'react';

/**
 * The state of one screen or dialog, held outside React by its `createX(deps)` factory so that
 * the work can be tested without rendering. Every `set` that changes a value makes a new snapshot
 * and tells the listeners; the screen's hook redraws from it with `useScreenState`.
 */
export interface ScreenState<S extends object> {
  get(): Readonly<S>;
  set(change: Partial<S>): void;
  subscribe(listener: () => void): () => void;
}

export function createScreenState<S extends object>(initial: S): ScreenState<S> {
  let current: Readonly<S> = { ...initial };
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(change) {
      // A change that changes nothing (the documents directory found again as the screen was
      // given it) draws nothing again: the screen would draw what it shows.
      if ((Object.keys(change) as (keyof S)[]).every((key) => Object.is(current[key], change[key]))) return;
      current = { ...current, ...change };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** Redraws the caller whenever the state changes; returns the current snapshot. */
export function useScreenState<S extends object>(state: ScreenState<S>): Readonly<S> {
  return useSyncExternalStore(state.subscribe, state.get);
}
