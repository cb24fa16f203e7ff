import type { CDPSession } from '@playwright/test';

import { heapCensus } from './heap-diff';

/** What a long run must keep flat, read after a forced garbage collection. */
export interface PageFigures {
  heapMb: number;
  /**
   * The part of `heapMb` that is the engine's compiled code and its feedback: it grows as
   * more of the app's functions get hot enough to be optimised, up to the size of the app's
   * code, and a collection never frees it while the functions live. What the app keeps is
   * `heapMb - codeMb`.
   */
  codeMb: number;
  nodes: number;
  listeners: number;
  documents: number;
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 100) / 100;

export async function pageFigures(cdp: CDPSession): Promise<PageFigures> {
  // Twice: what the first collection frees can hold the last references of others.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  let codeBytes = 0;
  for (const [name, { bytes }] of await heapCensus(cdp, 'type')) {
    if (name.startsWith('code: ')) codeBytes += bytes;
  }
  return {
    heapMb: mb(heap.usedSize),
    codeMb: mb(codeBytes),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}

/** The heap the app's own data holds, compiled code aside. */
export const dataMb = (figures: PageFigures) =>
  Math.round((figures.heapMb - figures.codeMb) * 100) / 100;
