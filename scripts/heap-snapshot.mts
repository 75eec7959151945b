// A page's heap snapshot over a DevTools pipe, summed by constructor, and what grew between two.
import type { CdpPage } from './cdp-pipe.mts';

/** Bytes and objects of one kind in a snapshot. */
interface Kind {
  readonly count: number;
  readonly bytes: number;
}

/** What a snapshot holds by kind: `code:<name>` for V8's compiled code and its data, otherwise the node type and constructor. */
export type HeapByKind = ReadonlyMap<string, Kind>;

interface Snapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[]] } };
  readonly nodes: number[];
  readonly strings: string[];
}

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);

/** Takes a snapshot of the page's heap after a collection and sums its objects by kind. */
export async function heapByKind(page: CdpPage): Promise<HeapByKind> {
  const chunks: string[] = [];
  const stop = page.browser.on('HeapProfiler.addHeapSnapshotChunk', (params, sessionId) => {
    if (sessionId === page.sessionId) chunks.push(params['chunk'] as string);
  });
  try {
    await page.send('HeapProfiler.enable');
    await page.send('HeapProfiler.collectGarbage');
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
    await page.send('HeapProfiler.disable');
  }
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const kinds = new Map<string, { count: number; bytes: number }>();
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const nodeType = types[snapshot.nodes[node + type]];
    const nodeName = snapshot.strings[snapshot.nodes[node + name]].replace(/ @\d+$/, '');
    const kind = STRING_TYPES.has(nodeType)
      ? 'strings'
      : nodeType === 'code'
        ? `code:${nodeName.replace(/^system \/ /, '')}`
        : `${nodeType}:${nodeType === 'closure' ? '' : nodeName.slice(0, 60)}`;
    const sum = kinds.get(kind) ?? { count: 0, bytes: 0 };
    sum.count += 1;
    sum.bytes += snapshot.nodes[node + size];
    kinds.set(kind, sum);
  }
  return kinds;
}

/** Kinds by the bytes they grew from `before` to `after`, the largest first. */
export function growth(
  before: HeapByKind,
  after: HeapByKind,
): { kind: string; bytes: number; count: number }[] {
  return [...new Set([...before.keys(), ...after.keys()])]
    .map((kind) => ({
      kind,
      bytes: (after.get(kind)?.bytes ?? 0) - (before.get(kind)?.bytes ?? 0),
      count: (after.get(kind)?.count ?? 0) - (before.get(kind)?.count ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes);
}
