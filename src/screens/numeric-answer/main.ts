// The numeric answer screen: the question, the correct value and, when it differs, the value
// entered, then the solution. It carries the numeric-entry screen's option list and answer
// box, hidden, with their entry functions.
import { callFromPreviousButton, clearColour } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { Decoding } from '../../content/decode';
import { hasContent, isLetter, LETTERS, valueOf, type QuestionRecord } from '../../content/record';
import { releaseElements, typesetElements, typesetPage } from '../../math/index';
import { watchAnswerField } from '../common/answer-field';
import { keepSkeleton, recordShows } from '../common/in-place';
import { decoderGlobals, IDS, optionId, readQuestion, textAreaId } from '../common/question-block';
import { fillNumericQuestion } from '../numeric/options';
import { MATH_QUIET } from '../../math/settings';
import { sameValue, valueText } from './values';

const byId = (id: string) => document.getElementById(id);

/** Question text, the hidden option list and the hidden answer field: written on load and reveal. */
function fillQuestion(rec: QuestionRecord): void {
  fillNumericQuestion(rec);
  // A number field keeps only a valid number; anything else leaves it empty.
  const attempted = valueOf(rec.KEY_ATTEMPTED_ANSWER);
  if (attempted !== null) (byId(IDS.answerField) as HTMLInputElement).value = valueText(attempted);
}

/** Fills and shows the solution when it has content; returns whether it did. */
function showSolution(rec: QuestionRecord): boolean {
  if (!hasContent(rec.KEY_SOLUTION)) return false;
  const solution = byId(IDS.solution)!;
  const markup = host().LoadSolution(Decoding(rec.KEY_SOLUTION));
  solution.style.display = 'block';
  solution.innerHTML = markup;
  return true;
}


function show(rec: QuestionRecord): void {
  // What was written before a failing host call is still typeset, so no formula is left as source.
  try {
    fillQuestion(rec);
    // Values of the wrong kind (an object, a number too large to write) count as absent.
    const correct = valueOf(rec.KEY_CORRECT_ANSWER);
    const entered = valueOf(rec.KEY_ATTEMPTED_ANSWER);
    byId('divCorrectNumericValue')!.textContent = valueText(correct);
    const wrong = byId('divWrongNumericValue')!;
    if (entered === null || sameValue(entered, correct)) {
      wrong.style.display = 'none';
    } else {
      wrong.textContent = valueText(entered);
    }

    if (!showSolution(rec)) byId(IDS.solution)!.style.display = 'none';
  } finally {
    typesetPage(MATH_QUIET);
  }
}

const { DisplayQuestion, callFromLoadQuestion } = recordShows(readQuestion, show);

/** The reveal: writes the question again and shows the solution; the value lines stay as loaded. */
function callFromCheckAnswer(_action?: unknown): void {
  const rec = readQuestion();
  const inserted: Element[] = [byId(IDS.stem)!, ...LETTERS.map((l) => byId(textAreaId(l))!)];
  // Everything about to be written again: the engine lets go of its formulas first.
  releaseElements([...inserted, ...(hasContent(rec.KEY_SOLUTION) ? [byId(IDS.solution)!] : [])]);
  // What was written before a failing host call is still typeset, so no formula is left as source.
  try {
    fillQuestion(rec);
    if (showSolution(rec)) inserted.push(byId(IDS.solution)!);
  } finally {
    typesetElements(inserted);
  }
}

// As on the numeric-entry screen: a tap on a label switches its radio button; the function
// itself only takes the colours off the items and reports the letter.
function SetAttemptedQuestion(letter: string): void {
  if (!isLetter(letter)) return;
  for (const l of LETTERS) clearColour(byId(optionId(l)));
  host().SetAttemptedQuestion(letter);
}

let lastSent: string | null = null;

// The host may pass a number: it goes on as text, as the numeric-entry screen sends it, never
// through the bridge's six-digit conversion.
function SetUserEnteredAnswer(value: unknown): void {
  lastSent = value === null || value === undefined ? '' : String(value);
  host().SetAttemptedQuestion(lastSent);
}

keepSkeleton();
watchAnswerField(SetUserEnteredAnswer, () => lastSent);

exportEntries('numericAnswer', { callFromCheckAnswer, callFromPreviousButton, SetAttemptedQuestion, SetUserEnteredAnswer, callFromLoadQuestion }, {
  DisplayQuestion,
  ...decoderGlobals(),
});
