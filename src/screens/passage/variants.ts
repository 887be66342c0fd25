// The passage pages: one row per page, read by the skeleton and by the page script.

export interface PassageVariant {
  path: string;
  family: 'html' | 'htmlmobiles';
  dir: 'ltr' | 'rtl';
  /** The host can start the clock poll (JSCountDownTimer). */
  clockPoll: boolean;
}

export const PASSAGE_VARIANTS: PassageVariant[] = [
  { path: 'html/passage', family: 'html', dir: 'ltr', clockPoll: true },
  { path: 'html/passage_ar', family: 'html', dir: 'rtl', clockPoll: true },
  { path: 'htmlmobiles/passage', family: 'htmlmobiles', dir: 'ltr', clockPoll: false },
  { path: 'htmlmobiles/passage_ar', family: 'htmlmobiles', dir: 'rtl', clockPoll: false },
];

export function passageVariant(path: string): PassageVariant {
  const row = PASSAGE_VARIANTS.find((v) => v.path === path);
  if (!row) throw new Error(`no passage variant for ${path}`);
  return row;
}
