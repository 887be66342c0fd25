// The answer screen: one load that fills the question, marks the right and the chosen option,
// and shows the solution and the reference as the host hands them back.
import { callFromPreviousButton } from '../common/marks';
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
import { isLetter, LETTERS, optionShown, questionNumberLine, readRecord } from '../../content/record';
import { typesetPage } from '../../math/index';
import { fillAction } from './fill';
import { variantRow } from '../common/variants';
import { ANSWER_VARIANTS } from './variants';

const variant = variantRow(ANSWER_VARIANTS, document.documentElement.getAttribute('data-page') ?? '');

const byId = (id: string) => document.getElementById(id);

const decodeOption = variant.optionDecoder === 'DecodingForOption' ? DecodingForOptions : Decoding;
const decodeSolution = variant.solutionDecoder === 'DecodingSolution' ? DecodingSolution : Decoding;

// The marks are colours and icons; screen readers get the same as words.
const rtl = variant.dir === 'rtl';
const SPOKEN = { rightAns: rtl ? 'الإجابة الصحيحة' : 'correct answer', wrongAns: rtl ? 'إجابتك' : 'your answer' };

/** Adds a marking class to the label a letter names; anything but "A" to "E" names none. */
function mark(letter: unknown, cls: 'rightAns' | 'wrongAns'): void {
  const label = isLetter(letter) ? byId('option' + letter) : null;
  if (!label || label.classList.contains(cls)) return;
  label.classList.add(cls);
  const spoken = document.createElement('span');
  spoken.className = 'visually-hidden';
  spoken.textContent = ', ' + SPOKEN[cls];
  label.appendChild(spoken);
}

function DisplayQuestion(): void {
  loadImagePath();
  const rec = readRecord();
  // What was written before a failing host call is still typeset, so no formula is left as source.
  try {

    const numberLine = byId('div_questionno')!;
    numberLine.textContent = questionNumberLine(rec);
    numberLine.scrollIntoView();
    byId('div_questiontext')!.innerHTML = Decoding(rec.KEY_QUESTION_TEXT);
    const featured = rec.KEY_FEATURED_IN;
    if (featured !== null && featured !== undefined && featured !== '') byId('divfeaturedin')!.textContent = String(featured);

    for (const l of LETTERS) {
      if (optionShown(rec, l)) {
        byId('div_label_' + l)!.innerHTML = decodeOption(rec[`KEY_${l}`]);
      } else {
        byId(variant.emptyOptionHides === 'label' ? 'option' + l : 'div_label_' + l)!.style.display = 'none';
      }
    }

    const correct = rec.KEY_CORRECT_ANSWER;
    const attempted = rec.KEY_ATTEMPTED_ANSWER;
    mark(correct, 'rightAns');
    if (attempted !== null && attempted !== undefined && attempted !== correct) mark(attempted, 'wrongAns');

    const solution = byId('solution')!;
    const solutionAction = fillAction(variant.solutionRule, rec.KEY_SOLUTION);
    if (solutionAction === 'fill') {
      const markup = host().LoadSolution(decodeSolution(rec.KEY_SOLUTION as string));
      solution.style.display = 'block';
      solution.innerHTML = markup;
    } else if (solutionAction === 'hide') {
      solution.style.display = 'none';
    }

    const reference = byId('reference_div');
    if (variant.referenceRule && reference) {
      const action = fillAction(variant.referenceRule, rec.KEY_REFERENCE);
      if (action === 'fill') {
        reference.innerHTML = host().LoadReference(Decoding(rec.KEY_REFERENCE as string));
        reference.style.display = 'block';
      } else if (action === 'hide') {
        reference.style.display = 'none';
      }
    }
  } finally {
    typesetPage(variant.math);
  }
}

function SetAttemptedQuestion(letter: string): void {
  host().SetAttemptedQuestion(letter);
}

exportEntries('answer', { callFromPreviousButton, SetAttemptedQuestion }, {
  DisplayQuestion,
  DisplayImageInPopup,
  Decoding,
  htmlDecode,
  htmlDecodeForImage,
  replaceAll,
  ...(variant.optionDecoder === 'DecodingForOption' ? { DecodingForOption: DecodingForOptions, htmlDecodeForOptionImage } : {}),
  ...(variant.solutionDecoder === 'DecodingSolution' ? { DecodingSolution, htmlDecodeSolutionForImage, DisplayAnnotationInPopup } : {}),
});
