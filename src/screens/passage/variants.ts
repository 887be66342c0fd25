// The passage pages: one row per page, read by the skeleton and by the page script.
import { MATH_MESSAGES, MATH_QUIET, type PageMath } from '../../math/settings';
import { variantTable } from '../common/variants';

export interface PassageVariant {
  path: string;
  family: 'html' | 'htmlmobiles';
  dir: 'ltr' | 'rtl';
  /** The host can start the clock poll (JSCountDownTimer). */
  clockPoll: boolean;
  /** Typesetter settings of the page. */
  math: PageMath;
}

export const PASSAGE_VARIANTS = variantTable<PassageVariant>()([
  { path: 'html/passage', family: 'html', dir: 'ltr', clockPoll: true, math: MATH_QUIET },
  { path: 'html/passage_ar', family: 'html', dir: 'rtl', clockPoll: true, math: MATH_QUIET },
  { path: 'htmlmobiles/passage', family: 'htmlmobiles', dir: 'ltr', clockPoll: false, math: MATH_QUIET },
  { path: 'htmlmobiles/passage_ar', family: 'htmlmobiles', dir: 'rtl', clockPoll: false, math: MATH_MESSAGES },
]);

export type PassagePath = (typeof PASSAGE_VARIANTS)[number]['path'];
