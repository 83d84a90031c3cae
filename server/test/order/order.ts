// The order a test run registers cases in, shared by the runner (./run.ts) and the stand-in each test
// file's process loads: TEST_ORDER is "forward" (as written), "reverse" (last first) or a seed, a whole
// number that shuffles each file's blocks and each block's cases the same way on every machine.

export type Order = { kind: 'forward' } | { kind: 'reverse' } | { kind: 'seed'; seed: number };

export function parseOrder(text: string | undefined): Order {
  const value = (text ?? '').trim();
  if (value === '' || value === 'forward') return { kind: 'forward' };
  if (value === 'reverse') return { kind: 'reverse' };
  if (/^\d{1,10}$/.test(value) && Number(value) <= 0xffffffff) return { kind: 'seed', seed: Number(value) };
  throw new Error(`TEST_ORDER is "forward", "reverse" or a seed (a whole number below 2^32), not "${value}"`);
}

export const freshSeed = (): number => Math.floor(Math.random() * 1_000_000);

export const orderName = (order: Order): string => (order.kind === 'seed' ? String(order.seed) : order.kind);

/** A 32-bit hash of a text (FNV-1a), to give every block its own shuffle from one seed. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers everywhere. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `items` in the given order. `key` names the list (file and block), so a seed shuffles each list on
 * its own: a block's order does not change when another block gains a case.
 */
export function arrange<T>(items: readonly T[], order: Order, key: string): T[] {
  if (order.kind === 'forward') return [...items];
  if (order.kind === 'reverse') return [...items].reverse();
  const next = generator(hash(`${order.seed}\u0000${key}`));
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
