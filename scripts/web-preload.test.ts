/*
 * Checks how the exported page gets its preload links, from the name of a file in the build to the
 * finished markup. The naming suite pins exportedPath against md5 hashes worked out here, and the
 * build suite then relies on that function to lay out its files. The suites that need files on
 * disk make temporary folders and remove them again, while the markup suite works on a page held
 * in a string.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  exportedPath,
  FIRST_SCREEN_FILES,
  firstScreenPreloads,
  laterBundles,
  withPreloads,
} from './web-preload';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('where the export puts a file', () => {
  it.each([
    ['a project picture', 'assets/offline.png', `assets/assets/offline.${md5('x')}.png`],
    ['a package font', 'node_modules/p/400/Face.ttf', `assets/node_modules/p/400/Face.${md5('x')}.ttf`],
    ['a file at the top', 'icon.png', `assets/icon.${md5('x')}.png`],
  ])('%s', (_what, path, exported) => {
    expect(exportedPath(path, Buffer.from('x'))).toBe(exported);
  });
});

describe('the preloads of a build', () => {
  let project: string;
  let build: string;
  // Creates the missing parent folders first, as the listed paths are nested several levels deep.
  const write = (file: string, text: string) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  };

  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'preload-project-'));
    build = mkdtempSync(join(tmpdir(), 'preload-build-'));
    // Each file's content is its own path, so every listed file gets a different hash, and the
    // copy in the build carries the name worked out from the same bytes.
    for (const { path } of FIRST_SCREEN_FILES) {
      write(join(project, path), path);
      write(join(build, exportedPath(path, Buffer.from(path))), path);
    }
  });
  afterEach(() => {
    rmSync(project, { recursive: true, force: true });
    rmSync(build, { recursive: true, force: true });
  });

  it('links every listed file by its address in the build, as the app reads it', () => {
    const preloads = firstScreenPreloads(build, project);
    // Compares the whole list in order, so a reordered or dropped entry fails too.
    expect(preloads.map(({ as }) => as)).toEqual(FIRST_SCREEN_FILES.map(({ as }) => as));
    expect(preloads[0]!.href).toBe(
      `/${exportedPath(FIRST_SCREEN_FILES[0]!.path, Buffer.from(FIRST_SCREEN_FILES[0]!.path))}`,
    );
  });

  // The changes are functions because this table is built before beforeEach has set `project` and
  // `build`. In the first case the new bytes give a new hash, so the name looked up no longer
  // exists in the build.
  it.each([
    [
      'a listed file is not in the build',
      () => write(join(project, FIRST_SCREEN_FILES[0]!.path), 'changed'),
      /is not in the build/,
    ],
    [
      'the build has a font the list leaves out',
      () => write(join(build, 'assets/assets/fonts/new.0a.ttf'), 'f'),
      /not preloaded: \/assets\/assets\/fonts\/new/,
    ],
  ])('fails when %s', (_what, change, message) => {
    change();
    expect(() => firstScreenPreloads(build, project)).toThrow(message);
  });
});

describe('the bundles the page does not name', () => {
  it('are preloaded as scripts at low priority, whatever folder the export puts them in', () => {
    const build = mkdtempSync(join(tmpdir(), 'preload-bundles-'));
    try {
      // The source maps are there to be left out: `index-1.js.map` does not end in `.js`.
      for (const file of ['index-1.js', 'index-1.js.map', 'route-screens-2.js', 'route-screens-2.js.map']) {
        mkdirSync(join(build, '_expo/static/js/web'), { recursive: true });
        writeFileSync(join(build, '_expo/static/js/web', file), '');
      }
      const page =
        '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
      expect(laterBundles(build, page)).toEqual([
        { href: '/_expo/static/js/web/route-screens-2.js', as: 'script', low: true },
      ]);
      // The page's own script comes first and without a priority, ahead of the low-priority
      // bundle.
      expect(withPreloads(page, laterBundles(build, page))).toContain(
        '<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script" data-first-screen /><link rel="preload" href="/_expo/static/js/web/route-screens-2.js" as="script" fetchpriority="low" data-first-screen />',
      );
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });
});

describe('the page with its preload links', () => {
  const page =
    '<html><head><meta charset="utf-8" /><title>A</title></head><body><script src="/a.js" defer></script></body></html>';
  const preloads = [
    { href: '/assets/a.1.ttf', as: 'font' as const, low: true },
    { href: '/assets/b.2.png', as: 'fetch' as const },
    { href: '/assets/c&d.3.png', as: 'image' as const },
  ];

  it('puts them at the end of the head after the bundle, in CORS mode where the app asks in CORS mode', () => {
    const html = withPreloads(page, preloads);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    // The third picture's `&` must come out as `&amp;` in the attribute, and as an image it gets
    // no `crossorigin`.
    expect(head.match(/<link [^>]*>/g)).toEqual([
      '<link rel="preload" href="/a.js" as="script" data-first-screen />',
      '<link rel="preload" href="/assets/a.1.ttf" as="font" crossorigin fetchpriority="low" data-first-screen />',
      '<link rel="preload" href="/assets/b.2.png" as="fetch" crossorigin data-first-screen />',
      '<link rel="preload" href="/assets/c&amp;d.3.png" as="image" data-first-screen />',
    ]);
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('<link'));
  });

  // Running twice must equal a single run with the second list: the font link of the first run
  // goes, and the script link is not doubled.
  it('replaces the links of an earlier run', () => {
    expect(withPreloads(withPreloads(page, preloads), preloads.slice(1))).toBe(
      withPreloads(page, preloads.slice(1)),
    );
  });
});
