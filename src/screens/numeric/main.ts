// The numeric-entry question screen: load, typing, reveal of the solution.
import { callFromPreviousButton } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { Decoding } from '../../content/decode';
import { hasContent, valueOf, type QuestionRecord } from '../../content/record';
import { keepSkeleton } from '../common/in-place';
import { spokenShows } from '../common/spoken';
import { reachWideFormulas } from '../common/wide-formulas';
import { loadThenTypeset, reveal, showArea } from '../common/reveal';
import { decoderGlobals, IDS, questionAreas, readQuestion, type Question } from '../common/question-block';
import { numericEntries } from './entries';
import { fillNumericQuestion } from './options';
import { createTypesetter } from '../../math/index';
import { pageRow } from '../common/variants';
import { NUMERIC_VARIANTS } from './variants';
import { wirePage } from '../common/wiring';

const variant = pageRow(NUMERIC_VARIANTS);
/**
 * Typesetter settings come from the page's row, so a change for one page belongs in
 * NUMERIC_VARIANTS; both rows hold MATH_QUIET.
 */
const math = createTypesetter(variant.math);

const byId = (id: string) => document.getElementById(id);
/**
 * Looked up on each use and cast without a null check, so the skeleton must contain the answer
 * field.
 */
const field = () => byId(IDS.answerField) as HTMLInputElement;

// The number field takes only the text of a valid number; anything else leaves it empty.
function showRecordedAnswer(rec: QuestionRecord): void {
  const a = valueOf(rec.KEY_ATTEMPTED_ANSWER);
  // Compared with null rather than tested for truth, so a recorded 0 is still written, as "0".
  if (a !== null) field().value = String(a);
}

function show({ record: rec, imagePath }: Question): void {
  loadThenTypeset(math, () => {
    fillNumericQuestion(rec, imagePath);
    showRecordedAnswer(rec);
  });
}

const { DisplayQuestion, callFromLoadQuestion } = spokenShows(readQuestion, show, false);

/**
 * The argument is ignored and the record is read afresh. A recorded answer replaces whatever the
 * field holds; without one, showRecordedAnswer leaves the field alone.
 */
function callFromCheckAnswer(_value?: unknown): void {
  const { record: rec, imagePath } = readQuestion();
  const solution = byId(IDS.solution);
  reveal(math, [
    {
      areas: questionAreas(),
      write: () => {
        fillNumericQuestion(rec, imagePath);
        showRecordedAnswer(rec);
      },
    },
    // A record without a solution shows nothing new, like an empty one.
    solution &&
      hasContent(rec.KEY_SOLUTION) && {
        areas: [solution],
        // The decoded solution passes through the host's LoadSolution, and what that returns is
        // shown. Being inside the write callback, none of this runs until reveal calls it.
        write: () => showArea(solution, host().LoadSolution(Decoding(rec.KEY_SOLUTION, imagePath))),
      },
  ]);
}

keepSkeleton();
reachWideFormulas();
/**
 * Call this once per page: each call starts another watch on the answer field, with its own record
 * of the last text sent.
 */
const { SetUserEnteredAnswer, SetAttemptedQuestion } = numericEntries();
wirePage('DisplayQuestion', 'SetAttemptedQuestion');

exportEntries(
  'numeric',
  { callFromCheckAnswer, callFromPreviousButton, SetUserEnteredAnswer, callFromLoadQuestion },
  {
    DisplayQuestion,
    SetAttemptedQuestion,
    ...decoderGlobals(),
  },
);
