// The numeric answer screen: the question, the correct value and, when it differs, the value
// entered, then the solution. It carries the numeric-entry screen's option list and answer
// box, hidden, with their entry functions.
import { callFromPreviousButton } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { Decoding, DisplayImageInPopup, htmlDecode, htmlDecodeForImage, loadImagePath, replaceAll } from '../../content/decode';
import {
  hasContent,
  isLetter,
  LETTERS,
  questionNumberLine,
  readRecord,
  type QuestionRecord,
} from '../../content/record';
import { typesetElements, typesetPage } from '../../math/index';
import { MATH_QUIET } from '../../math/settings';
import { fillHiddenOptions } from '../numeric/options';
import { sameValue, valueText } from './values';

const byId = (id: string) => document.getElementById(id);
const item = (l: string) => byId('option' + l);

/** Question text, the hidden option list and the hidden answer field: written on load and reveal. */
function fillQuestion(rec: QuestionRecord): void {
  byId('div_questionno')!.textContent = questionNumberLine(rec);
  byId('div_questiontext')!.innerHTML = Decoding(rec.KEY_QUESTION_TEXT);
  const featured = rec.KEY_FEATURED_IN;
  if (featured !== null && featured !== undefined && featured !== '') byId('divfeaturedin')!.textContent = String(featured);
  fillHiddenOptions(rec);
  const attempted = rec.KEY_ATTEMPTED_ANSWER;
  // A number field keeps only a valid number; anything else leaves it empty.
  if (attempted !== null && attempted !== undefined) (byId('txtoptionval') as HTMLInputElement).value = valueText(attempted);
}

/** Fills and shows the solution when it has content; returns whether it did. */
function showSolution(rec: QuestionRecord): boolean {
  if (!hasContent(rec.KEY_SOLUTION)) return false;
  const solution = byId('solution')!;
  const markup = host().LoadSolution(Decoding(rec.KEY_SOLUTION));
  solution.style.display = 'block';
  solution.innerHTML = markup;
  return true;
}

function DisplayQuestion(): void {
  loadImagePath();
  const rec = readRecord();
  // What was written before a failing host call is still typeset, so no formula is left as source.
  try {
    fillQuestion(rec);

    const correct = rec.KEY_CORRECT_ANSWER as unknown;
    const entered = rec.KEY_ATTEMPTED_ANSWER as unknown;
    byId('divCorrectNumericValue')!.textContent = valueText(correct);
    const wrong = byId('divWrongNumericValue')!;
    if (entered === null || entered === undefined || sameValue(entered, correct)) {
      wrong.style.display = 'none';
    } else {
      wrong.textContent = valueText(entered);
    }

    if (!showSolution(rec)) byId('solution')!.style.display = 'none';
  } finally {
    typesetPage(MATH_QUIET);
  }
}

/** The reveal: writes the question again and shows the solution; the value lines stay as loaded. */
function callFromCheckAnswer(_action?: unknown): void {
  loadImagePath();
  const rec = readRecord();
  // What was written before a failing host call is still typeset, so no formula is left as source.
  const inserted: Element[] = [];
  try {
    fillQuestion(rec);
    inserted.push(byId('div_questiontext')!, ...LETTERS.map((l) => byId('div_label_' + l)!));
    if (showSolution(rec)) inserted.push(byId('solution')!);
  } finally {
    typesetElements(inserted);
  }
}

// As on the numeric-entry screen: a tap on a label switches its radio button; the function
// itself only takes the colours off the items and reports the letter.
function SetAttemptedQuestion(letter: string): void {
  if (!isLetter(letter)) return;
  for (const l of LETTERS) {
    const el = item(l);
    if (el) {
      el.style.color = '';
      el.style.backgroundColor = '';
    }
  }
  host().SetAttemptedQuestion(letter);
}

function SetUserEnteredAnswer(value: string): void {
  host().SetAttemptedQuestion(value);
}

exportEntries('numericAnswer', { callFromCheckAnswer, callFromPreviousButton, SetAttemptedQuestion, SetUserEnteredAnswer }, {
  DisplayQuestion,
  DisplayImageInPopup,
  Decoding,
  htmlDecode,
  htmlDecodeForImage,
  replaceAll,
});
