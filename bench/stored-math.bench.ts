// Formulas drawn from page storage: the answer screen opened after its question screen (answer
// checked) in the same web view (every formula stored by the question screen), and the palette
// opened a second time, from navigation to the first frame after the page said ready, against the
// floor: the same page saved typeset, with no script. And what the store costs where it holds
// nothing yet (its cold miss): the first frame of a question page with an empty store against the
// same page with page storage off, alternated.
import { rmSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import type { Scenario } from '../host/fake-host';
import { assetsDir, loadScenario } from '../tools/browser/harness';
import { summaryScenario } from '../tools/browser/palette';
import {
  assetsUrl,
  compileBrowser,
  compileNote,
  phoneContext,
  repeat,
  report,
  scriptlessMarkup,
  throttledTab,
} from './lib';

const PAIRS = [
  { question: 'html/question', answer: 'html/answer', scenario: loadScenario('answer', 'fifty-formulas') },
  {
    question: 'htmlmobiles/question',
    answer: 'htmlmobiles/answer',
    scenario: loadScenario('answer', 'fifty-formulas'),
  },
  { question: 'html/question', answer: 'html/answer', scenario: loadScenario('answer', 'formulas') },
  { question: 'htmlmobiles/question', answer: 'htmlmobiles/answer', scenario: loadScenario('answer', 'formulas') },
  // The palette opened again: its first opening stored every formula.
  {
    question: 'htmlmobiles/review',
    answer: 'htmlmobiles/review',
    scenario: summaryScenario('a formula in every entry', { count: 100, formulaEvery: 1 }),
  },
];

const NO_STORAGE = `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`;
const COLD = [
  { page: 'htmlmobiles/question', scenario: loadScenario('math', 'question-10'), formulas: 10 },
  { page: 'htmlmobiles/question', scenario: loadScenario('math', 'question-50'), formulas: 50 },
];

// The first frame after the load handlers, in page time.
const FIRST_FRAME = `
window.__firstFrame = new Promise((resolve) => addEventListener('load', () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))));`;

async function firstFrame(browser: Browser, scenario: Scenario, page: string, storage: boolean): Promise<number> {
  const c = await phoneContext(browser, scenario, FIRST_FRAME + (storage ? '' : NO_STORAGE));
  const tab = await throttledTab(c);
  await tab.goto(assetsUrl + page + '.html');
  const at = await tab.evaluate(() => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame);
  await c.close();
  return at;
}

const STAMP = `
const frame = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
window.__shown = new Promise((resolve) => {
  const done = () => frame(() => resolve({ at: performance.now(), engine: !!document.querySelector('script[src*="tex-mml-"]') || !!(window.MathJax && window.MathJax.version) }));
  if (window.AndroidFunction) document.addEventListener('pageready', done, { once: true });
  else addEventListener('load', done);
});`;

async function shownIn(context: BrowserContext, url: string, wait?: 'stored') {
  const page = await throttledTab(context);
  await page.goto(url);
  const r = await page.evaluate(
    () => (window as unknown as { __shown: Promise<{ at: number; engine: boolean }> }).__shown,
  );
  const formulas = await page.evaluate(() => document.querySelectorAll('mjx-container').length);
  if (wait && !url.includes('/review')) {
    // The student checks the answer: the solution's formulas are typeset and stored too.
    await page.evaluate(() => (window as unknown as { callFromCheckAnswer(v: string): void }).callFromCheckAnswer(''));
    await page.waitForFunction(() => (window as unknown as { __pageReady?: boolean }).__pageReady === true, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(500);
  }
  // The page's later work (stored writes, menus) is not part of the next figure.
  await page.waitForTimeout(300);
  return { ...r, formulas, page };
}

export async function run(shared: Browser): Promise<void> {
  const { browser, close } = await compileBrowser(shared);
  try {
    for (const pair of PAIRS) {
      const floorPath = pair.answer + '.bench-floor-stored';
      {
        const c = await phoneContext(browser, pair.scenario, STAMP);
        const s = await shownIn(c, assetsUrl + pair.answer + '.html');
        writeFileSync(`${assetsDir}/${floorPath}.html`, await scriptlessMarkup(s.page));
        await c.close();
      }
      try {
        let formulas = 0;
        let engineBeforeFrame = 0;
        const r = await repeat(async () => {
          const c = await phoneContext(browser, pair.scenario, STAMP);
          const q = await shownIn(c, assetsUrl + pair.question + '.html', 'stored');
          await q.page.close();
          const a = await shownIn(c, assetsUrl + pair.answer + '.html');
          formulas = a.formulas;
          if (a.engine) engineBeforeFrame++;
          await c.close();
          const fc = await phoneContext(browser, undefined, STAMP);
          const f = await shownIn(fc, assetsUrl + floorPath + '.html');
          await fc.close();
          return { answer: a.at, floor: f.at, ratio: a.at / f.at };
        });
        const name =
          pair.answer === pair.question ? `${pair.answer} opened again` : `${pair.answer} after ${pair.question}`;
        report(
          `${name} (formulas stored), ${formulas} formulas, ${compileNote()} (median ms from navigation, page clock)`,
          {
            'floor: saved typeset page, first frame after load': r.floor,
            'page: first frame after ready': r.answer,
            'ratio to floor': `${(r.answer / r.floor).toFixed(2)}x (target <= 1.1x)`,
            'median of the per-run ratios': `${r.ratio.toFixed(2)}x`,
            'runs with the typesetter loaded before that frame': engineBeforeFrame,
          },
        );
      } finally {
        rmSync(`${assetsDir}/${floorPath}.html`, { force: true });
      }
    }
    for (const cold of COLD) {
      const r = await repeat(async () => {
        const off = await firstFrame(browser, cold.scenario, cold.page, false);
        const empty = await firstFrame(browser, cold.scenario, cold.page, true);
        return { off, empty, cost: empty - off };
      });
      report(
        `${cold.page}, ${cold.formulas} formulas, the store's cold miss, ${compileNote()} (median ms from navigation to the first frame, page clock)`,
        {
          'page storage off': r.off,
          'empty store (every formula a miss)': r.empty,
          'difference of the medians': r.empty - r.off,
          'median of the per-run differences': r.cost,
        },
      );
    }
  } finally {
    await close();
  }
}
