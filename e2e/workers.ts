import { availableParallelism } from 'node:os';

/**
 * How many browser-test files run at once (each with its own backend and browsers): E2E_WORKERS,
 * or half the machine's cores (a worker keeps a browser, a backend and the test process busy, and
 * Jest and the bundlers share the machine during `npm test`).
 */
export function browserTestWorkers(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(2, Math.floor(availableParallelism() / 2));
}
