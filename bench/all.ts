/**
 * Every benchmark in one run, one table of ratios: start-up (three scenarios), the web bundle's
 * gzip size and the Android bundle's Hermes bytecode over a blank app's, reading the website set,
 * picture downloads on a restart and the menu's first render. One build of the app and one of the
 * blank app serve them all. The table, the figures behind it and both bundles' breakdowns by
 * package are kept in bench/results/ by date.
 *
 * Run: npm run bench   (BENCH_RUNS, BENCH_LATENCY_MS as for the start-up benchmark)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { buildBreakdown, bundleSize, bytecodeSize, printBesideBlank } from './bundle';
import { benchDeployment, buildApp, buildWeb, exportBundle, root } from './common';
import { printMenu, runMenu } from './menu';
import { printHeap, printTaps, runHeap, runTaps } from './page-figures';
import { printRecords, runRecords } from './records';
import { MID_RANGE, printBeside, printStartup, runStartup, STARTUP_PROXY_PORT } from './startup';

/**
 * One line of the final table. main builds the rows once everything is measured, pads them into
 * columns for the console and the .txt file, and keeps them under `table` in the JSON. `value` and
 * `goal` are display text only; the verdict is `met`, worked out from the raw numbers where the
 * row is built, so a changed limit has to be changed in both.
 */
interface Row {
  measure: string;
  value: string;
  goal: string;
  /** Unset: printed for comparison, with no goal of its own. */
  met?: boolean;
}

/** The start-up goals, quiet and on a mid-range phone's profile (none there for the restart). */
const STARTUP_GOALS: Record<string, { quiet: number; mid?: number }> = {
  'one website': { quiet: 1.2, mid: 1.3 },
  'three websites (list)': { quiet: 1.4, mid: 1.5 },
  'restart with a stored default': { quiet: 0.5 },
};

/**
 * Runs the picture benchmark under Jest in a child process and takes its figures from a file, as
 * the child's standard output is discarded; BENCH_OUT tells it where to write. The previous file
 * is deleted first: were the child to exit 0 without writing one, the read would throw instead of
 * passing old counts off as new.
 */
function pictureDownloads(): { pictures: number; firstStart: number; unchanged: number; oneChanged: number } {
  const out = join(root, 'bench', 'artifacts', 'pictures.json');
  rmSync(out, { force: true });
  const run = spawnSync(
    'node',
    [join(root, 'node_modules/jest/bin/jest.js'), '--config', join(root, 'bench/jest.config.js'), '--silent'],
    { cwd: root, env: { ...process.env, BENCH_OUT: out }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The status is null when the child could not start or was killed by a signal, so comparing with
  // 0 catches those as well as a failing test.
  if (run.status !== 0) throw new Error('the picture download benchmark failed');
  return JSON.parse(readFileSync(out, 'utf8'));
}

/**
 * Builds, then measures, then writes. The builds block and each benchmark finishes before the next
 * starts, so they do not compete for the CPU. Results are written only at the end: an error on the
 * way leaves no files from this run. A missed goal is no error; it shows as "NOT met" and the exit
 * code stays 0.
 */
async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const latency = Number(process.env.BENCH_LATENCY_MS ?? 100);
  const appOut = join(root, 'bench', 'artifacts', 'web');
  const blankOut = join(root, 'bench', 'artifacts', 'blank');
  console.log('Building the app and the blank app…');
  // The API address is fixed at build time, so the start-up runs depend on their proxy listening
  // on this same port.
  buildApp(appOut, STARTUP_PROXY_PORT);
  buildWeb(join(root, 'bench', 'blank-app'), blankOut);
  const androidOut = join(root, 'bench', 'artifacts', 'android');
  const blankAndroidOut = join(root, 'bench', 'artifacts', 'blank-android');
  console.log('Building both Android bundles (Hermes bytecode)…');
  // exportBundle is called directly because buildApp would also add preloads, which belong to the
  // web page. The settings are needed here too: app.config.ts refuses to build the app without
  // them.
  exportBundle('android', root, androidOut, benchDeployment(STARTUP_PROXY_PORT));
  exportBundle('android', join(root, 'bench', 'blank-app'), blankAndroidOut);

  const app = bundleSize(appOut);
  const blank = bundleSize(blankOut);
  // Kept unrounded, as is the bytecode ratio below, and compared that way: 1.604 prints as 1.60
  // but misses a goal of ≤ 1.6.
  const bundleRatio = app.gzipBytes / blank.gzipBytes;
  const packages = buildBreakdown(appOut);
  console.log(
    `\nWeb bundle: ${(app.rawBytes / 1024).toFixed(0)} KB raw, ${(app.gzipBytes / 1024).toFixed(1)} KB gzip; ` +
      `blank app ${(blank.gzipBytes / 1024).toFixed(1)} KB gzip`,
  );
  printBesideBlank('Largest packages of the web bundle (minified)', packages, buildBreakdown(blankOut), 15);
  const android = bytecodeSize(androidOut);
  const blankAndroid = bytecodeSize(blankAndroidOut);
  const bytecodeRatio = android.bytes / blankAndroid.bytes;
  const bytecodePackages = buildBreakdown(androidOut);
  console.log(
    `\nAndroid bundle: ${(android.bytes / 1024).toFixed(0)} KB of Hermes bytecode; blank app ${(blankAndroid.bytes / 1024).toFixed(0)} KB`,
  );
  printBesideBlank(
    'Largest packages of the Android bytecode',
    bytecodePackages,
    buildBreakdown(blankAndroidOut),
    25,
  );

  const startup = await runStartup({ apps: [{ out: appOut }], blankOut, runs, latency });
  printStartup(startup, runs, latency);
  // The same builds and number of runs again under the phone profile. Its latency comes from
  // MID_RANGE, so BENCH_LATENCY_MS changes only the quiet pass above.
  const midRange = await runStartup({ apps: [{ out: appOut }], blankOut, runs, ...MID_RANGE });
  printStartup(midRange, runs, MID_RANGE.latency, MID_RANGE.cpuRate);
  printBeside(startup, midRange);
  const heap = await runHeap(appOut, blankOut);
  printHeap(heap);
  const taps = await runTaps(appOut, blankOut);
  printTaps(taps);
  const records = runRecords();
  printRecords(records);
  const pictures = pictureDownloads();
  console.log(
    `\nPicture downloads: first start ${pictures.firstStart} of ${pictures.pictures}, restart unchanged ${pictures.unchanged}, one changed ${pictures.oneChanged}`,
  );
  const menu = await runMenu(appOut, Number(process.env.BENCH_MENU_RUNS ?? 9));
  console.log('\nMenu:');
  printMenu(menu);

  // Each start-up scenario that has a ratio gives two rows, quiet and mid-range; a row without one
  // is left out here and serves only as the divisor.
  const rows: Row[] = [
    ...startup
      .filter((row) => row.ratio !== undefined)
      .flatMap((row) => {
        // Scenario names are the keys that join the goals to both passes. A name absent from
        // STARTUP_GOALS or from the mid-range pass throws here, before anything is written, so
        // rename a scenario in step with the goals.
        const goal = STARTUP_GOALS[row.scenario]!;
        const mid = midRange.find((m) => m.scenario === row.scenario)!;
        // Relies on runStartup putting the blank app's row last; another order would print the
        // wrong divisor beside a correct ratio.
        const blankMs = (rows: typeof startup) => Math.round(rows.at(-1)!.medianMs);
        // With a landing of 1500 ms, a floor of 400, a backend share of 100 and a blank app at
        // 1000, the formula gives 1000 / 1000 = 1, within the 1.2 for one website. The restart
        // scenario has no `mid` goal, so its second row gets an empty goal and an undefined `met`,
        // and the table says "(no goal)".
        return [
          {
            measure: `start-up, ${row.scenario}: (landing − floor − backend) / blank`,
            value:
              `${row.ratio} (${Math.round(row.medianMs)} − ${row.floorMs} − ${row.backendMs} ms) / ${blankMs(startup)} ms; ` +
              `without the backend term ${row.ratioWithoutBackend}`,
            goal: `≤ ${goal.quiet}`,
            met: row.ratio! <= goal.quiet,
          },
          {
            measure: `  the same, mid-range phone (CPU ${MID_RANGE.cpuRate}×, ${MID_RANGE.latency} ms)`,
            value: `${mid.ratio} (${Math.round(mid.medianMs)} − ${mid.floorMs} − ${mid.backendMs} ms) / ${blankMs(midRange)} ms`,
            goal: goal.mid === undefined ? '' : `≤ ${goal.mid}`,
            met: goal.mid === undefined ? undefined : mid.ratio! <= goal.mid,
          },
        ];
      }),
    {
      measure: 'Android Hermes bytecode / blank app',
      value: `${bytecodeRatio.toFixed(2)} (${(android.bytes / 1048576).toFixed(2)} / ${(blankAndroid.bytes / 1048576).toFixed(2)} MB)`,
      goal: '≤ 1.6',
      met: bytecodeRatio <= 1.6,
    },
    {
      measure: 'web bundle gzip / blank app gzip',
      value: `${bundleRatio.toFixed(2)} (${(app.gzipBytes / 1024).toFixed(0)} / ${(blank.gzipBytes / 1024).toFixed(0)} KB)`,
      goal: '≤ 1.6',
      met: bundleRatio <= 1.6,
    },
    {
      measure: `Metadatas.fromJson / JSON.parse, 5 MB (median of ${records.runs.length} runs)`,
      value: `${records.ratio} (${records.fromJsonMs.toFixed(0)} / ${records.parseMs.toFixed(0)} ms), spread ${records.ratioSpread}`,
      goal: '≤ 1.5',
      met: records.ratio <= 1.5,
    },
    {
      measure: 'pictures fetched, restart with nothing changed',
      value: String(pictures.unchanged),
      goal: '0',
      met: pictures.unchanged === 0,
    },
    {
      measure: 'pictures fetched, restart with one changed',
      value: String(pictures.oneChanged),
      goal: '1',
      met: pictures.oneChanged === 1,
    },
    {
      measure: 'menu first render, 2,000 / 20 items',
      value: `${menu.ratio} (${menu.medians[2000]!.toFixed(0)} / ${menu.medians[20]!.toFixed(0)} ms)`,
      goal: '≤ 1.3',
      met: menu.ratio <= 1.3,
    },
    {
      measure: 'JS heap after landing (one website) / blank app after its first render, median of 5',
      value: `${heap.ratio} (${(heap.appMedian / 1048576).toFixed(1)} / ${(heap.blankMedian / 1048576).toFixed(1)} MB)`,
      goal: '≤ 1.5',
      met: heap.ratio <= 1.5,
    },
    {
      measure: `taps, mid-range phone: the longest and the median (Event Timing duration)`,
      value: `${Math.round(taps.max)} ms, ${Math.round(taps.median)} ms (${taps.taps.length} taps)`,
      goal: '≤ 200, ≤ 100',
      met: taps.max <= 200 && taps.median <= 100,
    },
  ];
  // The widest cell sets each column's width, so the goals line up whatever the figures' lengths.
  const width = Math.max(...rows.map((r) => r.measure.length));
  const valueWidth = Math.max(...rows.map((r) => r.value.length));
  // The day is in UTC and names both result files, so a second run on the same UTC day overwrites
  // the first.
  const date = new Date().toISOString().slice(0, 10);
  const table = [
    `Benchmarks ${date} (${runs} start-up runs, ${latency} ms per round trip; load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(', ')} on ${cpus().length} cores)`,
    ...rows.map(
      (r) =>
        `  ${r.measure.padEnd(width)}  ${r.value.padEnd(valueWidth)}  ` +
        (r.met === undefined ? '(no goal)' : `goal ${r.goal.padEnd(12)}  ${r.met ? 'met' : 'NOT met'}`),
    ),
  ].join('\n');
  console.log(`\n${table}`);

  const dir = join(root, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `bench-${date}.json`);
  // Holds the full figures behind the table, with the package lists cut to their first 40 entries.
  // JSON.stringify drops undefined values, so a row without a goal has no `met` key at all.
  writeFileSync(
    file,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        runs,
        latencyMs: latency,
        table: rows,
        bundle: { app, blank, ratio: bundleRatio, packages: packages.slice(0, 40) },
        android: {
          bytes: android.bytes,
          blankBytes: blankAndroid.bytes,
          ratio: bytecodeRatio,
          packages: bytecodePackages.slice(0, 40),
        },
        startup,
        midRange,
        heap,
        taps,
        records,
        pictures,
        menu,
      },
      null,
      2,
    )}\n`,
  );
  writeFileSync(join(dir, `bench-${date}.txt`), `${table}\n`);
  console.log(`\nwritten to ${file}`);
}

// Exits explicitly, so that a server or browser handle still open cannot keep the process running;
// a failure gives code 1 for the calling script.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
