// Pure rules of the scheduled-test analytics.
import { isRecord, num, text, wholeNumber } from '../../content/json';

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
export function keptById<T extends object>(entries: unknown, field: keyof T): { entry: T; id: number; index: number }[] {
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
