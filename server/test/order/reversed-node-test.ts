// `node:test` with the cases of every block, and the blocks of a file, registered last first, so
// that a case leaning on what an earlier case left behind fails. Hooks pass through unchanged.
import * as real from 'node:test';

type Registration = () => void;

// One list per block being collected; the bottom one is the file's top level.
const collecting: Registration[][] = [];
let topLevel: Registration[] | undefined;

function registerLater(registration: Registration): void {
  const block = collecting.at(-1);
  if (block) {
    block.push(registration);
    return;
  }
  if (!topLevel) {
    const file: Registration[] = [];
    topLevel = file;
    // The file's module has been evaluated by then: its blocks are all known.
    setImmediate(() => {
      topLevel = undefined;
      for (const later of file.reverse()) later();
    });
  }
  topLevel.push(registration);
}

type Args = unknown[];

function withBody(
  args: Args,
  wrap: (body: (...a: unknown[]) => unknown) => (...a: unknown[]) => unknown,
): Args {
  const at = args.findIndex((a) => typeof a === 'function');
  if (at < 0) return args;
  const copy = [...args];
  copy[at] = wrap(args[at] as (...a: unknown[]) => unknown);
  return copy;
}

function reversedSuite(register: (...args: Args) => unknown) {
  return (...args: Args): void => {
    const wrapped = withBody(
      args,
      (body) =>
        function (this: unknown, ...a: unknown[]) {
          const block: Registration[] = [];
          collecting.push(block);
          try {
            const result = body.apply(this, a);
            if (result instanceof Promise)
              throw new Error('a block body must register its cases synchronously');
            return result;
          } finally {
            collecting.pop();
            for (const later of block.reverse()) later();
          }
        },
    );
    registerLater(() => void register(...wrapped));
  };
}

function reversedCase(register: (...args: Args) => unknown) {
  return (...args: Args): void => registerLater(() => void register(...args));
}

function withModifiers<T extends (...args: Args) => unknown>(
  of: T & { skip: T; todo: T; only: T },
  make: (register: (...args: Args) => unknown) => (...args: Args) => void,
) {
  return Object.assign(make(of), { skip: make(of.skip), todo: make(of.todo), only: make(of.only) });
}

export const describe = withModifiers(
  real.describe as never,
  reversedSuite,
) as unknown as typeof real.describe;
export const suite = describe;
export const it = withModifiers(real.it as never, reversedCase) as unknown as typeof real.it;
export const test = withModifiers(real.test as never, reversedCase) as unknown as typeof real.test;
export const { after, afterEach, before, beforeEach, mock } = real;
