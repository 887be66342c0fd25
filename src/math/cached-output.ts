// Formulas drawn from the formula store without the typesetter: the formulas of a part of the page
// found as the typesetter finds them, each looked up by its source and its setting, and a hit put
// in place exactly as the typesetter would write it, with the glyph paths it draws with. After a
// pass of the typesetter, what it wrote is kept for the next time. Where the page holds anything the
// finder is not sure to read as the typesetter does, that part is left to the typesetter.
import { DISPLAY_MATH, INLINE_MATH } from './settings';
import { FormulaStore, MAX_ITEM, type StoredFormula } from './formula-store';
import { checkedFormulas, glyphPath, isGlyphId, isPathData } from './stored-markup';
import { SVG_STYLES, SVG_STYLES_ID } from './stored-styles';
import { GLYPHS_ID } from './typesetter-internals';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** A formula of more elements than this is not worth the storage work (nor its room). */
const MAX_ELEMENTS = 4000;
// Where the typesetter looks for no formulas.
const SKIPPED = new Set([
  'SCRIPT',
  'NOSCRIPT',
  'STYLE',
  'TEXTAREA',
  'PRE',
  'CODE',
  'SELECT',
  'OPTION',
  'MJX-CONTAINER',
]);
// Elements the typesetter reads through as part of the text around them.
const JOINED = new Set(['BR', 'WBR']);

export interface Source {
  /** TeX inline, TeX display, or MathML. */
  kind: 'T' | 'D' | 'M';
  /** The TeX between the delimiters, or the MathML element's markup. */
  text: string;
  /** As it stands in the page: the TeX with its delimiters, or the MathML element's markup. */
  raw: string;
  /** What stands in the page: the TeX with its delimiters, or the MathML element. */
  node: { text: Text; start: number; end: number } | { math: Element };
}

const starts = [...DISPLAY_MATH, ...INLINE_MATH].sort((a, b) => b[0].length - a[0].length);
const escape = (s: string) => s.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
// Starts of formulas, and what the finder leaves to the typesetter: escapes and environments outside delimiters.
const START = new RegExp(starts.map(([open]) => escape(open)).join('|') + '|\\\\\\$|\\\\begin\\{', 'g');

/** The formulas of a text as the typesetter finds them, or null where it is not sure. */
export function findTex(text: string): { kind: 'T' | 'D'; tex: string; start: number; end: number }[] | null {
  const found: { kind: 'T' | 'D'; tex: string; start: number; end: number }[] = [];
  START.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = START.exec(text))) {
    if (m[0] === '\\$' || m[0] === '\\begin{') return null;
    const pair = starts.find(([open]) => open === m![0])!;
    const close = pair[1];
    const display = DISPLAY_MATH.some(([open]) => open === pair[0]);
    // The close delimiter counts only outside braces; a backslash takes the character after it.
    const end = new RegExp(escape(close) + '|\\\\(?:[a-zA-Z]|.)|[{}]', 'g');
    end.lastIndex = m.index + m[0].length;
    let braces = 0;
    let e: RegExpExecArray | null;
    let item = null;
    while ((e = end.exec(text))) {
      if (e[0] === close && braces === 0) {
        item = {
          kind: display ? ('D' as const) : ('T' as const),
          tex: text.slice(m.index + m[0].length, e.index),
          start: m.index,
          end: e.index + e[0].length,
        };
        break;
      } else if (e[0] === '{') braces++;
      else if (e[0] === '}' && braces) braces--;
    }
    if (item) {
      found.push(item);
      START.lastIndex = item.end;
    }
  }
  return found;
}

const mayHoldTex = (s: string) => /\$|\\\(|\\\[|\\begin\{/.test(s);

// Commands whose effect outlives their formula: a page holding one draws other formulas by it.
const DEFINES =
  /\\(?:def|gdef|edef|xdef|let|global|newcommand|renewcommand|providecommand|newenvironment|renewenvironment|DeclareMathOperator|require|begingroup|endgroup)(?![a-zA-Z])/;

/** Every formula inside the roots in document order, or null where the finder is not sure. */
export function findFormulas(roots: Element[]): Source[] | null {
  const out: Source[] = [];
  for (const root of roots) {
    // Set by the walker's filter as it goes.
    let unsure = false as boolean;
    const walker = root.ownerDocument.createTreeWalker(
      root,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT,
      {
        acceptNode: (n) => {
          if (n.nodeType !== 1) return NodeFilter.FILTER_ACCEPT;
          const el = n as Element;
          if (el.localName === 'math') {
            // Its text is MathML, not TeX.
            out.push({ kind: 'M', text: el.outerHTML, raw: el.outerHTML, node: { math: el } });
            return NodeFilter.FILTER_REJECT;
          }
          if (SKIPPED.has(el.tagName.toUpperCase())) {
            // The typesetter finds MathML everywhere but inside its own output.
            if (el.localName !== 'mjx-container' && el.getElementsByTagName('math').length) unsure = true;
            return NodeFilter.FILTER_REJECT;
          }
          if (/(^|\s)(mathjax|tex2jax)_(ignore|process)(\s|$)/.test(el.getAttribute('class') ?? '')) unsure = true;
          return NodeFilter.FILTER_ACCEPT;
        },
      },
    );
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (unsure) return null;
      if (n.nodeType === 1) continue;
      if (n.nodeType === 8) {
        // A comment joins the texts around it for the typesetter.
        if (mayHoldTex((n.previousSibling?.textContent ?? '') + (n.nextSibling?.textContent ?? ''))) return null;
        continue;
      }
      const t = n as Text;
      const text = t.data;
      if (!mayHoldTex(text)) continue;
      const joined = (s: Node | null) =>
        s !== null &&
        (s.nodeType === 8 ||
          (s.nodeType === 1 && JOINED.has((s as Element).tagName.toUpperCase())) ||
          s.nodeType === 3);
      if (joined(t.previousSibling) || joined(t.nextSibling)) return null;
      const tex = findTex(text);
      if (!tex || tex.some((f) => DEFINES.test(f.tex))) return null;
      for (const f of tex)
        out.push({
          kind: f.kind,
          text: f.tex,
          raw: text.slice(f.start, f.end),
          node: { text: t, start: f.start, end: f.end },
        });
    }
    if (unsure) return null;
  }
  return out;
}

export interface Setting {
  build: string;
  lineBreaks: boolean;
}

/**
 * What the typesetter's output of a formula depends on besides its source: the build and where it
 * stands. Pages that break long formulas and pages that do not share it: a formula that fits its
 * line is drawn alike by both (the `overflow` attribute aside), and one that does not is never
 * taken from storage on a breaking page.
 */
export function formulaKey(s: Setting, source: Pick<Source, 'kind' | 'text'>, parent: Element): string {
  const cs = getComputedStyle(parent);
  const dir = parent.closest('[dir]')?.getAttribute('dir') ?? '';
  return [s.build, dir, cs.fontSize, cs.fontFamily, source.kind, source.text].join('\u0001');
}

/** What a formula's output depends on that is known without its surroundings (see FormulaStore.mayHold). */
export function sourceKey(s: Setting, source: Pick<Source, 'kind' | 'text'>): string {
  return [s.build, source.kind, source.text].join('\u0001');
}

/** Whether a stored display formula fits the line it would stand in on a page that breaks formulas. */
function fits(stored: StoredFormula, parent: Element, exOf: (el: Element) => number): boolean {
  if (!/^<mjx-container[^>]* display="true"/.test(stored.html)) return true;
  if (stored.ex === undefined) return false;
  // The container's own padding, and room for rounding.
  return stored.ex * exOf(parent) + 6 <= lineWidth(parent);
}

/** The x-height in pixels of the text of an element (measured once per font and size). */
function exMeasure(): (el: Element) => number {
  const seen = new Map<string, number>();
  return (el) => {
    const cs = getComputedStyle(el);
    const font = cs.fontSize + ' ' + cs.fontFamily;
    let ex = seen.get(font);
    if (ex === undefined) {
      const probe = el.ownerDocument.createElement('span');
      probe.style.cssText = 'position:absolute;visibility:hidden;width:100ex;height:0;padding:0;border:0';
      el.appendChild(probe);
      ex = probe.getBoundingClientRect().width / 100;
      probe.remove();
      seen.set(font, ex);
    }
    return ex;
  };
}

/** The width of the line a formula breaks to: its nearest ancestor that is not inline, inside its padding. */
function lineWidth(parent: Element): number {
  for (let el: Element | null = parent; el; el = el.parentElement) {
    const cs = getComputedStyle(el);
    if (cs.display.startsWith('inline') || cs.display === 'contents') continue;
    return el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
  }
  return 0;
}

const parentOf = (s: Source): Element | null =>
  'math' in s.node ? s.node.math.parentElement : s.node.text.parentElement;

/** What stood in the page for a formula, made again: its TeX as text, or a copy of its MathML element. */
export function sourceNode(doc: Document, s: Source): Node {
  return 'math' in s.node ? s.node.math.cloneNode(true) : doc.createTextNode(s.raw);
}

/** The typesetter's style sheet, where it has not written its own yet. */
function outputStyles(doc: Document): void {
  if (doc.getElementById(SVG_STYLES_ID)) return;
  const style = doc.createElement('style');
  style.id = SVG_STYLES_ID;
  style.textContent = SVG_STYLES;
  doc.head.appendChild(style);
}

/** The page's shared glyph store, made where the typesetter would put it if there is none. */
function glyphDefs(doc: Document): Element {
  let svg: Element | null = doc.getElementById(GLYPHS_ID);
  if (!svg) {
    const made = doc.createElementNS(SVG_NS, 'svg');
    made.setAttribute('xmlns', SVG_NS);
    made.id = GLYPHS_ID;
    made.setAttribute('style', 'display: none;');
    made.appendChild(doc.createElementNS(SVG_NS, 'defs'));
    doc.body.insertBefore(made, doc.body.firstChild);
    svg = made;
  }
  return svg.querySelector('defs') ?? svg.appendChild(doc.createElementNS(SVG_NS, 'defs'));
}

export interface Drawn {
  hits: number;
  /** Formulas left for the typesetter (Infinity where the finder is not sure). */
  left: number;
  /** The containers put in, with their sources. */
  drawn: [Element, Source][];
}

/**
 * Puts every stored formula of the roots in place, checked (stored-markup.ts); an entry that fails
 * the check is dropped and its formula left to the typesetter.
 */
export function drawFromStore(roots: Element[], setting: Setting, store: FormulaStore): Drawn {
  const none: Drawn = { hits: 0, left: Infinity, drawn: [] };
  if (!store.available || !roots.length) return none;
  const sources = findFormulas(roots);
  if (!sources) return none;
  if (!sources.length) return { hits: 0, left: 0, drawn: [] };
  const doc = roots[0].ownerDocument;
  const candidates: [Source, StoredFormula, string][] = [];
  const exOf = exMeasure();
  for (const s of sources) {
    const parent = parentOf(s);
    if (!parent || !store.mayHold(sourceKey(setting, s))) continue;
    const key = formulaKey(setting, s, parent);
    const stored = store.get(key);
    if (stored && (!setting.lineBreaks || fits(stored, parent, exOf))) candidates.push([s, stored, key]);
  }
  if (!candidates.length) return { hits: 0, left: sources.length, drawn: [] };
  const containers = checkedFormulas(
    doc,
    candidates.map(([, stored]) => stored.html),
  );
  const found: [Source, StoredFormula, Element][] = [];
  candidates.forEach(([s, stored, key], i) => {
    const c = containers[i];
    const glyphsOk = Object.entries(stored.glyphs).every(([id, d]) => isGlyphId(id) && isPathData(d));
    if (c && glyphsOk) {
      c.setAttribute('overflow', setting.lineBreaks ? 'linebreak' : 'overflow');
      found.push([s, stored, c]);
    } else store.drop(key);
  });
  if (!found.length) return { hits: 0, left: sources.length, drawn: [] };
  outputStyles(doc);
  const defs = glyphDefs(doc);
  const have = new Set(Array.from(defs.children, (c) => c.id));
  const touched = new Set<Node>();
  const drawn: [Element, Source][] = [];
  // Last first, so the positions of earlier formulas in a shared text stay right.
  for (let i = found.length - 1; i >= 0; i--) {
    const [s, , container] = found[i];
    if ('math' in s.node) {
      s.node.math.replaceWith(container);
    } else {
      const { text, start, end } = s.node;
      const range = doc.createRange();
      range.setStart(text, start);
      range.setEnd(text, end);
      range.deleteContents();
      range.insertNode(container);
    }
    drawn.unshift([container, s]);
    touched.add(container.parentNode!);
  }
  // In the order the typesetter adds them: the TeX formulas' glyphs in page order, then the MathML ones'.
  const paths: Element[] = [];
  for (const [, stored] of [...found.filter(([s]) => s.kind !== 'M'), ...found.filter(([s]) => s.kind === 'M')]) {
    for (const [id, d] of Object.entries(stored.glyphs)) {
      if (have.has(id)) continue;
      have.add(id);
      const p = glyphPath(doc, id, d);
      if (p) paths.push(p);
    }
  }
  defs.append(...paths);
  // A hit at the start or end of a text leaves an empty text node, which the typesetter never does.
  for (const p of touched)
    for (const n of Array.from(p.childNodes)) if (n.nodeType === 3 && !(n as Text).data) n.remove();
  return { hits: found.length, left: sources.length - found.length, drawn };
}

/** The container's markup as stored: without the menu's number of it on this page. */
function storedMarkup(container: Element): string {
  const copy = container.cloneNode(false) as Element;
  copy.removeAttribute('ctxtmenu_counter');
  const open = copy.outerHTML.replace(/<\/mjx-container>$/, '');
  return open + container.innerHTML + '</mjx-container>';
}

/** What the typesetter wrote for the formulas found before its pass, once it is done. */
export interface Capture {
  /**
   * Right after the pass, before anything else changes the formulas: takes copies of what it wrote,
   * and returns the work of storing them, for later.
   */
  taken(): () => void;
}

/**
 * Before a pass of the typesetter over the roots: notes the formulas it will find. After the pass,
 * taken() copies each new container with its source, if the containers and the formulas agree.
 */
export function capture(roots: Element[], setting: Setting, store: FormulaStore): Capture {
  const sources = store.available ? findFormulas(roots) : null;
  const before = new Set(roots.flatMap((r) => Array.from(r.getElementsByTagName('mjx-container'))));
  const keys = sources?.map((s) => {
    const parent = parentOf(s);
    return parent ? formulaKey(setting, s, parent) : null;
  });
  const nothing = () => undefined;
  return {
    taken() {
      if (!sources || !keys || !sources.length) return nothing;
      const made = roots
        .flatMap((r) => Array.from(r.getElementsByTagName('mjx-container')))
        .filter((c) => !before.has(c) && !c.parentElement?.closest('mjx-container'));
      if (made.length !== sources.length) return nothing;
      const doc = roots[0].ownerDocument;
      const defs = doc.getElementById(GLYPHS_ID)?.querySelector('defs');
      const kept: { key: string; source: string; copy: Element; glyphs: Record<string, string>; ex?: number }[] = [];
      made.forEach((c, i) => {
        const s = sources[i];
        const key = keys[i];
        if (
          !key ||
          !c.isConnected ||
          c.getAttribute('jax') !== 'SVG' ||
          (c.getAttribute('display') === 'true') !==
            (s.kind === 'D' || (s.kind === 'M' && c.getAttribute('display') === 'true')) ||
          // Counted before anything is copied or serialised.
          c.getElementsByTagName('*').length > MAX_ELEMENTS ||
          // Broken into lines: drawn otherwise where formulas are not broken.
          c.querySelector('[data-mjx-linebox], [data-mjx-linestack]')
        )
          return;
        const glyphs: Record<string, string> = {};
        for (const use of Array.from(c.getElementsByTagName('use'))) {
          const id = (use.getAttribute('xlink:href') ?? use.getAttribute('href') ?? '').slice(1);
          if (!id || id in glyphs) continue;
          const path = defs?.querySelector(`[id="${CSS.escape(id)}"]`);
          // A glyph drawn from nowhere: not worth keeping.
          if (!path || path.localName !== 'path') return;
          glyphs[id] = path.getAttribute('d') ?? '';
        }
        // The drawing's width as the typesetter gives it, for display formulas (their container takes the line).
        const drawing = c.getAttribute('display') === 'true' ? c.querySelector(':scope > svg') : null;
        const w = /^([\d.]+)ex$/.exec(drawing?.getAttribute('width') ?? '');
        const ex = w ? parseFloat(w[1]) : undefined;
        kept.push({ key, source: sourceKey(setting, s), copy: c.cloneNode(true) as Element, glyphs, ex });
      });
      return () => {
        for (const k of kept) {
          const html = storedMarkup(k.copy);
          if (html.length <= MAX_ITEM) store.put(k.key, { html, glyphs: k.glyphs, ex: k.ex }, k.source);
        }
        store.flush();
      };
    },
  };
}
