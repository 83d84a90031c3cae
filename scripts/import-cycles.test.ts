/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A CommonJS module of the lint set-up.
const { cycleThrough } = require('./import-cycles') as {
  cycleThrough: (file: string) => string[] | undefined;
};

let dir: string;
beforeEach(() => {
  // A new folder for each case also keeps the rule's cache out of the way: it is keyed by full
  // path and modification time, so an `a.ts` rewritten in the same place within one clock tick
  // could return the previous case's imports.
  dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the files side by side in the case's folder and returns a lookup by bare name. The slice
 * drops the folder and the separator after it, so `<dir>/b.ts` comes back as `b.ts`; a file
 * without a cycle stays undefined.
 */
function tree(files: Record<string, string>): (name: string) => string[] | undefined {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return (name) => cycleThrough(join(dir, name))?.map((f) => f.slice(dir.length + 1));
}

describe('the import-cycle rule', () => {
  it.each<[string, Record<string, string>, string[] | undefined]>([
    [
      'a circle held by a type import',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" },
      ['a.ts', 'b.ts', 'a.ts'],
    ],
    [
      'a circle held by a require read on first use',
      { 'a.ts': "import { b } from './b';", 'b.ts': "export const a = () => require('./a');" },
      ['a.ts', 'b.ts', 'a.ts'],
    ],
    [
      'a circle through a platform sibling',
      { 'a.ts': "import { p } from './p';", 'p.ts': '', 'p.web.ts': "import type { A } from './a';" },
      ['a.ts', 'p.web.ts', 'a.ts'],
    ],
    [
      'a circle of three through an export-from',
      {
        'a.tsx': "export { b } from './b';",
        'b.ts': "import { c } from './c';",
        'c.ts': "import { a } from './a';",
      },
      ['a.tsx', 'b.ts', 'c.ts', 'a.tsx'],
    ],
    [
      'a chain without a way back',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import x from 'react';" },
      undefined,
    ],
    [
      'a test that imports its file',
      { 'a.ts': "import { t } from './a.test';", 'a.test.ts': "import './a';" },
      undefined,
    ],
  ])('%s', (_case, files, expected) => {
    const cycleOf = tree(files);
    // The search starts at the first key of the case, so the order of the files matters: the
    // expected route begins and ends with that name.
    expect(cycleOf(Object.keys(files)[0]!)).toEqual(expected);
  });
});
