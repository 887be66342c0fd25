// The multiple-choice question screen: load, taps, reveal and the Previous mark.
import { callFromPreviousButton, clearColour, colour, TEAL } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { DecodingSolution } from '../../content/decode';
import { hasContent, isLetter, LETTERS, optionShown, present, type Letter } from '../../content/record';
import { releaseElements, typesetElements, typesetPage } from '../../math/index';
import { keepSkeleton, recordShows } from '../common/in-place';
import { DECODERS, decoderGlobals, fillQuestionBlock, IDS, optionId, radioId, readQuestion, textAreaId, type Question } from '../common/question-block';
import { variantRow } from '../common/variants';
import { QUESTION_VARIANTS } from './variants';

const variant = variantRow(QUESTION_VARIANTS, document.documentElement.getAttribute('data-page') ?? '');

const byId = (id: string) => document.getElementById(id);
const item = (l: Letter) => byId(optionId(l));
const radio = (l: Letter) => byId(radioId(l)) as HTMLInputElement | null;

const RIGHT = '#5ebb46';
const WRONG = '#ff3333';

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
  if (variant.numberLineShown) byId(IDS.numberLine)!.scrollIntoView();
  return filled;
}

// Whether the load filled the solution area (pages that fill it at load); the reveal shows it only then.
let solutionLoaded = false;

function show(q: Question): void {
  const { record: rec, imagePath } = q;
  solutionLoaded = false;
  // What was written before a failing host call is still typeset, so no formula is left as source.
  try {
    fillContent(q);
    const answered = rec.KEY_ATTEMPTED_ANSWER;
    if (isLetter(answered)) colour(item(answered), TEAL);
    // Filled whenever there is any text, white space too; the reveal shows it only if it has content.
    const loadSolution = rec.KEY_SOLUTION;
    if (variant.solutionAtLoad && present(loadSolution)) {
      byId(IDS.solution)!.innerHTML = host().LoadSolution(DecodingSolution(loadSolution, imagePath));
      solutionLoaded = true;
    }
  } finally {
    typesetPage(variant.math);
  }
}

const { DisplayQuestion, callFromLoadQuestion } = recordShows(record, show);

function SetAttemptedQuestion(letter: string): void {
  if (!isLetter(letter)) return;
  const r = radio(letter);
  if (r) r.checked = true;
  for (const l of LETTERS) clearColour(item(l));
  host().SetAttemptedQuestion(letter);
}

function uncheckAll(): void {
  for (const l of LETTERS) {
    const r = radio(l);
    if (r) r.checked = false;
  }
}

function callFromCheckAnswer(_value?: unknown): void {
  const q = record();
  const { record: rec, imagePath } = q;
  const solution = byId(IDS.solution);
  const reference = byId(IDS.reference);
  const fillsSolution = Boolean(solution) && hasContent(rec.KEY_SOLUTION) && !variant.solutionAtLoad;
  const fillsReference = variant.hasReference && Boolean(reference) && hasContent(rec.KEY_REFERENCE);
  // Everything about to be written again: the engine lets go of its formulas first.
  releaseElements([
    ...(variant.revealRebuilds ? [byId(IDS.stem)!, ...LETTERS.map((l) => byId(textAreaId(l))!)] : []),
    ...(fillsSolution ? [solution!] : []),
    ...(fillsReference ? [reference!] : []),
  ]);
  const inserted: Element[] = [];
  // What was written before a failing host call is still typeset, so no formula is left as source.
  try {
    if (variant.revealRebuilds) {
      fillContent(q);
      inserted.push(byId(IDS.stem)!, ...LETTERS.map((l) => byId(textAreaId(l))!));
    }
    const c = rec.KEY_CORRECT_ANSWER;
    // An answer of the wrong kind counts as none given.
    const a = typeof rec.KEY_ATTEMPTED_ANSWER === 'string' ? rec.KEY_ATTEMPTED_ANSWER : null;
    // A correct answer that names no shown option colours nothing; the solution still shows.
    const correct = isLetter(c) && optionShown(rec, c) ? item(c) : null;
    if (correct) {
      if (a === null) {
        clearColour(correct);
        colour(correct, RIGHT);
      } else if (a === c) {
        uncheckAll();
        clearColour(correct);
        colour(correct, RIGHT);
      } else {
        uncheckAll();
        colour(correct, RIGHT);
        if (isLetter(a)) colour(item(a), WRONG);
      }
    }
    if (solution && hasContent(rec.KEY_SOLUTION)) {
      if (fillsSolution) {
        solution.innerHTML = host().LoadSolution(decodeText(rec.KEY_SOLUTION, imagePath));
        inserted.push(solution);
        solution.style.display = 'block';
      } else if (solutionLoaded) {
        solution.style.display = 'block';
      }
    }
    if (fillsReference && reference) {
      reference.innerHTML = host().LoadReference(decodeText(rec.KEY_REFERENCE, imagePath));
      reference.style.display = 'block';
      inserted.push(reference);
    }
  } finally {
    typesetElements(inserted);
  }
}

keepSkeleton();

exportEntries('question', { callFromCheckAnswer, callFromPreviousButton, callFromLoadQuestion }, {
  DisplayQuestion,
  SetAttemptedQuestion,
  ...decoderGlobals({ options: 'DecodingForOptions', solution: true }),
});
