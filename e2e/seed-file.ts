import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A website of a seed, as loose as the JSON is. */
export interface SeedWebsite {
  id: number;
  participatesInLoyalty?: boolean;
  locations: {
    id: number;
    links: { name: string; url: string; type: number }[];
    displayMenus?: unknown;
    [key: string]: unknown;
  }[];
  [key: string]: unknown;
}

export interface SeedJson {
  allowedWebsites: string;
  websites: SeedWebsite[];
  coupons: { locationId: number; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** A menu item's price line for a seed: a heading (or none) and the amount or price code. */
export const menuPrice = (heading: string | null, price: number) => ({ heading, price });

/** A menu item for a seed, without picture or description. */
export const menuItem = (name: string, prices: ReturnType<typeof menuPrice>[]) => ({
  name,
  imageId: null,
  description: null,
  prices,
});

/**
 * The menu tests' first tab, "Dinner" (the default), with one category, "Prices", whose picture is
 * named by `categoryId`, holding `items`.
 */
export const pricesTab = (categoryId: number, items: ReturnType<typeof menuItem>[]) => ({
  name: 'Dinner',
  default: true,
  description: null,
  categories: [
    {
      name: 'Prices',
      headerBlurb: 'Every way a price is written',
      footerBlurb: null,
      url: {
        id: 1,
        tab: 1,
        path: `{base}/images/categories/${categoryId}/prices-${categoryId}.svg`,
        lastUpdated: null,
      },
      menuItems: items,
    },
  ],
});

/** The two items every menu test's "Prices" category starts with: a plain price, and two lines. */
export const ribeyeAndChowder = () => [
  menuItem('Ribeye', [menuPrice(null, 12)]),
  menuItem('Chowder', [menuPrice('Small', -2), menuPrice('Large', 9.99)]),
];

/** One of the backend's named seeds, read through the backend's own loader. */
export function namedSeed(name: string): SeedJson {
  const made = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `import { loadSeed } from './src/seeds/seed.ts'; process.stdout.write(JSON.stringify(loadSeed(${JSON.stringify(name)})));`,
    ],
    { cwd: join(__dirname, '..', 'server'), encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`could not read the seed ${name}: ${made.stderr}`);
  return JSON.parse(made.stdout) as SeedJson;
}

export function websiteOf(seed: SeedJson, id: number): SeedWebsite {
  const website = seed.websites.find((w) => w.id === id);
  if (!website) throw new Error(`the seed has no website ${id}`);
  return website;
}

/** Writes the seed to a temporary JSON file for `startBackend({ seed })`; `remove` deletes it. */
export function seedFile(seed: SeedJson): { path: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'corvels-seed-'));
  const path = join(dir, 'seed.json');
  writeFileSync(path, JSON.stringify(seed));
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
