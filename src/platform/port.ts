/**
 * A port holds the adapter currently serving one platform service. Code calls the port as if it
 * were the adapter; tests install a fake with `install` and put the real one back with `reset`.
 */
export interface Port<T extends object> {
  readonly port: T;
  /** The adapter serving now: what a cache of its answers is kept for. */
  current(): T;
  install(adapter: T): void;
  reset(): void;
}

export function createPort<T extends object>(real: T): Port<T> {
  let current: T = real;
  const port = new Proxy({} as T, {
    get(_target, key) {
      const value = (current as Record<PropertyKey, unknown>)[key];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
  return {
    port,
    current: () => current,
    install(adapter) {
      current = adapter;
    },
    reset() {
      current = real;
    },
  };
}
