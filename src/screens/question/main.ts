// The multiple-choice question screen: load, taps, reveal and the Previous mark.
import { callFromPreviousButton, clearColour, colour, RIGHT, TEAL, WRONG } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { DecodingSolution } from '../../content/decode';
import {
  hasContent,
  isLetter,
  LETTERS,
  optionShown,
  present,
  type Letter,
  type QuestionRecord,
} from '../../content/record';
import { READY_EVENT } from '../../bridge/ready';
import { scaleDisplayFormulasWhenTypeset } from '../common/dark-formulas';
import { keepSkeleton, recordShows } from '../common/in-place';
import {
  DECODERS,
  decoderGlobals,
  fillQuestionBlock,
  IDS,
  labelId,
  optionId,
  radioId,
  readQuestion,
  textAreaId,
  type Question,
} from '../common/question-block';
import { loadThenTypeset, reveal, showArea } from '../common/reveal';
import { optionName, outcomeText, spokenText, type OptionState } from '../common/spoken';
import { createTypesetter } from '../../math/index';
import { variantRow } from '../common/variants';
import { QUESTION_VARIANTS } from './variants';

const variant = variantRow(QUESTION_VARIANTS, document.documentElement.getAttribute('data-page') ?? '');
const math = createTypesetter(variant.math);

const byId = (id: string) => document.getElementById(id);
const item = (l: Letter) => byId(optionId(l));
const radio = (l: Letter) => byId(radioId(l)) as HTMLInputElement | null;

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

// --- What screen readers hear: each option named from its text, formulas read out, with its
// revealed state; the recorded choice is the checked radio; a reveal's outcome said once.

const lang = variant.dir === 'rtl' ? 'ar' : 'en';
const states: Partial<Record<Letter, OptionState>> = {};

/** Names every option's radio from its label as shown now. */
function nameOptions(): void {
  for (const l of LETTERS) {
    const label = byId(labelId(l));
    const r = radio(l);
    if (!label || !r) continue;
    const text = Array.from(label.children, spokenText).filter(Boolean).join(' ');
    r.setAttribute('aria-label', optionName(lang, text, states[l] ?? null));
  }
}

function clearStates(): void {
  for (const l of LETTERS) delete states[l];
}

// The recorded answer is the checked radio for assistive technology; its class keeps the
// selected colour off, so the page shows the recorded colours only.
function checkRecorded(l: Letter): void {
  const r = radio(l);
  if (!r) return;
  r.checked = true;
  r.classList.add('recorded');
}

function forgetRecorded(): void {
  for (const l of LETTERS) radio(l)?.classList.remove('recorded');
}

function announce(text: string): void {
  const region = byId(IDS.outcome);
  if (region && text) region.textContent = text;
}

// Formulas read from their MathML once typeset.
document.addEventListener(READY_EVENT, nameOptions);

function show(q: Question): void {
  const { record: rec, imagePath } = q;
  solutionLoaded = false;
  clearStates();
  loadThenTypeset(math, () => {
    fillContent(q);
    const answered = rec.KEY_ATTEMPTED_ANSWER;
    if (isLetter(answered)) {
      colour(item(answered), TEAL);
      checkRecorded(answered);
    }
    nameOptions();
    // Filled whenever there is any text, white space too; the reveal shows it only if it has content.
    const loadSolution = rec.KEY_SOLUTION;
    if (variant.solutionAtLoad && present(loadSolution)) {
      byId(IDS.solution)!.innerHTML = host().LoadSolution(DecodingSolution(loadSolution, imagePath));
      solutionLoaded = true;
    }
  });
}

const { DisplayQuestion, callFromLoadQuestion } = recordShows(record, show);

function SetAttemptedQuestion(letter: string): void {
  if (!isLetter(letter)) return;
  const r = radio(letter);
  if (r) r.checked = true;
  forgetRecorded();
  for (const l of LETTERS) clearColour(item(l));
  clearStates();
  nameOptions();
  host().SetAttemptedQuestion(letter);
}

function uncheckAll(): void {
  for (const l of LETTERS) {
    const r = radio(l);
    if (r) r.checked = false;
  }
}

/** Colours the right option and a wrong choice, and says so. */
function markOutcome(rec: QuestionRecord): void {
  const c = rec.KEY_CORRECT_ANSWER;
  // An answer of the wrong kind counts as none given.
  const a = typeof rec.KEY_ATTEMPTED_ANSWER === 'string' ? rec.KEY_ATTEMPTED_ANSWER : null;
  // A correct answer that names no shown option colours nothing; the solution still shows.
  const correct = isLetter(c) && optionShown(rec, c) ? item(c) : null;
  if (!correct || !isLetter(c)) return;
  clearStates();
  if (a === null) {
    clearColour(correct);
    colour(correct, RIGHT, 'right');
  } else if (a === c) {
    uncheckAll();
    clearColour(correct);
    colour(correct, RIGHT, 'right');
    checkRecorded(a);
  } else {
    uncheckAll();
    colour(correct, RIGHT, 'right');
    if (isLetter(a)) colour(item(a), WRONG, 'wrong');
    if (isLetter(a) && optionShown(rec, a)) {
      checkRecorded(a);
      states[a] = 'wrong';
    }
  }
  states[c] = 'right';
  nameOptions();
  announce(outcomeText(lang, c, isLetter(a) && optionShown(rec, a) ? a : null));
}

function callFromCheckAnswer(_value?: unknown): void {
  const q = record();
  const { record: rec, imagePath } = q;
  const solution = byId(IDS.solution);
  const reference = byId(IDS.reference);
  const fillsSolution = Boolean(solution) && hasContent(rec.KEY_SOLUTION) && !variant.solutionAtLoad;
  const fillsReference = variant.hasReference && Boolean(reference) && hasContent(rec.KEY_REFERENCE);
  reveal(math, [
    variant.revealRebuilds && {
      areas: [byId(IDS.stem)!, ...LETTERS.map((l) => byId(textAreaId(l))!)],
      write: () => fillContent(q),
    },
    { write: () => markOutcome(rec) },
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
}

keepSkeleton();
scaleDisplayFormulasWhenTypeset();

exportEntries(
  'question',
  { callFromCheckAnswer, callFromPreviousButton, callFromLoadQuestion },
  {
    DisplayQuestion,
    SetAttemptedQuestion,
    ...decoderGlobals({ options: 'DecodingForOptions', solution: true }),
  },
);
