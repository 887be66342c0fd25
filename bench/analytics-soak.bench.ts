// Soak of the re-layouts: the host lays the same record out 900 times (the analytics pages'
// CallWebAPIToGetAnalytics and test choice, the dashboard's load run again). Listeners, nodes
// and the heap after a garbage collection should stay where the first batch left them, and
// the last batch should take as long as the first.
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { loadScenario } from '../tools/browser/harness';
import { assetsUrl, median, report, throttledPage } from './lib';

/**
 * Calls run in whole batches of 100, so a count that is no multiple of it is rounded up: 250 gives
 * three batches.
 */
const CALLS = Number(process.env.SOAK_CALLS ?? 900);
const BATCH = 100;

interface Counters {
  listeners: number;
  nodes: number;
  heapMB: number;
}

/**
 * Garbage is collected before the heap is read, so objects that are merely waiting to be freed do
 * not look like growth. Each reading opens its own session and detaches it, so the readings do not
 * pile up sessions on the page.
 */
async function counters(page: Page): Promise<Counters> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { listeners: dom.jsEventListeners, nodes: dom.nodes, heapMB: heap.usedSize / 2 ** 20 };
}

interface Soak {
  path: string;
  kind: string;
  scenario: string;
  entry: string;
  /**
   * Builds the string passed on every call from the scenario's reply; an entry without it is
   * called with no argument.
   */
  arg?: (reply: unknown) => string;
}

const SOAKS: Soak[] = [
  {
    path: 'Analytics/practice_test',
    kind: 'analytics-practice',
    scenario: 'twelve-subjects-tablet',
    entry: 'CallWebAPIToGetAnalytics',
    arg: (reply) => JSON.stringify(reply),
  },
  {
    path: 'Analytics/schedule_test',
    kind: 'analytics-scheduled',
    scenario: 'several-tests',
    entry: 'CallWebAPIToGetAnalytics',
    arg: (reply) => JSON.stringify(reply),
  },
  {
    path: 'Analytics/schedule_test',
    kind: 'analytics-scheduled',
    scenario: 'several-tests',
    entry: 'setSelectedTestData',
    arg: () => '102',
  },
  { path: 'htmlmobiles/resultDashbord', kind: 'dashboard', scenario: 'challenge', entry: 'DisplayResultSummary' },
];

/**
 * One page stays open for all batches, so whatever a call leaves behind adds up until the last
 * reading.
 */
async function soak(browser: Browser, s: Soak): Promise<Record<string, string>> {
  const scenario = loadScenario(s.kind, s.scenario);
  const page = await throttledPage(browser, scenario);
  try {
    await page.goto(assetsUrl + s.path + '.html', { waitUntil: 'load' });
    const arg = s.arg?.(scenario.replies.GetJsonDataOverallPerformace);
    const before = await counters(page);
    const batches: number[] = [];
    let first: Counters | undefined;
    for (let done = 0; done < CALLS; done += BATCH) {
      // Runs at the start of the second pass, when exactly 100 calls are done, and outside the
      // timed span. With 100 calls or fewer it is never reached, and the final reading stands in
      // for the middle one.
      if (done === BATCH) first = await counters(page);
      batches.push(
        await page.evaluate(
          ([name, a, times]) => {
            const f = (window as unknown as Record<string, (x?: string) => void>)[name];
            const t0 = performance.now();
            // The loop and both clock readings run inside the page, so the round trip from Node is
            // not timed. Null becomes undefined again, as if no argument were given.
            for (let i = 0; i < times; i++) f(a ?? undefined);
            return performance.now() - t0;
          },
          [s.entry, arg ?? null, BATCH] as const,
        ),
      );
    }
    const after = await counters(page);
    // Nine batches split at 9 >> 1 = 4: the median of the first four is set against that of the
    // last five. A ratio near 1.00 means the calls did not slow down.
    const firstHalf = median(batches.slice(0, batches.length >> 1));
    const lastHalf = median(batches.slice(batches.length >> 1));
    // Loaded, after the first batch (warm), after the last.
    const three = (f: (c: Counters) => string) => [before, first ?? after, after].map(f).join(' -> ');
    return {
      listeners: three((c) => String(c.listeners)),
      nodes: three((c) => String(c.nodes)),
      'heap after GC (MB)': three((c) => c.heapMB.toFixed(1)),
      [`ms per ${BATCH} calls, median of first / last batches`]: `${firstHalf.toFixed(0)} / ${lastHalf.toFixed(0)} (ratio ${(lastHalf / firstHalf).toFixed(2)})`,
    };
  } finally {
    await page.context().close();
  }
}

export async function run(browser: Browser): Promise<void> {
  for (const s of SOAKS)
    report(`Soak: ${CALLS} calls of ${s.entry} on ${s.path} (${s.scenario})`, await soak(browser, s));
}
