// The mobile question page with 10 and 50 formulas: time to the question's text painted and to every
// formula typeset, against the same page saved after typesetting and loaded with no script.
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { loadScenario, assetsDir } from '../tools/browser/harness';
import { assetsUrl, repeat, report, scriptlessMarkup, throttledPage } from './lib';

/**
 * Measures one question page at a given formula count. An unmeasured run typesets the page and
 * saves its markup as a scriptless floor page, then each repeat loads the real page and the floor
 * one after the other. MARKS runs inside both and collects times on the page's own clock, which
 * `marks` hands back once the requested keys exist. `measure` turns them into phases and ratios,
 * and deletes the floor file only after the last repeat has loaded it.
 */
const PAGE = 'htmlmobiles/question';

// Marks, in page time, the first frame drawn after the load handlers and after the typesetting.
// Waiting happens in the page itself, so no test-tool script runs inside the measured span.
export const MARKS = `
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
  addEventListener('load', () => afterFrame('painted'));
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') set('fcp', e.startTime); })
    .observe({ type: 'paint', buffered: true });
  // The typesetter's own phases: hooks added to the page's configuration as it is handed over.
  const now = (name) => { marks[name] = performance.now(); };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.tagName === 'SCRIPT' && /tex-mml-/.test(n.src)) now('engineRequested');
  }).observe(document, { childList: true, subtree: true });
  let mj;
  Object.defineProperty(window, 'MathJax', {
    configurable: true,
    get: () => mj,
    set: (v) => {
      if (!mj && v && v.startup && !v.version) {
        const own = v.startup.pageReady;
        v.startup.ready = () => { now('ready'); window.MathJax.startup.defaultReady(); };
        v.startup.pageReady = () => { now('documentReady'); return own(); };
        const after = (name) => [(doc) => { now(name); }, () => {}];
        v.options = v.options || {};
        v.options.renderActions = Object.assign({}, v.options.renderActions, {
          markCompiled: [21, ...after('compiled')],
          markTypeset: [151, ...after('output')],
          markInserted: [201, ...after('inserted')],
        });
      }
      mj = v;
    },
  });
  let done = false;
  Object.defineProperty(window, '__pageReady', {
    configurable: true,
    get: () => done,
    set: (v) => { done = v; if (v === true && !('typeset' in marks)) afterFrame('typeset'); },
  });
})();`;

/**
 * Milliseconds on the page's performance clock, so values from one load can be subtracted from
 * each other. All are optional because a page stamps only what it reaches: the floor page, having
 * no scripts, gets `painted` and `fcp` but no typesetting marks.
 */
interface Marks {
  painted?: number;
  typeset?: number;
  fcp?: number;
  ready?: number;
  documentReady?: number;
  compiled?: number;
  output?: number;
  inserted?: number;
  engineRequested?: number;
}

/**
 * Makes a single call into the page and lets the promise there settle, so nothing polls during the
 * load. Ask only for `painted`, `typeset` or `fcp`: those go through `set`, which wakes waiters,
 * while the phase marks are stored silently and just come along in the result.
 */
function marks(page: Page, keys: (keyof Marks)[]): Promise<Marks> {
  return page.evaluate((ks) => (window as unknown as { __marksWhen(k: string[]): Promise<Marks> }).__marksWhen(ks), keys);
}

/** JavaScript files the page loaded, with their sizes on disk. */
function scriptBytes(urls: string[]): number {
  // Works on file: addresses only, since `fileURLToPath` throws for other schemes. A script
  // requested twice counts twice.
  return urls.filter((u) => u.endsWith('.js')).reduce((sum, u) => sum + statSync(fileURLToPath(u)).size, 0);
}

/** Saves the typeset page with its scripts and handlers removed; returns its package path. */
async function saveFloor(page: Page, name: string): Promise<string> {
  const html = await scriptlessMarkup(page);
  // Placed in the same folder as the question page so that its relative addresses still resolve.
  // The extension is left off because the callers add it.
  const path = `htmlmobiles/bench-floor-${name}`;
  writeFileSync(`${assetsDir}/${path}.html`, html);
  return path;
}

/**
 * The caller owns the returned page and must close its context.
 */
async function pageRun(browser: Browser, formulas: number, urls: string[] = []) {
  const p = await throttledPage(browser, loadScenario('math', `question-${formulas}`), MARKS);
  // Attached before navigation, so the list includes the earliest requests.
  p.on('request', (r) => urls.push(r.url()));
  await p.goto(assetsUrl + PAGE + '.html');
  const m = await marks(p, ['painted', 'typeset', 'fcp']);
  const count = await p.evaluate(() => document.querySelectorAll('mjx-container').length);
  // A page that typeset too few formulas would look fast, so a wrong count stops the benchmark.
  if (count !== formulas) throw new Error(`${formulas}-formula page typeset ${count}`);
  return { page: p, m };
}

async function measure(browser: Browser, formulas: number): Promise<void> {
  // One unmeasured run saves the floor page and the list of scripts loaded.
  const urls: string[] = [];
  const first = await pageRun(browser, formulas, urls);
  const floorPath = await saveFloor(first.page, String(formulas));
  // Closed before the repeats start, so this page does not compete with the measured ones for the
  // processor.
  await first.page.context().close();
  // Page and floor alternate, so both see the same state of the machine.
  const r = await repeat(async () => {
    // No list is passed, so these requests go to a throwaway array and the script total covers the
    // first load alone.
    const { page, m } = await pageRun(browser, formulas);
    await page.context().close();
    const f = await throttledPage(browser, undefined, MARKS);
    await f.goto(assetsUrl + floorPath + '.html');
    // Waiting for `typeset` here would never end, as no script on the floor page sets
    // `__pageReady`.
    const fm = await marks(f, ['painted', 'fcp']);
    await f.context().close();
    return {
      painted: m.painted!,
      typeset: m.typeset!,
      fcp: m.fcp!,
      floor: fm.painted!,
      floorFcp: fm.fcp!,
      ratio: m.typeset! / fm.painted!,
      load: m.ready! - m.engineRequested!,
      startup: m.documentReady! - m.ready!,
      parse: m.compiled! - m.documentReady!,
      output: m.output! - m.compiled!,
      insert: m.inserted! - m.output!,
      frame: m.typeset! - m.inserted!,
    };
  });
  // The package size benchmark counts every file under this folder, so a floor page left behind
  // would inflate its total.
  rmSync(`${assetsDir}/${floorPath}.html`, { force: true });
  // Ratios to the floor divide two medians, which can differ from the median of the per-run
  // ratios. With floors 100, 200, 300 and typeset times 200, 600, 450, the medians give 450 / 200
  // = 2.25x, while the runs give 2, 3 and 1.5, so 2.00x.
  report(`${PAGE}, ${formulas} formulas (median ms from navigation, page clock)`, {
    'floor: saved typeset page drawn': r.floor,
    'floor: its first contentful paint': r.floorFcp,
    '(a) question text drawn': r.painted,
    '(a) ratio to floor': `${(r.painted / r.floor).toFixed(2)}x (target <= 1.5x)`,
    '(b) every formula typeset and drawn': r.typeset,
    '(b) ratio to floor': `${(r.typeset / r.floor).toFixed(2)}x (target <= ${formulas <= 10 ? '2.2' : '2.0'}x)`,
    '(b) median of the per-run ratios': `${r.ratio.toFixed(2)}x`,
    'phase: bundle fetch, compile, top-level run': r.load,
    'phase: startup until document ready': r.startup,
    'phase: find and parse': r.parse,
    'phase: metrics and output': r.output,
    'phase: assistive MathML, menu, insertion': r.insert,
    'phase: final frame': r.frame,
    'question page first contentful paint': r.fcp,
    'JavaScript loaded (KB)': scriptBytes(urls) / 1024,
  });
}

export async function run(browser: Browser): Promise<void> {
  // BENCH_FORMULAS=10 measures just the `question-10` scenario; unset or empty, both sizes run.
  const only = process.env.BENCH_FORMULAS ? [Number(process.env.BENCH_FORMULAS)] : [10, 50];
  const own = statSync(`${assetsDir}/htmlmobiles/script/question.js`).size;
  report('page script without the typesetter', { 'htmlmobiles/script/question.js (KB, minified)': `${(own / 1024).toFixed(1)} (target <= 15)` });
  for (const n of only) await measure(browser, n);
}
