// The page-level state of highlights and notes, one set per loaded page, and the one way for an
// operation to reach it. An operation that reads the counter or changes the markup receives the
// marks from `forChange`, which first scans the counter if that was put off and ends the deferred
// layout, so no operation has to remember either.
import { HighlightCounter } from './highlight-counter';
import { finishLayout } from './layout';

export interface PageState {
  SELECTEDTEXT: string;
  SELECTEDPARAID: string;
  ParaId: string;
  imgPath: string;
  ImgId: string;
  /** The document's selection as the last entry function fetched it. */
  selection: Selection | null;
  /** Removed highlight numbers; nothing here adds to it, a new number is taken out of it. */
  removeHighlightsArray: unknown[];
}

export interface Marks {
  readonly counter: HighlightCounter;
  readonly state: PageState;
}

export const state: PageState = {
  SELECTEDTEXT: '',
  SELECTEDPARAID: '',
  ParaId: '',
  imgPath: '',
  ImgId: '',
  selection: null,
  removeHighlightsArray: [],
};

export const counter = new HighlightCounter(() => document.body);

const marks: Marks = { counter, state };

/** The marks for an operation that reads the counter or changes the markup. */
export function forChange(): Marks {
  counter.scan();
  finishLayout();
  return marks;
}

/** The document's selection, fetched afresh and kept in the state. */
export function fetchSelection(s: PageState): Selection | null {
  s.selection = window.getSelection();
  return s.selection;
}

export function firstRange(sel: Selection | null): Range | null {
  return sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : null;
}
