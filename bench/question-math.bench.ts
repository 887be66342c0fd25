// The mobile question page with 10 and 50 formulas: time to the question's text painted and to every
// formula typeset, against the same page saved after typesetting and loaded with no script; from
// file:// and from an http origin, first and third load.
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { loadScenario, assetsDir } from '../tools/browser/harness';
import { onTypesetterConfig } from '../tools/browser/typesetter';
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

// Each run loads the page three times in one browser profile: the first load compiles everything,
// the third finds what the earlier ones left (over http, the code cache); stored formulas are
// cleared before each load, so each one typesets.
const LOADS = 3;

async function pageLoads(browser: Browser, formulas: number, origin: Origin, urls: string[] = []) {
  const context = await phoneContext(
    browser,
    loadScenario('math', `question-${formulas}`),
    MARKS + '\n' + NO_STORED_FORMULAS,
    origin,
  );
  const loads: Marks[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const p = await throttledTab(context);
      if (i === 0) p.on('request', (r) => urls.push(r.url()));
      await p.goto(origin.assetsUrl + PAGE + '.html');
      loads.push(await marks(p, ['painted', 'typeset', 'fcp', 'inserted']));
      const count = await p.evaluate(() => document.querySelectorAll('mjx-container').length);
      if (count !== formulas) throw new Error(`${formulas}-formula page typeset ${count}`);
      if (i === LOADS - 1) return { loads, floorHtml: await scriptlessMarkup(p) };
      await p.close();
    }
  } finally {
    await context.close();
  }
  throw new Error('unreachable');
}

async function floorLoads(browser: Browser, path: string, origin: Origin): Promise<Marks[]> {
  const context = await phoneContext(browser, undefined, MARKS, origin);
  const loads: Marks[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const f = await throttledTab(context);
      await f.goto(origin.assetsUrl + path + '.html');
      loads.push(await marks(f, ['painted', 'fcp']));
      await f.close();
    }
  } finally {
    await context.close();
  }
  return loads;
}

async function measure(browser: Browser, formulas: number, origin: Origin, floorPath: string): Promise<void> {
  const urls: string[] = [];
  await pageLoads(browser, formulas, origin, urls);
  // Page and floor alternate, so both see the same state of the machine.
  const r = await repeat(async () => {
    const { loads } = await pageLoads(browser, formulas, origin);
    const floor = await floorLoads(browser, floorPath, origin);
    const [m, m3] = [loads[0], loads[LOADS - 1]];
    const [fm, fm3] = [floor[0], floor[LOADS - 1]];
    return {
      painted: m.painted!,
      typeset: m.typeset!,
      fcp: m.fcp!,
      floor: fm.painted!,
      floorFcp: fm.fcp!,
      ratio: m.typeset! / fm.painted!,
      painted3: m3.painted!,
      typeset3: m3.typeset!,
      floor3: fm3.painted!,
      ratio3: m3.typeset! / fm3.painted!,
      load: m.ready! - m.engineRequested!,
      startup: m.documentReady! - m.ready!,
      parse: m.compiled! - m.documentReady!,
      output: m.output! - m.compiled!,
      insert: m.inserted! - m.output!,
      frame: m.typeset! - m.inserted!,
    };
  });
  const target = formulas <= 10 ? (COMPILE === 'phone' ? '2.4' : '2.2') : COMPILE === 'phone' ? '-' : '2.0';
  report(
    `${PAGE}, ${formulas} formulas, from ${origin.name === 'file' ? 'file://' : 'an http origin (127.0.0.1, cache headers)'}, ${compileNote()} (median ms from navigation, page clock)`,
    {
      'floor: saved typeset page drawn, first load': r.floor,
      'floor: its first contentful paint': r.floorFcp,
      '(a) question text drawn, first load': r.painted,
      '(a) ratio to floor': `${(r.painted / r.floor).toFixed(2)}x (target <= 1.5x)`,
      '(b) every formula typeset and drawn, first load': r.typeset,
      '(b) ratio to floor': `${(r.typeset / r.floor).toFixed(2)}x (target <= ${target}x)`,
      '(b) median of the per-run ratios': `${r.ratio.toFixed(2)}x`,
      'third load: floor drawn': r.floor3,
      'third load: question text drawn': r.painted3,
      'third load: every formula typeset and drawn': r.typeset3,
      'third load: ratio to floor (third load)': `${(r.typeset3 / r.floor3).toFixed(2)}x`,
      'third load: median of the per-run ratios': `${r.ratio3.toFixed(2)}x`,
      'first load phase: bundle fetch, compile, top-level run': r.load,
      'first load phase: startup until document ready': r.startup,
      'first load phase: find and parse': r.parse,
      'first load phase: metrics and output': r.output,
      'first load phase: assistive MathML, menu, insertion': r.insert,
      'first load phase: final frame': r.frame,
      'question page first contentful paint': r.fcp,
      'JavaScript loaded (KB)': scriptBytes(urls, origin) / 1024,
    },
  );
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
  try {
    for (const n of only) {
      // One unmeasured page saves the floor: the page as typeset, without its scripts.
      const { floorHtml } = await pageLoads(browser, n, FILE_ORIGIN);
      const floorPath = `htmlmobiles/bench-floor-${n}`;
      writeFileSync(`${assetsDir}/${floorPath}.html`, floorHtml);
      try {
        for (const o of origins) await measure(browser, n, o === 'http' ? server.origin : FILE_ORIGIN, floorPath);
      } finally {
        rmSync(`${assetsDir}/${floorPath}.html`, { force: true });
      }
    }
  } finally {
    await server.close();
    await close();
  }
}
