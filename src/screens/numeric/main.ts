// The numeric-entry question screen: load, typing, reveal of the solution.
import { callFromPreviousButton, clearColour } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { Decoding } from '../../content/decode';
import { hasContent, isLetter, LETTERS, valueOf, type QuestionRecord } from '../../content/record';
import { watchAnswerField } from '../common/answer-field';
import { keepSkeleton, recordShows } from '../common/in-place';
import { reachWideFormulas } from '../common/wide-formulas';
import { loadThenTypeset, reveal, showArea } from '../common/reveal';
import { decoderGlobals, IDS, optionId, readQuestion, textAreaId, type Question } from '../common/question-block';
import { fillNumericQuestion } from './options';
import { createTypesetter } from '../../math/index';
import { variantRow } from '../common/variants';
import { NUMERIC_VARIANTS } from './variants';

const variant = variantRow(NUMERIC_VARIANTS, document.documentElement.getAttribute('data-page') ?? '');
const math = createTypesetter(variant.math);

const byId = (id: string) => document.getElementById(id);
const field = () => byId(IDS.answerField) as HTMLInputElement;

// The number field takes only the text of a valid number; anything else leaves it empty.
function showRecordedAnswer(rec: QuestionRecord): void {
  const a = valueOf(rec.KEY_ATTEMPTED_ANSWER);
  if (a !== null) field().value = String(a);
}

function show({ record: rec, imagePath }: Question): void {
  loadThenTypeset(math, () => {
    fillNumericQuestion(rec, imagePath);
    showRecordedAnswer(rec);
  });
}

const { DisplayQuestion, callFromLoadQuestion } = recordShows(readQuestion, show);

let lastSent: string | null = null;

function SetUserEnteredAnswer(value: unknown): void {
  // Whatever the field or the host passes goes on as its text, as the page always sent it.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  lastSent = value === null || value === undefined ? '' : String(value);
  host().SetAttemptedQuestion(lastSent);
}

// Reached only from the hidden option list.
function SetAttemptedQuestion(letter: string): void {
  if (!isLetter(letter)) return;
  for (const l of LETTERS) clearColour(byId(optionId(l)));
  host().SetAttemptedQuestion(letter);
}

function callFromCheckAnswer(_value?: unknown): void {
  const { record: rec, imagePath } = readQuestion();
  const solution = byId(IDS.solution);
  reveal(math, [
    {
      areas: [byId(IDS.stem)!, ...LETTERS.map((l) => byId(textAreaId(l))!)],
      write: () => {
        fillNumericQuestion(rec, imagePath);
        showRecordedAnswer(rec);
      },
    },
    // A record without a solution shows nothing new, like an empty one.
    solution &&
      hasContent(rec.KEY_SOLUTION) && {
        areas: [solution],
        write: () => showArea(solution, host().LoadSolution(Decoding(rec.KEY_SOLUTION, imagePath))),
      },
  ]);
}

keepSkeleton();
reachWideFormulas();
watchAnswerField(SetUserEnteredAnswer, () => lastSent);

exportEntries(
  'numeric',
  { callFromCheckAnswer, callFromPreviousButton, SetUserEnteredAnswer, callFromLoadQuestion },
  {
    DisplayQuestion,
    SetAttemptedQuestion,
    ...decoderGlobals(),
  },
);
