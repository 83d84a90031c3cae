// Loaded with --import beside tsx (by ./run.ts and ./alone.ts): every test file's `node:test` becomes
// ./ordered-node-test.ts, which registers the file's blocks and each block's cases in the order
// TEST_ORDER names, or only the one case TEST_CASE names.
import { register } from 'node:module';

register('./hooks.mjs', import.meta.url);
