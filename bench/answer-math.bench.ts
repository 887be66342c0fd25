// htmlmobiles/answer with 50 formulas: from navigation to every formula typeset, against the
// floor of the same page saved after typesetting and loaded without any script; from file:// and
// from an http origin, first and third load in one browser profile.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { assetsDir, loadScenario } from '../tools/browser/harness';
import {
  NO_STORED_FORMULAS,
  compileBrowser,
  compileNote,
  FILE_ORIGIN,
  phoneContext,
  repeat,
  report,
  RUNS,
  serveDist,
  throttledTab,
  type Origin,
} from './lib';

const PAGE = 'htmlmobiles/answer';
const FLOOR = 'htmlmobiles/answer.bench-floor';
const FORMULAS = 50;
const LOADS = 3;
const scenario = loadScenario('answer', 'fifty-formulas');

// Times on the page's own clock (0 = navigation start): when the page said ready (typeset), and the
// first frame after it, when the result is on screen. The floor has no script: its load event.
const STAMP = `
const shown = () => requestAnimationFrame(() => { window.__bench_shownAt = performance.now(); });
document.addEventListener('pageready', () => {
  if (window.__bench_doneAt !== undefined) return;
  window.__bench_doneAt = performance.now();
  shown();
});
addEventListener('load', () => { if (!window.AndroidFunction) shown(); });`;

interface Timing {
  load: number;
  done: number;
  shown: number;
}

async function loadsIn(
  context: BrowserContext,
  url: string,
): Promise<{ timings: Timing[]; formulas: number; html: string }> {
  const timings: Timing[] = [];
  for (let i = 0; i < LOADS; i++) {
    const page = await throttledTab(context);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => (window as unknown as Partial<Record<string, number>>).__bench_shownAt !== undefined,
      null,
      { timeout: 60_000 },
    );
    timings.push(
      await page.evaluate(() => {
        const w = window as unknown as Record<string, number>;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return { load: nav.loadEventEnd, done: w.__bench_doneAt, shown: w.__bench_shownAt };
      }),
    );
    if (i === LOADS - 1) {
      const { formulas, html } = await page.evaluate(() => {
        const doc = document.documentElement.cloneNode(true) as HTMLElement;
        doc.querySelectorAll('script').forEach((s) => s.remove());
        doc.querySelector('body')!.removeAttribute('onload');
        return {
          formulas: document.querySelectorAll('mjx-container').length,
          html: '<!DOCTYPE html>\n' + doc.outerHTML,
        };
      });
      return { timings, formulas, html };
    }
    await page.close();
  }
  throw new Error('unreachable');
}

async function pageRuns(browser: Browser, origin: Origin) {
  const context = await phoneContext(browser, scenario, STAMP + '\n' + NO_STORED_FORMULAS, origin);
  try {
    return await loadsIn(context, origin.assetsUrl + PAGE + '.html');
  } finally {
    await context.close();
  }
}

async function floorRuns(browser: Browser, origin: Origin) {
  const context = await phoneContext(browser, undefined, STAMP, origin);
  try {
    return (await loadsIn(context, origin.assetsUrl + FLOOR + '.html')).timings;
  } finally {
    await context.close();
  }
}

export async function run(shared: Browser): Promise<void> {
  const { browser, close } = await compileBrowser(shared);
  const server = await serveDist();
  // The saved page sits beside the real one, so its style sheet, fonts and pictures resolve alike.
  const first = await pageRuns(browser, FILE_ORIGIN);
  if (first.formulas !== FORMULAS) throw new Error(`expected ${FORMULAS} typeset formulas, found ${first.formulas}`);
  const floorFile = join(assetsDir, FLOOR + '.html');
  writeFileSync(floorFile, first.html);
  try {
    for (const origin of [FILE_ORIGIN, server.origin]) {
      // Page and floor alternate, so both see the same state of the (shared) machine.
      const r = await repeat(async () => {
        const p = (await pageRuns(browser, origin)).timings;
        const f = await floorRuns(browser, origin);
        const [p1, p3, f1, f3] = [p[0], p[LOADS - 1], f[0], f[LOADS - 1]];
        return {
          load: p1.load,
          done: p1.done,
          shown: p1.shown,
          floorLoad: f1.load,
          floorShown: f1.shown,
          ratio: p1.shown / f1.shown,
          shown3: p3.shown,
          floorShown3: f3.shown,
          ratio3: p3.shown / f3.shown,
        };
      });
      report(
        `${PAGE}, ${FORMULAS} formulas, from ${origin.name === 'file' ? 'file://' : 'an http origin (127.0.0.1, cache headers)'}, ${compileNote()} (median of ${RUNS}, ms from navigation start)`,
        {
          'page: load event (content filled)': r.load,
          'page: every formula typeset': r.done,
          'page: first frame after typesetting': r.shown,
          'floor (saved typeset page, no script): load event': r.floorLoad,
          'floor: first frame after load': r.floorShown,
          'ratio typeset / floor (first frames)': (r.shown / r.floorShown).toFixed(2) + 'x (target <= 3x)',
          'median of the per-run ratios': r.ratio.toFixed(2) + 'x',
          'third load: first frame after typesetting': r.shown3,
          'third load: floor first frame': r.floorShown3,
          'third load: ratio': (r.shown3 / r.floorShown3).toFixed(2) + 'x',
          'third load: median of the per-run ratios': r.ratio3.toFixed(2) + 'x',
        },
      );
    }
  } finally {
    rmSync(floorFile, { force: true });
    await server.close();
    await close();
  }
}
