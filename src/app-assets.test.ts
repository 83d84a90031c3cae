import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_FONTS } from './app-assets';
import { robotoFamily } from './core/style';
import * as icons from './widgets/icons';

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
    for (const [, names] of text.matchAll(
      /import\s*\{([^}]*)\}\s*from\s*'(?:\.\.?\/)+(?:widgets\/)?icons'/g,
    )) {
      for (const name of names!.split(',')) if (name.trim()) sets.add(name.trim().replace(/^type\s+/, ''));
    }
  }
  return [...sets].sort();
}

it('loads the font of every icon set the screens use, so none is loaded after the first screen', () => {
  const inUse = iconSetsInUse();
  expect(inUse.length).toBeGreaterThan(0);
  const missing = inUse.filter((name) => {
    const font = (icons as unknown as Record<string, { font?: Record<string, unknown> }>)[name]?.font ?? {};
    return Object.keys(font).some((family) => !(family in APP_FONTS));
  });
  expect(missing).toEqual([]);
});

it('loads every Roboto face the text styles name', () => {
  const faces = [false, true].flatMap((bold) => [false, true].map((italic) => robotoFamily(bold, italic)));
  expect(faces.filter((face) => !(face in APP_FONTS))).toEqual([]);
});
