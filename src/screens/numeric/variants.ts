// The numeric-entry pages: one row per page, read by the skeleton and by the page script.

export interface NumericVariant {
  path: string;
  family: 'html' | 'htmlmobiles';
  dir: 'ltr';
  /** Line breaks of empty space below the answer box, so the phone keyboard never covers the field. */
  spaceBelowAnswer: number;
}

export const NUMERIC_VARIANTS: NumericVariant[] = [
  { path: 'html/numeric', family: 'html', dir: 'ltr', spaceBelowAnswer: 0 },
  { path: 'htmlmobiles/numeric', family: 'htmlmobiles', dir: 'ltr', spaceBelowAnswer: 216 },
];

export function numericVariant(path: string): NumericVariant {
  const row = NUMERIC_VARIANTS.find((v) => v.path === path);
  if (!row) throw new Error(`no numeric variant for ${path}`);
  return row;
}
