// The next question shown in a page that is already open (callFromLoadQuestion, 10 formulas):
// time from the call to every formula typeset and drawn, against the floor: the same question's
// page saved typeset with no script, first frame after its load. Also the warm start as the
// integration guide gives it: the page loaded ahead in a view that is not shown (no frames, the
// document hidden), shown when the student opens the test, then the call; with the question new
// to the store, and seen before (its formulas stored).
import { rmSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { Scenario } from '../host/fake-host';
import { assetsDir, loadScenario } from '../tools/browser/harness';
import { assetsUrl, compileBrowser, compileNote, repeat, report, scriptlessMarkup, throttledPage } from './lib';

const PAGE = 'htmlmobiles/question';
const FIRST = loadScenario('question', 'five-options-math');
const NEXT = loadScenario('math', 'question-10');
const FORMULAS = 10;

// Marks in page time: the first frame drawn after the load handlers, and __inPlace(), which
// calls the entry function and resolves with the time from the call to the first frame drawn
// after the typesetting it started. Waiting happens in the page, so no tool script runs inside.
const MARKS = `
(() => {
  const frame = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
  window.__painted = new Promise((resolve) => addEventListener('load', () => frame(() => resolve(performance.now()))));
  let waiting = null;
  document.addEventListener('pageready', () => { if (waiting) { const w = waiting; waiting = null; frame(() => w(performance.now())); } });
  window.__inPlace = (reply) => new Promise((resolve) => {
    window.__fakeHost.setReply('DisplayQuestion', reply);
    const t0 = performance.now();
    waiting = (t1) => resolve(t1 - t0);
    window.callFromLoadQuestion();
    // Nothing left to wait for: the call drew everything itself.
    if (window.__pageReady === true && waiting) { const w = waiting; waiting = null; frame(() => w(performance.now())); }
  });
})();`;

// A view that is not shown: the document is hidden and draws no frames until __show().
const HIDDEN = `
(() => {
  let hidden = true;
  const raf = window.requestAnimationFrame.bind(window);
  const pending = [];
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.requestAnimationFrame = (cb) => (hidden ? (pending.push(cb), 0) : raf(cb));
  window.__show = () => {
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    for (const cb of pending.splice(0)) raf(cb);
  };
})();`;

/** A phone page: 360x640, device pixel ratio 2, touch, CPU throttled. */
const phonePage = (browser: Browser, scenario?: Scenario, hidden = false): Promise<Page> =>
  throttledPage(browser, scenario, (hidden ? HIDDEN : '') + MARKS);

const typeset = (page: Page) =>
  // Polled by timer: a hidden view draws no frames.
  page.waitForFunction(() => (window as unknown as { __pageReady?: boolean }).__pageReady === true, null, {
    timeout: 60_000,
    polling: 50,
  });
const formulas = (page: Page) => page.evaluate(() => document.querySelectorAll('mjx-container').length);

/** The next question loaded afresh and typeset, saved with its scripts and handlers removed. */
async function saveFloor(browser: Browser): Promise<string> {
  const page = await phonePage(browser, NEXT);
  await page.goto(assetsUrl + PAGE + '.html');
  await typeset(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const html = await scriptlessMarkup(page);
  await page.context().close();
  const path = 'htmlmobiles/bench-floor-next-question';
  writeFileSync(`${assetsDir}/${path}.html`, html);
  return path;
}

async function inPlaceRun(browser: Browser, hidden = false, seen = false): Promise<number> {
  const page = await phonePage(browser, FIRST, hidden);
  if (seen) {
    // The question shown once before in this web view: its formulas are stored.
    await page.goto(assetsUrl + PAGE + '.html');
    await typeset(page);
    await page.evaluate((reply) => {
      const w = window as unknown as {
        __fakeHost: { setReply(o: string, r: string): void };
        callFromLoadQuestion(): void;
      };
      w.__fakeHost.setReply('DisplayQuestion', reply);
      w.callFromLoadQuestion();
    }, NEXT.replies.DisplayQuestion as string);
    await typeset(page);
    await page.waitForTimeout(500);
  }
  await page.goto(assetsUrl + PAGE + '.html');
  await typeset(page);
  if (hidden) {
    // The student opens the test: the view is shown, its first frame drawn.
    await page.evaluate(() => (window as unknown as { __show(): void }).__show());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  }
  const ms = await page.evaluate(
    (reply) => (window as unknown as { __inPlace(r: string): Promise<number> }).__inPlace(reply),
    NEXT.replies.DisplayQuestion as string,
  );
  const n = await formulas(page);
  await page.context().close();
  if (n !== FORMULAS) throw new Error(`next question typeset ${n} formulas`);
  return ms;
}

async function floorRun(browser: Browser, path: string): Promise<number> {
  const page = await phonePage(browser);
  await page.goto(assetsUrl + path + '.html');
  const ms = await page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted);
  await page.context().close();
  return ms;
}

export async function run(shared: Browser): Promise<void> {
  const { browser, close } = await compileBrowser(shared);
  const floorPath = await saveFloor(browser);
  try {
    // In place and floor alternate, so both see the same state of the machine.
    const r = await repeat(async () => ({
      inPlace: await inPlaceRun(browser),
      hidden: await inPlaceRun(browser, true),
      hiddenSeen: await inPlaceRun(browser, true, true),
      floor: await floorRun(browser, floorPath),
    }));
    report(
      `${PAGE}, next question in place (also the warm start: a page loaded ahead with another question), ${FORMULAS} formulas, ${compileNote()} (median ms, page clock)`,
      {
        'floor: saved typeset page, load to first frame': r.floor,
        'in place: call to every formula typeset and drawn': r.inPlace,
        'ratio to floor': `${(r.inPlace / r.floor).toFixed(2)}x (target <= 1.0x)`,
        'warm start, loaded ahead hidden, question new': r.hidden,
        'ratio to floor (hidden, new)': `${(r.hidden / r.floor).toFixed(2)}x (target <= 1.0x)`,
        'warm start, loaded ahead hidden, question seen': r.hiddenSeen,
        'ratio to floor (hidden, seen)': `${(r.hiddenSeen / r.floor).toFixed(2)}x (target <= 1.0x)`,
      },
    );
  } finally {
    rmSync(`${assetsDir}/${floorPath}.html`, { force: true });
    await close();
  }
}
