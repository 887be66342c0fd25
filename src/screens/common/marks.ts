// Inline colour marks shared by the question and answer screens, and the reveal's marks on the
// question screens, told to screen readers as well.
import { isLetter, optionShown, type Letter, type QuestionRecord } from '../../content/record';
import { optionId, textAreaId } from './question-block';
import { announce, checkRecorded, nameOptions, outcomeText, SPOKEN_MARK, words, type Language } from './spoken';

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
  if (!isLetter(letter)) return;
  const area = document.getElementById(textAreaId(letter));
  colour(area, TEAL);
  // Said as well as shown: words after the option's text, in its label (the question screens name
  // their radios from the mark instead).
  const label = area?.parentElement;
  if (!label || label.querySelector(`:scope > [${SPOKEN_MARK}]`)) return;
  const w = words(document.documentElement.lang === 'ar' ? 'ar' : 'en');
  const said = document.createElement('span');
  said.className = 'visually-hidden';
  said.setAttribute(SPOKEN_MARK, '');
  said.textContent = w.separator + w.previous;
  label.appendChild(said);
}

/**
 * The reveal on a question screen: the right option green and a wrong choice red, the recorded
 * choice checked, the option names and the outcome sentence to match.
 */
export function markOutcome(rec: QuestionRecord, lang: Language): void {
  const c = rec.KEY_CORRECT_ANSWER;
  // An answer of the wrong kind counts as none given.
  const a = typeof rec.KEY_ATTEMPTED_ANSWER === 'string' ? rec.KEY_ATTEMPTED_ANSWER : null;
  // A correct answer that names no shown option colours nothing; the solution still shows.
  if (!isLetter(c) || !optionShown(rec, c)) return;
  const item = (l: Letter) => document.getElementById(optionId(l));
  colour(item(c), RIGHT, 'right');
  const chosen = isLetter(a) && optionShown(rec, a) ? a : null;
  if (a !== null) {
    if (isLetter(a) && a !== c) colour(item(a), WRONG, 'wrong');
    checkRecorded(chosen);
  }
  nameOptions(lang);
  announce(outcomeText(lang, c, chosen));
}
