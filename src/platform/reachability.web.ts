import { ConnectionType } from './connection-type';
import { createPort } from './port';
import type { Reachability } from './reachability';

export type { Reachability } from './reachability';

// Browsers only say whether they are online: online counts as wifi, so a guest on a desktop
// browser is not told they are offline.
const current = () => (globalThis.navigator?.onLine ? ConnectionType.wifi : ConnectionType.offline);

const browserReachability: Reachability = {
  // navigator.onLine is read at each call, so a query never answers from an earlier state.
  async query() {
    return current();
  },
  subscribe(listener) {
    let following = true;
    const changed = (event: Event) => {
      if (following) listener(event.type === 'offline' ? ConnectionType.offline : ConnectionType.wifi);
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    // A new follower hears the current kind first, as on the phones, once subscribe has returned.
    void Promise.resolve().then(() => {
      if (following) listener(current());
    });
    return () => {
      following = false;
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};

export const {
  port: reachability,
  install: installReachability,
  reset: resetReachability,
} = createPort<Reachability>(browserReachability);
