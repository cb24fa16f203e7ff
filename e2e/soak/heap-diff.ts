import type { CDPSession } from '@playwright/test';

/** Live objects by constructor name: count and bytes, from a heap snapshot. */
export type HeapCensus = Map<string, { count: number; bytes: number }>;

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: (string | string[])[];
      edge_fields: string[];
      edge_types: (string | string[])[];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * How objects are told apart: by constructor, by text for strings, by property names, or
 * every node of the heap (compiled code and engine internals too) by its type and name.
 */
export type CensusKey = 'name' | 'text' | 'shape' | 'type';

/** Takes a heap snapshot over the DevTools protocol and counts its objects by name. */
export async function heapCensus(cdp: CDPSession, key: CensusKey = 'name'): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const data = JSON.parse(chunks.join('')) as Snapshot;
  const fields = data.snapshot.meta.node_fields;
  const types = data.snapshot.meta.node_types[0] as string[];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeFields = data.snapshot.meta.edge_fields;
  const edgeTypes = data.snapshot.meta.edge_types[0] as string[];
  const [edgeTypeAt, edgeNameAt] = ['type', 'name_or_index'].map((f) => edgeFields.indexOf(f));
  const census: HeapCensus = new Map();
  let edge = 0;
  for (let i = 0; i < data.nodes.length; i += fields.length) {
    const type = types[data.nodes[i + typeAt]];
    const edges = data.nodes[i + edgeCountAt];
    const firstEdge = edge;
    edge += edges * edgeFields.length;
    if (key === 'type') {
      const name = ['object', 'code', 'hidden', 'native', 'closure'].includes(type)
        ? `${type}: ${data.strings[data.nodes[i + nameAt]].replace(/ @\d+$/, '').slice(0, 60)}`
        : `(${type})`;
      count(census, name, data.nodes[i + sizeAt]);
      continue;
    }
    if (type !== 'object' && type !== 'closure' && type !== 'array' && type !== 'string') continue;
    let name = type === 'object' ? data.strings[data.nodes[i + nameAt]] : `(${type})`;
    if (key === 'text' && type === 'string') {
      name = `"${data.strings[data.nodes[i + nameAt]].slice(0, 60)}"`;
    } else if (key === 'shape' && name === 'Object') {
      const props: string[] = [];
      for (let e = firstEdge; e < edge; e += edgeFields.length) {
        if (edgeTypes[data.edges[e + edgeTypeAt]] === 'property') {
          props.push(data.strings[data.edges[e + edgeNameAt]]);
        }
      }
      name = `{${props.sort().join(',')}}`;
    }
    count(census, name, data.nodes[i + sizeAt]);
  }
  return census;
}

function count(census: HeapCensus, name: string, bytes: number): void {
  const entry = census.get(name) ?? { count: 0, bytes: 0 };
  entry.count++;
  entry.bytes += bytes;
  census.set(name, entry);
}

/** The names whose bytes grew most between two censuses, as lines to print. */
export function heapGrowth(before: HeapCensus, after: HeapCensus, top = 15): string[] {
  return [...after.entries()]
    .map(([name, now]) => {
      const then = before.get(name) ?? { count: 0, bytes: 0 };
      return { name, count: now.count - then.count, bytes: now.bytes - then.bytes };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
    .map(
      (g) =>
        `${(g.bytes / 1024).toFixed(1).padStart(8)} kB  ${String(g.count).padStart(6)}  ${g.name}`,
    );
}
