// The numeric answer screen: the question, the correct value and, when it differs, the value
// entered, then the solution. It carries the numeric-entry screen's option list and answer
// box, hidden, with their entry functions.
import { callFromPreviousButton } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { Decoding } from '../../content/decode';
import { hasContent, valueOf, type QuestionRecord } from '../../content/record';
import { keepSkeleton } from '../common/in-place';
import { spokenShows } from '../common/spoken';
import { reachWideFormulas } from '../common/wide-formulas';
import { loadThenTypeset, reveal, showArea } from '../common/reveal';
import { decoderGlobals, IDS, questionAreas, readQuestion, type Question } from '../common/question-block';
import { numericEntries } from '../numeric/entries';
import { fillNumericQuestion } from '../numeric/options';
import { createTypesetter } from '../../math/index';
import { MATH_QUIET } from '../../math/settings';
import { sameValue, valueText } from './values';
import { wirePage } from '../common/wiring';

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

const { DisplayQuestion, callFromLoadQuestion } = spokenShows(readQuestion, show, false);

/** The reveal: writes the question again and shows the solution; the value lines stay as loaded. */
function callFromCheckAnswer(_action?: unknown): void {
  const { record: rec, imagePath } = readQuestion();
  const solution = byId(IDS.solution)!;
  reveal(math, [
    {
      areas: questionAreas(),
      write: () => fillQuestion(rec, imagePath),
    },
    hasContent(rec.KEY_SOLUTION) && {
      areas: [solution],
      write: () => showArea(solution, solutionMarkup(rec, imagePath)),
    },
  ]);
}

keepSkeleton();
reachWideFormulas();
const { SetUserEnteredAnswer, SetAttemptedQuestion } = numericEntries();
wirePage('DisplayQuestion', 'SetAttemptedQuestion');

exportEntries(
  'numericAnswer',
  { callFromCheckAnswer, callFromPreviousButton, SetAttemptedQuestion, SetUserEnteredAnswer, callFromLoadQuestion },
  {
    DisplayQuestion,
    ...decoderGlobals(),
  },
);
