import type { Page } from '@playwright/test';

/** What the page holds once garbage is collected: DOM nodes, JS event listeners, documents, JS heap. */
export interface DomCounters {
  readonly nodes: number;
  readonly listeners: number;
  readonly documents: number;
  readonly heapMb: number;
}

/**
 * Collects garbage, then reads Chromium's counters. A node or listener that survives a collection
 * is held by something: a closed viewer that left one behind shows here, not in the DOM tree.
 */
export async function domCounters(page: Page): Promise<DomCounters> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first collection frees what the second then finds unreachable too (weak maps, finalisers).
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const counters = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
      documents: counters.documents,
      heapMb: usedSize / 1024 / 1024,
    };
  } finally {
    await cdp.detach();
  }
}
