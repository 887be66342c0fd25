// Notes of book pages: an icon in a span before the element where the selection started; the host
// keeps the note's words under the icon's id.
import { host } from '../bridge/host';
import { markOf, wholeCharacters, wholeUnit } from './highlighter';
import { uniqueTimeId } from './ids';
import { body, giveAnchorId, head } from './markup';
import { fetchSelection, firstRange, type Marks, type PageState } from './page-state';
import { spanMayStandIn } from './span-places';

/** The element a note stands by: formulas and other foreign content count as a whole. */
function noteAnchor(el: Element): Element {
  const anchor = wholeUnit(el) ?? el;
  // A marked formula: the note goes before its mark, never into the mark's text.
  const mark = anchor.parentElement && markOf(anchor.parentElement);
  return mark ?? anchor;
}

export function getUserSelection(state: PageState): void {
  const sel = fetchSelection(state);
  const r = firstRange(sel);
  host().getUserSelection(
    r && sel!.rangeCount === 1 ? wholeCharacters(r.cloneRange()).toString() : sel ? sel.toString() : '',
  );
}

export function highlightNotesText(m: Marks, imagePath: string): void {
  const { state } = m;
  const r = firstRange(fetchSelection(state));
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

/** Puts the note span before the anchor, or, where no span may stand, first inside it (after
 *  its earlier notes), going up while the anchor is such a place too. */
function place(span: Element, noted: Element): void {
  let anchor = noted;
  while (
    anchor.parentElement &&
    !spanMayStandIn(anchor.parentElement) &&
    !spanMayStandIn(anchor) &&
    anchor !== document.body
  )
    anchor = anchor.parentElement;
  if (anchor !== document.body && spanMayStandIn(anchor.parentElement)) {
    anchor.parentNode!.insertBefore(span, anchor);
    return;
  }
  let at = anchor.firstChild;
  while (at && at.nodeType === 1 && (at as Element).classList.contains('zorvane_note')) at = at.nextSibling;
  anchor.insertBefore(span, at);
}

export function SavePagewithNotesText(m: Marks): void {
  const { state } = m;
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
  place(span, anchor);
  state.ImgId = id;
  host().SavePagewithNotesText(head(), body(), state.ImgId);
}

export function RemoveNotes(_m: Marks, id: string): void {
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
