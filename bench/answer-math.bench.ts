// htmlmobiles/answer with 50 formulas: from navigation to every formula typeset, against the
// floor of the same page saved after typesetting and loaded without any script.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { assetsDir, loadScenario } from '../tools/browser/harness';
import { assetsUrl, repeat, report, RUNS, throttledPage } from './lib';

const PAGE = 'htmlmobiles/answer';
const FLOOR = 'htmlmobiles/answer.bench-floor';
const FORMULAS = 50;
const scenario = loadScenario('answer', 'fifty-formulas');

// Times on the page's own clock (0 = navigation start): when the page reported ready (typeset), and the
// first frame after it, when the result is on screen.
const STAMP = `
Object.defineProperty(window, '__pageReady', {
  configurable: true,
  get() { return this.__bench_done; },
  set(v) {
    this.__bench_done = v;
    if (v === true && this.__bench_doneAt === undefined) {
      this.__bench_doneAt = performance.now();
      requestAnimationFrame(() => { this.__bench_shownAt = performance.now(); });
    }
  },
});`;

// The floor has no script: its load event, and the first frame after it.
const FLOOR_STAMP = `
addEventListener('load', () => requestAnimationFrame(() => { window.__bench_shownAt = performance.now(); }));`;

const timings = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { load: nav.loadEventEnd, done: w.__bench_doneAt, shown: w.__bench_shownAt };
  });

async function typesetRun(browser: Browser): Promise<{ load: number; done: number; shown: number; formulas: number; html: string }> {
  const page = await throttledPage(browser, scenario, STAMP);
  await page.goto(assetsUrl + PAGE + '.html', { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as Record<string, number>).__bench_shownAt !== undefined, null, { timeout: 60_000 });
  const t = await timings(page);
  const { formulas, html } = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script').forEach((s) => s.remove());
    doc.querySelector('body')!.removeAttribute('onload');
    return { formulas: document.querySelectorAll('mjx-container').length, html: '<!DOCTYPE html>\n' + doc.outerHTML };
  });
  await page.context().close();
  return { ...t, formulas, html };
}

async function floorRun(browser: Browser): Promise<{ load: number; shown: number }> {
  const page = await throttledPage(browser, undefined, FLOOR_STAMP);
  await page.goto(assetsUrl + FLOOR + '.html', { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as Record<string, number>).__bench_shownAt !== undefined, null, { timeout: 60_000 });
  const t = await timings(page);
  await page.context().close();
  return { load: t.load, shown: t.shown };
}

export async function run(browser: Browser): Promise<void> {
  // The saved page sits beside the real one, so its style sheet, fonts and pictures resolve alike.
  const first = await typesetRun(browser);
  if (first.formulas !== FORMULAS) throw new Error(`expected ${FORMULAS} typeset formulas, found ${first.formulas}`);
  const floorFile = join(assetsDir, FLOOR + '.html');
  writeFileSync(floorFile, first.html);
  try {
    // Page and floor alternate, so both see the same state of the (shared) machine.
    const r = await repeat(async () => {
      const p = await typesetRun(browser);
      const f = await floorRun(browser);
      return { load: p.load, done: p.done, shown: p.shown, floorLoad: f.load, floorShown: f.shown, ratio: p.shown / f.shown };
    });
    report(`${PAGE}, ${FORMULAS} formulas (median of ${RUNS}, ms from navigation start)`, {
      'page: load event (content filled)': r.load,
      'page: every formula typeset': r.done,
      'page: first frame after typesetting': r.shown,
      'floor (saved typeset page, no script): load event': r.floorLoad,
      'floor: first frame after load': r.floorShown,
      'ratio typeset / floor (first frames)': (r.shown / r.floorShown).toFixed(2) + 'x (target <= 3x)',
      'median of the per-run ratios': r.ratio.toFixed(2) + 'x',
    });
  } finally {
    rmSync(floorFile, { force: true });
  }
}
