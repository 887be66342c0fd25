// The question palette pages: one row per page, read by the skeleton and by the page script.

export interface PaletteVariant {
  path: 'htmlmobiles/review' | 'html/review' | 'html/review_ar' | 'htmlmobiles/review_ar';
  family: 'html' | 'htmlmobiles';
  dir: 'ltr' | 'rtl';
  /** Italic elements inside items (video icons among them) also ask the host to play the video. */
  videoTaps: boolean;
  /** The style sheet declares the one-glyph icon font that draws the video camera. */
  iconFont: boolean;
  /** Formulas in the entries are typeset after the load. */
  typeset: boolean;
  /** The legend after the list: absent, present but hidden by the style sheet, or shown. */
  legend: 'none' | 'hidden' | 'shown';
  /** The list is a box of its own that scrolls; otherwise the page scrolls. */
  listScrolls: boolean;
  fixedScale: boolean;
  /** A title line among the placeholder content (replaced on load). */
  placeholderTitle?: string;
}

export const PALETTE_VARIANTS: PaletteVariant[] = [
  {
    path: 'htmlmobiles/review', family: 'htmlmobiles', dir: 'ltr', videoTaps: true, iconFont: true, typeset: true,
    legend: 'hidden', listScrolls: false, fixedScale: true,
  },
  {
    path: 'html/review', family: 'html', dir: 'ltr', videoTaps: true, iconFont: true, typeset: false,
    legend: 'none', listScrolls: false, fixedScale: false, placeholderTitle: 'Questions',
  },
  {
    path: 'html/review_ar', family: 'html', dir: 'rtl', videoTaps: false, iconFont: false, typeset: false,
    legend: 'none', listScrolls: false, fixedScale: false,
  },
  {
    path: 'htmlmobiles/review_ar', family: 'htmlmobiles', dir: 'rtl', videoTaps: false, iconFont: false, typeset: false,
    legend: 'shown', listScrolls: true, fixedScale: true,
  },
];

export function paletteVariant(path: string): PaletteVariant {
  const row = PALETTE_VARIANTS.find((v) => v.path === path);
  if (!row) throw new Error(`no palette variant for ${path}`);
  return row;
}
