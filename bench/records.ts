/**
 * Reading the stored website set: `Metadatas.fromJson` on the parsed value of a 5 MB website set,
 * over `JSON.parse` of its text (the reading is what the records add on top of the parse).
 *
 * Run: npx tsx bench/records.ts
 */
import { median } from './common';
import { numberedWebsiteFixture, websiteFixture } from '../src/model/fixtures/website';
import { Metadatas } from '../src/model/metadata';

export interface RecordsResult {
  textBytes: number;
  websites: number;
  parseMs: number;
  fromJsonMs: number;
  ratio: number;
}

/** A website set of about `bytes` of JSON text: the fixture website with both locations, numbered. */
export function websiteSetText(bytes: number): { text: string; websites: number } {
  const one = JSON.stringify(websiteFixture()).length;
  const websites = Math.ceil(bytes / one);
  const set = Array.from({ length: websites }, (_, i) => numberedWebsiteFixture(i + 1, 2));
  return { text: JSON.stringify(set), websites };
}

const time = (work: () => void) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

export function runRecords(runs = 15): RecordsResult {
  const { text, websites } = websiteSetText(5 * 1024 * 1024);
  const parse: number[] = [];
  const read: number[] = [];
  let sink = 0;
  // Two warm-up rounds, then the two timed in turn so that neither gets a warmer machine.
  for (let i = 0; i < runs + 2; i++) {
    let value: unknown;
    const parseMs = time(() => {
      value = JSON.parse(text);
    });
    const readMs = time(() => {
      sink += Metadatas.fromJson(value).items.length;
    });
    if (i >= 2) {
      parse.push(parseMs);
      read.push(readMs);
    }
  }
  if (sink !== websites * (runs + 2)) throw new Error('the website set was not read whole');
  const parseMs = median(parse);
  const fromJsonMs = median(read);
  return {
    textBytes: Buffer.byteLength(text),
    websites,
    parseMs,
    fromJsonMs,
    ratio: Number((fromJsonMs / parseMs).toFixed(2)),
  };
}

export function printRecords(r: RecordsResult): void {
  console.log(
    `\nWebsite set of ${(r.textBytes / 1048576).toFixed(1)} MB (${r.websites} websites): JSON.parse ${r.parseMs.toFixed(1)} ms, ` +
      `Metadatas.fromJson ${r.fromJsonMs.toFixed(1)} ms, ratio ${r.ratio} (goal ≤ 1.5)`,
  );
}

if (require.main === module) printRecords(runRecords());
