// Book pages: load to first frame of a 1.5 MB (plain, with notes, floats or a wide paragraph) and a
// 5 MB page, with every paragraph laid out at load, with content-visibility on every paragraph
// (the previous fast path) and with the first screens first (and the counter scanned as the
// document becomes ready, as it was), and when everything is laid out;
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
import { NO_LAZY_LAYOUT, type BookWindow } from '../tools/browser/book';
import { repeat, report, throttledPage } from './lib';

const WORDS =
  'the rate of a reaction depends on the concentration of each reactant and on the temperature at which it is carried out'.split(
    ' ',
  );

/**
 * The text depends only on the paragraph's index and the count, so every run measures the same
 * markup. Paragraph 4, for example, starts at word 28 % 22 = 6, "on".
 */
export function largePage(count = 2000): string {
  const paragraphs: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    for (let w = 0; text.length < 720; w++) text += WORDS[(i * 7 + w) % WORDS.length] + ' ';
    // The second half carries one highlight per paragraph.
    if (i >= count / 2) {
      // Numbers start at 1 in the middle of the page: with 2,000 paragraphs, p1000 carries FPH1
      // and p1999 carries FPH1000. The first half stays plain text, which the selections made in
      // run depend on.
      const n = i - count / 2 + 1;
      text = `${text.slice(0, 200)}<span class="highlighted FPH${n}" style="background-color: yellow;">${text.slice(200, 260)}</span>${text.slice(260)}`;
    }
    paragraphs.push(`<p id="p${i}">${text}</p>`);
  }
  // The script paths are relative, so the page works only from a folder inside hostDataDir, with
  // assets beside hostDataDir.
  return `<!DOCTYPE html>
<html lang="en" dir="ltr"><head><meta charset="utf-8"><title>Large page</title>
<script src="../../assets/PageScript.js"></script>
<script src="../../assets/highlight/highlight.js"></script>
</head><body>
${paragraphs.join('\n')}
</body></html>`;
}

type W = BookWindow;
// tsx keeps function names with a helper that the page does not have.
const NAMES = 'globalThis.__name = (f) => f;';

/**
 * The page logs this exact text and firstFrames compares console messages with it for equality, so
 * both sides take it from here.
 */
const FRAME_DONE = 'first frame after load drawn';
// The time from navigation to the first frame drawn after the load event. The page says so on its
// console, so no test-tool script runs on its main thread inside the measured span.
const FIRST_FRAME = `addEventListener('load', () => requestAnimationFrame(() => {
  const t = performance.now();
  requestAnimationFrame(() => { window.__firstFrame = t; window.__frameDone = performance.now(); console.debug(${JSON.stringify(FRAME_DONE)}); });
}));`;

// The counter read as the document becomes ready, as the runtime used to scan it then: the cost
// that now comes after the first frame.
const COUNTER_AT_READY = `addEventListener('DOMContentLoaded', () => window.highlightCounter);`;

// The fast path this runtime had before, for comparison in the same run: every paragraph with
// content-visibility: auto (which clips what sticks out of a paragraph and counts estimated heights).
const CONTENT_VISIBILITY = `(() => {
  const s = new CSSStyleSheet();
  s.replaceSync('p { content-visibility: auto; contain-intrinsic-size: auto 120px; }');
  document.adoptedStyleSheets = [s];
})();${NO_LAZY_LAYOUT}`;

/**
 * Each value is script added before the page's own. The empty one leaves the runtime as it is, and
 * counterAtReady keeps the deferred layout but adds the early scan, so its difference from lazy is
 * the cost of that scan.
 */
const VARIANTS = {
  eager: NO_LAZY_LAYOUT,
  contentVisibility: CONTENT_VISIBILITY,
  counterAtReady: COUNTER_AT_READY,
  lazy: '',
} as const;
type Variant = keyof typeof VARIANTS;

/** Load to first frame of one page in each variant, alternated; medians, with first contentful paint, document ready and the end of the deferred layout. */
async function firstFrames(
  browser: Browser,
  url: string,
  scenario: ReturnType<typeof loadScenario>,
  variants: Variant[],
) {
  // Loads the page once in a new context, which is closed again, so no variant inherits another's
  // page state.
  const once = async (v: Variant) => {
    const page = await throttledPage(browser, scenario, NAMES + FIRST_FRAME + VARIANTS[v]);
    // The listener is set up before navigation starts, since a message logged earlier would be
    // missed and the wait would run into its timeout.
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === FRAME_DONE, timeout: 120_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    // Counted straight after the first frame, before the wait for the ready signal, and checked
    // against the variant further down.
    const lazy = await page.evaluate(() => document.adoptedStyleSheets.length);
    // Everything laid out: the runtime's ready signal.
    await page.waitForFunction(() => (window as unknown as W).__pageReady === true, null, { timeout: 120_000 });
    // A paint or layout entry the page never recorded gives NaN instead of stopping the run.
    const r = await page.evaluate(() => ({
      frame: (window as unknown as W).__frameDone as number,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ready: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
      full: performance.getEntriesByName('book-layout')[0]?.startTime ?? NaN,
    }));
    await page.context().close();
    // Stops the benchmark when a variant did not get the layout it is named for: adopted sheets
    // must be present for lazy and counterAtReady and absent for the other two. Without this, two
    // columns could silently measure the same thing.
    if (lazy > 0 !== (v === 'lazy' || v === 'counterAtReady'))
      throw new Error(`${v}: the deferred layout ${lazy ? 'ran' : 'did not run'}`);
    return r;
  };
  // Each repetition runs all variants in turn, so a slow spell of the machine touches all of them
  // and not just one.
  return repeat(async () => {
    const out: Record<string, number> = {};
    for (const v of variants) {
      const r = await once(v);
      // The results are flattened to one level of numbers, keyed by variant and suffix: lazy,
      // lazyPaint, lazyReady and lazyFull, for example. The rows in run read them by these names.
      out[v] = r.frame;
      out[v + 'Paint'] = r.paint;
      out[v + 'Ready'] = r.ready;
      out[v + 'Full'] = r.full;
    }
    return out;
  });
}

// Main-thread trace events by kind; each event's own time, without the events inside it.
const KINDS: Record<string, string> = {
  'NavigationBodyLoader::OnReadable': 'reading and decoding the file',
  'NavigationBodyLoader::StartLoadingBody': 'reading and decoding the file',
  'DocumentLoader::StartLoadingResponse': 'reading and decoding the file',
  'DocumentLoader::CommitData': 'reading and decoding the file',
  'HTMLDocumentParser::appendBytes': 'reading and decoding the file',
  ParseHTML: 'parsing',
  'HTMLDocumentParser::PumpTokenizer': 'parsing',
  'HTMLDocumentParser::DeferredPumpTokenizerIfPossible': 'parsing',
  'Document::FinishedParsing': 'parsing',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint (pre-paint, paint, layers, commit)',
  Paint: 'paint (pre-paint, paint, layers, commit)',
  Layerize: 'paint (pre-paint, paint, layers, commit)',
  Commit: 'paint (pre-paint, paint, layers, commit)',
  'ProxyMain::BeginMainFrame': 'frames, the rest',
  'WebFrameWidgetImpl::UpdateLifecycle': 'frames, the rest',
  'IntersectionObserverController::computeIntersections': 'content-visibility: which paragraphs are near',
  EventDispatch: 'events',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  'Receive mojo message': 'tasks, the rest',
  RunTask: 'tasks, the rest',
};

/**
 * A Chrome trace event: ts and dur are in microseconds, and ph is "X" for a complete event that
 * carries its own duration. The kind is not part of the trace; breakdown fills it in.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; type?: string } };
  kind?: string;
}

/** Where the main thread's time goes from navigation to the first frame after the load, traced. */
async function breakdown(browser: Browser, url: string, scenario: ReturnType<typeof loadScenario>) {
  // Records a trace up to the first frame, keeps the main thread's events, and rebuilds their
  // nesting with a stack to give each kind its own time.
  return repeat(async () => {
    const page = await throttledPage(browser, scenario, NAMES + FIRST_FRAME);
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    // The trace arrives in several pieces after tracing ends, so the collector is attached before
    // it starts.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const categories = [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'toplevel',
      'loading',
      'blink',
      'cc',
    ];
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as W).__frameDone !== undefined, null, { timeout: 120_000 });
    const frame = await page.evaluate(() => (window as unknown as W).__frameDone as number);
    // The promise is made before the end is requested, so the completion event cannot slip by;
    // only after it are all the pieces in.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    await page.context().close();
    // Parsing happens on the page's main thread, so this event supplies the process and thread ids
    // that pick out the right events among those of the whole browser.
    const parse = events.find((e) => e.name === 'ParseHTML')!;
    const start = events.find((e) => e.name === 'navigationStart' && e.pid === parse.pid)!.ts;
    // The frame time is in milliseconds and trace times are in microseconds: a frame at 850 ms
    // ends the span 850,000 after its start.
    const end = start + frame * 1000;
    // Sorted by start, and the longer first when two start together, so an enclosing event always
    // comes before the ones inside it. The stack below depends on this order.
    const main = events
      .filter(
        (e) =>
          e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && KINDS[e.name] && e.ts >= start && e.ts < end,
      )
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const own: Record<string, number> = {};
    const stack: TraceEvent[] = [];
    for (const e of main) {
      // Events that ended by the time this one starts cannot contain it. What remains on the stack
      // is the chain of events around it, innermost last.
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
      const parent = stack[stack.length - 1] as TraceEvent | undefined;
      let kind = KINDS[e.name];
      // The type of the nearest enclosing event that has one, found by walking the stack from the
      // inside out.
      const type = [...stack].reverse().find((s) => s.args?.data?.type)?.args?.data?.type;
      if (kind === 'script') {
        // Script events without a URL take that of the nearest enclosing event that has one; with
        // none at all, the time goes to the harness.
        const src = e.args?.data?.url || [...stack].reverse().find((s) => s.args?.data?.url)?.args?.data?.url || '';
        // A FunctionCall from PageScript.js inside a dispatch of type load becomes "runtime: on
        // load"; with no typed event around it, it counts under timers and frames.
        kind = /PageScript|highlight/.test(src)
          ? `runtime: ${e.name === 'EvaluateScript' ? 'its scripts run in the head' : type ? 'on ' + type : 'timers and frames'}`
          : 'scripts of the harness (Playwright, fake host)';
      } else if (kind === 'events') {
        kind =
          e.args?.data?.type === 'contentvisibilityautostatechange'
            ? 'content-visibility: state events'
            : 'events, the rest';
      } else if (parent && parent.kind!.startsWith('runtime') && (kind === 'style' || kind === 'layout')) {
        // Style and layout directly inside a runtime script were forced by it, so they are kept
        // apart from the browser's regular passes.
        kind = parent.kind + ', style and layout it forces';
      }
      // Set before the event goes on the stack, because the events inside it read their parent's
      // kind.
      e.kind = kind;
      own[kind] = (own[kind] ?? 0) + (e.dur ?? 0) / 1000;
      // Only the direct parent is reduced, so no time counts twice. A 10 ms script holding a 4 ms
      // layout, itself holding 1 ms of style, gives 6, 3 and 1, which again add up to 10.
      if (parent) own[parent.kind!] -= (e.dur ?? 0) / 1000;
      stack.push(e);
    }
    // The remainder that no listed event covers. It is worked out before the total is added to the
    // same record, or the total would be subtracted as well.
    own['idle'] = frame - Object.values(own).reduce((a, b) => a + b, 0);
    own['first frame after the load (traced)'] = frame;
    return own;
  });
}

export async function run(browser: Browser): Promise<void> {
  // The generated pages go in the sample book's folder, where their relative script paths resolve
  // and the chapters read at the end are found.
  const dir = join(hostDataDir, 'book');
  mkdirSync(dir, { recursive: true });
  const html = largePage();
  writeFileSync(join(dir, 'bench-large.html'), html);
  const url = pathToFileURL(join(dir, 'bench-large.html')).href;
  const scenario = loadScenario('book', 'reading');

  // What used to take the slow path: a note, a float, a paragraph wider than the screen.
  const NOTE =
    '<span style="float:right;clear:right" class="zorvane_note"><img style="height:40px;width:40px" id="notes_1" src="../../assets/sticky-note-pin.png" onclick="ShowNotes(\'notes_1\');"></span>';
  // Each entry pairs a title suffix with a change to the plain markup. The empty suffix marks the
  // plain page, and the code below tests for it. The patterns pick paragraphs by last digit: ids
  // ending in 5 get a note before them and ids ending in 3 a float, 200 of each in 2,000.
  const kinds: [string, (html: string) => string][] = [
    ['', (h) => h],
    [
      ', with notes',
      (h) => h.replace(/(<p id="p(\d*5)">)/g, (_m, p: string, n: string) => NOTE.replace(/notes_1/g, 'notes_' + n) + p),
    ],
    [
      ', with floats',
      (h) =>
        h
          .replace('<head>', '<head><style>.side { float: left; width: 80px; height: 120px; }</style>')
          .replace(/(<p id="p\d*3">)/g, '<div class="side"></div>$1'),
    ],
    [
      ', with a paragraph wider than the screen',
      (h) => h.replace('<p id="p3">', '<p id="p3">' + 'x'.repeat(400) + ' '),
    ],
  ];
  for (const [label, count] of [
    ['1.5 MB', 2000],
    ['5 MB', 6700],
  ] as const) {
    // The altered layouts are measured at 2,000 paragraphs only; the 5 MB page runs plain.
    for (const [kind, make] of count === 2000 ? kinds : kinds.slice(0, 1)) {
      // The plain page becomes bench-large-2000.html and the one with notes
      // bench-large-2000-1.html, so no case overwrites another's file.
      const name = `bench-large-${count}${kind ? '-' + kinds.findIndex((k) => k[0] === kind) : ''}.html`;
      const page = make(count === 2000 ? html : largePage(count));
      writeFileSync(join(dir, name), page);
      // Rows further down are added under the same conditions as these lists, since a variant that
      // did not run has no figure to show.
      const variants: Variant[] = kind
        ? ['eager', 'lazy']
        : count === 2000
          ? ['eager', 'contentVisibility', 'counterAtReady', 'lazy']
          : ['eager', 'contentVisibility', 'lazy'];
      const f = await firstFrames(browser, pathToFileURL(join(dir, name)).href, scenario, variants);
      const rows: Record<string, string | number> = {
        'page size (MB)': (page.length / 1e6).toFixed(2),
        'every paragraph laid out at load (floor of exactness)': f.eager,
      };
      if (!kind) rows['content-visibility on every paragraph (previous)'] = f.contentVisibility;
      if (!kind && count === 2000) rows['first screens first, counter at ready'] = f.counterAtReady;
      rows['first screens first, the rest after the first frame (now)'] = f.lazy;
      // Below 1 the deferred layout draws sooner: 600 ms against 1,500 ms gives 0.40.
      rows['now / every paragraph at load'] = (f.lazy / f.eager).toFixed(2);
      if (!kind) rows['now / content-visibility'] = (f.lazy / f.contentVisibility).toFixed(2);
      rows['first contentful paint, at load / now'] = `${f.eagerPaint.toFixed(0)} / ${f.lazyPaint.toFixed(0)}`;
      rows['document ready, at load / now'] = `${f.eagerReady.toFixed(0)} / ${f.lazyReady.toFixed(0)}`;
      rows['now: everything laid out (ready signal)'] = f.lazyFull;
      report(
        `Book page of ${label}${kind} (${count} paragraphs, ${count / 2} highlights): load to first frame (ms, median)`,
        rows,
      );
      if (count === 2000 && !kind) {
        const b = await breakdown(browser, pathToFileURL(join(dir, name)).href, scenario);
        // Largest share first; the object built from these pairs keeps their order in the report.
        const rows = Object.entries(b).sort((x, y) => y[1] - x[1]);
        report(
          `Book page of ${label}: main-thread time by kind, navigation to the first frame after the load (traced, which slows it; ms, median)`,
          Object.fromEntries(rows),
        );
      }
    }
  }

  // Every repetition loads the page afresh, because the steps below change its highlights. Their
  // order matters too: each one works on what the one before it left.
  const figures = await repeat(async () => {
    const page = await throttledPage(browser, scenario, NAMES);
    await page.goto(url);
    const r = await page.evaluate(() => {
      const w = window as unknown as W;
      // Times synchronous work only; a promise returned by the function would not be waited for.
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
      // The scan finds every FPH number in the serialised body and takes the largest, 1000 on this
      // page. A body without a match gives null, hence the empty list.
      const serialisedScan = t(() => {
        const m = document.body.innerHTML.match(/[FPH]+\d+/g);
        scanned = Math.max(...w.removeZorvaneHighlightClass(m ?? []));
      });
      // The two timings are comparable only if both ways arrive at the same number.
      if (scanned !== w.highlightCounter) throw new Error(`scans differ: ${scanned} / ${w.highlightCounter}`);
      // In the first half of the page a paragraph holds a single text node, so its first child is
      // the whole text and its length the end of the paragraph.
      const p = (i: number) => document.getElementById('p' + i)!.firstChild as Text;
      // From the start of p10 to the end of p59, both included, which makes 50 paragraphs.
      select(p(10), 0, p(59), p(59).length);
      const highlight = t(() => w.highlightText('#9be7a5'));
      // Read after the highlight, because the new spans carry this value as a class and are found
      // by it from here on.
      const id = w.SELECTEDPARAID;
      const spans = document.getElementsByClassName(id).length;
      const first = document.getElementsByClassName(id)[0].firstChild as Text;
      // Six characters inside the first span are selected, so the second colour lands on text that
      // is already highlighted.
      select(first, 2, first, 8);
      const recolour = t(() => w.highlightText('pink'));
      // Builds the same two strings with nothing handed to the host, as a yardstick for the save
      // timed next.
      const serialise = t(() => void (document.head.outerHTML.length + document.body.outerHTML.length));
      const save = t(() => w.SavePagewithHightedText());
      // Start and end are equal, so this is a caret inside the first span. The check after the
      // removal shows that it cleared every span of the highlight and not just this one.
      select(first, 2, first, 2);
      const removal = t(() => w.removehighlightedText());
      if (document.getElementsByClassName(id).length) throw new Error('spans left');
      // The removal's own loop without the hand-over: collected once, removed from the last.
      select(p(10), 0, p(59), p(59).length);
      w.highlightText('#9be7a5');
      const once = w.SELECTEDPARAID;
      const unwrapping = t(() => {
        // The collection by class name is live and would shrink as spans are unwrapped; the array
        // copy keeps the indexes steady. Both classes must be on an element for it to match.
        const list = Array.from(document.body.getElementsByClassName('highlighted ' + once));
        for (let i = list.length - 1; i >= 0; i--) w.callRemoveHiglight(list[i]);
      });
      // The same, collecting the spans again after each one, for comparison.
      select(p(10), 0, p(59), p(59).length);
      w.highlightText('#9be7a5');
      const again = w.SELECTEDPARAID;
      // Here the whole body is searched again after each removal, so 50 spans cost 51 searches
      // against one above. The loop ends only when no span with the class is left.
      const recollect = t(() => {
        for (
          let list = document.body.querySelectorAll(`.highlighted.${again}`);
          list.length;
          list = document.body.querySelectorAll(`.highlighted.${again}`)
        ) {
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
    // The capture can come after the load event that goto waits for, so the call has to show up in
    // the fake host's record before it is read.
    await page.waitForFunction(
      () => (window as unknown as W).__hostCalls.some((c: { op: string }) => c.op === 'SavePage'),
      null,
      { timeout: 60_000 },
    );
    // A Blob's size counts UTF-8 bytes, while a string's length counts UTF-16 units: "é" is two
    // bytes but has length 1.
    const size = await page.evaluate(
      () =>
        new Blob([
          (window as unknown as W).__hostCalls.find((c: { op: string }) => c.op === 'SavePage')!.args[0] as string,
        ]).size,
    );
    // Bytes are summed before rounding, so the total can differ slightly from the sum of the rows
    // shown.
    total += size;
    sizes[name] = `${(size / 1024).toFixed(1)} KB`;
    await page.context().close();
  }
  sizes.total = `${(total / 1024).toFixed(1)} KB`;
  report('Captured pages of the sample book (SavePage markup)', sizes);
}
