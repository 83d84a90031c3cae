// The named seeds and seed files a new database file can start with.
import fs from 'node:fs';

import { SeedError } from '../fields.ts';
import { demoSeed } from './demo.ts';
import type { Seed } from './types.ts';

export type { Seed, UpdateDocument } from './types.ts';

const named: Record<string, () => Seed> = {
  demo: demoSeed,
  // The app account may show exactly one website.
  'one-website': () => ({ ...demoSeed(), allowedWebsites: '11' }),
  // Three ids: 11 is fine, 12 does not exist (its fetch is refused), 13 has no locations.
  'three-with-failures': () => {
    const demo = demoSeed();
    const websites = demo.websites
      .filter((w) => (w as { id: number }).id !== 12)
      .map((w) => ((w as { id: number }).id === 13 ? { ...(w as object), locations: [] } : w));
    return { ...demo, websites, coupons: [], allowedWebsites: '11,12,13' };
  },
  // The list as some back offices write it, with a trailing comma.
  'trailing-comma': () => ({ ...demoSeed(), allowedWebsites: '11,12,13,' }),
  // A newer build is published for both platforms (optional update).
  'update-available': () => ({
    ...demoSeed(),
    updates: {
      ios: { code: 2, mandatory: false, link: '{base}/pages/app-store/ios' },
      android: { code: 2, mandatory: false, link: '{base}/pages/app-store/android' },
    },
  }),
};

export const seedNames = Object.keys(named);

/** "demo:<ids>": the demo brand with the app account allowing exactly these website ids. */
const demoWith = /^demo:(\d+(,\d+)*)$/;

/** A named seed, or the seed in a JSON file when the name is not one of ours. */
export function loadSeed(nameOrPath: string): Seed {
  const make = named[nameOrPath];
  if (make) return make();
  const ids = demoWith.exec(nameOrPath);
  if (ids) return { ...demoSeed(), allowedWebsites: ids[1]! };
  let text: string;
  try {
    text = fs.readFileSync(nameOrPath, 'utf8');
  } catch {
    throw new SeedError(
      `SEED "${nameOrPath}" is neither a named seed (${seedNames.join(', ')}, demo:<ids>) nor a readable file.`,
    );
  }
  try {
    return JSON.parse(text) as Seed;
  } catch {
    throw new SeedError(`The seed file ${nameOrPath} is not valid JSON.`);
  }
}
