// The numeric-entry question screen: load, typing, reveal of the solution.
import { callFromPreviousButton } from '../common/marks';
import { exportEntries, host } from '../../bridge/host';
import { Decoding, DisplayImageInPopup, htmlDecode, htmlDecodeForImage, loadImagePath, replaceAll } from '../../content/decode';
import { hasContent, isLetter, LETTERS, questionNumberLine, readRecord, type QuestionRecord } from '../../content/record';
import { typesetElements, typesetPage } from '../../math/index';
import { fillHiddenOptions } from './options';
import { variantRow } from '../common/variants';
import { NUMERIC_VARIANTS } from './variants';

const variant = variantRow(NUMERIC_VARIANTS, document.documentElement.getAttribute('data-page') ?? '');

const byId = (id: string) => document.getElementById(id);
const field = () => byId('txtoptionval') as HTMLInputElement;

/** The question part and the hidden option list; returns the elements that got new content. */
function fillContent(rec: QuestionRecord): Element[] {
  byId('div_questionno')!.textContent = questionNumberLine(rec);
  const stem = byId('div_questiontext')!;
  stem.innerHTML = Decoding(rec.KEY_QUESTION_TEXT);
  if (rec.KEY_FEATURED_IN !== null && rec.KEY_FEATURED_IN !== undefined && rec.KEY_FEATURED_IN !== '') {
    byId('divfeaturedin')!.textContent = String(rec.KEY_FEATURED_IN);
  }
  return [stem, ...fillHiddenOptions(rec)];
}

// The number field takes only the text of a valid number; anything else leaves it empty.
function showRecordedAnswer(rec: QuestionRecord): void {
  const a = rec.KEY_ATTEMPTED_ANSWER;
  if (a !== null && a !== undefined) field().value = String(a);
}

function DisplayQuestion(): void {
  loadImagePath();
  const rec = readRecord();
  // What was written before a failing host call is still typeset, so no formula is left as source.
  try {
    fillContent(rec);
    showRecordedAnswer(rec);
  } finally {
    typesetPage(variant.math);
  }
}

function SetUserEnteredAnswer(value: unknown): void {
  host().SetAttemptedQuestion(value === null || value === undefined ? '' : String(value));
}

// Reached only from the hidden option list.
function SetAttemptedQuestion(letter: string): void {
  if (!isLetter(letter)) return;
  for (const l of LETTERS) {
    const item = byId('option' + l);
    if (item) {
      item.style.color = '';
      item.style.backgroundColor = '';
    }
  }
  host().SetAttemptedQuestion(letter);
}

function callFromCheckAnswer(_value?: unknown): void {
  loadImagePath();
  const rec = readRecord();
  // What was written before a failing host call is still typeset, so no formula is left as source.
  const inserted: Element[] = [];
  try {
    inserted.push(...fillContent(rec));
    showRecordedAnswer(rec);
    // A record without a solution shows nothing new, like an empty one.
    const solution = byId('solution');
    if (solution && hasContent(rec.KEY_SOLUTION)) {
      solution.innerHTML = host().LoadSolution(Decoding(rec.KEY_SOLUTION));
      solution.style.display = 'block';
      inserted.push(solution);
    }
  } finally {
    typesetElements(inserted);
  }
}

exportEntries('numeric', { callFromCheckAnswer, callFromPreviousButton, SetUserEnteredAnswer }, {
  DisplayQuestion,
  SetAttemptedQuestion,
  DisplayImageInPopup,
  Decoding,
  htmlDecode,
  htmlDecodeForImage,
  replaceAll,
});
