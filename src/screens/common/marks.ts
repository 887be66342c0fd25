// Inline colour marks shared by the question and answer screens.
import { isLetter } from '../../content/record';
import { textAreaId } from './question-block';

export const WHITE = '#FFF';
/** Recorded answer and the Previous mark: white on teal. */
export const TEAL = '#19b4c6';
export const RIGHT = '#5ebb46';
export const WRONG = '#ff3333';

export type Mark = 'recorded' | 'right' | 'wrong';

/**
 * Colours an element white on a state colour. The state is also written as data-mark, so the
 * style sheets can show it where the colours are overridden (forced colours, high contrast).
 */
export function colour(el: HTMLElement | null, background: string, mark: Mark = 'recorded'): void {
  if (!el) return;
  el.style.color = WHITE;
  el.style.backgroundColor = background;
  el.dataset.mark = mark;
}

export function clearColour(el: HTMLElement | null): void {
  if (!el) return;
  el.style.color = '';
  el.style.backgroundColor = '';
  delete el.dataset.mark;
}

/** Marks the option text area of a letter "A" to "E"; any other letter changes nothing. */
export function callFromPreviousButton(letter: string): void {
  if (isLetter(letter)) colour(document.getElementById(textAreaId(letter)), TEAL);
}
