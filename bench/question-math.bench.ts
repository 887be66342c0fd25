// The mobile question page with 10 and 50 formulas: time to the question's text painted and to every
// formula typeset, against the same page saved after typesetting and loaded with no script (the
// floor) and against the same page with KaTeX as its typesetter (the anchor); from file:// and from
// an http origin, each load cold (a fresh profile: no code cache, no stored formulas). Repeat loads
// in a lasting profile are measured in code-cache.bench.ts.
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { loadScenario, assetsDir } from '../tools/browser/harness';
import { onTypesetterConfig } from '../tools/browser/typesetter';
import { KATEX_VERSION, katexFormulas, writeKatexMirror } from './katex';
import {
  COMPILE,
  NO_STORED_FORMULAS,
  compileBrowser,
  compileNote,
  FILE_ORIGIN,
  phoneContext,
  repeat,
  report,
  scriptlessMarkup,
  serveDist,
  throttledTab,
  type Origin,
} from './lib';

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
  ${onTypesetterConfig(`
        const own = v.startup.pageReady;
        v.startup.ready = () => { now('ready'); window.MathJax.startup.defaultReady(); };
        v.startup.pageReady = () => { now('documentReady'); return own(); };
        const after = (name) => [(doc) => { now(name); }, () => {}];
        v.options = v.options || {};
        v.options.renderActions = Object.assign({}, v.options.renderActions, {
          markCompiled: [21, ...after('compiled')],
          markTypeset: [151, ...after('output')],
          markInserted: [201, ...after('inserted')],
        });`)}
  document.addEventListener('pageready', () => { if (!('typeset' in marks)) afterFrame('typeset'); });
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

function marks(page: Page, keys: (keyof Marks)[]): Promise<Marks> {
  return page.evaluate(
    (ks) => (window as unknown as { __marksWhen(k: string[]): Promise<Marks> }).__marksWhen(ks),
    keys,
  );
}

/** JavaScript files the page loaded, with their sizes on disk. */
function scriptBytes(urls: string[], origin: Origin): number {
  return urls
    .filter((u) => u.endsWith('.js'))
    .reduce((sum, u) => sum + statSync(join(assetsDir, u.slice(origin.assetsUrl.length))).size, 0);
}

const mathJaxFormulas = (p: Page) => p.evaluate(() => document.querySelectorAll('mjx-container').length);

/**
 * One cold load of a question page (stored formulas cleared first, so it typesets) in a fresh
 * profile; checks every formula was drawn and returns the page's marks and, when asked, the page as
 * typeset without its scripts.
 */
async function pageLoad(
  browser: Browser,
  path: string,
  formulas: number,
  origin: Origin,
  count: (p: Page) => Promise<number>,
  opts: { urls?: string[]; keep?: boolean } = {},
): Promise<{ marks: Marks; floorHtml?: string }> {
  const context = await phoneContext(
    browser,
    loadScenario('math', `question-${formulas}`),
    MARKS + '\n' + NO_STORED_FORMULAS,
    origin,
  );
  try {
    const p = await throttledTab(context);
    if (opts.urls) p.on('request', (r) => opts.urls!.push(r.url()));
    await p.goto(origin.assetsUrl + path + '.html');
    const m = await marks(p, ['painted', 'typeset', 'fcp']);
    const drawn = await count(p);
    if (drawn !== formulas) throw new Error(`${path}: ${formulas}-formula page drew ${drawn}`);
    return { marks: m, floorHtml: opts.keep ? await scriptlessMarkup(p) : undefined };
  } finally {
    await context.close();
  }
}

async function floorLoad(browser: Browser, path: string, origin: Origin): Promise<Marks> {
  const context = await phoneContext(browser, undefined, MARKS, origin);
  try {
    const f = await throttledTab(context);
    await f.goto(origin.assetsUrl + path + '.html');
    return await marks(f, ['painted', 'fcp']);
  } finally {
    await context.close();
  }
}

/** What each configuration measured, for the guards printed at the end. */
interface Outcome {
  formulas: number;
  origin: string;
  pageToFloor: number;
  katexToFloor: number;
  pageToKatex: number;
}
const outcomes: Outcome[] = [];

async function measure(
  browser: Browser,
  formulas: number,
  origin: Origin,
  floorPath: string,
  katexPath: string,
): Promise<void> {
  const urls: string[] = [];
  const katexUrls: string[] = [];
  await pageLoad(browser, PAGE, formulas, origin, mathJaxFormulas, { urls });
  await pageLoad(browser, katexPath, formulas, origin, katexFormulas, { urls: katexUrls });
  // Page, KaTeX twin and floor alternate, so all three see the same state of the machine.
  const r = await repeat(async () => {
    const { marks: m } = await pageLoad(browser, PAGE, formulas, origin, mathJaxFormulas);
    const { marks: k } = await pageLoad(browser, katexPath, formulas, origin, katexFormulas);
    const f = await floorLoad(browser, floorPath, origin);
    return {
      painted: m.painted!,
      typeset: m.typeset!,
      fcp: m.fcp!,
      floor: f.painted!,
      floorFcp: f.fcp!,
      ratio: m.typeset! / f.painted!,
      katexPainted: k.painted!,
      katexTypeset: k.typeset!,
      katexRatio: k.typeset! / f.painted!,
      pageToKatex: m.typeset! / k.typeset!,
      load: m.ready! - m.engineRequested!,
      startup: m.documentReady! - m.ready!,
      parse: m.compiled! - m.documentReady!,
      output: m.output! - m.compiled!,
      insert: m.inserted! - m.output!,
      frame: m.typeset! - m.inserted!,
    };
  });
  const x = (n: number) => `${n.toFixed(2)}x`;
  outcomes.push({
    formulas,
    origin: origin.name,
    pageToFloor: r.typeset / r.floor,
    katexToFloor: r.katexTypeset / r.floor,
    pageToKatex: r.typeset / r.katexTypeset,
  });
  report(
    `${PAGE}, ${formulas} formulas, from ${origin.name === 'file' ? 'file://' : 'an http origin (127.0.0.1, cache headers)'}, ${compileNote()} (median ms from navigation, page clock, cold load)`,
    {
      'floor: saved typeset page drawn': r.floor,
      'floor: its first contentful paint': r.floorFcp,
      '(a) question text drawn': r.painted,
      '(a) ratio to floor': `${x(r.painted / r.floor)} (target <= 1.5x)`,
      '(b) every formula typeset and drawn': r.typeset,
      '(b) ratio to floor': x(r.typeset / r.floor),
      '(b) median of the per-run ratios': x(r.ratio),
      [`KaTeX ${KATEX_VERSION} in the page: question text drawn`]: r.katexPainted,
      'KaTeX in the page: every formula drawn': r.katexTypeset,
      'KaTeX in the page: ratio to floor': x(r.katexTypeset / r.floor),
      'KaTeX in the page: median of the per-run ratios': x(r.katexRatio),
      'page / KaTeX-in-page (target <= 1.00x)': x(r.typeset / r.katexTypeset),
      'page / KaTeX-in-page, median of per-run ratios': x(r.pageToKatex),
      'phase: bundle fetch, compile, top-level run': r.load,
      'phase: startup until document ready': r.startup,
      'phase: find and parse': r.parse,
      'phase: metrics and output': r.output,
      'phase: assistive MathML, menu, insertion': r.insert,
      'phase: final frame': r.frame,
      'question page first contentful paint': r.fcp,
      'JavaScript loaded (KB)': scriptBytes(urls, origin) / 1024,
      'KaTeX in the page: JavaScript loaded (KB)': scriptBytes(katexUrls, origin) / 1024,
    },
  );
}

/**
 * The cold-miss guards: 10 formulas no slower than KaTeX in the same page (standard compile) and at
 * most 3.0x the floor (phone-like); 50 formulas no slower than KaTeX in the same page.
 */
function printGuards(): void {
  const rows: Record<string, string> = {};
  const verdict = (ok: boolean) => (ok ? 'holds' : 'MISSED');
  for (const o of outcomes) {
    const at = `${o.formulas} formulas, ${o.origin}`;
    if (o.formulas <= 10 && COMPILE === 'phone')
      rows[`${at}: page <= 3.0x the floor`] =
        `${verdict(o.pageToFloor <= 3)} (${o.pageToFloor.toFixed(2)}x; KaTeX-in-page ${o.katexToFloor.toFixed(2)}x)`;
    else
      rows[`${at}: page <= KaTeX-in-page`] =
        `${verdict(o.pageToKatex <= 1)} (${o.pageToKatex.toFixed(2)}x; page ${o.pageToFloor.toFixed(2)}x, KaTeX ${o.katexToFloor.toFixed(2)}x the floor)`;
  }
  report(`Cold-miss guards, ${compileNote()}`, rows);
}

export async function run(shared: Browser): Promise<void> {
  const only = process.env.BENCH_FORMULAS ? [Number(process.env.BENCH_FORMULAS)] : [10, 50];
  const origins = process.env.BENCH_ORIGIN ? [process.env.BENCH_ORIGIN] : ['file', 'http'];
  const own = statSync(`${assetsDir}/htmlmobiles/script/question.js`).size;
  report('page script without the typesetter', {
    'htmlmobiles/script/question.js (KB, minified)': `${(own / 1024).toFixed(1)} (target <= 15)`,
  });
  const { browser, close } = await compileBrowser(shared);
  const server = await serveDist();
  const mirror = writeKatexMirror([PAGE]);
  outcomes.length = 0;
  try {
    for (const n of only) {
      // One unmeasured page saves the floor: the page as typeset, without its scripts.
      const { floorHtml } = await pageLoad(browser, PAGE, n, FILE_ORIGIN, mathJaxFormulas, { keep: true });
      const floorPath = `htmlmobiles/bench-floor-${n}`;
      writeFileSync(`${assetsDir}/${floorPath}.html`, floorHtml!);
      try {
        for (const o of origins)
          await measure(browser, n, o === 'http' ? server.origin : FILE_ORIGIN, floorPath, mirror.twin(PAGE));
      } finally {
        rmSync(`${assetsDir}/${floorPath}.html`, { force: true });
      }
    }
    printGuards();
  } finally {
    mirror.remove();
    await server.close();
    await close();
  }
}
