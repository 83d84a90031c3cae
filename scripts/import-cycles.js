// An ESLint rule beside import/no-cycle: that rule skips type imports, so a circle held together
// by `import type` (or a `require` read on first use) would pass it. This one reads every import,
// export-from, `import type`, `require()` and `import()` of the app's own files, as TypeScript
// lists them, and reports a file that can reach itself again.
const fs = require('fs');
const path = require('path');

const ts = require('typescript');

// A specifier names a file with or without its extension; a platform sibling (x.web.ts) is the
// same module on another platform, so both are followed.
const SUFFIXES = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** @type {Map<string, { mtimeMs: number, targets: string[] }>} */
const cache = new Map();

function isSource(file) {
  return /\.(ts|tsx|js)$/.test(file) && !/\.(test|e2e)\.tsx?$/.test(file) && !file.endsWith('.d.ts');
}

function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  const found = new Set();
  for (const suffix of SUFFIXES) {
    const candidate = base + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile() && isSource(candidate))
      found.add(candidate);
  }
  // "./x.js" written for "./x.ts" (Node's ES modules).
  if (found.size === 0 && /\.js$/.test(base)) {
    const typed = base.replace(/\.js$/, '.ts');
    if (fs.existsSync(typed)) found.add(typed);
  }
  return [...found];
}

function targetsOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const cached = cache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.targets;
  const text = fs.readFileSync(file, 'utf8');
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const targets = [...new Set(importedFiles.flatMap((f) => resolve(file, f.fileName)))];
  cache.set(file, { mtimeMs: stat.mtimeMs, targets });
  return targets;
}

/** The shortest way from `start` back to itself, as a list of files, or undefined. */
function cycleThrough(start) {
  const previous = new Map();
  const queue = [];
  for (const next of targetsOf(start)) {
    if (next === start) continue;
    if (!previous.has(next)) {
      previous.set(next, start);
      queue.push(next);
    }
  }
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of targetsOf(file)) {
      if (next === start) {
        const route = [file];
        let at = file;
        while (previous.get(at) !== start) {
          at = previous.get(at);
          route.unshift(at);
        }
        return [start, ...route, start];
      }
      if (!previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No circle of imports, type imports and require included' },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename ?? context.getPhysicalFilename();
    if (!isSource(file)) return {};
    return {
      Program(node) {
        const cycle = cycleThrough(file);
        if (!cycle) return;
        const root = context.cwd ?? process.cwd();
        context.report({
          node,
          message: `Import cycle (type imports and require included): ${cycle
            .map((f) => path.relative(root, f))
            .join(' -> ')}`,
        });
      },
    };
  },
};

module.exports = { rules: { 'no-import-cycle': noImportCycle }, cycleThrough };
