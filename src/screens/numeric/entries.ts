// The entry functions of the numeric-entry screen's option list and answer field, shared with the
// numeric answer screen, which carries both hidden.
import { host } from '../../bridge/host';
import { isLetter, LETTERS } from '../../content/record';
import { watchAnswerField } from '../common/answer-field';
import { clearColour } from '../common/marks';
import { optionId } from '../common/question-block';

/** Starts watching the answer field and returns the two functions the page publishes. */
export function numericEntries() {
  let lastSent: string | null = null;

  // The host may pass a number: it goes on as text, as the field sends it, never through the
  // bridge's six-digit conversion.
  function SetUserEnteredAnswer(value: unknown): void {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- whatever the host passes goes on as its text
    lastSent = value === null || value === undefined ? '' : String(value);
    host().SetAttemptedQuestion(lastSent);
  }

  // Reached only from the hidden option list: a tap on a label switches its radio button; this
  // only takes the colours off the items and reports the letter.
  function SetAttemptedQuestion(letter: string): void {
    if (!isLetter(letter)) return;
    for (const l of LETTERS) clearColour(document.getElementById(optionId(l)));
    host().SetAttemptedQuestion(letter);
  }

  watchAnswerField(SetUserEnteredAnswer, () => lastSent);
  return { SetUserEnteredAnswer, SetAttemptedQuestion };
}
