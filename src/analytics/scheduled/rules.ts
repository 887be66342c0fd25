// Pure rules of the scheduled-test analytics.
import { isRecord, num, text, wholeNumber } from '../../content/json';
import type { FieldTable } from '../../content/record';

/** One chapter row of an attempt. */
export const CHAPTER_FIELDS = {
  Name: { form: 'text', doc: 'Chapter name.' },
  Questions: { form: 'number', doc: 'Questions in the chapter.' },
  Attempted: { form: 'number', doc: 'Questions attempted.' },
  Correct: { form: 'number', doc: 'Correct answers.' },
  Percentage: { form: 'text or number', doc: 'Shown as it comes.' },
  Weightage: { form: 'text', doc: '"weak", "average" or "strong" in any case: picks the rating badge.' },
} as const satisfies FieldTable;

/** One attempt of a test. */
export const PAPER_SET_FIELDS = {
  UserPaperSetId: {
    form: 'whole number',
    doc: 'Identifies the attempt; entries without one, or repeating one, are not listed.',
  },
  Percentage: { form: 'text or number', doc: 'Shown as it comes under "Percentage".' },
  Score: { form: 'text "earned/maximum"', doc: 'Shown as it comes under "Score" and "Marks".' },
  Percentile: { form: 'text or number', doc: 'Shown as it comes under "Percentile".' },
  Attempted: {
    form: 'text "attempted/total"',
    doc: 'Shown as it comes; the whole number after "/" is the bar\'s total.',
  },
  RightCount: { form: 'number', doc: 'Right answers.' },
  WrongCount: { form: 'number', doc: 'Wrong answers.' },
  Chapters: { form: 'list of objects', doc: 'One row per chapter, in order.', fields: CHAPTER_FIELDS },
} as const satisfies FieldTable;

/** One test of the list. */
export const TEST_FIELDS = {
  TestMasterId: {
    form: 'whole number',
    doc: 'Identifies the test; entries without one, or repeating one, are not listed.',
  },
  TestName: { form: 'text', doc: 'Shown in the test list.' },
  PaperSets: { form: 'list of objects', doc: 'The attempts, oldest first.', fields: PAPER_SET_FIELDS },
} as const satisfies FieldTable;

/** The scheduled-test analytics record (GetJsonDataOverallPerformace on Analytics/schedule_test). */
export const SCHEDULED_ANALYTICS_FIELDS = {
  Analytics: {
    form: 'object',
    doc: 'The whole content.',
    fields: {
      Tests: {
        form: 'list of objects',
        doc: 'One entry per test, in the order of the test list.',
        fields: TEST_FIELDS,
      },
    },
  },
} as const satisfies FieldTable;

/** The whole number after "/" in an "attempted/total" text; 0 when there is none. */
export function totalAfterSlash(attempted: unknown): number {
  const t = text(attempted);
  const i = t.indexOf('/');
  if (i < 0) return 0;
  const n = parseInt(t.slice(i + 1), 10);
  return Number.isFinite(n) ? n : 0;
}

/** count × 100 ÷ total, rounded to the nearest whole number (halves up); a total of 0 gives 0. */
export function roundedShare(count: unknown, total: number): number {
  const c = num(count);
  if (!total || c === null) return 0;
  return Math.round((c * 100) / total);
}

/** Segment width kept within the bar. */
export function segmentWidth(share: number): string {
  return Math.min(100, Math.max(0, share)) + '%';
}

const BADGES: Record<string, string> = { weak: 'btn-weak', average: 'btn-average', strong: 'btn-strong' };

/** The rating badge's colour class, by the weightage in any case; "" for any other text. */
export function badgeClass(weightage: unknown): string {
  return typeof weightage === 'string' ? (BADGES[weightage.toLowerCase()] ?? '') : '';
}

/** The first entry whose id field equals the given id read as a whole number. */
export function findById<T>(list: T[] | null | undefined, field: keyof T, id: unknown): T | undefined {
  const wanted = parseInt(text(id), 10);
  if (!Array.isArray(list) || !Number.isFinite(wanted)) return undefined;
  return list.find((entry) => isRecord(entry) && wholeNumber(entry[field]) === wanted);
}

/**
 * The entries of a list that a choice can find again: objects whose id is a whole number not
 * taken by an entry before them, with the id and their place in the list. Others are left out,
 * so no choice in a list leads to nothing.
 */
export function keptById<T extends object>(
  entries: unknown,
  field: keyof T,
): { entry: T; id: number; index: number }[] {
  const kept: { entry: T; id: number; index: number }[] = [];
  if (!Array.isArray(entries)) return kept;
  const seen = new Set<number>();
  entries.forEach((entry: unknown, index) => {
    if (!isRecord(entry)) return;
    const id = wholeNumber((entry as T)[field]);
    if (id === null || seen.has(id)) return;
    seen.add(id);
    kept.push({ entry: entry as T, id, index });
  });
  return kept;
}

/** "Attempt 1", "Attempt 2", … by position counted from 1. */
export function attemptLabel(index: number): string {
  return 'Attempt ' + (index + 1);
}
