// A passing test writes nothing to the console: every call a test did not expect fails it, with
// what was written and where. A test that expects a line spies on the console method and asserts
// it (jest.spyOn(console, 'debug').mockImplementation(() => {})), which this never sees.
import { format } from 'node:util';

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
const written: string[] = [];

for (const method of METHODS) {
  const own = (...args: unknown[]) => {
    // The test that was running, and the frames of our own code that led to the call.
    const test = expect.getState().currentTestName ?? '(between tests)';
    const frames = (new Error().stack ?? '')
      .split('\n')
      .slice(2)
      .filter((line) => !line.includes('node_modules') && !line.includes('jest.console.ts'));
    const message = format(...args).split('\n')[0];
    written.push(`console.${method} in "${test}": ${message}\n${frames.slice(0, 4).join('\n')}`);
  };
  Object.defineProperty(console, method, { configurable: true, writable: true, value: own });
}

function noneWritten(): void {
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(
    `The test wrote to the console (spy on it and assert the line if it is expected):\n${lines.join('\n\n')}`,
  );
}

afterEach(noneWritten);
// What a file's last test left running and wrote once it had ended.
afterAll(noneWritten);
