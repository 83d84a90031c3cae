// The resolve hook behind ./register.ts: `node:test` asked for by a test file resolves to the
// ordering stand-in; the stand-in itself (and everything else) gets the real module.
const standIn = new URL('./ordered-node-test.ts', import.meta.url).href;
const testFolder = new URL('..', import.meta.url).href;

export async function resolve(specifier, context, nextResolve) {
  const parent = context.parentURL ?? '';
  if (specifier === 'node:test' && parent.startsWith(testFolder) && parent !== standIn) {
    return nextResolve(standIn, context);
  }
  return nextResolve(specifier, context);
}
