/*
 * Checks the browser's reachability adapter on a page with a fake navigator and window. The
 * adapter reads both globals when it is called, so each test sets up its page before it queries or
 * subscribes. A subscription's first report comes asynchronously, and the tests wait for it before
 * comparing.
 */
import { reachability } from './reachability.web';
import { ConnectionType } from '../core/enums';
import { browserGlobals } from '../test-support/browser-globals';

const { wifi, offline } = ConnectionType;
const setGlobals = browserGlobals();

/** A browser page whose connection the test switches, firing the events a browser fires. */
function page(online: boolean) {
  // go() changes this same object, so the adapter sees the new value without the globals being set
  // again.
  const navigator = { onLine: online };
  const window = new EventTarget();
  setGlobals({ navigator, window });
  return {
    adding: jest.spyOn(window, 'addEventListener'),
    removing: jest.spyOn(window, 'removeEventListener'),
    go(now: boolean) {
      navigator.onLine = now;
      window.dispatchEvent(new Event(now ? 'online' : 'offline'));
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the first report has been delivered
 * by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe("the browser's connection", () => {
  it.each([
    ['online', true, wifi],
    ['offline', false, offline],
  ])('a query while %s', async (_case, online, expected) => {
    page(online);
    await expect(reachability.query()).resolves.toBe(expected);
  });

  it('a query reads the browser afresh, with no event in between', async () => {
    page(true);
    await expect(reachability.query()).resolves.toBe(wifi);
    (globalThis.navigator as { onLine: boolean }).onLine = false;
    await expect(reachability.query()).resolves.toBe(offline);
  });

  it('a follower hears the current kind, then each change, and nothing once it stops', async () => {
    const browser = page(false);
    const heard: ConnectionType[] = [];
    const stop = reachability.subscribe((type) => heard.push(type));
    // The first report waits in a promise callback, which cannot run until this synchronous code
    // yields.
    expect(heard).toEqual([]);
    await settled();
    expect(heard).toEqual([offline]);
    browser.go(true);
    browser.go(false);
    browser.go(true);
    expect(heard).toEqual([offline, wifi, offline, wifi]);
    stop();
    browser.go(false);
    expect(heard).toEqual([offline, wifi, offline, wifi]);
    // Every listener it added is gone from the page.
    expect(browser.removing.mock.calls).toEqual(browser.adding.mock.calls);
  });

  it('a follower that stops at once hears nothing, not even the current kind', async () => {
    page(true);
    const heard: ConnectionType[] = [];
    // Stopped in the same statement, before the queued first report runs; that callback then finds
    // the follower gone and stays silent.
    reachability.subscribe((type) => heard.push(type))();
    await settled();
    expect(heard).toEqual([]);
  });
});
