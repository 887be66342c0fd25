// The multiple-choice question screen: load, taps, reveal and the Previous mark.
import { callFromPreviousButton, clearColour, colour, TEAL } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import {
  Decoding,
  DecodingForOptions,
  DecodingSolution,
  DisplayAnnotationInPopup,
  DisplayImageInPopup,
  htmlDecode,
  htmlDecodeForImage,
  htmlDecodeForOptionImage,
  htmlDecodeSolutionForImage,
  loadImagePath,
  replaceAll,
} from '../../content/decode';
import {
  hasContent,
  isLetter,
  LETTERS,
  optionShown,
  questionNumberLine,
  readRecord,
  type Letter,
  type QuestionRecord,
} from '../../content/record';
import { typesetElements, typesetPage } from '../../math/index';
import { variantRow } from '../common/variants';
import { QUESTION_VARIANTS } from './variants';

const variant = variantRow(QUESTION_VARIANTS, document.documentElement.getAttribute('data-page') ?? '');

const byId = (id: string) => document.getElementById(id);
const item = (l: Letter) => byId('option' + l);
const radio = (l: Letter) => byId('option' + (LETTERS.indexOf(l) + 1)) as HTMLInputElement | null;

const RIGHT = '#5ebb46';
const WRONG = '#ff3333';

function decodeOption(text: string | null | undefined): string {
  if (variant.optionDecoder === 'DecodingForOptions') return DecodingForOptions(text);
  if (variant.optionDecoder === 'htmlDecode') return htmlDecode(text);
  return Decoding(text);
}

const decodeText = (text: string | null | undefined) => (variant.builtIn ? htmlDecode(text) : Decoding(text));

function record(): QuestionRecord {
  if (variant.builtIn) return variant.builtIn;
  loadImagePath();
  return readRecord();
}

/** Load steps 2 to 6: number line, stem, featured-in, options. */
function fillContent(rec: QuestionRecord): void {
  const numberLine = byId('div_questionno')!;
  numberLine.textContent = questionNumberLine(rec);
  if (variant.numberLineShown) numberLine.scrollIntoView();
  byId('div_questiontext')!.innerHTML = decodeText(rec.KEY_QUESTION_TEXT);
  if (rec.KEY_FEATURED_IN !== null && rec.KEY_FEATURED_IN !== undefined && rec.KEY_FEATURED_IN !== '') {
    byId('divfeaturedin')!.textContent = String(rec.KEY_FEATURED_IN);
  }
  for (const l of LETTERS) {
    if (optionShown(rec, l)) {
      byId('div_label_' + l)!.innerHTML = decodeOption(rec[`KEY_${l}`]);
    } else {
      item(l)!.style.display = 'none';
    }
  }
}

// Whether the load filled the solution area (pages that fill it at load); the reveal shows it only then.
let solutionLoaded = false;

function DisplayQuestion(): void {
  const rec = record();
  // What was written before a failing host call is still typeset, so no formula is left as source.
  try {
    fillContent(rec);
    const answered = rec.KEY_ATTEMPTED_ANSWER;
    if (isLetter(answered)) colour(item(answered), TEAL);
    // Filled whenever there is any text, white space too; the reveal shows it only if it has content.
    const loadSolution = rec.KEY_SOLUTION;
    if (variant.solutionAtLoad && loadSolution !== null && loadSolution !== undefined && loadSolution !== '') {
      byId('solution')!.innerHTML = host().LoadSolution(DecodingSolution(loadSolution));
      solutionLoaded = true;
    }
  } finally {
    typesetPage(variant.math);
  }
}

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
  const rec = record();
  // What was written before a failing host call is still typeset, so no formula is left as source.
  const inserted: Element[] = [];
  try {
    if (variant.revealRebuilds) {
      fillContent(rec);
      inserted.push(byId('div_questiontext')!, ...LETTERS.map((l) => byId('div_label_' + l)!));
    }
    const c = rec.KEY_CORRECT_ANSWER;
    const a = rec.KEY_ATTEMPTED_ANSWER;
    // A correct answer that names no shown option colours nothing; the solution still shows.
    const correct = isLetter(c) && optionShown(rec, c) ? item(c) : null;
    if (correct) {
      if (a === null || a === undefined) {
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
    const solution = byId('solution');
    if (solution && hasContent(rec.KEY_SOLUTION)) {
      if (!variant.solutionAtLoad) {
        solution.innerHTML = host().LoadSolution(decodeText(rec.KEY_SOLUTION));
        inserted.push(solution);
        solution.style.display = 'block';
      } else if (solutionLoaded) {
        solution.style.display = 'block';
      }
    }
    const reference = byId('reference_div');
    if (variant.hasReference && reference && hasContent(rec.KEY_REFERENCE)) {
      reference.innerHTML = host().LoadReference(decodeText(rec.KEY_REFERENCE));
      reference.style.display = 'block';
      inserted.push(reference);
    }
  } finally {
    typesetElements(inserted);
  }
}

exportEntries('question', { callFromCheckAnswer, callFromPreviousButton }, {
  DisplayQuestion,
  SetAttemptedQuestion,
  DisplayImageInPopup,
  DisplayAnnotationInPopup,
  Decoding,
  DecodingForOptions,
  DecodingSolution,
  htmlDecode,
  htmlDecodeForImage,
  htmlDecodeForOptionImage,
  htmlDecodeSolutionForImage,
  replaceAll,
});
