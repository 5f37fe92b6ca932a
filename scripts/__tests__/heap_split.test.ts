import { type Snapshot, splitSnapshot } from '../bench/heap_split';

// A snapshot in V8's layout: six fields a node, three an edge, names and edge names as indexes
// into the strings.
const strings = [
  'system / Code',
  'system / InstructionStream',
  'system / ProtectedFixedArray',
  'system / TrustedByteArray',
  'system / BytecodeArray',
  'system / FeedbackVector',
  'instruction_stream',
  'deoptimization_data',
  'relocation_info',
  'bytecode_offset_table',
  'big-7',
  'Window',
  'map',
];
const code = 0;
const object = 1;
const native = 2;
const internal = 0;
const hidden = 1;
// [type, name, id, self size, edges] per node; edges as [kind, name or index, target node].
const graph: [number, number, number, [number, number, number][]][] = [
  /* 0 optimised */ [
    code,
    0,
    72,
    [
      [internal, 6, 1],
      [internal, 7, 2],
    ],
  ],
  /* 1 */ [code, 1, 1000, [[internal, 8, 3]]],
  /* 2 deopt */ [
    code,
    2,
    100,
    [
      [hidden, 0, 4],
      [internal, 12, 9],
    ],
  ],
  /* 3 reloc */ [code, 3, 30, []],
  /* 4 translation */ [code, 3, 200, []],
  /* 5 baseline */ [
    code,
    0,
    72,
    [
      [internal, 6, 6],
      [internal, 9, 7],
    ],
  ],
  /* 6 */ [code, 1, 500, []],
  /* 7 offsets */ [code, 3, 40, []],
  /* 8 a builtin */ [code, 0, 64, [[internal, 6, 10]]],
  /* 9 */ [object, 11, 5000, []],
  /* 10 */ [code, 1, 300, []],
  /* 11 */ [code, 4, 120, []],
  /* 12 */ [code, 5, 80, []],
  /* 13 */ [native, 11, 9000, []],
];

function snapshot(): Snapshot {
  const nodes: number[] = [];
  const edges: number[] = [];
  graph.forEach(([type, name, size, out], id) => {
    nodes.push(type, name, id, size, out.length, 0);
    for (const [kind, label, to] of out) edges.push(kind, label, to * 6);
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [['code', 'object', 'native']],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [['internal', 'hidden']],
      },
    },
    nodes,
    edges,
    strings,
  };
}

test('a snapshot splits into optimised and baseline machine code, bytecode and the rest', () => {
  expect(splitSnapshot(snapshot())).toEqual({
    // Every code node; the native one is not on the JS heap.
    code: 72 + 1000 + 100 + 30 + 200 + 72 + 500 + 40 + 64 + 300 + 120 + 80,
    data: 5000,
    albumIds: 1,
    // Its object, instructions, relocation info and deoptimisation data with its parts.
    optimised: { functions: 1, bytes: 72 + 1000 + 30 + 100 + 200, deopt: 300 },
    baseline: { functions: 1, bytes: 72 + 500 + 40, deopt: 0 },
    bytecode: 120,
    feedback: 80,
  });
});
