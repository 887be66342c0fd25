// The multiple-choice question screen: load, taps, reveal and the Previous mark.
import { callFromPreviousButton, clearColour, colour, markOutcome, TEAL } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { DecodingSolution } from '../../content/decode';
import { hasContent, isLetter, LETTERS, present, type Letter } from '../../content/record';
import { keepSkeleton, recordShows } from '../common/in-place';
import { reachWideFormulas } from '../common/wide-formulas';
import {
  DECODERS,
  decoderGlobals,
  fillQuestionBlock,
  IDS,
  optionId,
  questionAreas,
  readQuestion,
  type Question,
} from '../common/question-block';
import { loadThenTypeset, reveal, showArea } from '../common/reveal';
import {
  checkChosen,
  checkRecorded,
  focusShownQuestion,
  nameOptions,
  nameOptionsWhenTypeset,
  readyFocusTarget,
} from '../common/spoken';
import { createTypesetter } from '../../math/index';
import { pageRow } from '../common/variants';
import { QUESTION_VARIANTS } from './variants';
import { wirePage } from '../common/wiring';

const variant = pageRow(QUESTION_VARIANTS);
const math = createTypesetter(variant.math);

const byId = (id: string) => document.getElementById(id);
const item = (l: Letter) => byId(optionId(l));

// The sample page's built-in texts get the text decoding only.
const decodeText = variant.builtIn ? DECODERS.htmlDecode : DECODERS.Decoding;
const BLOCK = { stem: decodeText, option: DECODERS[variant.optionDecoder], hide: 'option' } as const;

function record(): Question {
  if (variant.builtIn) return { record: variant.builtIn, imagePath: '' };
  return readQuestion();
}

/** Load steps 2 to 6: number line, stem, featured-in, options. */
function fillContent({ record: rec, imagePath }: Question): HTMLElement[] {
  const filled = fillQuestionBlock(rec, BLOCK, imagePath);
  readyFocusTarget(variant.numberLineShown);
  if (variant.numberLineShown) byId(IDS.numberLine)!.scrollIntoView();
  return filled;
}

// Whether the load filled the solution area (pages that fill it at load); the reveal shows it only then.
let solutionLoaded = false;

// What screen readers hear: each option named from its text with its marked state, the recorded
// choice as the checked radio, a reveal's outcome said once.
const lang = variant.dir === 'rtl' ? 'ar' : 'en';
const nameAll = () => nameOptions(lang);
nameOptionsWhenTypeset(lang);

function show(q: Question): void {
  const { record: rec, imagePath } = q;
  solutionLoaded = false;
  try {
    loadThenTypeset(math, () => {
      fillContent(q);
      const answered = rec.KEY_ATTEMPTED_ANSWER;
      if (isLetter(answered)) colour(item(answered), TEAL);
      checkRecorded(isLetter(answered) ? answered : null);
      // Filled whenever there is any text, white space too; the reveal shows it only if it has content.
      const loadSolution = rec.KEY_SOLUTION;
      if (variant.solutionAtLoad && present(loadSolution)) {
        byId(IDS.solution)!.innerHTML = host().LoadSolution(DecodingSolution(loadSolution, imagePath));
        solutionLoaded = true;
      }
    });
  } finally {
    // Formulas drawn from the store are in place once the typesetting is asked for.
    nameAll();
  }
}

const shows = recordShows(record, show);

function callFromLoadQuestion(): void {
  shows.callFromLoadQuestion();
  focusShownQuestion(variant.numberLineShown);
}

function SetAttemptedQuestion(letter: string): void {
  if (!isLetter(letter)) return;
  checkChosen(letter);
  for (const l of LETTERS) clearColour(item(l));
  nameAll();
  host().SetAttemptedQuestion(letter);
}

function callFromCheckAnswer(_value?: unknown): void {
  const q = record();
  const { record: rec, imagePath } = q;
  const solution = byId(IDS.solution);
  const reference = byId(IDS.reference);
  const fillsSolution = Boolean(solution) && hasContent(rec.KEY_SOLUTION) && !variant.solutionAtLoad;
  const fillsReference = variant.hasReference && Boolean(reference) && hasContent(rec.KEY_REFERENCE);
  try {
    reveal(math, [
      variant.revealRebuilds && {
        areas: questionAreas(),
        write: () => fillContent(q),
      },
      { write: () => markOutcome(rec, lang) },
      fillsSolution && {
        areas: [solution!],
        write: () => showArea(solution!, host().LoadSolution(decodeText(rec.KEY_SOLUTION, imagePath))),
      },
      !fillsSolution &&
        solutionLoaded &&
        hasContent(rec.KEY_SOLUTION) && { write: () => (solution!.style.display = 'block') },
      fillsReference && {
        areas: [reference!],
        write: () => showArea(reference!, host().LoadReference(decodeText(rec.KEY_REFERENCE, imagePath))),
      },
    ]);
  } finally {
    // After the reveal's typesetting was asked for: rebuilt formulas drawn from the store are in.
    nameAll();
  }
}

/** The Previous mark, named as well as coloured. */
function markPrevious(letter: string): void {
  callFromPreviousButton(letter);
  nameAll();
}

keepSkeleton();
reachWideFormulas();
// The sample page has no style sheet: the browser's own dark colours, formulas in the text colour.
if (variant.unstyled) document.documentElement.style.colorScheme = 'light dark';
wirePage('DisplayQuestion', 'SetAttemptedQuestion');

exportEntries(
  'question',
  { callFromCheckAnswer, callFromPreviousButton: markPrevious, callFromLoadQuestion },
  {
    DisplayQuestion: shows.DisplayQuestion,
    SetAttemptedQuestion,
    ...decoderGlobals({ options: 'DecodingForOptions', solution: true }),
  },
);
