// Question palette with 1,000 entries (escaped image tags in 100): the load handler from the
// host's reply until every tap is wired, and Next / Previous on entry 900.
import type { Browser } from 'playwright-core';
import { summaryScenario } from '../scripts/make-palette-fixtures';
import { PALETTE_VARIANTS } from '../src/screens/palette/variants';
import { assetsUrl, repeat, report, RUNS, throttledPage } from './lib';

const LOAD_BUDGET = 50;
const ENTRY_BUDGET = 4;

// Stamps the moment the host's reply returns, the moment the list's tap listener is added (all
// taps wired) and the moment the load handler returns (after it has asked for typesetting).
const STAMPS = `(() => {
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type) {
    const r = add.apply(this, arguments);
    if (type === 'click' && this.id === 'div_reviewQuestion') window.__wiredAt = performance.now();
    return r;
  };
  const af = window.AndroidFunction;
  const reply = af.CreateSummaryTable;
  af.CreateSummaryTable = function () { const r = reply.apply(this, arguments); window.__replyAt = performance.now(); return r; };
  let handler;
  Object.defineProperty(window, 'CreateSummaryTable', {
    configurable: true,
    get: () => handler,
    set: (fn) => { handler = function () { const r = fn.apply(this, arguments); window.__loadDone = performance.now(); return r; }; },
  });
})();`;

export async function run(browser: Browser): Promise<void> {
  const scenario = summaryScenario('1,000 entries', { count: 1000, imageEvery: 10, videoEvery: 4 });
  for (const v of PALETTE_VARIANTS) {
    const figures = await repeat(async () => {
      const page = await throttledPage(browser, scenario, STAMPS);
      await page.goto(assetsUrl + v.path + '.html', { waitUntil: 'load' });
      const load = await page.evaluate(() => {
        const w = window as unknown as { __replyAt: number; __wiredAt: number; __loadDone: number };
        return new Promise<{ wired: number; handler: number; frame: number }>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ wired: w.__wiredAt - w.__replyAt, handler: w.__loadDone - w.__replyAt, frame: performance.now() - w.__replyAt }), 0),
          ),
        );
      });
      // Entry functions come long after the load, on a laid-out page; Next marks an entry that
      // was not attempted, so its state really changes.
      await page.evaluate(() => document.getElementById('lique900')!.removeAttribute('class'));
      await page.waitForTimeout(300);
      const time = (name: string) =>
        page.evaluate((n) => {
          const fn = (window as unknown as Record<string, (i: number) => void>)[n];
          const t0 = performance.now();
          fn(900);
          const t = performance.now() - t0;
          return new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(t), 0)));
        }, name);
      const next = await time('callFromNextButton');
      const marked = await page.getAttribute('#lique900', 'class');
      if (marked !== 'attempt') throw new Error(`${v.path}: entry 900 marked ${marked}`);
      const previous = await time('callFromPreviousButton');
      const wired = await page.$$eval('#div_reviewQuestion li', (lis) => lis.length);
      if (wired !== 1000) throw new Error(`${v.path}: ${wired} entries shown`);
      // The same call once the page has run it before (the host calls it at every question).
      await page.evaluate(() => document.getElementById('lique904')!.removeAttribute('class'));
      await page.waitForTimeout(100);
      const warm = await page.evaluate(() => {
        const t0 = performance.now();
        (window as unknown as { callFromNextButton: (i: number) => void }).callFromNextButton(904);
        return performance.now() - t0;
      });
      await page.context().close();
      return { wired: load.wired, handler: load.handler, frame: load.frame, next, previous, warm };
    });
    report(`palette ${v.path}: 1,000 entries, median of ${RUNS} (ms)`, {
      'load, host reply to all taps wired': figures.wired,
      [`  share of the ${LOAD_BUDGET} ms budget`]: `${((figures.wired / LOAD_BUDGET) * 100).toFixed(0)} %`,
      'whole load handler (with the typesetting request)': figures.handler,
      'host reply to first frame drawn (not budgeted)': figures.frame,
      'callFromNextButton(900)': figures.next,
      'callFromPreviousButton(900)': figures.previous,
      'callFromNextButton(904), page already warm': figures.warm,
      [`  worst share of the ${ENTRY_BUDGET} ms budget`]: `${((Math.max(figures.next, figures.previous) / ENTRY_BUDGET) * 100).toFixed(0)} %`,
    });
  }
}
