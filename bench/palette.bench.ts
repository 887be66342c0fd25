// Question palette with 1,000 entries (escaped image tags in 100): the load from the host's reply
// to the first frame drawn, against the same page with every entry laid out at load, and Next /
// Previous on entry 900.
//
// BENCH_PALETTE_BEFORE=<assets folder of an earlier build> measures that build in the same runs,
// alternated, with the medians of the per-run ratios; BENCH_PALETTE_PAGES picks the pages.
import type { Browser } from 'playwright-core';
import { aroundLoadHandler, summaryScenario } from '../tools/browser/palette';
import { PALETTE_VARIANTS, type PaletteVariant } from '../src/screens/palette/variants';
import { pathToFileURL } from 'node:url';
import { assetsUrl, repeat, report, RUNS, throttledPage } from './lib';

const FRAME_BUDGET = 300;
const ENTRY_BUDGET = 4;

// Stamps the moment the host's reply returns, the moment the list's tap listener is added (all
// taps wired), the moment the load handler returns (after it has asked for typesetting), the end
// of the first frame after the reply (a message posted from the frame's animation callback runs
// once that frame has been laid out and painted; the callback is asked for before the handler
// runs, so it comes before anything the page queues for after that frame) and the end of the
// first frame that shows the last entry in the list.
const STAMPS = `(() => {
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type) {
    const r = add.apply(this, arguments);
    if (type === 'click' && this.id === 'div_reviewQuestion') window.__wiredAt = performance.now();
    return r;
  };
  // The bridge object's methods cannot be replaced: the fake host reports each call as it returns.
  window.__fakeHost.listen((c) => { if (c.op === 'CreateSummaryTable') window.__replyAt = performance.now(); });
  const afterFrame = (stamp) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { window[stamp] = performance.now(); };
    ch.port2.postMessage(0);
  });
  const whenWhole = () => requestAnimationFrame(() => {
    if (document.getElementById(window.__lastEntry)) {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { window.__wholeAt = performance.now(); };
      ch.port2.postMessage(0);
    } else whenWhole();
  });
  ${aroundLoadHandler({
    before: `afterFrame('__frameAt');`,
    after: `// The floor: an entry function naming no item at once, so the whole list is in at load.
        if (window.__wholeAtLoad) window.callFromPreviousButton(0);
        window.__loadDone = performance.now();
        whenWhole();`,
  })}
})();`;

// The floor of the same run: every entry in and laid out at load, without the fill's first frame
// (the style rule is a no-op now that no entry skips its layout; it keeps older builds comparable).
const LAY_OUT_ALL = `window.__wholeAtLoad = true;
document.addEventListener('DOMContentLoaded', () => {
  const s = document.createElement('style');
  s.textContent = '.reviewQuestion li { content-visibility: visible !important; }';
  document.head.appendChild(s);
});`;

// BENCH_PALETTE_BEFORE: the assets folder of an earlier build, measured in the same runs.
const BEFORE = process.env.BENCH_PALETTE_BEFORE
  ? pathToFileURL(process.env.BENCH_PALETTE_BEFORE).href.replace(/\/?$/, '/')
  : null;
const COUNT = 1000;

interface Figures {
  wired: number;
  handler: number;
  frame: number;
  whole: number;
  next: number;
  previous: number;
  warm: number;
}

async function measure(
  browser: Browser,
  v: PaletteVariant,
  scenario: ReturnType<typeof summaryScenario>,
  all: boolean,
  base = assetsUrl,
): Promise<Figures> {
  const stamps = `window.__lastEntry = 'lique${COUNT}';\n` + STAMPS;
  const page = await throttledPage(browser, scenario, all ? stamps + '\n' + LAY_OUT_ALL : stamps);
  await page.goto(base + v.path + '.html', { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __wholeAt?: number }).__wholeAt !== undefined);
  const load = await page.evaluate(() => {
    const w = window as unknown as {
      __replyAt: number;
      __wiredAt: number;
      __loadDone: number;
      __frameAt: number;
      __wholeAt: number;
    };
    return {
      wired: w.__wiredAt - w.__replyAt,
      handler: w.__loadDone - w.__replyAt,
      frame: w.__frameAt - w.__replyAt,
      whole: w.__wholeAt - w.__replyAt,
    };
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
  if (wired !== COUNT) throw new Error(`${v.path}: ${wired} entries shown`);
  // The same call once the page has run it before (the host calls it at every question).
  await page.evaluate(() => document.getElementById('lique904')!.removeAttribute('class'));
  await page.waitForTimeout(100);
  const warm = await page.evaluate(() => {
    const t0 = performance.now();
    (window as unknown as { callFromNextButton: (i: number) => void }).callFromNextButton(904);
    return performance.now() - t0;
  });
  await page.context().close();
  return { ...load, next, previous, warm };
}

// BENCH_PALETTE_PAGES: a comma-separated list of the pages to measure (all four by default).
const PAGES = process.env.BENCH_PALETTE_PAGES?.split(',');

export async function run(browser: Browser): Promise<void> {
  for (const v of PALETTE_VARIANTS.filter((p) => !PAGES || PAGES.includes(p.path))) {
    // Right-to-left palettes get Arabic entry texts, as their hosts send them.
    const scenario = summaryScenario('1,000 entries', {
      count: COUNT,
      imageEvery: 10,
      videoEvery: 4,
      arabic: v.dir === 'rtl',
    });
    // The page as built and its floor alternate within each run, so both see the same machine.
    const figures = await repeat(async () => {
      const built = await measure(browser, v, scenario, false);
      const before = BEFORE ? await measure(browser, v, scenario, false, BEFORE) : null;
      const all = await measure(browser, v, scenario, true);
      return {
        wired: built.wired,
        handler: built.handler,
        frame: built.frame,
        whole: built.whole,
        next: built.next,
        previous: built.previous,
        warm: built.warm,
        allFrame: all.frame,
        allNext: all.next,
        allPrevious: all.previous,
        ratio: built.frame / all.frame,
        beforeFrame: before?.frame ?? NaN,
        beforeRatio: before ? built.frame / before.frame : NaN,
        beforeWired: before?.wired ?? NaN,
        beforeWiredRatio: before ? built.wired / before.wired : NaN,
        beforeWhole: before?.whole ?? NaN,
        beforeNext: before?.next ?? NaN,
        beforeNextRatio: before ? built.next / before.next : NaN,
        beforePrevious: before?.previous ?? NaN,
      };
    });
    report(`palette ${v.path}: 1,000 entries, device pixel ratio 2, median of ${RUNS} (ms)`, {
      'load, host reply to all taps wired': figures.wired,
      ...(BEFORE
        ? {
            '  earlier build: taps wired': figures.beforeWired,
            '  ratio to the earlier build, median of the ratios': `${figures.beforeWiredRatio.toFixed(2)}x`,
          }
        : {}),
      'whole load handler (with the typesetting request)': figures.handler,
      'host reply to first frame drawn': figures.frame,
      [`  share of the ${FRAME_BUDGET} ms budget`]: `${((figures.frame / FRAME_BUDGET) * 100).toFixed(0)} %`,
      '  the same with every entry laid out at load': figures.allFrame,
      '  ratio, median of the per-run ratios': `${figures.ratio.toFixed(2)}x`,
      ...(BEFORE
        ? {
            '  the same on the earlier build': figures.beforeFrame,
            '  against the earlier build, median of the ratios': `${figures.beforeRatio.toFixed(2)}x`,
          }
        : {}),
      'host reply to the first frame with every entry in': figures.whole,
      ...(BEFORE ? { '  earlier build: every entry in': figures.beforeWhole } : {}),
      'callFromNextButton(900)': figures.next,
      ...(BEFORE
        ? {
            '  earlier build: Next(900)': figures.beforeNext,
            '  Next against the earlier build, median of the ratios': `${figures.beforeNextRatio.toFixed(2)}x`,
          }
        : {}),
      'callFromPreviousButton(900)': figures.previous,
      ...(BEFORE ? { '  earlier build: Previous(900)': figures.beforePrevious } : {}),
      'callFromNextButton(904), page already warm': figures.warm,
      [`  worst share of the ${ENTRY_BUDGET} ms budget`]: `${((Math.max(figures.next, figures.previous) / ENTRY_BUDGET) * 100).toFixed(0)} %`,
      '  Next / Previous with every entry laid out': `${figures.allNext.toFixed(1)} / ${figures.allPrevious.toFixed(1)}`,
    });
  }
}
