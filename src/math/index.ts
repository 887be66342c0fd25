// Glue between the screens and the typesetter. Screens call typesetPage() at the end of their
// load handler and typesetElements() after an entry function inserted content.
import { holdReady } from '../bridge/ready';
import { capture, drawFromStore, fromStore, type Setting } from './cached-output';
import { FormulaStore } from './formula-store';
import { trimMenu } from './menu';
import { engineFile, mayHoldMath, outputFor, typesetterBuild, typesetterConfig, type PageMath } from './settings';

interface MathJaxApi {
  startup: {
    promise: Promise<unknown>;
    defaultPageReady(): Promise<void>;
    output?: {
      options: { exFactor: number };
      clearFontCache?(): void;
      fontCache?: { cache: Map<string, string>; defs: Element | null };
    };
  };
  typesetPromise(elements?: Element[]): Promise<unknown>;
  typesetClear(elements?: Element[]): void;
}

type Win = Window & { MathJax?: unknown };
const win = window as Win;

let settings: PageMath | undefined;
/** Resolves once the typesetter has made its startup pass; later passes chain onto it. */
let queue: Promise<unknown> | undefined;
// Shows of new content (typesetPage calls) so far, and the show the last whole-page pass began
// after. A show that a later pass already covers, or that another show replaced, needs no pass.
let shows = 0;
let passedShow = 0;

// Typeset output kept in page storage (SVG output only: the HTML output draws with style rules the
// typesetter writes as it goes). Opened on first use.
let store: FormulaStore | undefined;
function storeSetting(): { store: FormulaStore; setting: Setting } | null {
  if (outputFor(navigator.userAgent) !== 'svg' || !settings) return null;
  store ??= FormulaStore.open();
  return { store, setting: { build: typesetterBuild('svg', settings.lineBreaks), lineBreaks: settings.lineBreaks } };
}

/** Puts the stored formulas of the roots in place; how many are left for the typesetter. */
function drawStored(roots: Element[]): number {
  const s = storeSetting();
  return s ? drawFromStore(roots, s.setting, s.store).left : Infinity;
}

/** Runs a pass of the typesetter over the roots and keeps what it wrote, once the page is idle. */
function passKept(roots: Element[], pass: () => Promise<unknown>): Promise<unknown> {
  const s = storeSetting();
  if (!s) return pass();
  adoptGlyphs();
  const c = capture(roots, s.setting, s.store);
  return pass().then((r) => {
    setTimeout(() => c.save(), 0);
    return r;
  });
}

/** The typesetter draws further glyphs into the store the page already holds (from stored formulas). */
function adoptGlyphs(): void {
  const cache = (win.MathJax as Partial<MathJaxApi> | undefined)?.startup?.output?.fontCache;
  const defs = document.getElementById('MJX-SVG-global-cache')?.querySelector('defs');
  if (!cache || !defs || cache.defs === defs) return;
  for (const p of Array.from(defs.children))
    if (!cache.cache.has(p.id)) cache.cache.set(p.id, p.getAttribute('d') ?? '');
  cache.defs = defs;
}
let notice: HTMLElement | null = null;

/** The typesetter folder, from the page's folder (html/, htmlmobiles/). */
function typesetterRoot(): string {
  return new URL('../mathjax', document.baseURI).href;
}

function showNotice(text: string): void {
  if (settings?.messages !== 'default') return;
  if (!notice) {
    notice = document.createElement('div');
    notice.setAttribute('role', 'status');
    notice.style.cssText =
      'position:fixed;bottom:0;left:0;z-index:100;padding:2px 6px;font:11px sans-serif;' +
      'background:#e4e4e4;color:#000;border:1px solid #959595;border-radius:0 4px 0 0';
    document.body.appendChild(notice);
  }
  notice.textContent = text;
}

function hideNotice(): void {
  notice?.remove();
  notice = null;
}

// The ready signal's hold while any pass is pending; let go once the last queued pass settles.
let typesetting: (() => void) | null = null;
function beginTypeset(): void {
  typesetting ??= holdReady('typeset');
}

function finished(): void {
  hideNotice();
  typesetting?.();
  typesetting = null;
}

/** After the first frame is drawn: the typesetter never delays the page's first paint. */
function afterPaint(fn: () => void): void {
  let ran = false;
  const once = () => {
    if (!ran) {
      ran = true;
      fn();
    }
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  // A page kept in the background gets no frames; go on anyway, later than any first frame.
  setTimeout(once, 500);
}

/**
 * Content that is hidden during the pass (a solution filled at load, shown later) cannot be measured,
 * and the typesetter then assumes an x-height of half the font size; the HTML output would scale those
 * formulas smaller than the visible ones. The page's own x-height is measured once and used instead.
 */
function matchHiddenMetrics(mj: MathJaxApi): void {
  const options = mj.startup.output?.options;
  // None yet while the document is still in its head.
  const body = document.body as HTMLElement | null;
  if (!options || !body) return;
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;overflow:hidden;width:1px;height:60ex;font-size:100%';
  body.appendChild(probe);
  const ex = probe.getBoundingClientRect().height / 60;
  const em = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  if (ex > 0 && em > 0) options.exFactor = ex / em;
}

/**
 * Configures and loads the typesetter; the returned promise settles after its startup pass.
 * quiet: no notices (the formulas are on the page already).
 */
function load(whole: boolean, elements: Element[], quiet = false): Promise<unknown> {
  return new Promise<void>((resolve, reject) => {
    const output = outputFor(navigator.userAgent);
    const root = typesetterRoot();
    const config = typesetterConfig({ root, output, lineBreaks: settings!.lineBreaks });
    config.startup = {
      typeset: true,
      elements: whole ? null : elements,
      pageReady(): Promise<void> {
        // The pass reads the page as it stands now: every show before it is covered.
        if (whole) passedShow = shows;
        if (!quiet) showNotice('Typesetting math\u2026');
        const mj = win.MathJax as MathJaxApi;
        trimMenu(mj);
        matchHiddenMetrics(mj);
        return passKept(whole ? [document.body] : elements, () => mj.startup.defaultPageReady()).then(
          () => resolve(),
          (e) => {
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the pass's own failure, passed on as it is
            reject(e);
            throw e;
          },
        );
      },
    };
    // A startup that fails before its pass (a bad setting, a missing part) ends here too.
    (config.loader as Record<string, unknown>).failed = (e: Error) => reject(e);
    win.MathJax = config;
    if (!quiet) showNotice('Loading math\u2026');
    // Only once the page's first frame is out, so the typesetter never delays it.
    afterPaint(() => {
      const script = document.createElement('script');
      script.src = root + '/' + engineFile(output);
      script.async = true;
      script.onerror = () => reject(new Error('typesetter not loaded'));
      script.onload = () => script.remove();
      document.head.appendChild(script);
    });
  });
}

function documentMayHoldMath(): boolean {
  const body = document.body as HTMLElement | null;
  if (!body) return false;
  return mayHoldMath(body.textContent, body.getElementsByTagName('math').length);
}

function report(e: unknown): void {
  console.error('typesetting failed:', e);
}

/** math: the page's typesetter settings (from its variant row). */
export function typesetPage(math: PageMath): void {
  settings = math;
  shows++;
  const body = document.body as HTMLElement | null;
  const left = body ? drawStored([body]) : Infinity;
  if (queue) {
    retypesetPage(shows);
    return;
  }
  if (left === 0 || !documentMayHoldMath()) {
    finished();
    if (fromStore.size) takeOnStored();
    return;
  }
  beginTypeset();
  queue = load(true, []);
  settle(queue);
}

/**
 * The page shows new content with the engine loading or loaded (the next question in place):
 * once the passes before have settled, the engine lets go of every formula it typeset before,
 * then makes a pass over the whole page. Letting go empties the shared glyph store, so it is done
 * only while no formula on the page is drawn from it: never for a show a pass has already covered.
 */
function retypesetPage(show: number): void {
  beginTypeset();
  queue = queue!
    .catch(() => undefined)
    .then(() => {
      if (show !== shows || passedShow >= show) return undefined;
      passedShow = show;
      const whole = documentMayHoldMath();
      const mj = win.MathJax as MathJaxApi;
      // An engine that never started has nothing to let go of and cannot typeset.
      if (typeof mj.typesetClear !== 'function') return undefined;
      forgetMenus(mj, [...(menuStore(mj)?.store ?? [])]);
      mj.typesetClear();
      // The SVG output's shared glyph store: emptied, and its element dropped so the pass writes a new
      // one, unless stored formulas of this show draw from it already.
      if (mj.startup.output?.clearFontCache) {
        mj.startup.output.clearFontCache();
        if (!storedShown()) document.getElementById('MJX-SVG-global-cache')?.remove();
      }
      return whole ? passKept([document.body], () => mj.typesetPromise()) : undefined;
    });
  settle(queue);
  takeOnStored();
}

function storedShown(): boolean {
  for (const c of fromStore.keys()) if (c.isConnected) return true;
  return false;
}

/** Dispatched on the document when formulas drawn from storage have been swapped for the typesetter's own. */
export const FORMULAS_REPLACED = 'formulasreplaced';

/**
 * Formulas drawn from storage carry no context menu or zoom: once the page is ready and the
 * typesetter loaded, it typesets their sources beside them, out of sight, and its formulas take
 * their places (the same markup, now with the menu).
 */
function takeOnStored(): void {
  const run = () => {
    for (const c of Array.from(fromStore.keys())) if (!c.isConnected) fromStore.delete(c);
    if (!fromStore.size) return undefined;
    // Not yet loaded, or only its configuration so far.
    const mj = win.MathJax as Partial<MathJaxApi> | undefined;
    if (typeof mj?.typesetPromise !== 'function') return undefined;
    adoptGlyphs();
    const byParent = new Map<Element, Element[]>();
    for (const c of fromStore.keys()) {
      const p = c.parentElement;
      if (p) byParent.set(p, [...(byParent.get(p) ?? []), c]);
    }
    const work: [Element[], Element][] = [];
    for (const [p, stored] of byParent) {
      // The same element, so the page's style rules size its formulas alike; after the original, so
      // its id still finds the original first.
      const copy = p.cloneNode(false) as HTMLElement;
      copy.setAttribute('aria-hidden', 'true');
      copy.style.cssText += ';position:absolute;visibility:hidden;left:0;top:0;width:' + p.clientWidth + 'px';
      for (const c of stored) {
        const source = fromStore.get(c)!;
        const t = document.createElement('template');
        t.innerHTML = source.raw;
        copy.appendChild(document.createTextNode(' '));
        copy.appendChild(t.content);
      }
      if (p === document.body) p.appendChild(copy);
      else p.after(copy);
      work.push([stored, copy]);
    }
    return mj.typesetPromise(work.map((w) => w[1])).then(() => {
      for (const [stored, copy] of work) {
        const made = Array.from(copy.getElementsByTagName('mjx-container')).filter(
          (c) => !c.parentElement?.closest('mjx-container'),
        );
        if (made.length === stored.length) {
          stored.forEach((c, i) => {
            if (c.isConnected) c.replaceWith(made[i]);
            fromStore.delete(c);
          });
        }
        copy.remove();
      }
      document.dispatchEvent(new Event(FORMULAS_REPLACED));
    });
  };
  const later = () => {
    queue = (queue ?? load(false, [], true)).catch(() => undefined).then(run);
    queue.catch(report);
  };
  // After the page's frame and its ready signal; nothing waits for it.
  afterPaint(later);
}

/** The last queued pass the ready signal waits for (giving stored formulas their menus is none). */
let held: Promise<unknown> | undefined;

/** Marks typesetting done once the last queued pass the page waits for has settled. */
function settle(pass: Promise<unknown>): void {
  held = pass;
  void pass.catch(report).then(() => {
    if (held === pass) finished();
  });
}

/**
 * Called before an entry function replaces content that may hold typeset formulas: the engine
 * lets go of the formulas inside these elements, so the replaced nodes can be collected.
 */
export function releaseElements(elements: Element[]): void {
  const mj = win.MathJax as Partial<MathJaxApi> | undefined;
  if (!elements.length || typeof mj?.typesetClear !== 'function') return;
  forgetMenus(
    mj,
    elements.flatMap((el) => Array.from(el.getElementsByTagName('mjx-container'))),
  );
  mj.typesetClear(elements);
}

interface MenuStore {
  store?: Element[];
  remove?(elements: Element[]): void;
  /** The menu library's handler per formula, by attribute name and formula number; removal leaves them. */
  attrMap?: Record<string, unknown>;
}

function menuStore(mj: Partial<MathJaxApi>): MenuStore | undefined {
  return (mj.startup as { document?: { menu?: { menu?: { store?: MenuStore } } } } | undefined)?.document?.menu?.menu
    ?.store;
}

/** Takes formulas off the context menu and drops the handlers it would keep for them for ever. */
function forgetMenus(mj: Partial<MathJaxApi>, containers: Element[]): void {
  const store = menuStore(mj);
  if (!store?.remove || !containers.length) return;
  const numbers = new Set(containers.map((c) => c.getAttribute('ctxtmenu_counter')).filter((n) => n !== null));
  store.remove(containers);
  for (const key of Object.keys(store.attrMap ?? {})) {
    const n = /(\d+)$/.exec(key)?.[1];
    if (n !== undefined && numbers.has(n)) delete store.attrMap![key];
  }
}

/** Typesets content inserted after the load, after any pass still pending. */
export function typesetElements(elements: Element[]): void {
  if (!settings || !elements.length) return;
  if (!elements.some((el) => mayHoldMath(el.textContent, el.getElementsByTagName('math').length))) return;
  if (drawStored(elements) === 0) {
    // Drawn from storage: nothing to wait for; the new formulas get their menus later.
    takeOnStored();
    return;
  }
  beginTypeset();
  queue = queue
    ? queue
        .catch(() => undefined)
        .then(() => passKept(elements, () => (win.MathJax as MathJaxApi).typesetPromise(elements)))
    : load(false, elements);
  settle(queue);
}
