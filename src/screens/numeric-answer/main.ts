// The numeric answer screen: the question, the correct value and, when it differs, the value
// entered, then the solution. It carries the numeric-entry screen's option list and answer
// box, hidden, with their entry functions.
import { callFromPreviousButton, clearColour } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { Decoding } from '../../content/decode';
import { hasContent, isLetter, LETTERS, valueOf, type QuestionRecord } from '../../content/record';
import { watchAnswerField } from '../common/answer-field';
import { keepSkeleton, recordShows } from '../common/in-place';
import { reachWideFormulas } from '../common/wide-formulas';
import { loadThenTypeset, reveal, showArea } from '../common/reveal';
import { decoderGlobals, IDS, optionId, readQuestion, textAreaId, type Question } from '../common/question-block';
import { fillNumericQuestion } from '../numeric/options';
import { createTypesetter } from '../../math/index';
import { MATH_QUIET } from '../../math/settings';
import { sameValue, valueText } from './values';

const byId = (id: string) => document.getElementById(id);
const math = createTypesetter(MATH_QUIET);

/** Question text, the hidden option list and the hidden answer field: written on load and reveal. */
function fillQuestion(rec: QuestionRecord, imagePath: string): void {
  fillNumericQuestion(rec, imagePath);
  // A number field keeps only a valid number; anything else leaves it empty.
  const attempted = valueOf(rec.KEY_ATTEMPTED_ANSWER);
  if (attempted !== null) (byId(IDS.answerField) as HTMLInputElement).value = valueText(attempted);
}

const solutionMarkup = (rec: QuestionRecord, imagePath: string) =>
  host().LoadSolution(Decoding(rec.KEY_SOLUTION, imagePath));

function show({ record: rec, imagePath }: Question): void {
  loadThenTypeset(math, () => {
    fillQuestion(rec, imagePath);
    // Values of the wrong kind (an object, a number too large to write) count as absent.
    const correct = valueOf(rec.KEY_CORRECT_ANSWER);
    const entered = valueOf(rec.KEY_ATTEMPTED_ANSWER);
    byId(IDS.correctValue)!.textContent = valueText(correct);
    const wrong = byId(IDS.enteredValue)!;
    if (entered === null || sameValue(entered, correct)) {
      wrong.style.display = 'none';
    } else {
      wrong.textContent = valueText(entered);
    }
    const solution = byId(IDS.solution)!;
    if (hasContent(rec.KEY_SOLUTION)) showArea(solution, solutionMarkup(rec, imagePath));
    else solution.style.display = 'none';
  });
}

const { DisplayQuestion, callFromLoadQuestion } = recordShows(readQuestion, show);

/** The reveal: writes the question again and shows the solution; the value lines stay as loaded. */
function callFromCheckAnswer(_action?: unknown): void {
  const { record: rec, imagePath } = readQuestion();
  const solution = byId(IDS.solution)!;
  reveal(math, [
    {
      areas: [byId(IDS.stem)!, ...LETTERS.map((l) => byId(textAreaId(l))!)],
      write: () => fillQuestion(rec, imagePath),
    },
    hasContent(rec.KEY_SOLUTION) && {
      areas: [solution],
      write: () => showArea(solution, solutionMarkup(rec, imagePath)),
    },
  ]);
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
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- whatever the host passes goes on as its text
  lastSent = value === null || value === undefined ? '' : String(value);
  host().SetAttemptedQuestion(lastSent);
}

keepSkeleton();
reachWideFormulas();
watchAnswerField(SetUserEnteredAnswer, () => lastSent);

exportEntries(
  'numericAnswer',
  { callFromCheckAnswer, callFromPreviousButton, SetAttemptedQuestion, SetUserEnteredAnswer, callFromLoadQuestion },
  {
    DisplayQuestion,
    ...decoderGlobals(),
  },
);
