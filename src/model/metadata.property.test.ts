import * as fc from 'fast-check';

import { websiteFixture } from './fixtures/website';
import { JsonReadError } from './json-reader';
import { Metadata } from './metadata';
import { propertySeed, withSeed } from '../test-support/property-seed';

type Path = (string | number)[];
type Container = Record<string, unknown> | unknown[];

/** Every place in the fixture: each key of each object and each element of each list. */
function allPaths(value: unknown, prefix: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  return entries.flatMap(([key, child]) => [[...prefix, key], ...allPaths(child, [...prefix, key])]);
}

const paths = allPaths(websiteFixture());

const mutation = fc.record({
  path: fc.constantFrom(...paths),
  kind: fc.constantFrom('drop', 'null', 'junk', 'wrap', 'stringify'),
  junk: fc.jsonValue({ maxDepth: 3 }),
});

/** Applies one mutation where its place still exists (an earlier one may have removed it). */
function mutate(root: Container, { path, kind, junk }: { path: Path; kind: string; junk: unknown }): void {
  let parent: unknown = root;
  for (const key of path.slice(0, -1)) {
    if (typeof parent !== 'object' || parent === null) return;
    parent = (parent as Record<string | number, unknown>)[key];
  }
  if (typeof parent !== 'object' || parent === null) return;
  const slot = parent as Record<string | number, unknown>;
  const key = path[path.length - 1]!;
  switch (kind) {
    case 'drop':
      if (Array.isArray(slot)) slot.splice(Number(key), 1);
      else delete slot[key];
      break;
    case 'null':
      slot[key] = null;
      break;
    case 'junk':
      slot[key] = junk;
      break;
    case 'wrap':
      slot[key] = [slot[key]];
      break;
    case 'stringify':
      slot[key] = JSON.stringify(slot[key]) ?? 'undefined';
      break;
  }
}

describe('Metadata.fromJson under random damage', () => {
  // 3000 cases take a few seconds alone and about ten beside the other suites; a time-out would end
  // the run without naming its seed, so the limit is kept well out of reach.
  it('either reads (and then round-trips) or fails with its own read error', () => {
    const seed = propertySeed();
    let read = 0;
    let refused = 0;
    withSeed(seed, () => {
      fc.assert(
        fc.property(fc.array(mutation, { minLength: 1, maxLength: 6 }), (mutations) => {
          const json = websiteFixture();
          for (const m of mutations) mutate(json, m);
          let record: Metadata;
          try {
            record = Metadata.fromJson(json);
          } catch (error) {
            if (!(error instanceof JsonReadError)) throw error;
            refused++;
            return;
          }
          read++;
          expect(Metadata.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
        }),
        { numRuns: 3000, seed },
      );
      // Both outcomes must actually occur, or the mutations are not exercising the reader.
      expect(read).toBeGreaterThan(100);
      expect(refused).toBeGreaterThan(100);
    });
  }, 60_000);
});
