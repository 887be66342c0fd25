// The multiple-choice pages: one row per page, read by the skeleton and by the page script.
import type { QuestionRecord } from '../../content/record';
import { MATH_MESSAGES, MATH_QUIET, type PageMath } from '../../math/settings';
import { variantTable } from '../common/variants';

export interface QuestionVariant {
  path: string;
  family: 'html' | 'htmlmobiles';
  dir: 'ltr' | 'rtl';
  /** The question number line is displayed (and scrolled to the top). */
  numberLineShown: boolean;
  /** Text after each option letter: "A." or "A". */
  letterSuffix: '.' | '';
  selectedColour: '#388cff' | '#19b4c6';
  fixedScale: boolean;
  optionDecoder: 'Decoding' | 'DecodingForOptions' | 'htmlDecode';
  /** The solution is decoded and filled, hidden, during the load; the reveal only shows it. */
  solutionAtLoad: boolean;
  hasReference: boolean;
  /** The reveal writes the stem and options again before colouring. */
  revealRebuilds: boolean;
  /** A built-in question shown instead of the host's (the sample page); texts get the text decoding only. */
  builtIn?: QuestionRecord;
  /** Page without a style sheet. */
  unstyled?: boolean;
  /** Typesetter settings of the page. */
  math: PageMath;
}

const base = {
  letterSuffix: '.',
  selectedColour: '#388cff',
  numberLineShown: false,
  dir: 'ltr',
  solutionAtLoad: false,
  hasReference: true,
  revealRebuilds: true,
  math: MATH_QUIET,
} as const;

const rtl = {
  dir: 'rtl',
  numberLineShown: true,
  letterSuffix: '',
  selectedColour: '#19b4c6',
  hasReference: false,
} as const;

export const QUESTION_VARIANTS = variantTable<QuestionVariant>()([
  { ...base, path: 'html/question', family: 'html', fixedScale: false, optionDecoder: 'Decoding' },
  { ...base, ...rtl, path: 'html/question_ar', family: 'html', fixedScale: false, optionDecoder: 'Decoding' },
  {
    ...base,
    path: 'htmlmobiles/question',
    family: 'htmlmobiles',
    fixedScale: true,
    optionDecoder: 'DecodingForOptions',
    solutionAtLoad: true,
    revealRebuilds: false,
  },
  {
    ...base,
    path: 'htmlmobiles/questionWithoutAnnotation',
    family: 'htmlmobiles',
    fixedScale: true,
    optionDecoder: 'DecodingForOptions',
  },
  {
    ...base,
    ...rtl,
    path: 'htmlmobiles/question_ar',
    family: 'htmlmobiles',
    fixedScale: true,
    optionDecoder: 'Decoding',
  },
  {
    ...base,
    path: 'html/question_test',
    family: 'html',
    fixedScale: false,
    optionDecoder: 'htmlDecode',
    unstyled: true,
    math: MATH_MESSAGES,
    builtIn: {
      KEY_QUESTION_NO: 1,
      KEY_TOTAL_QUESTION: 1,
      KEY_QUESTION_TEXT: 'Which value solves \\(x^2 - 5x + 6 = 0\\) and satisfies $$x &gt; 2.5\\,?$$',
      KEY_A: '\\(x = 1\\)',
      KEY_B: '\\(x = 2\\)',
      KEY_C: '$x = 3$',
      KEY_D: '\\(x = \\sqrt{6}\\)',
      KEY_E: '\\[x = \\frac{5}{2}\\]',
      KEY_ATTEMPTED_ANSWER: null,
      KEY_CORRECT_ANSWER: 'C',
      KEY_SOLUTION: '',
      KEY_REFERENCE: '',
    },
  },
]);

export type QuestionPath = (typeof QUESTION_VARIANTS)[number]['path'];
