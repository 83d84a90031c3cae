/*
 * Builds an in-memory monitor whose answers, failures and change events a test controls. `query`
 * and `set` share one current kind, so a later query agrees with the last event.
 */
import { ConnectionType } from '../core/enums';
import type { Reachability } from '../platform/reachability';

/** A reachability monitor the test drives: `set` changes the answer and fires a change event. */
export function fakeReachability(initial: ConnectionType = ConnectionType.wifi) {
  let current = initial;
  // Affects `query` alone: while it is true, `set` still fires events.
  let failing = false;
  const listeners = new Set<(t: ConnectionType) => void>();
  const fake: Reachability & {
    set(t: ConnectionType): void;
    fail(on: boolean): void;
    queries: number;
  } = {
    queries: 0,
    async query() {
      // Counted before the failure check, so a rejected query counts too.
      fake.queries += 1;
      if (failing) throw new Error('monitor unavailable');
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(t) {
      current = t;
      listeners.forEach((l) => l(t));
    },
    fail(on) {
      failing = on;
    },
  };
  return fake;
}
