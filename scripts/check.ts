/**
 * Every check, the independent ones side by side: type checks, lint, format, Jest (unit,
 * component and the phones' flows), the native bundles, the backend's tests, and the web build
 * with the browser tests behind it (they start as soon as it is ready). Each step's output is kept
 * apart and printed as one block when the step ends, a failed step's framed as such; one line per
 * step says its time and outcome, and the last line names the steps that failed.
 *
 * Run: npm test   (CHECK_ONLY=lint,format runs only the steps whose names hold those words)
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { browserTestWorkers } from '../e2e/workers';

const root = join(__dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
const cores = availableParallelism();

interface Step {
  name: string;
  command: string;
  args: string[];
  cwd?: string;
  env?: Record<string, string>;
  /** A step that starts only once this one has passed. */
  after?: string;
}

// Jest and the browser tests are the two steps that spread over workers; they overlap for most of
// a run, so each takes a share of the cores and leaves the single-threaded steps theirs.
const jestWorkers = Math.max(2, Math.floor(cores / 3));

const steps: Step[] = [
  { name: 'type check (app)', command: bin('tsc'), args: ['--noEmit'] },
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  { name: 'format', command: bin('prettier'), args: ['--check', '.', '--log-level', 'warn'] },
  {
    name: 'jest (unit, components, flows on Android and iOS)',
    command: bin('jest'),
    // The summary reporter: the failures in full and the counts, not a line per passing file.
    args: ['--ci', `--maxWorkers=${jestWorkers}`, '--reporters=summary'],
  },
  { name: 'native bundles', command: bin('tsx'), args: ['scripts/native-bundles.ts'] },
  { name: 'web build', command: bin('tsx'), args: ['e2e/run.ts', '--build-only'] },
  {
    name: 'browser tests',
    command: bin('tsx'),
    args: ['e2e/run.ts'],
    env: { E2E_SKIP_BUILD: '1', E2E_WORKERS: String(browserTestWorkers()) },
    after: 'web build',
  },
];
if (existsSync(join(root, 'server', 'package.json'))) {
  steps.push(
    { name: 'type check (backend)', command: bin('tsc'), args: ['--noEmit'], cwd: join(root, 'server') },
    {
      // The backend's own runner: it draws the order of the cases and prints it (a failure, too).
      name: 'backend tests',
      command: join(root, 'server', 'node_modules', '.bin', 'tsx'),
      args: ['test/order/run.ts', '--test-reporter=dot'],
      cwd: join(root, 'server'),
    },
  );
}

interface Outcome {
  step: Step;
  ok: boolean;
  seconds: number;
  output: string;
  note?: string;
}

const started = Date.now();
const elapsed = () => ((Date.now() - started) / 1000).toFixed(1).padStart(6);

function runStep(step: Step): Promise<Outcome> {
  const begun = Date.now();
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    // One shell only where a step names files by pattern.
    const child = spawn(step.command, step.args, {
      cwd: step.cwd ?? root,
      env: { ...process.env, ...step.env, NO_COLOR: '1', CI: process.env.CI ?? '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: step.args.some((a) => a.includes('*')),
    });
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    const finish = (ok: boolean, note?: string) =>
      done({
        step,
        ok,
        seconds: (Date.now() - begun) / 1000,
        output: Buffer.concat(chunks).toString(),
        note,
      });
    child.on('error', (error) => finish(false, String(error)));
    child.on('close', (code, signal) =>
      finish(code === 0, code === 0 ? undefined : `exit ${code ?? signal}`),
    );
  });
}

function report(outcome: Outcome): void {
  const { step, ok, seconds, output, note } = outcome;
  const mark = ok ? 'ok    ' : 'FAILED';
  console.log(`[${elapsed()} s] ${mark} ${step.name} (${seconds.toFixed(1)} s)${note ? `: ${note}` : ''}`);
  const text = output.trimEnd();
  if (!text) return;
  if (ok) {
    console.log(indent(text));
  } else {
    console.log(`┏━━ ${step.name} failed; its output:`);
    console.log(text.replace(/^/gm, '┃ '));
    console.log(`┗━━ end of ${step.name}`);
  }
}

const indent = (text: string) => text.replace(/^/gm, '    ');

async function main(): Promise<number> {
  const only: string[] = (process.env.CHECK_ONLY ?? '').split(',').filter(Boolean);
  const chosen = only.length === 0 ? steps : steps.filter((s) => only.some((o) => s.name.includes(o)));
  console.log(
    `Running ${chosen.length} checks side by side on ${cores} cores (Jest ${jestWorkers} workers, browser tests ${browserTestWorkers()}).`,
  );
  const outcomes = new Map<string, Promise<Outcome>>();
  const results: Outcome[] = [];
  const start = (step: Step): Promise<Outcome> => {
    const before = step.after ? outcomes.get(step.after) : undefined;
    const run = before
      ? before.then((first) =>
          first.ok
            ? runStep(step)
            : { step, ok: false, seconds: 0, output: '', note: `not run: ${first.step.name} failed` },
        )
      : runStep(step);
    const reported = run.then((outcome) => {
      report(outcome);
      results.push(outcome);
      return outcome;
    });
    outcomes.set(step.name, reported);
    return reported;
  };
  await Promise.all(chosen.map(start));
  const failed = results.filter((r) => !r.ok);
  console.log(`\nEvery step (${((Date.now() - started) / 1000).toFixed(1)} s in all):`);
  for (const r of [...failed, ...results.filter((x) => x.ok)]) {
    console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.seconds.toFixed(1).padStart(6)} s  ${r.step.name}`);
  }
  if (failed.length > 0) console.log(`Failed: ${failed.map((r) => r.step.name).join(', ')}.`);
  console.log(`checks: ${results.length - failed.length} passed, ${failed.length} failed`);
  return failed.length === 0 ? 0 : 1;
}

void main().then((status) => process.exit(status));
