// Highlights of book pages. The marks live only in the page's markup; the page hands its head and
// body to the host after every change, and recomputes its counter when it opens.
import { host } from '../bridge/host';
import { highlightSelection, setColour, unwrap, wholeCharacters, wholeUnit, HIGHLIGHT_CLASS } from './highlighter';
import { body, classText, giveAnchorId, head } from './markup';
import { fetchSelection, firstRange, type Marks, type PageState } from './page-state';

const ID_RUN = /[FPH]+\d+/;

/** The list without repeats, first occurrences kept in their order. */
export function removeDuplicateArrayEntries<T>(list: T[]): T[] {
  const out: T[] = [];
  for (const x of list) if (out.indexOf(x) < 0) out.push(x);
  return out;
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

export function callRemoveHiglight(_m: Marks, span: Element): void {
  unwrap(span);
}

export function highlightText(m: Marks, color: string): void {
  const { state, counter } = m;
  const sel = fetchSelection(state);
  let text = '';
  const r = firstRange(sel);
  if (r) {
    wholeCharacters(r);
    const startParent = anchorOf(r);
    // Inside one text node of a mark: re-colour that span only.
    if (
      endNode(r.startContainer) === endNode(r.endContainer) &&
      startParent &&
      classText(startParent).includes('highlight')
    ) {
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
  const n = counter.value + 1;
  counter.value = n;
  if (Array.isArray(state.removeHighlightsArray)) {
    state.removeHighlightsArray = removeDuplicateArrayEntries(state.removeHighlightsArray).filter(
      (x) => String(x) !== String(n),
    );
  }
  const made = sel ? highlightSelection(sel, 'FPH' + n) : [];
  if (r && !made.length) {
    // All of it marked already (or nothing that renders): refused, as a selection across marks.
    counter.value = n - 1;
    sel!.removeAllRanges();
    return;
  }
  state.SELECTEDTEXT = text;
  state.SELECTEDPARAID = 'FPH' + n;
}

export function SavePagewithHightedText(state: PageState): void {
  host().SavePagewithHightedText(head(), body(), state.SELECTEDTEXT, state.SELECTEDPARAID);
}

export function removehighlightedText(m: Marks): number | undefined {
  try {
    const sel = fetchSelection(m.state);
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
      for (let i = spans.length - 1; i >= 0; i--) callRemoveHiglight(m, spans[i]);
      if (found.length >= before) break;
    }
    sel!.removeAllRanges();
    host().RemoveHighLight(c, head(), body());
    return Number.isNaN(n) ? undefined : n;
  } catch {
    return undefined;
  }
}

export function getXYPosition(state: PageState): void {
  const report = (e: Event) => {
    e.preventDefault();
    const sel = fetchSelection(state);
    if (!sel || sel.rangeCount < 1) return;
    const point =
      'touches' in e
        ? ((e as TouchEvent).touches.item(0) ?? (e as TouchEvent).changedTouches.item(0))
        : (e as MouseEvent);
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
