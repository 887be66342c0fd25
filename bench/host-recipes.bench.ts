// The host recipes of docs/host-integration.md that make a formula's first sight happen before the
// student looks, as the guide writes them:
// 1. Warm hidden view: while the student reads question n, a second, hidden view of the page shows
//    question n+1 (callFromLoadQuestion), so its formulas are typeset; Next swaps the views. Measured:
//    Next to every formula drawn, against the floor (question n+1's page saved typeset, no script).
//    The hidden view gets no frames (its requestAnimationFrame is held until it is shown), as an
//    invisible web view gets none.
// 2. Typeset ahead: when a test is opened, a hidden page shows its questions in turn, last first,
//    filling the formula store within its bound; after an app restart the first question loads with
//    the store warm. Measured: the time and storage that costs per 100 questions, and the first
//    question's load against its floor.
// Beside each, KaTeX in the same page (its twin), cold, against the same floor.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Scenario } from '../host/fake-host';
import { assetsDir, assetsUrl, hostDataUrl, loadScenario } from '../tools/browser/harness';
import {
  compileBrowser,
  compileNote,
  lastingProfile,
  median,
  NO_STORED_FORMULAS,
  phoneContext,
  report,
  scriptlessMarkup,
  THROTTLE,
  throttledTab,
} from './lib';
import { katexFormulas, writeKatexMirror } from './katex';
import { MARKS } from './question-math.bench';

const PAGE = 'htmlmobiles/question';
const FIRST = loadScenario('question', 'five-options-math');
const TEN = loadScenario('math', 'question-10');
const FORMULAS = 10;
const TEST_QUESTIONS = 100;

/** Question i of a test: the 10-formula question with every "1" turned into i + 2, so each formula is new. */
function testQuestion(i: number): string {
  return (TEN.replies.DisplayQuestion as string).replaceAll('1', String(i + 2));
}

const withQuestion = (reply: string): Scenario => ({ ...TEN, replies: { ...TEN.replies, DisplayQuestion: reply } });

// In page time: callFromLoadQuestion with a reply, resolved at the ready signal; and the hidden
// view's frames held until __show(), which resolves with the time to the first frame drawn after it.
const RECIPE = `
(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const held = [];
  let hidden = !!window.__startHidden;
  window.requestAnimationFrame = (cb) => { if (hidden) { held.push(cb); return held.length; } return raf(cb); };
  // anew: the page's layout and paint dropped before the swap, so the first frame shown builds them
  // again (a view whose layers were thrown away while hidden): an upper bound of the swap.
  window.__show = (anew) => new Promise((resolve) => {
    const root = document.documentElement;
    if (anew) { root.style.display = 'none'; void root.offsetHeight; }
    const t0 = performance.now();
    if (anew) root.style.display = '';
    hidden = false;
    for (const cb of held.splice(0)) raf(cb);
    raf(() => setTimeout(() => resolve(performance.now() - t0), 0));
  });
  window.__loadQuestion = (reply) => new Promise((resolve) => {
    window.__fakeHost.setReply('DisplayQuestion', reply);
    const t0 = performance.now();
    const done = () => resolve(performance.now() - t0);
    document.addEventListener('pageready', done, { once: true });
    window.callFromLoadQuestion();
    if (window.__pageReady === true) { document.removeEventListener('pageready', done); done(); }
  });
})();`;

const HIDDEN = 'window.__startHidden = true;';

type RecipeWindow = Window & {
  __show(anew: boolean): Promise<number>;
  __loadQuestion(reply: string): Promise<number>;
  __pageReady?: boolean;
  __marksWhen(k: string[]): Promise<{ painted: number; typeset: number }>;
};

const ready = (page: Page) =>
  page.waitForFunction(() => (window as unknown as RecipeWindow).__pageReady === true, null, { timeout: 120_000 });
const mathJaxFormulas = (page: Page) => page.evaluate(() => document.querySelectorAll('mjx-container').length);
const frameAfter = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/** Saves a question's page, typeset, without its scripts: the floor. */
async function saveFloor(browser: Browser, scenario: Scenario, name: string): Promise<string> {
  const context = await phoneContext(browser, scenario, NO_STORED_FORMULAS);
  try {
    const page = await context.newPage();
    await page.goto(assetsUrl + PAGE + '.html');
    await ready(page);
    await frameAfter(page);
    const path = `htmlmobiles/bench-floor-${name}`;
    writeFileSync(`${assetsDir}/${path}.html`, await scriptlessMarkup(page));
    return path;
  } finally {
    await context.close();
  }
}

async function floorLoad(browser: Browser, path: string): Promise<number> {
  const context = await phoneContext(browser, undefined, MARKS);
  try {
    const page = await throttledTab(context);
    await page.goto(assetsUrl + path + '.html');
    return (await page.evaluate(() => (window as unknown as RecipeWindow).__marksWhen(['painted']))).painted;
  } finally {
    await context.close();
  }
}

/** KaTeX's twin of the page, cold, showing the scenario's question: navigation to every formula drawn. */
async function katexLoad(browser: Browser, twin: string, scenario: Scenario): Promise<number> {
  const context = await phoneContext(browser, scenario, MARKS + '\n' + NO_STORED_FORMULAS);
  try {
    const page = await throttledTab(context);
    await page.goto(assetsUrl + twin + '.html');
    const m = await page.evaluate(() => (window as unknown as RecipeWindow).__marksWhen(['typeset']));
    if ((await katexFormulas(page)) !== FORMULAS) throw new Error('KaTeX twin: formulas missing');
    return m.typeset;
  } finally {
    await context.close();
  }
}

/**
 * Recipe 1 once: returns the hidden view's time to show question n+1, and Next to every formula drawn
 * (anew: with the page laid out and painted again at the swap).
 */
async function warmHiddenView(browser: Browser, anew: boolean): Promise<{ warmUp: number; next: number }> {
  const context = await phoneContext(browser, FIRST, RECIPE + '\n' + NO_STORED_FORMULAS);
  try {
    // The visible view shows question n; the hidden one was opened with the test, on the same page.
    const shown = await throttledTab(context);
    await shown.goto(assetsUrl + PAGE + '.html');
    await ready(shown);
    const hidden = await throttledTab(context);
    await hidden.addInitScript({ content: HIDDEN });
    await hidden.goto(assetsUrl + PAGE + '.html');
    await ready(hidden);
    const warmUp = await hidden.evaluate(
      (reply) => (window as unknown as RecipeWindow).__loadQuestion(reply),
      TEN.replies.DisplayQuestion as string,
    );
    // The student is still reading question n: the hidden view must be done before Next.
    if ((await mathJaxFormulas(hidden)) !== FORMULAS) throw new Error('hidden view: formulas missing at Next');
    const next = await hidden.evaluate((a) => (window as unknown as RecipeWindow).__show(a), anew);
    return { warmUp, next };
  } finally {
    await context.close();
  }
}

/** Recipe 2 once, in a lasting profile: the test typeset ahead, then an app restart and its first question. */
async function typesetAhead(): Promise<{ ahead: number; storedChars: number; storedItems: number; first: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    // Last question first: the store keeps the most recent formulas within its bound, and so the
    // test's first questions, which the student sees first.
    const last = TEST_QUESTIONS - 1;
    let context: BrowserContext = await lastingProfile(dir, withQuestion(testQuestion(last)), hostDataUrl, [RECIPE]);
    let ahead = 0;
    let stored = { chars: 0, items: 0 };
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.addInitScript({ content: HIDDEN });
      const t0 = Date.now();
      await page.goto(assetsUrl + PAGE + '.html');
      await ready(page);
      for (let i = last - 1; i >= 0; i--)
        await page.evaluate((reply) => (window as unknown as RecipeWindow).__loadQuestion(reply), testQuestion(i));
      // The last question's formulas are stored once the page is idle.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
      ahead = Date.now() - t0;
      stored = await page.evaluate(() => {
        let chars = 0;
        let items = 0;
        for (const k of Object.keys(localStorage))
          if (k.startsWith('mjx-out:')) {
            items++;
            chars += k.length + (localStorage.getItem(k) ?? '').length;
          }
        return { chars, items };
      });
    } finally {
      await context.close();
    }
    // The app starts again: the test's first question in a new view, with the store as the hidden page left it.
    context = await lastingProfile(dir, withQuestion(testQuestion(0)), hostDataUrl, [MARKS]);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(assetsUrl + PAGE + '.html');
      const m = await page.evaluate(() => (window as unknown as RecipeWindow).__marksWhen(['typeset']));
      if ((await mathJaxFormulas(page)) !== FORMULAS) throw new Error('first question: formulas missing');
      return { ahead, storedChars: stored.chars, storedItems: stored.items, first: m.typeset };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(shared: Browser): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const aheadRuns = Number(process.env.BENCH_AHEAD_RUNS ?? 3);
  const { browser, close } = await compileBrowser(shared);
  const mirror = writeKatexMirror([PAGE]);
  const floorNext = await saveFloor(browser, TEN, 'recipe-next');
  const floorFirst = await saveFloor(browser, withQuestion(testQuestion(0)), 'recipe-first');
  try {
    const warm: { warmUp: number; next: number; anew: number; floor: number; katex: number }[] = [];
    for (let r = 0; r < runs; r++) {
      const w = await warmHiddenView(browser, false);
      warm.push({
        anew: (await warmHiddenView(browser, true)).next,
        ...w,
        floor: await floorLoad(browser, floorNext),
        katex: await katexLoad(browser, mirror.twin(PAGE), TEN),
      });
    }
    const m = (xs: number[]) => median(xs);
    const floor = m(warm.map((w) => w.floor));
    const katex = m(warm.map((w) => w.katex));
    report(
      `Recipe: warm hidden view shows question n+1, Next swaps views, ${FORMULAS} formulas, ${compileNote()} (median of ${runs}, page clock)`,
      {
        'floor: question n+1 saved typeset, load to first frame (ms)': floor.toFixed(1),
        'hidden view: callFromLoadQuestion to ready (ms, while the student reads)': m(
          warm.map((w) => w.warmUp),
        ).toFixed(1),
        'Next: swap to every formula drawn (ms)': m(warm.map((w) => w.next)).toFixed(1),
        'Next: ratio to floor (target <= 1.0x)': `${(m(warm.map((w) => w.next)) / floor).toFixed(2)}x`,
        'Next, laid out and painted anew at the swap (ms)': m(warm.map((w) => w.anew)).toFixed(1),
        'Next, laid out and painted anew: ratio to floor': `${(m(warm.map((w) => w.anew)) / floor).toFixed(2)}x`,
        'KaTeX-in-page, cold load of question n+1 (ms)': `${katex.toFixed(1)}, ${(katex / floor).toFixed(2)}x the floor`,
      },
    );

    const ahead: {
      ahead: number;
      storedChars: number;
      storedItems: number;
      first: number;
      floor: number;
      katex: number;
    }[] = [];
    for (let r = 0; r < aheadRuns; r++) {
      const a = await typesetAhead();
      ahead.push({
        ...a,
        floor: await floorLoad(browser, floorFirst),
        katex: await katexLoad(browser, mirror.twin(PAGE), withQuestion(testQuestion(0))),
      });
    }
    const f = m(ahead.map((a) => a.floor));
    const k = m(ahead.map((a) => a.katex));
    const first = m(ahead.map((a) => a.first));
    report(
      `Recipe: a test's ${TEST_QUESTIONS} questions typeset ahead in a hidden page, then an app restart, ${compileNote()} (median of ${aheadRuns})`,
      {
        [`typesetting ${TEST_QUESTIONS} questions ahead (s, CPU ${THROTTLE}x slower)`]: (
          m(ahead.map((a) => a.ahead)) / 1000
        ).toFixed(1),
        'formula store after it (items, characters of page storage)': `${m(ahead.map((a) => a.storedItems))}, ${m(ahead.map((a) => a.storedChars))}`,
        'questions the bound keeps (items / formulas per question)': (
          m(ahead.map((a) => a.storedItems)) / FORMULAS
        ).toFixed(1),
        'floor: first question saved typeset, load to first frame (ms)': f.toFixed(1),
        'first question after the restart, every formula drawn (ms)': first.toFixed(1),
        'first question: ratio to floor (target <= 1.1x)': `${(first / f).toFixed(2)}x`,
        'KaTeX-in-page, cold load of the first question (ms)': `${k.toFixed(1)}, ${(k / f).toFixed(2)}x the floor`,
      },
    );
  } finally {
    for (const p of [floorNext, floorFirst]) rmSync(`${assetsDir}/${p}.html`, { force: true });
    mirror.remove();
    await close();
  }
}
