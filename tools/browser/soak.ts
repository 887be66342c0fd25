// Counting what a page holds after garbage collection: DOM nodes, event listeners and the JS
// heap, through the DevTools protocol. Used by the leak tests and the soak benchmarks.
import type { Page } from 'playwright-core';

export interface Counters {
  nodes: number;
  listeners: number;
  heapKB: number;
}

export async function countersAfterGc(page: Page): Promise<Counters> {
  // Timers and frames the last call scheduled run first: what they still hold is not kept for good.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 250)))),
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first pass can leave objects that only the second one frees.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapKB: Math.round(heap.usedSize / 1024) };
  } finally {
    await cdp.detach();
  }
}

// In-page loop, as text: tools that compile this file (tsx for the benchmarks) would otherwise add
// helpers to a function's source that the page does not have.
const LOOP = `async ({ entry, n, replies, op }) => {
  const w = window;
  const log = w.__hostCalls;
  const done = () => new Promise((resolve) => {
    const check = () => (w.__pageReady !== false ? resolve() : setTimeout(check, 1));
    check();
  });
  for (let i = 0; i < n; i++) {
    // The fake host's call log keeps every reply; emptied, so only the page's own heap is counted.
    log.length = 0;
    if (replies.length) w.__fakeHost.setReply(op, replies[i % replies.length]);
    w[entry]('');
    await done();
  }
}`;

/**
 * Calls an entry function n times in the page, each time after the typesetting the last call
 * started has finished; replies, when given, are put in turn into the fake host's reply to op.
 */
export async function callRepeatedly(
  page: Page,
  entry: string,
  n: number,
  replies: string[] = [],
  op = 'DisplayQuestion',
): Promise<void> {
  await page.evaluate(`(${LOOP})(${JSON.stringify({ entry, n, replies, op })})`);
}
