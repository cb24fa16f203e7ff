import type { CDPSession } from '@playwright/test';

/** What a long run must keep flat, read after a forced garbage collection. */
export interface PageFigures {
  heapMb: number;
  nodes: number;
  listeners: number;
  documents: number;
}

export async function pageFigures(cdp: CDPSession): Promise<PageFigures> {
  // Twice: what the first collection frees can hold the last references of others.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heapMb: Math.round((heap.usedSize / 1024 / 1024) * 100) / 100,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}
