// Loaded with --import beside tsx: every test file's `node:test` becomes ./reversed-node-test.ts,
// which registers each block's cases (and the file's blocks) in reverse order.
import { register } from 'node:module';

register('./reverse-hooks.mjs', import.meta.url);
