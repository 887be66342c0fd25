// The mobile question page with 10 and 50 formulas: time to the question's text painted and to every
// formula typeset, against the same page saved after typesetting and loaded with no script.
import { statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { loadScenario, assetsDir } from '../test/browser/harness';
import { assetsUrl, repeat, report, throttledPage } from './lib';

const PAGE = 'htmlmobiles/question';

// Marks, in page time, the first frame drawn after the load handlers and after the typesetting.
// Waiting happens in the page itself, so no test-tool script runs inside the measured span.
const MARKS = `
(() => {
  const marks = {};
  const waiters = [];
  const set = (name, t) => {
    marks[name] = t;
    for (const w of waiters.splice(0)) (w.keys.every((k) => k in marks) ? w.resolve : (x) => waiters.push(x))(w);
  };
  window.__marksWhen = (keys) => new Promise((resolve) => {
    const w = { keys, resolve: () => resolve(marks) };
    if (keys.every((k) => k in marks)) w.resolve(); else waiters.push(w);
  });
  const afterFrame = (name) => requestAnimationFrame(() => setTimeout(() => set(name, performance.now()), 0));
  addEventListener('DOMContentLoaded', () => { marks.dcl = performance.now(); afterFrame('parsed'); });
  addEventListener('load', () => { marks.load = performance.now(); afterFrame('painted'); });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') set('fcp', e.startTime); })
    .observe({ type: 'paint', buffered: true });
  let done = false;
  Object.defineProperty(window, '__typesetDone', {
    configurable: true,
    get: () => done,
    set: (v) => { done = v; if (v === true && !('typeset' in marks)) afterFrame('typeset'); },
  });
})();`;

interface Marks {
  painted?: number;
  parsed?: number;
  typeset?: number;
  fcp?: number;
}

function marks(page: Page, keys: (keyof Marks)[]): Promise<Marks> {
  return page.evaluate((ks) => (window as unknown as { __marksWhen(k: string[]): Promise<Marks> }).__marksWhen(ks), keys);
}

/** JavaScript files the page loaded, with their sizes on disk. */
function scriptBytes(urls: string[]): number {
  return urls.filter((u) => u.endsWith('.js')).reduce((sum, u) => sum + statSync(fileURLToPath(u)).size, 0);
}

/** Saves the typeset page with its scripts and handlers removed; returns its package path. */
async function saveFloor(page: Page, name: string): Promise<string> {
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script').forEach((s) => s.remove());
    doc.querySelectorAll('*').forEach((el) => {
      for (const a of Array.from(el.attributes)) if (a.name.startsWith('on')) el.removeAttribute(a.name);
    });
    return '<!DOCTYPE html>\n' + doc.outerHTML;
  });
  const path = `htmlmobiles/bench-floor-${name}`;
  writeFileSync(`${assetsDir}/${path}.html`, html);
  return path;
}

async function measure(browser: Browser, formulas: number): Promise<void> {
  const scenario = loadScenario('math', `question-${formulas}`);
  let floorPath = '';
  let bytes = 0;
  const page = await repeat(async () => {
    const p = await throttledPage(browser, scenario, MARKS);
    const urls: string[] = [];
    p.on('request', (r) => urls.push(r.url()));
    await p.goto(assetsUrl + PAGE + '.html');
    const m = await marks(p, ['painted', 'typeset']);
    const count = await p.evaluate(() => document.querySelectorAll('mjx-container').length);
    if (count !== formulas) throw new Error(`${formulas}-formula page typeset ${count}`);
    if (!floorPath) floorPath = await saveFloor(p, String(formulas));
    bytes = scriptBytes(urls);
    await p.context().close();
    return { painted: m.painted!, typeset: m.typeset!, fcp: m.fcp ?? NaN };
  });
  const floor = await repeat(async () => {
    const p = await throttledPage(browser, undefined, MARKS);
    await p.goto(assetsUrl + floorPath + '.html');
    const m = await marks(p, ['painted', 'parsed', 'fcp']);
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(m));
    await p.context().close();
    return { painted: m.painted!, fcp: m.fcp ?? NaN };
  });
  report(`${PAGE}, ${formulas} formulas (median ms, page time)`, {
    'floor: saved page, first frame after load': floor.painted,
    'floor: first contentful paint': floor.fcp,
    '(a) question text painted': page.painted,
    '(a) ratio to floor': `${(page.painted / floor.painted).toFixed(2)}x (target <= 1.5x)`,
    '(b) every formula typeset and drawn': page.typeset,
    '(b) ratio to floor': `${(page.typeset / floor.painted).toFixed(2)}x (target <= ${formulas <= 10 ? '4' : '3.5'}x)`,
    'first contentful paint (skeleton)': page.fcp,
    'JavaScript loaded (KB)': bytes / 1024,
  });
}

export async function run(browser: Browser): Promise<void> {
  const only = process.env.BENCH_FORMULAS ? [Number(process.env.BENCH_FORMULAS)] : [10, 50];
  const own = statSync(`${assetsDir}/htmlmobiles/script/question.js`).size;
  report('page script without the typesetter', { 'htmlmobiles/script/question.js (KB, minified)': `${(own / 1024).toFixed(1)} (target <= 15)` });
  for (const n of only) await measure(browser, n);
}
