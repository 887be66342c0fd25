// Book pages: load to first frame of a 1.5 MB and a 5 MB page, with and without the lazy layout
// (and with the counter scanned as the document becomes ready, as it was);
// counter on document ready, highlight across 50 paragraphs, re-colour, removal of a
// 50-span highlight and a save, on a 2,000-paragraph page with 1,000 highlights; and the size of
// the sample book's captured pages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { hostDataDir } from '../tools/browser/harness';
import { loadScenario } from '../tools/browser/harness';
// Without the runtime's adopted style sheet: every paragraph laid out at load, as before.
import { NO_LAZY_LAYOUT } from '../tools/browser/book';
import { repeat, report, throttledPage } from './lib';

const WORDS = 'the rate of a reaction depends on the concentration of each reactant and on the temperature at which it is carried out'.split(' ');

export function largePage(count = 2000): string {
  const paragraphs: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    for (let w = 0; text.length < 720; w++) text += WORDS[(i * 7 + w) % WORDS.length] + ' ';
    // The second half carries one highlight per paragraph.
    if (i >= count / 2) {
      const n = i - count / 2 + 1;
      text = `${text.slice(0, 200)}<span class="highlighted FPH${n}" style="background-color: yellow;">${text.slice(200, 260)}</span>${text.slice(260)}`;
    }
    paragraphs.push(`<p id="p${i}">${text}</p>`);
  }
  return `<!DOCTYPE html>
<html lang="en" dir="ltr"><head><meta charset="utf-8"><title>Large page</title>
<script src="../../assets/PageScript.js"></script>
<script src="../../assets/highlight/highlight.js"></script>
</head><body>
${paragraphs.join('\n')}
</body></html>`;
}

type W = Window & Record<string, any>;
// tsx keeps function names with a helper that the page does not have.
const NAMES = 'globalThis.__name = (f) => f;';

// The time from navigation to the first frame drawn after the load event.
const FIRST_FRAME = `addEventListener('load', () => requestAnimationFrame(() => {
  const t = performance.now();
  requestAnimationFrame(() => { window.__firstFrame = t; window.__frameDone = performance.now(); });
}));`;

// The counter read as the document becomes ready, as the runtime used to scan it then: the cost
// that now comes after the first frame.
const COUNTER_AT_READY = `addEventListener('DOMContentLoaded', () => window.highlightCounter);`;

const VARIANTS = {
  eager: NO_LAZY_LAYOUT,
  counterAtReady: COUNTER_AT_READY,
  lazy: '',
} as const;
type Variant = keyof typeof VARIANTS;

/** Load to first frame of one page in each variant, alternated; medians, with first contentful paint and document ready. */
async function firstFrames(browser: Browser, url: string, scenario: ReturnType<typeof loadScenario>) {
  const once = async (v: Variant) => {
    const page = await throttledPage(browser, scenario, NAMES + FIRST_FRAME + VARIANTS[v]);
    await page.goto(url);
    await page.waitForFunction(() => (window as W).__frameDone !== undefined, null, { timeout: 120_000 });
    const r = await page.evaluate(() => ({
      frame: (window as W).__frameDone as number,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ready: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
      lazy: document.adoptedStyleSheets.length,
    }));
    await page.context().close();
    if ((r.lazy > 0) !== (v !== 'eager')) throw new Error('lazy layout ' + (v !== 'eager' ? 'missing' : 'not switched off'));
    return r;
  };
  return repeat(async () => {
    const out: Record<string, number> = {};
    for (const v of Object.keys(VARIANTS) as Variant[]) {
      const r = await once(v);
      out[v] = r.frame;
      out[v + 'Paint'] = r.paint;
      out[v + 'Ready'] = r.ready;
    }
    return out;
  });
}

export async function run(browser: Browser): Promise<void> {
  const dir = join(hostDataDir, 'book');
  mkdirSync(dir, { recursive: true });
  const html = largePage();
  writeFileSync(join(dir, 'bench-large.html'), html);
  const url = pathToFileURL(join(dir, 'bench-large.html')).href;
  const scenario = loadScenario('book', 'reading');

  for (const [label, count] of [['1.5 MB', 2000], ['5 MB', 6700]] as const) {
    const name = `bench-large-${count}.html`;
    const page = count === 2000 ? html : largePage(count);
    writeFileSync(join(dir, name), page);
    const f = await firstFrames(browser, pathToFileURL(join(dir, name)).href, scenario);
    report(`Book page of ${label} (${count} paragraphs, ${count / 2} highlights): load to first frame (ms, median)`, {
      'page size (MB)': (page.length / 1e6).toFixed(2),
      'every paragraph laid out (before)': f.eager,
      'paragraphs off screen skipped, counter at ready': f.counterAtReady,
      'paragraphs off screen skipped (after)': f.lazy,
      'after / before': `${(f.lazy / f.eager).toFixed(2)}`,
      'after / counter at ready': `${(f.lazy / f.counterAtReady).toFixed(2)}`,
      'first contentful paint, before / after': `${f.eagerPaint.toFixed(0)} / ${f.lazyPaint.toFixed(0)}`,
      'document ready, before / after': `${f.eagerReady.toFixed(0)} / ${f.lazyReady.toFixed(0)}`,
    });
  }

  const figures = await repeat(async () => {
    const page = await throttledPage(browser, scenario, NAMES);
    await page.goto(url);
    const r = await page.evaluate(() => {
      const w = window as W;
      const t = (f: () => unknown) => {
        const a = performance.now();
        f();
        return performance.now() - a;
      };
      const select = (a: Node, ao: number, b: Node, bo: number) => {
        const range = document.createRange();
        range.setStart(a, ao);
        range.setEnd(b, bo);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      };
      const counter = t(() => w.setHighlightCounter());
      let scanned = 0;
      const serialisedScan = t(() => {
        const m = document.body.innerHTML.match(/[FPH]+\d+/g);
        scanned = Math.max(...w.removeZorvaneHighlightClass(m));
      });
      if (scanned !== w.highlightCounter) throw new Error(`scans differ: ${scanned} / ${w.highlightCounter}`);
      const p = (i: number) => document.getElementById('p' + i)!.firstChild as Text;
      select(p(10), 0, p(59), p(59).length);
      const highlight = t(() => w.highlightText('#9be7a5'));
      const id = w.SELECTEDPARAID as string;
      const spans = document.getElementsByClassName(id).length;
      const first = document.getElementsByClassName(id)[0].firstChild as Text;
      select(first, 2, first, 8);
      const recolour = t(() => w.highlightText('pink'));
      const serialise = t(() => void (document.head.outerHTML.length + document.body.outerHTML.length));
      const save = t(() => w.SavePagewithHightedText());
      select(first, 2, first, 2);
      const removal = t(() => w.removehighlightedText());
      if (document.getElementsByClassName(id).length) throw new Error('spans left');
      // The removal's own loop without the hand-over: collected once, removed from the last.
      select(p(10), 0, p(59), p(59).length);
      w.highlightText('#9be7a5');
      const once = w.SELECTEDPARAID as string;
      const unwrapping = t(() => {
        const list = Array.prototype.slice.call(document.body.getElementsByClassName('highlighted ' + once));
        for (let i = list.length - 1; i >= 0; i--) w.callRemoveHiglight(list[i]);
      });
      // The same, collecting the spans again after each one, for comparison.
      select(p(10), 0, p(59), p(59).length);
      w.highlightText('#9be7a5');
      const again = w.SELECTEDPARAID as string;
      const recollect = t(() => {
        for (let list = document.body.querySelectorAll(`.highlighted.${again}`); list.length; list = document.body.querySelectorAll(`.highlighted.${again}`)) {
          w.callRemoveHiglight(list[list.length - 1]);
        }
      });
      return { counter, serialisedScan, highlight, spans, recolour, removal, serialise, save, unwrapping, recollect };
    });
    await page.context().close();
    return r;
  });

  report('Book page of 2,000 paragraphs, 1,000 highlights (script ms, median)', {
    'page size (MB)': (html.length / 1e6).toFixed(2),
    'counter on document ready (tree scan)': figures.counter,
    'counter by serialising the body (old way)': figures.serialisedScan,
    'counter speed-up': `${(figures.serialisedScan / figures.counter).toFixed(1)}x`,
    'highlight across 50 paragraphs': figures.highlight,
    'spans made': String(figures.spans),
    're-colour one span': figures.recolour,
    'removal of the 50 spans, with hand-over to host': figures.removal,
    'serialising head and body alone': figures.serialise,
    'unwrapping the 50 spans, collected once (no hand-over)': figures.unwrapping,
    'unwrapping, collecting again after each span': figures.recollect,
    'save (serialise head and body, hand over)': figures.save,
  });

  // Captured size of the sample book pages.
  const sizes: Record<string, string> = {};
  let total = 0;
  for (const name of ['chapter1', 'chapter2', 'chapter3']) {
    const page = await throttledPage(browser, scenario, NAMES);
    await page.goto(pathToFileURL(join(dir, name + '.html')).href);
    await page.waitForFunction(() => (window as W).__hostCalls.some((c: { op: string }) => c.op === 'SavePage'), null, { timeout: 60_000 });
    const size = await page.evaluate(() => new Blob([(window as W).__hostCalls.find((c: { op: string }) => c.op === 'SavePage').args[0]]).size);
    total += size;
    sizes[name] = `${(size / 1024).toFixed(1)} KB`;
    await page.context().close();
  }
  sizes.total = `${(total / 1024).toFixed(1)} KB`;
  report('Captured pages of the sample book (SavePage markup)', sizes);
}
