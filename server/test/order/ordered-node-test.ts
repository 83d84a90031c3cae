// `node:test` for a test file loaded through ./register.ts. The file's blocks and cases are first
// collected as a tree (block bodies run at once, as node:test runs them; their hooks are kept), then
// registered in the order TEST_ORDER names (./order.ts), so a case leaning on what another left behind
// fails in some order. TEST_CASE=<n> registers only the file's n-th case (counted from 0 as written)
// inside its blocks, with their hooks; TEST_LIST=<path> registers nothing and writes the file's cases
// there as JSON (./alone.ts reads it). Hooks at the file's top level pass through unchanged.
import fs from 'node:fs';
import path from 'node:path';
import * as real from 'node:test';

import { arrange, parseOrder } from './order.ts';

type Args = unknown[];
type Register = (...args: Args) => unknown;

interface Case {
  kind: 'case';
  name: string;
  index: number;
  register: Register;
  args: Args;
}
interface Block {
  kind: 'block';
  name: string;
  register: Register;
  args: Args;
  hooks: { register: Register; args: Args }[];
  children: Item[];
}
type Item = Case | Block;

export interface ListedCase {
  index: number;
  name: string;
}

const order = parseOrder(process.env.TEST_ORDER);
const onlyCase = process.env.TEST_CASE === undefined ? undefined : Number(process.env.TEST_CASE);
const listPath = process.env.TEST_LIST;
const file = path.basename(process.argv[1] ?? 'unknown file');

const root: Block = { kind: 'block', name: '', register: () => undefined, args: [], hooks: [], children: [] };
const open: Block[] = [];
let cases = 0;
let scheduled = false;

const nameOf = (args: Args, fallback: string) => {
  if (typeof args[0] === 'string') return args[0];
  const body = args.find((a) => typeof a === 'function') as { name?: string } | undefined;
  return body?.name || fallback;
};

function add(item: Item): void {
  (open.at(-1) ?? root).children.push(item);
  if (open.length === 0 && !scheduled) {
    scheduled = true;
    // The file's module has been evaluated by then: its blocks are all known.
    setImmediate(finish);
  }
}

const contains = (item: Item, index: number): boolean =>
  item.kind === 'case' ? item.index === index : item.children.some((c) => contains(c, index));

function registerAll(items: Item[], key: string): void {
  const chosen = onlyCase === undefined ? items : items.filter((i) => contains(i, onlyCase));
  for (const item of arrange(chosen, order, key)) {
    if (item.kind === 'case') {
      item.register(...item.args);
      continue;
    }
    const at = item.args.findIndex((a) => typeof a === 'function');
    const args = [...item.args];
    const body = () => {
      for (const hook of item.hooks) hook.register(...hook.args);
      registerAll(item.children, `${key} > ${item.name}`);
    };
    if (at < 0) args.push(body);
    else args[at] = body;
    item.register(...args);
  }
}

function list(items: Item[], prefix: string, into: ListedCase[]): ListedCase[] {
  for (const item of items) {
    const name = prefix ? `${prefix} > ${item.name}` : item.name;
    if (item.kind === 'case') into.push({ index: item.index, name });
    else list(item.children, name, into);
  }
  return into;
}

function finish(): void {
  if (listPath) {
    fs.writeFileSync(listPath, JSON.stringify(list(root.children, '', [])));
    return;
  }
  if (onlyCase !== undefined && !(Number.isInteger(onlyCase) && onlyCase >= 0 && onlyCase < cases)) {
    throw new Error(`TEST_CASE=${process.env.TEST_CASE}: ${file} has cases 0 to ${cases - 1}`);
  }
  registerAll(root.children, file);
}

function collectBlock(register: Register) {
  return (...args: Args): void => {
    const block: Block = {
      kind: 'block',
      name: nameOf(args, '<anonymous>'),
      register,
      args,
      hooks: [],
      children: [],
    };
    add(block);
    const body = args.find((a) => typeof a === 'function') as ((...a: unknown[]) => unknown) | undefined;
    if (!body) return;
    open.push(block);
    try {
      if (body() instanceof Promise) throw new Error('a block body must register its cases synchronously');
    } finally {
      open.pop();
    }
  };
}

function collectCase(register: Register) {
  return (...args: Args): void => {
    add({ kind: 'case', name: nameOf(args, '<anonymous>'), index: cases++, register, args });
  };
}

function collectHook(register: Register) {
  return (...args: Args): void => {
    const block = open.at(-1);
    if (block) block.hooks.push({ register, args });
    else if (!listPath) register(...args);
  };
}

function withModifiers<T extends Register>(
  of: T & { skip: T; todo: T; only: T },
  make: (register: Register) => (...args: Args) => void,
) {
  return Object.assign(make(of), { skip: make(of.skip), todo: make(of.todo), only: make(of.only) });
}

export const describe = withModifiers(
  real.describe as never,
  collectBlock,
) as unknown as typeof real.describe;
export const suite = describe;
export const it = withModifiers(real.it as never, collectCase) as unknown as typeof real.it;
export const test = withModifiers(real.test as never, collectCase) as unknown as typeof real.test;
export const before = collectHook(real.before as Register) as typeof real.before;
export const after = collectHook(real.after as Register) as typeof real.after;
export const beforeEach = collectHook(real.beforeEach as Register) as typeof real.beforeEach;
export const afterEach = collectHook(real.afterEach as Register) as typeof real.afterEach;
export const { mock } = real;
