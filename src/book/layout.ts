// Book pages draw their first screens at once. While the page loads, what lies some screens below
// its start is kept out of layout (display: none from an adopted style sheet, which stands in no
// element, so the markup handed to the host is what it was). After the first frame it is shown
// again in steps from the top down, each a short task, so that nothing already shown moves and the
// page keeps answering. Below what is shown a room at least as tall as the rest is kept, so that a
// scroll offset set meanwhile (a host restoring one, history) is not cut short. A scroll into the
// room, a link, a change of the markup or another script of the page shows what it needs at once.
// When all is shown the sheet goes: the page is laid out as it is without the runtime.
import { afterFrame, bodyOrNull } from '../bridge/frame';
import { holdReady } from '../bridge/ready';

const WORK = 'book-layout';

// Elements whose children may be left out one by one: plain blocks of the flow, whose shown
// children keep their layout without the ones that follow. (Not tables, lists, flex or grid boxes.)
const CONTAINERS = new Set([
  'body',
  'div',
  'section',
  'article',
  'main',
  'header',
  'footer',
  'aside',
  'nav',
  'blockquote',
  'center',
  'form',
]);

// Text shown before the rest is left out, in screens of text at the page's width.
const FIRST_SCREENS = 6;
// The time one step may take, and the text of a step: the first, and the least and most (a step
// also restyles and lays out again what is shown, so very small steps add up to much more).
const STEP_MS = 40;
const STEP_CHARS = [30000, 20000, 400000];
// A step shows at least this part of what is shown already.
const GROWTH = 6;

export interface LayoutOptions {
  /** Addresses of the runtime's scripts, which measure nothing; any other script ends the deferral. */
  runtimeScripts: string[];
}

interface Level {
  container: Element;
  /** How many element children of the container are shown; the rest are left out. */
  shown: number;
}

let active: Streaming | null = null;

class Streaming {
  private readonly doc: Document;
  private readonly sheet: CSSStyleSheet;
  private readonly roomSheet: CSSStyleSheet;
  private readonly runtime: string[];
  private observer: MutationObserver | null = null;
  private levels: Level[] = [];
  private parsedChars = 0;
  private scripts = 0;
  private parsed = false;
  private stepChars = STEP_CHARS[0];
  private shownChars = 0;
  private totalChars = 0;
  private room = 0;
  private timer = 0;
  private ended = false;
  /** Text shown before the rest is left out: read once, as reading it later would lay out. */
  private firstChars = 0;
  /** Lets the ready signal go; set when the layout starts. */
  private release: () => void = () => undefined;

  constructor(doc: Document, sheet: CSSStyleSheet, roomSheet: CSSStyleSheet, opts: LayoutOptions) {
    this.doc = doc;
    this.sheet = sheet;
    this.roomSheet = roomSheet;
    this.runtime = opts.runtimeScripts;
  }

  start(): void {
    this.release = holdReady(WORK);
    const doc = this.doc;
    // Characters of about 7.5 px on lines of 24 px, on the screen as the page starts.
    this.firstChars = Math.round(FIRST_SCREENS * (window.innerWidth / 7.5) * (window.innerHeight / 24));
    this.scripts = doc.scripts.length;
    if (this.foreignScript(0)) return this.end();
    this.observer = new MutationObserver((records) => this.onMutations(records));
    this.observer.observe(doc, { childList: true, subtree: true });
    doc.addEventListener('DOMContentLoaded', this.onParsed);
    doc.addEventListener('click', this.onClick, true);
    window.addEventListener('hashchange', this.onHash);
    window.addEventListener('popstate', this.onHash);
    window.addEventListener('scroll', this.onScroll, { passive: true });
    doc.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Shows everything now and takes the sheet away. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.observer) this.observer.disconnect();
    clearTimeout(this.timer);
    const doc = this.doc;
    doc.removeEventListener('DOMContentLoaded', this.onParsed);
    doc.removeEventListener('click', this.onClick, true);
    window.removeEventListener('hashchange', this.onHash);
    window.removeEventListener('popstate', this.onHash);
    window.removeEventListener('scroll', this.onScroll);
    doc.removeEventListener('visibilitychange', this.onVisibility);
    doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== this.sheet && s !== this.roomSheet);
    if (active === this) active = null;
    this.release();
  }

  /** Whether a script other than the runtime's stands in the page from the index-th on. */
  private foreignScript(from: number): boolean {
    const scripts = this.doc.scripts;
    for (let i = from; i < scripts.length; i++) {
      const s = scripts[i];
      const type = (s.getAttribute('type') || '').trim().toLowerCase();
      // Data blocks never run.
      if (type && !/^(text|application)\/(x-)?(java|ecma)script$|^module$/.test(type)) continue;
      if (!s.src || this.runtime.indexOf(s.src) < 0) return true;
    }
    return false;
  }

  private onMutations(records: MutationRecord[]): void {
    if (this.ended) return;
    // Another script of the page may measure what it finds: it runs with everything laid out.
    // (A parser-inserted script runs only after these records are delivered.)
    const scripts = this.doc.scripts.length;
    if (scripts !== this.scripts) {
      const from = this.scripts;
      this.scripts = scripts;
      if (this.foreignScript(Math.min(from, scripts))) return this.end();
    }
    if (this.parsed) {
      // After parsing, only the host's calls change the markup: the rules count children of
      // these elements, and would then leave out others.
      for (const r of records) if (this.levels.some((l) => l.container === r.target)) return this.end();
      return;
    }
    // The body's text parsed so far (pictures counted as text of their height), and where the
    // first screens end.
    if (!bodyOrNull(this.doc)) return;
    // The parser appends; what it puts before (content moved out of a table) would shift the
    // children the rules count.
    for (const r of records) if (r.nextSibling && this.levels.some((l) => l.container === r.target)) return this.end();
    for (const r of records) {
      for (let i = 0; i < r.addedNodes.length; i++) {
        const n = r.addedNodes[i];
        if (n.nodeType === 3) this.parsedChars += (n as Text).length;
        else if (n.nodeType === 1 && (n as Element).localName === 'img') this.parsedChars += 300;
        else continue;
        if (!this.levels.length && this.parsedChars >= this.firstChars) {
          this.shownChars = this.parsedChars;
          this.leaveOutAfter(n);
        }
      }
    }
  }

  /** Leaves out what follows the blocks that node stands in (the parser may not have reached it yet). */
  private leaveOutAfter(node: Node): void {
    const body = bodyOrNull(this.doc);
    if (!body || body.localName !== 'body' || !body.contains(node)) return;
    // A body laid out otherwise than as a plain block: its children depend on each other.
    if (!canDescend(body)) return this.end();
    const chain: Element[] = [];
    for (let e = node.parentElement; e && e !== body; e = e.parentElement) chain.unshift(e);
    const levels: Level[] = [];
    let container: Element = body;
    for (const child of chain) {
      levels.push({ container, shown: elementIndex(child) });
      if (!canDescend(child)) break;
      container = child;
    }
    if (!levels.length) return;
    this.levels = levels;
    this.apply();
  }

  private readonly onParsed = (): void => {
    // The parser's last additions, still undelivered.
    if (this.observer) this.onMutations(this.observer.takeRecords());
    if (this.ended) return;
    this.parsed = true;
    if (!this.levels.length) return this.end();
    this.totalChars = this.parsedChars;
    // The place a link into the page names: shown now, so that it is scrolled to as without us.
    const target = fragmentTarget(this.doc);
    if (target) this.showUntil(() => displayed(target), 2);
    this.measure();
    afterFirstFrame(this.doc, () => this.next());
  };

  private next(): void {
    if (this.ended) return;
    if (this.doc.visibilityState === 'hidden') return this.end();
    const t0 = performance.now();
    this.step();
    // step() may have ended it.
    if (this.ended as boolean) return;
    this.measure();
    const took = performance.now() - t0;
    // Steps of about the same time, whatever the machine; but each step also lays out again, if
    // quickly, everything shown, so on a long page steps grow with what is shown.
    const timed = Math.max(
      STEP_CHARS[1],
      Math.min(STEP_CHARS[2], Math.round((this.stepChars * STEP_MS) / Math.max(1, took))),
    );
    this.stepChars = Math.max(timed, Math.round(this.shownChars / GROWTH));
    this.timer = window.setTimeout(() => this.next(), 0);
  }

  /** Shows about stepChars more text, from where the shown part ends. */
  private step(): void {
    let budget = this.stepChars;
    while (budget > 0 && this.levels.length) {
      const level = this.levels[this.levels.length - 1];
      const next = level.container.children[level.shown] as Element | undefined;
      if (!next) {
        this.levels.pop();
        continue;
      }
      const chars = next.textContent ? next.textContent.length : 0;
      level.shown++;
      if (chars > budget && canDescend(next) && next.firstElementChild) {
        // A large block: shown, its children one by one.
        this.levels.push({ container: next, shown: 0 });
        continue;
      }
      budget -= chars + 1;
      this.shownChars += chars;
    }
    if (!this.levels.length) return this.end();
    this.apply();
  }

  /** Steps at once until `done` holds, then `screens` screens more. */
  private showUntil(done: () => boolean, screens: number): void {
    while (!this.ended && !done()) this.step();
    const bottom = this.shownBottom() + screens * window.innerHeight;
    while (!this.ended && this.shownBottom() < bottom) this.step();
  }

  private readonly onScroll = (): void => {
    if (this.ended || !this.parsed) return;
    const want = window.scrollY + 2 * window.innerHeight;
    if (want > this.shownBottom()) {
      this.showUntil(() => this.shownBottom() >= want, 1);
      // showUntil() may have ended it.
      if (!(this.ended as boolean)) this.measure();
    }
  };

  private readonly onClick = (e: Event): void => {
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (a && (a as HTMLAnchorElement).hash) this.end();
  };

  // A fragment set by script or history: all laid out, the browser then scrolls as without us.
  private readonly onHash = (): void => this.end();

  private readonly onVisibility = (): void => {
    if (this.parsed && this.doc.visibilityState === 'hidden') this.end();
  };

  /** The bottom of the shown part, in document coordinates. */
  private shownBottom(): number {
    for (let i = this.levels.length - 1; i >= 0; i--) {
      const l = this.levels[i];
      const last = l.shown ? l.container.children[l.shown - 1] : null;
      if (last) return last.getBoundingClientRect().bottom + window.scrollY;
    }
    return 0;
  }

  /** The room below the shown part: the rest's height at the shown part's density, and more. */
  private measure(): void {
    const bottom = this.shownBottom();
    const perChar = this.shownChars > 0 ? bottom / this.shownChars : 1;
    const rest = Math.max(0, this.totalChars - this.shownChars);
    const room = Math.ceil(rest * perChar * 1.5 + this.doc.images.length * 300 + 2 * window.innerHeight);
    // Changed only by a screen or more: each change restyles.
    if (Math.abs(room - this.room) < window.innerHeight) return;
    this.room = room;
    this.roomSheet.replaceSync(
      `body::after { content: ""; display: block; height: ${room}px; float: none; clear: both; position: static; margin: 0; padding: 0; border: 0; visibility: hidden; overflow-anchor: none; }`,
    );
  }

  private apply(): void {
    const rules: string[] = [];
    let path = 'body';
    for (const l of this.levels) {
      rules.push(`${path} > :nth-child(n+${l.shown + 1})`);
      path += ` > :nth-child(${l.shown})`;
    }
    this.sheet.replaceSync(rules.length ? `${rules.join(',\n')} { display: none !important; }` : '');
  }
}

function canDescend(el: Element): boolean {
  if (!CONTAINERS.has(el.localName) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') return false;
  const s = getComputedStyle(el);
  return s.display === 'block' && s.float === 'none' && (s.position === 'static' || s.position === 'relative');
}

/** An element's place among its parent's element children, from 1. */
function elementIndex(el: Element): number {
  let i = 1;
  for (let e = el.previousElementSibling; e; e = e.previousElementSibling) i++;
  return i;
}

function displayed(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The element the address's fragment names, as the browser finds it. */
function fragmentTarget(doc: Document): Element | null {
  const hash = location.hash.slice(1);
  if (!hash) return null;
  let id = hash;
  try {
    id = decodeURIComponent(hash);
  } catch {
    /* the fragment as it stands */
  }
  return doc.getElementById(hash) || doc.getElementById(id) || doc.getElementsByName(id)[0] || null;
}

/** Runs fn once the first frame after the load has been drawn. */
export function afterFirstFrame(doc: Document, fn: () => void): void {
  // A page that is not shown draws no frames.
  const now = () => (doc.visibilityState === 'hidden' ? setTimeout(fn, 0) : afterFrame(fn, { frames: 2 }));
  if (doc.readyState === 'complete') now();
  else window.addEventListener('load', now);
}

/** Starts leaving out what lies far below while the page loads; nothing where the web view lacks adopted sheets. */
export function installLazyLayout(opts: LayoutOptions, doc: Document = document): void {
  if (active || doc.readyState !== 'loading' || !('adoptedStyleSheets' in doc) || typeof CSSStyleSheet === 'undefined')
    return;
  let sheet: CSSStyleSheet;
  let room: CSSStyleSheet;
  try {
    sheet = new CSSStyleSheet();
    room = new CSSStyleSheet();
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet, room];
    if (doc.adoptedStyleSheets.indexOf(sheet) < 0) return;
  } catch {
    // An older web view: every paragraph is laid out as it is parsed.
    return;
  }
  active = new Streaming(doc, sheet, room, opts);
  active.start();
}

/** Everything laid out now, as without the runtime; called before the markup changes. */
export function finishLayout(): void {
  if (active) active.end();
}
