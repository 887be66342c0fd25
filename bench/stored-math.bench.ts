// Formulas drawn from page storage: the answer screen opened after its question screen (answer
// checked) in the same web view (every formula stored by the question screen), from navigation to the first frame after
// the page said ready, against the floor: the same answer page saved typeset, with no script.
import { rmSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { assetsDir, loadScenario } from '../tools/browser/harness';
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
];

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
  if (wait) {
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
        report(
          `${pair.answer} after ${pair.question} (formulas stored), ${formulas} formulas, ${compileNote()} (median ms from navigation, page clock)`,
          {
            'floor: saved typeset answer page, first frame after load': r.floor,
            'answer page: first frame after ready': r.answer,
            'ratio to floor': `${(r.answer / r.floor).toFixed(2)}x (target <= 1.1x)`,
            'median of the per-run ratios': `${r.ratio.toFixed(2)}x`,
            'runs with the typesetter loaded before that frame': engineBeforeFrame,
          },
        );
      } finally {
        rmSync(`${assetsDir}/${floorPath}.html`, { force: true });
      }
    }
  } finally {
    await close();
  }
}
