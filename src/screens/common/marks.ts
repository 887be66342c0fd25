// Inline colour marks shared by the question and answer screens.
import { isLetter } from '../../content/record';
import { textAreaId } from './question-block';

export const WHITE = '#FFF';
/** Recorded answer and the Previous mark: white on teal. */
export const TEAL = '#19b4c6';

export function colour(el: HTMLElement | null, background: string): void {
  if (!el) return;
  el.style.color = WHITE;
  el.style.backgroundColor = background;
}

export function clearColour(el: HTMLElement | null): void {
  if (!el) return;
  el.style.color = '';
  el.style.backgroundColor = '';
}

/** Marks the option text area of a letter "A" to "E"; any other letter changes nothing. */
export function callFromPreviousButton(letter: string): void {
  if (isLetter(letter)) colour(document.getElementById(textAreaId(letter)), TEAL);
}
