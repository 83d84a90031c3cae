// `npm test`: every test file under node's test runner, its blocks and cases registered in one order
// (./order.ts). TEST_ORDER picks it ("forward", "reverse" or a seed); without it a fresh seed is drawn,
// so every run checks another order. The seed is printed first and again after a failure, to rerun it.
// Arguments go to `node --test` (a reporter, `--test-name-pattern=…`); file names run only those files.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { freshSeed, orderName, parseOrder } from './order.ts';

const serverDir = path.resolve(import.meta.dirname, '../..');
const given = process.env.TEST_ORDER;
const order = given ? parseOrder(given) : parseOrder(String(freshSeed()));
const name = orderName(order);

const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith('-'));
const options = args.filter((a) => a.startsWith('-'));
const testFiles =
  files.length > 0
    ? files
    : fs
        .readdirSync(path.join(serverDir, 'test'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => `test/${f}`);

const rerun = `TEST_ORDER=${name} npm test`;
console.log(
  `Test order: ${name} (${given ? 'TEST_ORDER' : 'a fresh seed'}); rerun it in server/ with ${rerun}`,
);

const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--import', './test/order/register.ts', '--test', ...options, ...testFiles],
  { cwd: serverDir, env: { ...process.env, TEST_ORDER: name }, stdio: 'inherit' },
);
child.on('close', (code, signal) => {
  if (code !== 0) console.log(`\nTests failed under test order ${name}: rerun it in server/ with ${rerun}`);
  process.exit(code ?? (signal ? 1 : 0));
});
