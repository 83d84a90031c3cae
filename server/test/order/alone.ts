// `npm run test:alone`: every test case in a process of its own, several at once, so a case that
// passes only after another one fails here. Lists each file's cases through the stand-in
// (TEST_LIST), then runs each by its index (TEST_CASE); prints one line per failure, with the command
// that reruns it, and a summary. TEST_ALONE_JOBS sets how many run at once (default: the cores);
// file names as arguments run only those files' cases.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ListedCase } from './ordered-node-test.ts';

const serverDir = path.resolve(import.meta.dirname, '../..');
const jobs = Math.max(1, Number(process.env.TEST_ALONE_JOBS) || os.availableParallelism());
const given = process.argv.slice(2);
const files =
  given.length > 0
    ? given.map((f) => path.relative(serverDir, path.resolve(f)))
    : fs
        .readdirSync(path.join(serverDir, 'test'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => `test/${f}`);
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'corvels-alone-'));
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

interface Run {
  code: number | null;
  output: string;
}

function node(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', './test/order/register.ts', ...args],
      {
        cwd: serverDir,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    child.on('close', (code) => done({ code, output: Buffer.concat(chunks).toString() }));
  });
}

/** Runs `work` over `items`, at most `jobs` at a time, keeping the items' order in the results. */
async function pool<T, R>(items: T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await work(items[at]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, items.length) }, worker));
  return results;
}

const started = performance.now();
const listed = await pool(files, async (file) => {
  const listPath = path.join(scratch, `${path.basename(file)}.json`);
  const run = await node([file], { TEST_LIST: listPath });
  if (run.code !== 0 || !fs.existsSync(listPath)) throw new Error(`could not list ${file}:\n${run.output}`);
  const cases: ListedCase[] = JSON.parse(fs.readFileSync(listPath, 'utf8'));
  return cases.map((c) => ({ file, ...c }));
});
const cases = listed.flat();
console.log(`${cases.length} cases in ${files.length} files, each alone, ${jobs} at once`);

let failed = 0;
await pool(cases, async ({ file, index, name }) => {
  const run = await node(['--test-reporter=dot', file], { TEST_CASE: String(index) });
  if (run.code === 0) return;
  failed++;
  const saved = path.join(os.tmpdir(), `corvels-alone-${path.basename(file, '.test.ts')}-${index}.log`);
  fs.writeFileSync(saved, run.output);
  console.log(
    `FAILED ${file} #${index} ${name} (rerun: TEST_CASE=${index} npm test -- ${file}; output in ${saved})`,
  );
});
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `${cases.length - failed} of ${cases.length} cases passed alone, ${failed} failed (${seconds} s)`,
);
process.exitCode = failed === 0 ? 0 : 1;
