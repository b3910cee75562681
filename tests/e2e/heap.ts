// What the browser's heap still holds, read from a heap snapshot: page documents, and the bytes
// the app's own objects and elements hold. Every window and frame runs in the device document's
// process, so one snapshot sees them all.
import type { CDPSession, Page } from '@playwright/test';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapView {
  /** HTML documents, the device's own left out. */
  pageDocuments: number;
  /** Documents the heap marks as detached from their frame. */
  detached: number;
  /** For each detached document still held (a few), the chain of references that keeps it. */
  retainers: string[];
  /** Bytes held by the app: see `appBytes` below. */
  appBytes: number;
  /** `appBytes` by kind of node ("type|name"), to tell what grew. */
  byKind: Map<string, number>;
}

/** Held by the debugger and the test driver's own script worlds, not by the app. */
const HARNESS_NODE = /^(blink::DevToolsSession|blink::Inspector|InjectedScript|v8_inspector)/;
const HARNESS_EDGE = /gin::ContextHolder|InjectedScript|DevTools|V8InspectorSession|extensions::ScriptContext/;
/**
 * The browser's and the engine's own bookkeeping that the app's objects point at: the performance
 * timeline (a few hundred entries at most), the cache of compiled selectors, a frame's layout and
 * paint state, the engine's weak lists.
 */
const BROWSER_RECORDS = /^(Performance[A-Z]|blink::ScriptTimingInfo|TaskAttributionTiming|blink::SelectorQuery|blink::LocalFrameView|system \/ WeakArrayList)/;
/**
 * A Blink hash table's backing store grows by doubling and keeps its size once its entries are
 * gone: what the table holds is counted through its entries, its spare capacity is not.
 */
const TABLE_CAPACITY = /HeapHashTableBacking/;

/**
 * The browser's event handling remembers the frame last under the pointer, a closed one too,
 * until the pointer moves over another: move it over the device's screen before counting.
 */
export async function pointerAway(page: Page): Promise<void> {
  const box = await page.locator('#screen').boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width / 2 + 1, box.y + box.height / 2 + 1);
}

export async function session(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Performance.enable');
  return cdp;
}

/** Bytes of the JS heap in use after full collections (code and the debugger's holdings included). */
export async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  // a detached document goes over more than one cycle: its wrappers, then its nodes
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(50);
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  // a closed document goes over more than one collection
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

/**
 * Counts the page documents the heap holds and the bytes the app holds: every node strongly
 * reachable from the scripts' global handles (the documents' script worlds and what they keep,
 * DOM included), less compiled code, the debugger's and test driver's holdings and the browser's
 * performance timeline. The browser's caches (styles, fonts, paint) hang off other roots and are
 * not counted.
 */
export async function pageDocumentsHeld(cdp: CDPSession, paths = 3): Promise<HeapView> {
  const s = await takeSnapshot(cdp);
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const [nType, nName, nSize, nEdges, nDetached] = ['type', 'name', 'self_size', 'edge_count', 'detachedness'].map((f) => nf.indexOf(f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const count = s.nodes.length / N;
  const name = (i: number) => s.strings[s.nodes[i * N + nName]];
  const type = (i: number) => nodeTypes[s.nodes[i * N + nType]];
  const edgeName = (e: number) => s.strings[s.edges[e * E + eName]] ?? '';
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += s.nodes[i * N + nEdges];
    firstEdge[i + 1] = e;
  }

  const docs: number[] = [];
  const detached: number[] = [];
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'native' || name(i) !== 'HTMLDocument') continue;
    docs.push(i);
    if (nDetached >= 0 && s.nodes[i * N + nDetached] === 2) detached.push(i);
  }

  // breadth first over strong edges, from the global handles only
  const from = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  const queue: number[] = [];
  for (let e = firstEdge[0]; e < firstEdge[1]; e++) {
    const gc = s.edges[e * E + eTo] / N;
    if (name(gc) !== '(GC roots)') continue;
    for (let r = firstEdge[gc]; r < firstEdge[gc + 1]; r++) {
      const root = s.edges[r * E + eTo] / N;
      if (name(root) !== '(Global handles)') continue;
      from[root] = gc;
      via[root] = r;
      queue.push(root);
    }
  }
  let appBytes = 0;
  const byKind = new Map<string, number>();
  for (let q = 0; q < queue.length; q++) {
    const i = queue[q];
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e++) {
      const t = edgeTypes[s.edges[e * E + eType]];
      if (t === 'weak' || t === 'shortcut') continue;
      // a weak map's key keeps nothing by itself
      if (t === 'internal' && /part of key/.test(edgeName(e))) continue;
      if (HARNESS_EDGE.test(edgeName(e))) continue;
      const to = s.edges[e * E + eTo] / N;
      if (from[to] !== -1 || type(to) === 'code' || HARNESS_NODE.test(name(to)) || BROWSER_RECORDS.test(name(to))) continue;
      from[to] = i;
      via[to] = e;
      queue.push(to);
      const bytes = TABLE_CAPACITY.test(name(to)) ? 0 : s.nodes[to * N + nSize];
      appBytes += bytes;
      const kind = `${type(to)}|${/string/.test(type(to)) ? '' : name(to).slice(0, 60)}`;
      byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
    }
  }

  const retainers = detached.slice(0, paths).map((d) => {
    const chain: string[] = [];
    for (let i = d; from[i] !== -1 && via[i] !== -1 && chain.length < 40; i = from[i]) {
      const e = via[i];
      const t = edgeTypes[s.edges[e * E + eType]];
      const label = t === 'element' || t === 'hidden' ? `[${s.edges[e * E + eName]}]` : edgeName(e).slice(0, 40);
      chain.push(`${label} -> ${name(i).slice(0, 60)}`);
    }
    return chain.length ? chain.reverse().join(' | ') : '(held from outside the scripts)';
  });
  // the device's own document is no page document
  return { pageDocuments: docs.length - 1, detached: detached.length, retainers, appBytes, byKind };
}

/** The kinds of node whose bytes grew most from one view to another. */
export function grown(before: HeapView, after: HeapView, top = 8): string[] {
  const keys = new Set([...before.byKind.keys(), ...after.byKind.keys()]);
  return [...keys]
    .map((k) => [k, (after.byKind.get(k) ?? 0) - (before.byKind.get(k) ?? 0)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, b]) => `${(b / 1024).toFixed(1)} KiB ${k}`);
}
