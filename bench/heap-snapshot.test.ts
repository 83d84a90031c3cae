import { compiledCode, type HeapSnapshotJson, retainedByConstructor } from './heap-snapshot';

/**
 * A snapshot of six objects: the root holds a Store and a Cache; both hold the first Item, which
 * holds the second; the Store holds a Blob, which the Cache holds only weakly.
 */
function fixture(): HeapSnapshotJson {
  const strings = ['(root)', 'Store', 'Item', 'Cache', 'Blob', 'a', 'b'];
  const types = ['hidden', 'object', 'synthetic'];
  const edgeTypes = ['element', 'property', 'weak'];
  // type, name, id, self_size, edge_count
  const nodes = [
    [2, 0, 1, 0, 2],
    [1, 1, 3, 10, 2],
    [1, 2, 5, 5, 1],
    [1, 2, 7, 5, 0],
    [1, 3, 9, 1, 2],
    [1, 4, 11, 100, 0],
  ];
  const nf = 5;
  // type, name_or_index, to_node (an index into `nodes`, times the node's field count)
  const edges = [
    [0, 0, 1 * nf],
    [0, 1, 4 * nf],
    [1, 5, 2 * nf],
    [1, 6, 5 * nf],
    [1, 5, 3 * nf],
    [1, 5, 2 * nf],
    [2, 6, 5 * nf],
  ];
  return snapshotOf({ types, edgeTypes, nodes, edges, strings });
}

/** A snapshot in the developer tools' layout: nodes of five fields, edges of three. */
function snapshotOf(parts: {
  types: string[];
  edgeTypes: string[];
  nodes: number[][];
  edges: number[][];
  strings: string[];
}): HeapSnapshotJson {
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [parts.types],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [parts.edgeTypes],
      },
    },
    nodes: parts.nodes.flat(),
    edges: parts.edges.flat(),
    strings: parts.strings,
  };
}

describe('retainedByConstructor', () => {
  test('an object shared by two holders is retained by neither; a weak holder does not share', () => {
    expect(retainedByConstructor(fixture())).toEqual([
      // The Blob goes with the Store: the Cache's weak edge does not keep it.
      { name: 'Store', count: 1, selfSize: 10, retainedSize: 110 },
      { name: 'Blob', count: 1, selfSize: 100, retainedSize: 100 },
      // The second Item is inside the first, so the Items retain 10, not 15.
      { name: 'Item', count: 2, selfSize: 10, retainedSize: 10 },
      { name: 'Cache', count: 1, selfSize: 1, retainedSize: 1 },
    ]);
  });
});

describe('compiledCode', () => {
  it('sums the code objects by kind and leaves every other node out', () => {
    const strings = [
      'system / InstructionStream',
      'system / Code',
      'system / BytecodeArray',
      '(constant pool)',
      'system / SharedFunctionInfo',
      'system / FeedbackVector',
      'system / WeakFixedArray',
      'Item',
    ];
    // type (0 code, 1 object), name, id, self_size, edge_count
    const nodes = [
      [0, 0, 1, 700, 0],
      [0, 1, 2, 50, 0],
      [0, 2, 3, 300, 0],
      [0, 3, 4, 60, 0],
      [0, 4, 5, 40, 0],
      [0, 5, 6, 20, 0],
      [0, 6, 7, 9, 0],
      [1, 0, 8, 1000, 0],
    ];
    const snap = snapshotOf({ types: ['code', 'object'], edgeTypes: ['element'], nodes, edges: [], strings });
    expect(compiledCode(snap)).toEqual({ machineCode: 750, bytecode: 360, functionRecords: 60, other: 9 });
  });
});
