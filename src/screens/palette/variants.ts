// The question palette pages: one row per page, read by the skeleton and by the page script.
import { MATH_QUIET, type PageMath } from '../../math/settings';
import { variantTable } from '../common/variants';

export interface PaletteVariant {
  path: 'htmlmobiles/review' | 'html/review' | 'html/review_ar' | 'htmlmobiles/review_ar';
  family: 'html' | 'htmlmobiles';
  dir: 'ltr' | 'rtl';
  /** Italic elements inside items (video icons among them) also ask the host to play the video. */
  videoTaps: boolean;
  /** The style sheet declares the one-glyph icon font that draws the video camera. */
  iconFont: boolean;
  /** Typesetter settings for the formulas in the entries, typeset after the load; null: they stay as written. */
  math: PageMath | null;
  /** The legend after the list: absent, present but hidden by the style sheet, or shown. */
  legend: 'none' | 'hidden' | 'shown';
  /** The list is a box of its own that scrolls; otherwise the page scrolls. */
  listScrolls: boolean;
  fixedScale: boolean;
  /** Entries of two lines across the page's width, given more lines under enlarged text. */
  twoLineEntries: boolean;
  /** A title line among the placeholder content (replaced on load). */
  placeholderTitle?: string;
}

export const PALETTE_VARIANTS = variantTable<PaletteVariant>()([
  {
    path: 'htmlmobiles/review',
    family: 'htmlmobiles',
    dir: 'ltr',
    videoTaps: true,
    iconFont: true,
    math: MATH_QUIET,
    legend: 'hidden',
    listScrolls: false,
    fixedScale: true,
    twoLineEntries: true,
  },
  {
    path: 'html/review',
    family: 'html',
    dir: 'ltr',
    videoTaps: true,
    iconFont: true,
    math: null,
    legend: 'none',
    listScrolls: false,
    fixedScale: false,
    twoLineEntries: false,
    placeholderTitle: 'Questions',
  },
  {
    path: 'html/review_ar',
    family: 'html',
    dir: 'rtl',
    videoTaps: false,
    iconFont: false,
    math: null,
    legend: 'none',
    listScrolls: false,
    fixedScale: false,
    twoLineEntries: false,
  },
  {
    path: 'htmlmobiles/review_ar',
    family: 'htmlmobiles',
    dir: 'rtl',
    videoTaps: false,
    iconFont: false,
    math: null,
    legend: 'shown',
    listScrolls: true,
    fixedScale: true,
    twoLineEntries: false,
  },
]);

export type PalettePath = (typeof PALETTE_VARIANTS)[number]['path'];
