/**
 * Reads a V8 heap snapshot (the JSON Chromium's `HeapProfiler.takeHeapSnapshot` streams) and says
 * what holds the memory: each object's retained size, the memory that would go if it went, from
 * the dominator tree of the snapshot's graph, summed by constructor as the developer tools'
 * summary does (an object inside another of its own constructor is counted once, in the outer).
 */

export interface HeapSnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: unknown[];
      edge_fields: string[];
      edge_types: unknown[];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface ConstructorFigure {
  name: string;
  count: number;
  selfSize: number;
  retainedSize: number;
}

/** The name the developer tools group an object under: its constructor, or its kind in brackets. */
function className(type: string, name: string): string {
  switch (type) {
    case 'object':
    case 'native':
    case 'synthetic':
      return name;
    case 'closure':
      return '(closure)';
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    case 'array':
      return '(array)';
    case 'code':
      return '(compiled code)';
    case 'hidden':
      return '(system)';
    case 'heap number':
    case 'number':
      return '(number)';
    default:
      return `(${type})`;
  }
}

/** Every node's immediate dominator (the root's is itself; an unreachable node's is -1) and retained size. */
export function dominators(snap: HeapSnapshotJson): {
  count: number;
  idom: Int32Array;
  retained: Float64Array;
  types: string[];
  names: string[];
  selfSizes: Float64Array;
} {
  const { meta } = snap.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0] as string[];
  const edgeTypes = meta.edge_types[0] as string[];
  const [iType, iName, iSelf, iEdges] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  ) as [number, number, number, number];
  const [eType, eTo] = ['type', 'to_node'].map((f) => meta.edge_fields.indexOf(f)) as [number, number];
  const weak = edgeTypes.indexOf('weak');
  const shortcut = edgeTypes.indexOf('shortcut');
  const n = snap.nodes.length / nf;
  const root = 0;

  // Out-edges that hold their target: no weak edge, and a shortcut only from the root (as the
  // developer tools count them).
  const firstEdge = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) firstEdge[i + 1] = firstEdge[i]! + snap.nodes[i * nf + iEdges]!;
  const targets = (i: number): number[] => {
    const out: number[] = [];
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e++) {
      const type = snap.edges[e * ef + eType]!;
      if (type === weak || (type === shortcut && i !== root)) continue;
      out.push(snap.edges[e * ef + eTo]! / nf);
    }
    return out;
  };

  // Post-order numbers by an explicit-stack depth-first walk from the root.
  const post = new Int32Array(n).fill(-1);
  const order: number[] = [];
  const seen = new Uint8Array(n);
  const stack: { node: number; next: number[]; at: number }[] = [{ node: root, next: targets(root), at: 0 }];
  seen[root] = 1;
  while (stack.length > 0) {
    const top = stack.at(-1)!;
    if (top.at < top.next.length) {
      const child = top.next[top.at++]!;
      if (!seen[child]) {
        seen[child] = 1;
        stack.push({ node: child, next: targets(child), at: 0 });
      }
    } else {
      post[top.node] = order.length;
      order.push(top.node);
      stack.pop();
    }
  }

  // Predecessors of the reachable nodes, by post-order number.
  const preds: number[][] = order.map(() => []);
  for (const node of order) for (const to of targets(node)) preds[post[to]!]!.push(post[node]!);

  // Cooper, Harvey and Kennedy's iterative dominators over post-order numbers.
  const m = order.length;
  const dom = new Int32Array(m).fill(-1);
  dom[m - 1] = m - 1;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (a < b) a = dom[a]!;
      while (b < a) b = dom[b]!;
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let v = m - 2; v >= 0; v--) {
      let next = -1;
      for (const p of preds[v]!) {
        if (dom[p] === -1) continue;
        next = next === -1 ? p : intersect(p, next);
      }
      if (next !== -1 && dom[v] !== next) {
        dom[v] = next;
        changed = true;
      }
    }
  }

  const idom = new Int32Array(n).fill(-1);
  const selfSizes = new Float64Array(n);
  const retained = new Float64Array(n);
  const types: string[] = [];
  const names: string[] = [];
  for (let i = 0; i < n; i++) {
    selfSizes[i] = snap.nodes[i * nf + iSelf]!;
    types.push(nodeTypes[snap.nodes[i * nf + iType]!] ?? 'unknown');
    names.push(snap.strings[snap.nodes[i * nf + iName]!] ?? '');
  }
  for (let v = 0; v < m; v++) {
    idom[order[v]!] = order[dom[v]!]!;
    retained[order[v]!] = selfSizes[order[v]!]!;
  }
  // A node's dominator has a higher post-order number, so adding upwards in that order is complete.
  for (let v = 0; v < m - 1; v++) retained[order[dom[v]!]!]! += retained[order[v]!]!;
  return { count: n, idom, retained, types, names, selfSizes };
}

/**
 * The constructors holding the most, largest first: each one's objects, their own size, and the
 * memory they retain (an object retained by another of the same constructor is not counted twice).
 */
export function retainedByConstructor(snap: HeapSnapshotJson): ConstructorFigure[] {
  const { count, idom, retained, types, names, selfSizes } = dominators(snap);
  const children: number[][] = Array.from({ length: count }, () => []);
  for (let i = 1; i < count; i++) if (idom[i]! >= 0 && idom[i] !== i) children[idom[i]!]!.push(i);
  const figures = new Map<string, ConstructorFigure>();
  const open = new Map<string, number>();
  const stack: { node: number; at: number; cls: string }[] = [];
  const enter = (node: number) => {
    const cls = className(types[node]!, names[node]!);
    stack.push({ node, at: 0, cls });
    if (types[node] === 'synthetic') return;
    const figure = figures.get(cls) ?? { name: cls, count: 0, selfSize: 0, retainedSize: 0 };
    figure.count++;
    figure.selfSize += selfSizes[node]!;
    if (!open.get(cls)) figure.retainedSize += retained[node]!;
    figures.set(cls, figure);
    open.set(cls, (open.get(cls) ?? 0) + 1);
  };
  enter(0);
  while (stack.length > 0) {
    const top = stack.at(-1)!;
    const next = children[top.node]![top.at++];
    if (next !== undefined) enter(next);
    else {
      stack.pop();
      if (types[top.node] !== 'synthetic') open.set(top.cls, open.get(top.cls)! - 1);
    }
  }
  return [...figures.values()].sort((a, b) => b.retainedSize - a.retainedSize);
}

/** What V8's compiled code is made of, by the kinds of its objects (self sizes, bytes). */
export interface CompiledCode {
  /** Machine code the optimising and baseline compilers made for functions that ran hot. */
  machineCode: number;
  /** The interpreter's bytecode of every function that ran, with its constant pools. */
  bytecode: number;
  /** What each function is and what it saw run (function records, scopes, feedback). */
  functionRecords: number;
  other: number;
}

const machineCodeKinds = /^system \/ (InstructionStream|Code|TrustedByteArray|DeoptimizationData)/;
const bytecodeKinds = /^(system \/ BytecodeArray|\(constant pool\))/;
const functionRecordKinds =
  /^(system \/ (SharedFunctionInfo|ScopeInfo|Uncompiled|Feedback|PreparseData)|\(context local names\))/;

/** The compiled code of a snapshot (its nodes of type "code"), summed by kind. */
export function compiledCode(snap: HeapSnapshotJson): CompiledCode {
  const { meta } = snap.snapshot;
  const nf = meta.node_fields.length;
  const nodeTypes = meta.node_types[0] as string[];
  const [iType, iName, iSelf] = ['type', 'name', 'self_size'].map((f) => meta.node_fields.indexOf(f));
  const code: CompiledCode = { machineCode: 0, bytecode: 0, functionRecords: 0, other: 0 };
  for (let i = 0; i < snap.nodes.length; i += nf) {
    if (nodeTypes[snap.nodes[i + iType!]!] !== 'code') continue;
    const name = snap.strings[snap.nodes[i + iName!]!]!;
    const size = snap.nodes[i + iSelf!]!;
    if (machineCodeKinds.test(name)) code.machineCode += size;
    else if (bytecodeKinds.test(name)) code.bytecode += size;
    else if (functionRecordKinds.test(name)) code.functionRecords += size;
    else code.other += size;
  }
  return code;
}
