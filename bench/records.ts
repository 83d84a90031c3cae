/**
 * Reading the stored website set: `Metadatas.fromJson` on the parsed value of a 5 MB website set,
 * over `JSON.parse` of its text (the reading is what the records add on top of the parse).
 *
 * Each bench run is a Node process of its own (`--expose-gc`): a few rounds warm both sides up,
 * then each timed round parses and reads once, each side starting after a collection, so that
 * neither pays for the other's garbage. A run reports the median of its rounds with the spread
 * (the middle half of the rounds); three runs are made, and the figure is their median.
 *
 * Run: npx tsx bench/records.ts
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { median, root } from './common';
import { numberedWebsiteFixture, websiteFixture } from '../src/model/fixtures/website';
import { Metadatas } from '../src/model/metadata';

/** A median with the middle half of the values around it: [first quartile, third quartile]. */
export interface Spread {
  median: number;
  low: number;
  high: number;
}

export interface RecordsRun {
  parse: Spread;
  fromJson: Spread;
  /** Each round's fromJson over its own parse. */
  ratio: Spread;
}

export interface RecordsResult {
  textBytes: number;
  websites: number;
  rounds: number;
  runs: RecordsRun[];
  parseMs: number;
  fromJsonMs: number;
  /** The median over the runs of each run's median ratio. */
  ratio: number;
  /** The largest run's ratio less the smallest. */
  ratioSpread: number;
}

/** A website set of about `bytes` of JSON text: the fixture website with both locations, numbered. */
export function websiteSetText(bytes: number): { text: string; websites: number } {
  const one = JSON.stringify(websiteFixture()).length;
  const websites = Math.ceil(bytes / one);
  const set = Array.from({ length: websites }, (_, i) => numberedWebsiteFixture(i + 1, 2));
  return { text: JSON.stringify(set), websites };
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below]! + (sorted[Math.min(below + 1, sorted.length - 1)]! - sorted[below]!) * (at - below);
};

export const spread = (values: number[]): Spread => ({
  median: median(values),
  low: quantile(values, 0.25),
  high: quantile(values, 0.75),
});

const time = (work: () => void) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

/** One run in this process: `warmUp` rounds untimed, then `rounds` timed. */
export function runRecordsHere(
  rounds = 41,
  warmUp = 5,
): RecordsRun & { textBytes: number; websites: number } {
  const { text, websites } = websiteSetText(5 * 1024 * 1024);
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const parse: number[] = [];
  const read: number[] = [];
  let sink = 0;
  for (let i = 0; i < rounds + warmUp; i++) {
    let value: unknown;
    collect();
    const parseMs = time(() => {
      value = JSON.parse(text);
    });
    collect();
    const readMs = time(() => {
      sink += Metadatas.fromJson(value).items.length;
    });
    if (i >= warmUp) {
      parse.push(parseMs);
      read.push(readMs);
    }
  }
  if (sink !== websites * (rounds + warmUp)) throw new Error('the website set was not read whole');
  return {
    textBytes: Buffer.byteLength(text),
    websites,
    parse: spread(parse),
    fromJson: spread(read),
    ratio: spread(read.map((ms, i) => ms / parse[i]!)),
  };
}

/** Three runs, each in a fresh Node process. */
export function runRecords(runs = 3, rounds = 41): RecordsResult {
  const results = Array.from({ length: runs }, () => {
    const child = spawnSync(
      'node',
      ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'records.ts'), '--one-run', String(rounds)],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 1 << 20 },
    );
    if (child.status !== 0) throw new Error('the records benchmark failed');
    return JSON.parse(child.stdout) as ReturnType<typeof runRecordsHere>;
  });
  const ratios = results.map((r) => r.ratio.median);
  return {
    textBytes: results[0]!.textBytes,
    websites: results[0]!.websites,
    rounds,
    runs: results.map(({ parse, fromJson, ratio }) => ({ parse, fromJson, ratio })),
    parseMs: median(results.map((r) => r.parse.median)),
    fromJsonMs: median(results.map((r) => r.fromJson.median)),
    ratio: Number(median(ratios).toFixed(2)),
    ratioSpread: Number((Math.max(...ratios) - Math.min(...ratios)).toFixed(2)),
  };
}

const shown = (s: Spread, digits = 1) =>
  `${s.median.toFixed(digits)} (${s.low.toFixed(digits)}–${s.high.toFixed(digits)})`;

export function printRecords(r: RecordsResult): void {
  console.log(
    `\nWebsite set of ${(r.textBytes / 1048576).toFixed(1)} MB (${r.websites} websites), ${r.runs.length} runs of ${r.rounds} rounds ` +
      '(median, middle half of the rounds):',
  );
  r.runs.forEach((run, i) =>
    console.log(
      `  run ${i + 1}: JSON.parse ${shown(run.parse)} ms, Metadatas.fromJson ${shown(run.fromJson)} ms, ratio ${shown(run.ratio, 2)}`,
    ),
  );
  console.log(`  ratio ${r.ratio}, spread over the runs ${r.ratioSpread} (goal ≤ 1.5, spread within 0.1)`);
}

if (require.main === module) {
  const one = process.argv.indexOf('--one-run');
  if (one >= 0) process.stdout.write(JSON.stringify(runRecordsHere(Number(process.argv[one + 1] ?? 41))));
  else printRecords(runRecords());
}
