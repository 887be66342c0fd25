// The answer pages: one row per page, read by the skeleton, the page script and the tests.
import { MATH_BREAKING, MATH_QUIET, type PageMath } from '../../math/settings';
import { variantTable } from '../common/variants';
import type { FillRule } from './fill';

export interface AnswerVariant {
  path: string;
  family: 'html' | 'htmlmobiles';
  dir: 'ltr' | 'rtl';
  /** Body class ansReview: unmarked options look neutral. */
  ansReview: boolean;
  fixedScale: boolean;
  /** Text after each option letter: "A." or "A". */
  letterSuffix: '.' | '';
  /** The question number line is displayed (the style sheet of the direction decides). */
  numberLineShown: boolean;
  optionDecoder: 'Decoding' | 'DecodingForOption';
  /** An empty option C to E hides its whole label, or only its text area (the letter stays). */
  emptyOptionHides: 'label' | 'text';
  solutionDecoder: 'Decoding' | 'DecodingSolution';
  solutionRule: Extract<FillRule, 'length' | 'trimmed'>;
  /** No reference area at all when null. */
  referenceRule: FillRule | null;
  /** How rightAns / wrongAns look (from the family's sheet of the direction). */
  markLook: 'icon-at-end' | 'marker-at-start' | 'plain';
  /** Typesetter settings of the page. */
  math: PageMath;
}

const ltr = {
  dir: 'ltr',
  letterSuffix: '.',
  numberLineShown: false,
  markLook: 'icon-at-end',
  emptyOptionHides: 'label',
  math: MATH_QUIET,
} as const;
const mobile = {
  family: 'htmlmobiles',
  ansReview: true,
  fixedScale: true,
  optionDecoder: 'DecodingForOption',
  solutionRule: 'length',
  referenceRule: 'length',
  math: MATH_BREAKING,
} as const;
const rtl = {
  dir: 'rtl',
  letterSuffix: '',
  numberLineShown: true,
  ansReview: false,
  fixedScale: false,
  emptyOptionHides: 'text',
  optionDecoder: 'Decoding',
  solutionDecoder: 'Decoding',
  solutionRule: 'trimmed',
  referenceRule: null,
  math: MATH_QUIET,
} as const;

export const ANSWER_VARIANTS = variantTable<AnswerVariant>()([
  { ...ltr, ...mobile, path: 'htmlmobiles/answer', solutionDecoder: 'DecodingSolution' },
  { ...ltr, ...mobile, path: 'htmlmobiles/answer_withoutannotation', solutionDecoder: 'Decoding' },
  {
    ...ltr,
    path: 'html/answer',
    family: 'html',
    ansReview: false,
    fixedScale: false,
    optionDecoder: 'Decoding',
    solutionDecoder: 'Decoding',
    solutionRule: 'trimmed',
    referenceRule: 'trimmed-or-hide',
  },
  { ...rtl, path: 'html/answer_ar', family: 'html', markLook: 'marker-at-start' },
  { ...rtl, path: 'htmlmobiles/answer_ar', family: 'htmlmobiles', markLook: 'plain' },
]);

export type AnswerPath = (typeof ANSWER_VARIANTS)[number]['path'];
