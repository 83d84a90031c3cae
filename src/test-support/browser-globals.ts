/**
 * Stand-ins for the browser's globals (`navigator`, `window`, `document`) for the web adapters'
 * tests, which run outside a browser. Call once at the top of a test file; each test sets what
 * it needs, and the real globals come back after it.
 */
export function browserGlobals(): (globals: Record<string, unknown>) => void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  afterEach(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
    saved.clear();
  });
  return (globals) => {
    for (const [name, value] of Object.entries(globals)) {
      if (!saved.has(name)) saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    }
  };
}
