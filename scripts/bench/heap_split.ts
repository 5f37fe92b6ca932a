import type { CDPSession } from 'playwright-core';

/** A heap snapshot's self sizes: compiled code against everything else, and the album's ids. */
export interface HeapSplit {
  code: number;
  data: number;
  /** How many of the big album's photo ids ("big-123") it still holds. */
  albumIds: number;
  /** Machine code by tier: optimised (Maglev or TurboFan) and baseline (Sparkplug). */
  optimised: CodeKind;
  baseline: CodeKind;
  /** Bytecode and feedback vectors, the interpreter's part of `code`. */
  bytecode: number;
  feedback: number;
}

/** Machine code objects of one tier, with their instructions and what V8 keeps beside them. */
export interface CodeKind {
  functions: number;
  /** Instructions, relocation info, deoptimisation data and position tables. */
  bytes: number;
  /** Of `bytes`, the deoptimisation data (optimised code only). */
  deopt: number;
}

export interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Takes a heap snapshot of the page and splits its JS heap as {@link HeapSplit} says. */
export async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  let text = '';
  const onChunk = (event: { chunk: string }) => {
    text += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return splitSnapshot(JSON.parse(text) as Snapshot);
}

export function splitSnapshot({ snapshot: { meta }, nodes, edges, strings }: Snapshot): HeapSplit {
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const at = (field: string) => meta.node_fields.indexOf(field);
  const [typeAt, nameAt, sizeAt, edgeCountAt] = [
    at('type'),
    at('name'),
    at('self_size'),
    at('edge_count'),
  ];
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const edgeTypes = meta.edge_types[0];
  const types = meta.node_types[0];
  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * width + edgeCountAt] as number;
    firstEdge[n + 1] = e;
  }
  const name = (n: number) => strings[nodes[n * width + nameAt] as number] ?? '';
  const size = (n: number) => nodes[n * width + sizeAt] as number;
  /** A node's edges by name (named edges) or as "#index" (hidden and element edges). */
  const edgesOf = (n: number) => {
    const found = new Map<string, number>();
    for (let e = firstEdge[n] as number; e < (firstEdge[n + 1] as number); e++) {
      const base = e * edgeWidth;
      const kind = edgeTypes[edges[base] as number];
      const label = edges[base + edgeNameAt] as number;
      const key = kind === 'element' || kind === 'hidden' ? `#${label}` : (strings[label] ?? '');
      found.set(key, (edges[base + edgeToAt] as number) / width);
    }
    return found;
  };
  const split: HeapSplit = {
    code: 0,
    data: 0,
    albumIds: strings.filter((value) => /^big-\d+$/.test(value)).length,
    optimised: { functions: 0, bytes: 0, deopt: 0 },
    baseline: { functions: 0, bytes: 0, deopt: 0 },
    bytecode: 0,
    feedback: 0,
  };
  for (let n = 0; n < count; n++) {
    const type = types[nodes[n * width + typeAt] as number];
    // Blink's own objects are not on the JS heap that getHeapUsage reads.
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') split.code += size(n);
    else split.data += size(n);
    const kind = name(n);
    if (kind === 'system / BytecodeArray') split.bytecode += size(n);
    else if (kind === 'system / FeedbackVector') split.feedback += size(n);
    if (kind !== 'system / Code') continue;
    // Builtins and handlers have no instructions of their own here; optimised code carries
    // deoptimisation data, baseline code a table of bytecode offsets.
    const parts = edgesOf(n);
    const instructions = parts.get('instruction_stream');
    const deopt = parts.get('deoptimization_data');
    const offsets = parts.get('bytecode_offset_table');
    if (instructions === undefined || (deopt === undefined && offsets === undefined)) continue;
    const tier = deopt === undefined ? split.baseline : split.optimised;
    tier.functions += 1;
    let bytes = size(n) + size(instructions);
    const reloc = edgesOf(instructions).get('relocation_info');
    if (reloc !== undefined) bytes += size(reloc);
    for (const table of ['source_position_table', 'bytecode_offset_table']) {
      const node = parts.get(table);
      if (node !== undefined) bytes += size(node);
    }
    if (deopt !== undefined) {
      let deoptBytes = size(deopt);
      for (const [key, node] of edgesOf(deopt)) if (key.startsWith('#')) deoptBytes += size(node);
      tier.deopt += deoptBytes;
      bytes += deoptBytes;
    }
    tier.bytes += bytes;
  }
  return split;
}
