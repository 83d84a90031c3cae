/**
 * Which modules of the web build run before the landing screen and which are only downloaded and
 * parsed: Chromium's precise JS coverage from navigation to a one-website brand's home page, each
 * function that ran mapped through the bundle's source map to its module. Prints, per bundle and
 * package, the minified bytes of modules that ran and of those that did not.
 *
 * Run: npx tsx bench/coverage.ts [web build dir]   (default: bench/artifacts/web, built by the bench
 * against the start-up proxy's port)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { packageOf } from './bundle';
import { BENCH_APP_PASSWORD, root, startLatencyProxy } from './common';
import { STARTUP_PROXY_PORT } from './startup';
import { launchChromium } from '../scripts/browser';
import { serveWeb } from '../scripts/serve-web';

/**
 * The backend's own port, which only the proxy needs to know. The page calls the proxy's port,
 * since that is the one built into the bundle.
 */
const backendPort = 8995;
const webPort = 8993;

/** Minified bytes per source of `code`, by the map's segments (each runs to the next one). */
function bytesPerSource(code: string, map: SourceMapConsumer): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  // A segment's length is known only when the next one arrives, so each step counts the previous
  // segment. With a.ts at column 0 and b.ts at column 40 of one line, a.ts gets 40.
  let last: { line: number; column: number; source: string | null } | undefined;
  map.eachMapping((m) => {
    if (last && last.source && last.line === m.generatedLine)
      sizes.set(last.source, (sizes.get(last.source) ?? 0) + m.generatedColumn - last.column);
    else if (last?.source) {
      // The previous segment was the last on its line and runs to the line's end: from column 100
      // of a 120-character line, 20. Map lines count from 1, hence the −1.
      const rest = (lines[last.line - 1]?.length ?? 0) - last.column;
      sizes.set(last.source, (sizes.get(last.source) ?? 0) + rest);
    }
    // Recorded even when the source is null, so that unmapped text ends the segment before it and
    // is charged to no module.
    last = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  return sizes;
}

async function main() {
  const out = process.argv[2] ?? join(root, 'bench', 'artifacts', 'web');
  // Set before the import below, which is dynamic for this reason: a static one would load
  // e2e/support before these values exist.
  process.env.E2E_API_PORT = String(backendPort);
  process.env.E2E_APP_PASSWORD = BENCH_APP_PASSWORD;
  const { startBackend } = await import('../e2e/support');
  const server = await serveWeb(out, webPort);
  const proxy = await startLatencyProxy(STARTUP_PROXY_PORT, backendPort, 100);
  const backend = await startBackend({ seed: 'one-website' });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Started before the navigation, so that code run while the bundle loads is counted.
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`http://127.0.0.1:${webPort}/`);
    await page.waitForSelector('[data-testid="info-card"]', { timeout: 45000 });
    const entries = await page.coverage.stopJSCoverage();
    for (const entry of entries) {
      // Keeps only the exported bundles and takes the name before the hash: `index-0a1b.js` gives
      // "index".
      const match = /\/_expo\/static\/js\/web\/([a-z-]+)-[0-9a-f]+\.js$/.exec(entry.url);
      if (!match) continue;
      const file = join(out, new URL(entry.url).pathname);
      const code = readFileSync(file, 'utf8');
      const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
      const lineStarts = [0];
      for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
      const position = (offset: number) => {
        let lo = 0;
        let hi = lineStarts.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (lineStarts[mid]! <= offset) lo = mid;
          else hi = mid - 1;
        }
        return { line: lo + 1, column: offset - lineStarts[lo]! };
      };
      const ran = new Set<string>();
      for (const fn of entry.functions) {
        // The first range spans the whole function, and a count of 0 means it was never called. A
        // range from offset 0 is the script itself, which would mark the bundle's first module as
        // run in every case.
        const range = fn.ranges[0];
        if (!range || range.count === 0 || range.startOffset === 0) continue;
        // Bias 2 is source-map-js's LEAST_UPPER_BOUND: when nothing is mapped exactly at the
        // function's start, the next mapping on that line decides the module.
        const source = map.originalPositionFor({ ...position(range.startOffset), bias: 2 }).source;
        if (source) ran.add(source);
      }
      const sizes = bytesPerSource(code, map);
      const byPackage = new Map<string, { ran: number; parsed: number; modules: number; idle: number }>();
      for (const [source, bytes] of sizes) {
        const name = packageOf(source);
        const row = byPackage.get(name) ?? { ran: 0, parsed: 0, modules: 0, idle: 0 };
        row.modules++;
        // Counted by whole module: one function called in a 10 KB module puts all 10 KB under
        // "ran".
        if (ran.has(source)) row.ran += bytes;
        else {
          row.parsed += bytes;
          row.idle++;
        }
        byPackage.set(name, row);
      }
      // Largest idle share first. The totals cover every package, though only 30 are printed.
      const rows = [...byPackage.entries()].sort((a, b) => b[1].parsed - a[1].parsed);
      const total = rows.reduce((sum, [, r]) => sum + r.ran + r.parsed, 0);
      const idle = rows.reduce((sum, [, r]) => sum + r.parsed, 0);
      console.log(
        `\n${match[1]} bundle: ${(total / 1024).toFixed(0)} KB of mapped code, ${(idle / 1024).toFixed(0)} KB in modules that did not run before landing`,
      );
      console.log(
        `  ${'package'.padEnd(44)} ${'ran KB'.padStart(8)} ${'not run KB'.padStart(11)}  modules not run`,
      );
      for (const [name, row] of rows.slice(0, 30)) {
        console.log(
          `  ${name.padEnd(44)} ${(row.ran / 1024).toFixed(1).padStart(8)} ${(row.parsed / 1024).toFixed(1).padStart(11)}  ${row.idle} of ${row.modules}`,
        );
      }
    }
  } finally {
    // The browser goes first, because the proxy's close resolves only when its connections have
    // ended.
    await browser.close();
    await backend.stop();
    await proxy.close();
    server.close();
  }
}

// The web server's close is not awaited; exiting here ends the process regardless.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
