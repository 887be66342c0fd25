// The answer screen: one load that fills the question, marks the right and the chosen option,
// and shows the solution and the reference as the host hands them back.
import { callFromPreviousButton } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { isLetter } from '../../content/record';
import { keepSkeleton } from '../common/in-place';
import { reachWideFormulas } from '../common/wide-formulas';
import { loadThenTypeset, showArea } from '../common/reveal';
import { spokenShows, words } from '../common/spoken';
import {
  DECODERS,
  decoderGlobals,
  fillQuestionBlock,
  IDS,
  optionId,
  readQuestion,
  type Question,
} from '../common/question-block';
import { fillAction } from './fill';
import { createTypesetter } from '../../math/index';
import { pageRow } from '../common/variants';
import { ANSWER_VARIANTS } from './variants';
import { wirePage } from '../common/wiring';

const variant = pageRow(ANSWER_VARIANTS);
const math = createTypesetter(variant.math);

const byId = (id: string) => document.getElementById(id);

const decodeSolution = DECODERS[variant.solutionDecoder];
/**
 * On these pages optionId is the id of the label, so 'option' hides the letter together with the
 * text, while 'text' keeps the letter visible.
 */
const BLOCK = {
  stem: DECODERS.Decoding,
  option: DECODERS[variant.optionDecoder],
  hide: variant.emptyOptionHides === 'label' ? 'option' : 'text',
} as const;

// The marks are colours and icons; screen readers get the same as words.
const said = words(variant.dir === 'rtl' ? 'ar' : 'en');
const SPOKEN = { rightAns: said.correctAnswer, wrongAns: said.yourAnswer };

/** Adds a marking class to the label a letter names; anything but "A" to "E" names none. */
function mark(letter: unknown, cls: 'rightAns' | 'wrongAns'): void {
  const label = isLetter(letter) ? byId(optionId(letter)) : null;
  // The class doubles as the sign that the label is done, so a repeated call does not append the
  // spoken words twice.
  if (!label || label.classList.contains(cls)) return;
  label.classList.add(cls);
  const spoken = document.createElement('span');
  spoken.className = 'visually-hidden';
  spoken.textContent = said.separator + SPOKEN[cls];
  label.appendChild(spoken);
}

function show({ record: rec, imagePath }: Question): void {
  // The typesetter's pass runs even if a host call below throws, so whatever was filled by then is
  // still typeset.
  loadThenTypeset(math, () => {
    fillQuestionBlock(rec, BLOCK, imagePath);
    // Needs the number line in the skeleton even where it is not displayed: without it this
    // throws, and the marks and the solution are skipped.
    byId(IDS.numberLine)!.scrollIntoView();

    const correct = rec.KEY_CORRECT_ANSWER;
    const attempted = rec.KEY_ATTEMPTED_ANSWER;
    mark(correct, 'rightAns');
    // With B correct and D chosen, B gets rightAns and D wrongAns; with B chosen, B keeps rightAns
    // alone.
    if (attempted !== null && attempted !== undefined && attempted !== correct) mark(attempted, 'wrongAns');

    const solution = byId(IDS.solution)!;
    const solutionAction = fillAction(variant.solutionRule, rec.KEY_SOLUTION);
    // The host gets the decoded text, and what it returns is written as markup. A solution of two
    // spaces is filled under 'length' but left as loaded under 'trimmed'.
    if (solutionAction === 'fill') showArea(solution, host().LoadSolution(decodeSolution(rec.KEY_SOLUTION, imagePath)));
    else if (solutionAction === 'hide') solution.style.display = 'none';

    // Unlike the solution, this area may be absent: the right-to-left rows have no reference rule.
    const reference = byId(IDS.reference);
    if (variant.referenceRule && reference) {
      const action = fillAction(variant.referenceRule, rec.KEY_REFERENCE);
      if (action === 'fill') showArea(reference, host().LoadReference(DECODERS.Decoding(rec.KEY_REFERENCE, imagePath)));
      else if (action === 'hide') reference.style.display = 'none';
    }
  });
}

const { DisplayQuestion, callFromLoadQuestion } = spokenShows(readQuestion, show, variant.numberLineShown);

function SetAttemptedQuestion(letter: string): void {
  host().SetAttemptedQuestion(letter);
}

// Must come before DisplayQuestion first runs, or the kept copy would carry the first question's
// text and marks into the next one.
keepSkeleton();
reachWideFormulas();
wirePage('DisplayQuestion');

exportEntries(
  'answer',
  { callFromPreviousButton, SetAttemptedQuestion, callFromLoadQuestion },
  {
    DisplayQuestion,
    ...decoderGlobals({
      options: variant.optionDecoder === 'DecodingForOption' ? 'DecodingForOption' : undefined,
      solution: variant.solutionDecoder === 'DecodingSolution',
    }),
  },
);
