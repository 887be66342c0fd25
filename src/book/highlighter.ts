// The text-range highlighter: wraps the rendered text of a range in marked spans and unwraps
// one span again. Spans from stored markup are treated like its own: it keeps no list.

import { spanMayStandIn } from './span-places';

const XHTML = 'http://www.w3.org/1999/xhtml';

// Containers whose own text is no page text: white space between list items, or the fallback of
// pictures, media, objects and image maps.
const NOT_PAGE_TEXT = new Set(['ul', 'ol', 'dl', 'menu', 'picture', 'video', 'audio', 'object', 'map']);
const holdsPageText = (el: Element) => spanMayStandIn(el) && !NOT_PAGE_TEXT.has(el.localName);
// Text inside these is not page text a reader selects, or a span would not survive there.
const SKIP_INSIDE = 'script, style, textarea, noscript, template, title, option, iframe, canvas';
// Typeset formulas and embedded graphics are marked whole, never from inside.
const ATOMIC = 'mjx-container';

const BLOCK = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'BODY',
  'CAPTION',
  'CENTER',
  'DD',
  'DETAILS',
  'DIALOG',
  'DIR',
  'DIV',
  'DL',
  'DT',
  'FIELDSET',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'FORM',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HGROUP',
  'HR',
  'LI',
  'MAIN',
  'MENU',
  'NAV',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'SUMMARY',
  'TABLE',
  'TBODY',
  'TD',
  'TFOOT',
  'TH',
  'THEAD',
  'TR',
  'UL',
  'BR',
  'SCRIPT',
  'STYLE',
  'LINK',
  'META',
  'NOSCRIPT',
  'TEMPLATE',
  'COLGROUP',
  'IFRAME',
]);

export const HIGHLIGHT_CLASS = 'highlighted';

let colour = '';

/** Colour text for the marks made next; handed on unchanged to the style. */
export function setColour(c: string): void {
  colour = String(c);
}

const isBlank = (s: string) => !/[^ \t\n\f\r]/.test(s);
const isBlock = (n: Node | null) => n === null || (n.nodeType === 1 && BLOCK.has((n as Element).tagName.toUpperCase()));

/** The outermost element that is marked whole: a formula, or a foreign (SVG, MathML) root. */
function atomicRoot(el: Element): Element | null {
  const mjx = el.closest(ATOMIC);
  if (mjx) return mjx;
  let root: Element | null = null;
  for (let e: Element | null = el; e; e = e.parentElement) if (e.namespaceURI !== XHTML) root = e;
  return root;
}

/** The formula (or foreign root) a node lies in, itself included; null in ordinary markup. */
export function wholeUnit(n: Node): Element | null {
  const el = n.nodeType === 1 ? (n as Element) : n.parentElement;
  return el ? atomicRoot(el) : null;
}

/** The highlight span a node lies in (itself included), if any. */
export function markOf(n: Node): Element | null {
  const el = n.nodeType === 1 ? (n as Element) : n.parentElement;
  return el ? el.closest('span.' + HIGHLIGHT_CLASS) : null;
}

/** Whether a text node's text may go into a span where it stands. */
function wrappable(t: Text): boolean {
  const parent = t.parentElement;
  if (!parent || parent.namespaceURI !== XHTML) return false;
  if (!holdsPageText(parent)) return false;
  if (parent.closest(SKIP_INSIDE)) return false;
  // White space between blocks renders nothing; a span there would only add noise.
  if (isBlank(t.data) && isBlock(t.previousSibling) && isBlock(t.nextSibling)) return false;
  return true;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * Where a boundary must go so that it cuts no character written as two UTF-16 units: before the
 * character for a start, after it for an end. The halves may stand in two neighbouring text nodes.
 */
function wholeBoundary(n: Node, offset: number, end: boolean): [Node, number] | null {
  if (n.nodeType !== 3) return null;
  const t = n as Text;
  if (offset > 0 && offset < t.length) {
    if (!isHigh(t.data.charCodeAt(offset - 1)) || !isLow(t.data.charCodeAt(offset))) return null;
    return [t, end ? offset + 1 : offset - 1];
  }
  const sib = offset === 0 ? t.previousSibling : t.nextSibling;
  if (!sib || sib.nodeType !== 3 || !t.length || !(sib as Text).length) return null;
  const [first, second] = (offset === 0 ? [sib, t] : [t, sib]) as [Text, Text];
  if (!isHigh(first.data.charCodeAt(first.length - 1)) || !isLow(second.data.charCodeAt(0))) return null;
  return end ? [second, 1] : [first, first.length - 1];
}

/**
 * Widens a range whose ends fall inside a character written as two UTF-16 units to the whole
 * character: a span between the halves would leave each alone in the markup, which the host's
 * side of the bridge turns into replacement characters. A caret stays a caret.
 */
export function wholeCharacters(range: Range): Range {
  if (range.collapsed) return range;
  const start = wholeBoundary(range.startContainer, range.startOffset, false);
  if (start) range.setStart(start[0], start[1]);
  const end = wholeBoundary(range.endContainer, range.endOffset, true);
  if (end) range.setEnd(end[0], end[1]);
  return range;
}

/** The units a range covers in document order: text nodes (cut to the range) and whole formulas. */
function collect(range: Range): Node[] {
  // A caret marks nothing, and splits no text.
  if (range.collapsed) return [];
  wholeCharacters(range);
  const doc = range.startContainer.ownerDocument ?? (range.startContainer as Document);
  let start: Node = range.startContainer;
  let so = range.startOffset;
  let end: Node = range.endContainer;
  let eo = range.endOffset;
  if (start.nodeType === 3 && so > 0 && so < (start as Text).length) {
    const tail = (start as Text).splitText(so);
    if (end === start) {
      end = tail;
      eo -= so;
    }
    start = tail;
    so = 0;
  }
  if (end.nodeType === 3 && eo > 0 && eo < (end as Text).length) (end as Text).splitText(eo);
  const r = doc.createRange();
  r.setStart(start, so);
  r.setEnd(end, eo);
  if (r.collapsed) return [];

  const walker = doc.createTreeWalker(doc, NodeFilter.SHOW_TEXT);
  let node: Node | null;
  if (start.nodeType === 3) {
    node = start;
  } else {
    const from = (start.childNodes[so] as ChildNode | undefined) ?? nextAfter(start);
    if (!from) return [];
    walker.currentNode = from;
    node = from.nodeType === 3 ? from : walker.nextNode();
  }
  const units: Node[] = [];
  let lastAtom: Element | null = null;
  for (; node; node = walker.nextNode()) {
    walker.currentNode = node;
    const t = node as Text;
    if (r.comparePoint(t, 0) === 1) break;
    if (t.length === 0 || (t === start && so >= t.length) || (t === end && eo === 0)) continue;
    const parent = t.parentElement;
    if (!parent) continue;
    const atom = atomicRoot(parent);
    // What lies in a mark already stays with that mark: a mark never stands inside another.
    if (atom) {
      // A formula goes into one span as a whole, once, when it stands in ordinary markup.
      if (
        atom !== lastAtom &&
        atom.parentElement &&
        atom.parentElement.namespaceURI === XHTML &&
        holdsPageText(atom.parentElement) &&
        !markOf(atom)
      ) {
        units.push(atom);
      }
      lastAtom = atom;
    } else if (wrappable(t) && !markOf(parent)) {
      units.push(t);
    }
  }
  return joinNeighbours(units);
}

/**
 * Neighbouring text nodes go into one span: between them a span would part the two halves of a
 * character that they split. Each is put into the first; the markup is the same.
 */
function joinNeighbours(units: Node[]): Node[] {
  const out: Node[] = [];
  for (const u of units) {
    const last = out[out.length - 1] as Node | undefined;
    if (last && u.nodeType === 3 && last.nodeType === 3 && last.nextSibling === u) {
      (last as Text).appendData((u as Text).data);
      u.parentNode!.removeChild(u);
    } else {
      out.push(u);
    }
  }
  return out;
}

function nextAfter(n: Node): Node | null {
  for (let x: Node | null = n; x; x = x.parentNode) if (x.nextSibling) return x.nextSibling;
  return null;
}

/** Wraps every rendered text part of the range in spans with "highlighted", the id class and the colour. */
export function highlightRange(range: Range, id: string, doc: Document = document): HTMLElement[] {
  const spans: HTMLElement[] = [];
  for (const unit of collect(range)) {
    const span = doc.createElement('span');
    span.className = `${HIGHLIGHT_CLASS} ${id}`;
    span.style.backgroundColor = colour;
    unit.parentNode!.insertBefore(span, unit);
    span.appendChild(unit);
    spans.push(span);
  }
  return spans;
}

/**
 * Marks the selection's ranges. The selection is left as the document keeps it through the
 * changes (on the same text); setting it anew would force a layout of the whole page.
 */
export function highlightSelection(selection: Selection, id: string): HTMLElement[] {
  const ranges: Range[] = [];
  for (let i = 0; i < selection.rangeCount; i++) ranges.push(selection.getRangeAt(i));
  const spans: HTMLElement[] = [];
  for (const r of ranges) {
    const made = highlightRange(r, id, r.startContainer.ownerDocument ?? document);
    // Moves the ends into the marks, so a colour chosen again right away re-colours a one-span
    // mark, and one across marks is refused, instead of marking the same text twice.
    if (made.length && ranges.length === 1) {
      const head = made[0].firstChild!;
      const tail = made[made.length - 1].lastChild!;
      if (head.nodeType === 3) r.setStart(head, 0);
      if (tail.nodeType === 3) r.setEnd(tail, (tail as Text).length);
    }
    spans.push(...made);
  }
  return spans;
}

/** Puts a span's content back in its place and merges the text that then touches. */
export function unwrap(span: Element): void {
  const parent = span.parentNode;
  if (!parent) return;
  const first = span.firstChild;
  const last = span.lastChild;
  while (span.firstChild) parent.insertBefore(span.firstChild, span);
  const after = span.nextSibling;
  parent.removeChild(span);
  if (last) mergeWithNext(last);
  else if (after && after.previousSibling) mergeWithNext(after.previousSibling);
  if (first && first.previousSibling) mergeWithNext(first.previousSibling);
}

function mergeWithNext(n: Node): void {
  const next = n.nextSibling;
  if (n.nodeType === 3 && next && next.nodeType === 3) {
    (n as Text).appendData((next as Text).data);
    next.parentNode!.removeChild(next);
  }
}
