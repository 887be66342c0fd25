// The numeric-entry pages: one row per page, read by the skeleton and by the page script.
import { MATH_QUIET, type PageMath } from '../../math/settings';
import { variantTable } from '../common/variants';

export interface NumericVariant {
  path: string;
  family: 'html' | 'htmlmobiles';
  dir: 'ltr';
  /** Line breaks of empty space below the answer box, so the phone keyboard never covers the field. */
  spaceBelowAnswer: number;
  /** Typesetter settings of the page. */
  math: PageMath;
}

export const NUMERIC_VARIANTS = variantTable<NumericVariant>()([
  { path: 'html/numeric', family: 'html', dir: 'ltr', spaceBelowAnswer: 0, math: MATH_QUIET },
  { path: 'htmlmobiles/numeric', family: 'htmlmobiles', dir: 'ltr', spaceBelowAnswer: 216, math: MATH_QUIET },
]);

export type NumericPath = (typeof NUMERIC_VARIANTS)[number]['path'];
