// Highlights and notes of book pages. The marks live only in the page's markup; the page hands
// its head and body to the host after every change, and recomputes its counter when it opens.
import { host } from '../bridge/host';
import { counterFromTree } from './counter';
import { highlightSelection, markOf, setColour, unwrap, wholeCharacters, wholeUnit, HIGHLIGHT_CLASS } from './highlighter';
import { uniqueTimeId } from './ids';
import { finishLayout } from './layout';
import { serialiseWithoutTypesetter } from './typesetter-scripts';

export const state = {
  highlightCounter: 0,
  SELECTEDTEXT: '',
  SELECTEDPARAID: '',
  ParaId: '',
  imgPath: '',
  ImgId: '',
  /** The document's selection as the last entry function fetched it. */
  selection: null as Selection | null,
  /** Removed highlight numbers; nothing here adds to it, a new number is taken out of it. */
  removeHighlightsArray: [] as unknown[],
};

const ID_RUN = /[FPH]+\d+/;

function selection(): Selection | null {
  state.selection = window.getSelection();
  return state.selection;
}

/** The list without repeats, first occurrences kept in their order. */
export function removeDuplicateArrayEntries<T>(list: T[]): T[] {
  const out: T[] = [];
  for (const x of list) if (out.indexOf(x) < 0) out.push(x);
  return out;
}

function firstRange(sel: Selection | null): Range | null {
  return sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : null;
}

/** The node a selection end lies in; a typeset formula counts as one node, so that a selection
 *  inside a marked formula resolves to its mark. */
function endNode(n: Node): Node {
  return wholeUnit(n) ?? n;
}

/** The element holding the start of a range: the parent of its start node. */
function anchorOf(range: Range): Element | null {
  return endNode(range.startContainer).parentElement;
}

function classText(el: Element | null): string {
  return (el && el.getAttribute('class')) || '';
}

// Without the scripts the typesetter added: shown again, the page loads it once, through its own.
function head(): string {
  const h = document.getElementsByTagName('head')[0];
  return h ? serialiseWithoutTypesetter(h, 'added') : '';
}

function body(): string {
  return document.body ? serialiseWithoutTypesetter(document.body, 'added') : '';
}

function giveAnchorId(el: Element): void {
  if (!el.id) el.id = uniqueTimeId('s');
}

let counted = false;

/** Counter from the markup: above every F/P/H-run number in the body, or left as it is. */
export function setHighlightCounter(): void {
  counted = true;
  if (document.body) state.highlightCounter = counterFromTree(document.body, state.highlightCounter);
}

/** The counter as document ready left it; its scan, when put off, runs now. Called before
 *  anything reads the counter or changes the markup. */
export function counterReady(): void {
  if (!counted) setHighlightCounter();
}

/** Before an operation reads or changes the markup: the counter as at document ready, and every
 *  element laid out as without the runtime. */
function beforeChange(): void {
  counterReady();
  finishLayout();
}

export function callRemoveHiglight(span: Element): void {
  beforeChange();
  unwrap(span);
}

export function highlightText(color: string): void {
  beforeChange();
  const sel = selection();
  let text = '';
  const r = firstRange(sel);
  if (r) {
    wholeCharacters(r);
    const startParent = anchorOf(r);
    // Inside one text node of a mark: re-colour that span only.
    if (endNode(r.startContainer) === endNode(r.endContainer) && startParent && classText(startParent).includes('highlight')) {
      (startParent as HTMLElement).style.backgroundColor = color;
      sel!.removeAllRanges();
      return;
    }
    if (startParent) giveAnchorId(startParent);
    const endParent = endNode(r.endContainer).parentElement;
    if (ID_RUN.test(classText(startParent)) && ID_RUN.test(classText(endParent))) {
      sel!.removeAllRanges();
      return;
    }
    text = r.toString();
  }
  try {
    setColour(color);
  } catch {
    /* the mark is made in the colour held */
  }
  state.highlightCounter += 1;
  if (Array.isArray(state.removeHighlightsArray)) {
    const n = String(state.highlightCounter);
    state.removeHighlightsArray = removeDuplicateArrayEntries(state.removeHighlightsArray).filter((x) => String(x) !== n);
  }
  const made = sel ? highlightSelection(sel, 'FPH' + state.highlightCounter) : [];
  if (r && !made.length) {
    // All of it marked already (or nothing that renders): refused, as a selection across marks.
    state.highlightCounter -= 1;
    sel!.removeAllRanges();
    return;
  }
  state.SELECTEDTEXT = text;
  state.SELECTEDPARAID = 'FPH' + state.highlightCounter;
}

export function SavePagewithHightedText(): void {
  host().SavePagewithHightedText(head(), body(), state.SELECTEDTEXT, state.SELECTEDPARAID);
}

export function removehighlightedText(): number | undefined {
  beforeChange();
  try {
    const sel = selection();
    const r = firstRange(sel);
    if (!r) return undefined;
    const c = classText(anchorOf(r)).replace(HIGHLIGHT_CLASS, '').trim();
    if (!c) return undefined;
    const n = parseInt(c.replace('FPH', ''), 10);
    const found = document.body.getElementsByClassName(`${HIGHLIGHT_CLASS} ${c}`);
    // Collected once and removed from the last, so no span is looked up twice; the live list
    // shows whether anything is left.
    while (found.length) {
      const before = found.length;
      const spans = Array.prototype.slice.call(found) as Element[];
      for (let i = spans.length - 1; i >= 0; i--) callRemoveHiglight(spans[i]);
      if (found.length >= before) break;
    }
    sel!.removeAllRanges();
    host().RemoveHighLight(c, head(), body());
    return Number.isNaN(n) ? undefined : n;
  } catch {
    return undefined;
  }
}

export function getXYPosition(): void {
  const report = (e: Event) => {
    e.preventDefault();
    const sel = selection();
    if (!sel || sel.rangeCount < 1) return;
    const point = 'touches' in e ? (e as TouchEvent).touches[0] ?? (e as TouchEvent).changedTouches[0] : (e as MouseEvent);
    if (point) host().DisplayHighlightPopup(Math.round(point.pageX), Math.round(point.pageY)); // the host takes whole pixels (int)
  };
  // Touch listeners on the body are passive unless told otherwise, and could not cancel the move.
  document.body.addEventListener('touchmove', report, { passive: false });
  document.body.addEventListener('mousemove', report);
}

export function isMathTypesetterUsed(): boolean {
  const scripts = document.getElementsByTagName('script');
  for (let i = 0; i < scripts.length; i++) {
    const type = (scripts[i].getAttribute('type') || '').toLowerCase();
    const src = (scripts[i].getAttribute('src') || '').toLowerCase();
    if (type.includes('math') || src.includes('math')) return true;
  }
  return false;
}

// Notes

// Parents in which a span cannot stand (the parser would move it out, or it would fall outside
// the saved body): the note goes first inside the anchor instead.
const NO_SPAN_PARENT = new Set(['html', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup', 'select', 'optgroup', 'datalist']);

/** The element a note stands by: formulas and other foreign content count as a whole. */
function noteAnchor(el: Element): Element {
  const anchor = wholeUnit(el) ?? el;
  // A marked formula: the note goes before its mark, never into the mark's text.
  const mark = anchor.parentElement && markOf(anchor.parentElement);
  return mark ?? anchor;
}

export function getUserSelection(): void {
  const sel = selection();
  const r = firstRange(sel);
  host().getUserSelection(r && sel!.rangeCount === 1 ? wholeCharacters(r.cloneRange()).toString() : sel ? sel.toString() : '');
}

export function highlightNotesText(imagePath: string): void {
  beforeChange();
  const r = firstRange(selection());
  const start = r ? r.startContainer.parentElement : null;
  if (start) {
    const anchor = noteAnchor(start);
    giveAnchorId(anchor);
    state.ParaId = anchor.id;
  } else {
    state.ParaId = '';
  }
  state.imgPath = imagePath;
}

export function SavePagewithNotesText(): void {
  beforeChange();
  const pieces = String(state.imgPath).split(',');
  state.imgPath = pieces[0];
  const size = pieces.length > 1 ? pieces[1] : '';
  if (!state.ParaId) return;
  const noted = document.getElementById(state.ParaId);
  // A formula marked since it was noted: the note goes before its mark, never into the mark's text.
  const anchor = noted && ((noted.parentElement && markOf(noted.parentElement)) || noted);
  if (!anchor || !anchor.parentNode) return;
  const span = document.createElement('span');
  span.setAttribute('style', 'float:right;clear:right');
  span.setAttribute('class', 'zorvane_note');
  const img = document.createElement('img');
  const id = uniqueTimeId('notes_');
  img.setAttribute('style', `height:${size}px;width:${size}px`);
  img.setAttribute('id', id);
  img.setAttribute('src', state.imgPath);
  img.setAttribute('onclick', `ShowNotes('${id}');`);
  span.appendChild(img);
  const parent = anchor.parentNode as Element;
  if (anchor === document.body || NO_SPAN_PARENT.has((parent.localName || '').toLowerCase())) {
    // Later notes after earlier ones, as before an anchor.
    let at = anchor.firstChild;
    while (at && at.nodeType === 1 && (at as Element).classList.contains('zorvane_note')) at = at.nextSibling;
    anchor.insertBefore(span, at);
  } else {
    parent.insertBefore(span, anchor);
  }
  state.ImgId = id;
  host().SavePagewithNotesText(head(), body(), state.ImgId);
}

export function RemoveNotes(id: string): void {
  beforeChange();
  const icon = document.getElementById(id);
  // Only a note's icon: the parent of any other element may be a whole section of the page.
  const span = icon && icon.parentElement;
  if (!span || !span.classList.contains('zorvane_note') || !span.parentNode) return;
  span.parentNode.removeChild(span);
  host().RemoveNotes(id, head(), body());
}

export function ShowNotes(id: string): void {
  const e = (window as unknown as { event?: Event }).event;
  if (e) e.preventDefault();
  host().showNotesPallet(id);
}

/** Runs fn once the first frame after the load has been drawn. */
function afterFirstFrame(fn: () => void): void {
  const go = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go);
}

// This script's address, and the routing script's beside it in the package.
const ownScript = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
const routingScript = ownScript ? new URL('../PageScript.js', ownScript).href : '';
const counterSafeScripts = ownScript ? [ownScript, routingScript] : [];
/** The runtime's scripts, which lay nothing out by themselves. */
export const runtimeScripts = ownScript ? [ownScript, routingScript, new URL('../MathPrerender.js', ownScript).href] : [];

/** Whether every script of the page is one of the runtime's two, which change no markup by themselves. */
function onlyRuntimeScripts(): boolean {
  if (!counterSafeScripts.length) return false;
  const scripts = document.getElementsByTagName('script');
  for (let i = 0; i < scripts.length; i++) if (counterSafeScripts.indexOf(scripts[i].src) < 0) return false;
  return true;
}

/**
 * Document ready: the highlighter needs no set-up beyond its colour; then the counter, then
 * `also`. Nothing on screen shows the counter, so its scan waits until the first frame after the
 * load is drawn (anything that reads the counter or changes the markup first runs it then) unless
 * another script, a typesetter say, may change the markup before that.
 */
export function whenReady(also?: () => void): void {
  const ready = () => {
    if (onlyRuntimeScripts()) afterFirstFrame(counterReady);
    else setHighlightCounter();
    if (also) also();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
}
