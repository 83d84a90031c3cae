import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadAppAssets } from './app-assets';
import { robotoFamily } from './core/style';
import * as icons from './widgets/icons';

// Jest lifts this call above the imports, so `./app-assets` already receives the mocked
// `loadAsync`.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

/** Every .ts and .tsx file under src, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The icon sets the app's code imports from widgets/icons. */
function iconSetsInUse(): string[] {
  const sets = new Set<string>();
  for (const file of sourceFiles(__dirname)) {
    const text = readFileSync(file, 'utf8');
    // `[^}]*` also spans line breaks, so imports written over several lines are found.
    for (const [, names] of text.matchAll(
      /import\s*\{([^}]*)\}\s*from\s*'(?:\.\.?\/)+(?:widgets\/)?icons'/g,
    )) {
      // A trailing comma leaves an empty part, which is skipped: `A, type B,` yields A and B.
      for (const name of names!.split(',')) if (name.trim()) sets.add(name.trim().replace(/^type\s+/, ''));
    }
  }
  return [...sets].sort();
}

/** The font map an icon set of widgets/icons carries (family → file), or none. */
function fontOf(name: string): object {
  const set: unknown = Object.getOwnPropertyDescriptor(icons, name)?.value;
  // A set may be a component function or a plain object. The null check is needed because `typeof
  // null` is 'object' and `Reflect.get` throws on null.
  const font: unknown =
    typeof set === 'function' || (typeof set === 'object' && set !== null)
      ? Reflect.get(set, 'font')
      : undefined;
  return typeof font === 'object' && font !== null ? font : {};
}

// expo-font is the library under both paths on the phones (icon sets and text faces alike).
const { loadAsync } = jest.requireMock<{ loadAsync: jest.Mock }>('expo-font');
const families = (call: unknown[]) => Object.keys(call[0] as object).sort();

/** Every font family the app's load of its assets asks for. */
async function familiesLoaded(): Promise<Set<string>> {
  loadAsync.mockClear();
  await loadAppAssets().loaded;
  return new Set(loadAsync.mock.calls.flatMap(families));
}

it('loads the font of every icon set the screens use, so none is loaded after the first screen', async () => {
  const inUse = iconSetsInUse();
  expect(inUse.length).toBeGreaterThan(0);
  const loaded = await familiesLoaded();
  const missing = inUse.filter((name) => {
    return Object.keys(fontOf(name)).some((family) => !loaded.has(family));
  });
  expect(missing).toEqual([]);
});

it('loads every Roboto face the text styles name', async () => {
  const faces = [false, true].flatMap((bold) => [false, true].map((italic) => robotoFamily(bold, italic)));
  const loaded = await familiesLoaded();
  expect(faces.filter((face) => !loaded.has(face))).toEqual([]);
});

describe('loading the assets before the first screen', () => {
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => (done = true));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return done;
  };

  // Clears the recorded calls as well as the behaviour: the next test searches `mock.calls` by
  // index and must see only its own.
  afterEach(() => loadAsync.mockReset());

  it('asks for the icon fonts before anything may be put up, and is loaded once every font is', async () => {
    const loads: { resolve: () => void }[] = [];
    // Each call gets a load the test settles by hand.
    loadAsync.mockImplementation(() => new Promise<void>((resolve) => loads.push({ resolve })));
    const iconCallIndex = () => loadAsync.mock.calls.findIndex((call) => families(call).includes('material'));

    loadAsync.mockClear();
    const { loaded } = loadAppAssets();
    // The icon fonts' load is asked for once they are kept in the page, a few steps on.
    for (let i = 0; i < 10 && iconCallIndex() < 0; i++) await Promise.resolve();
    const iconCall = iconCallIndex();
    expect(families(loadAsync.mock.calls[iconCall]!)).toEqual(['material', 'material-community']);
    expect(loadAsync.mock.calls.flatMap(families).sort()).toEqual(
      [
        'material',
        'material-community',
        ...[false, true].flatMap((bold) => [false, true].map((italic) => robotoFamily(bold, italic))),
      ].sort(),
    );

    // Every load but one done: not loaded yet, whichever is the one left.
    for (const [i, load] of loads.entries()) if (i !== iconCall) load.resolve();
    expect(await settled(loaded)).toBe(false);
    loads[iconCall]!.resolve();
    expect(await settled(loaded)).toBe(true);
  });

  it('never fails: fonts that cannot be loaded leave their text in the system face', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    loadAsync.mockRejectedValue(new Error('no font'));
    const { loaded } = loadAppAssets();
    await expect(loaded).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});
