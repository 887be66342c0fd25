// Pure rules of the result dashboard: times, score and marks texts, bar widths, pie labels.
import type { Slice } from '../../charts/chart';
import { num, text } from '../../content/json';

/** Host fields come as numbers or numeric text; absent fields read as empty text. */
export type Field = string | number | null | undefined;

/** Empty text, an absent field or 0 (number or text): the test had no time limit. */
export function hasTimeLimit(total: Field): boolean {
  return text(total).trim() !== '' && num(total) !== 0;
}

function whole(part: string): number {
  const n = parseInt(part, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Seconds in an h:m:s text; any other number of parts counts as 0. */
export function secondsOf(hms: Field): number {
  const parts = text(hms).split(':');
  if (parts.length !== 3) return 0;
  return whole(parts[0]) * 3600 + whole(parts[1]) * 60 + whole(parts[2]);
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** hh:mm:ss, hours taken modulo 24 (a negative time wraps round the clock, as a time of day would). */
export function clockText(seconds: number): string {
  const s = ((Math.trunc(seconds) % 86400) + 86400) % 86400;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

export const MIN_SUFFIX = '  min';

/**
 * Seconds used of the allowed time, from the time left on the count-down clock. A result of
 * exactly 0 is replaced by the whole allowed time when zeroShowsFull.
 */
export function secondsUsed(totalMinutes: Field, timeLeft: Field, zeroShowsFull: boolean): number {
  const allowed = num(totalMinutes) * 60;
  const used = allowed - secondsOf(timeLeft);
  return used === 0 && zeroShowsFull ? allowed : used;
}

/** The challenge clock shown as it comes, each one-character part padded; "" unless it has three parts. */
export function challengeTimeText(hms: Field): string {
  const parts = text(hms).split(':');
  if (parts.length !== 3) return '';
  return parts.map((p) => (p.length === 1 ? '0' + p : p)).join(':') + MIN_SUFFIX;
}

/** part ÷ total × 100, unrounded; a zero denominator gives 0. */
export function percentOf(part: number, total: number): number {
  if (!total) return 0;
  const p = (part / total) * 100;
  return Number.isFinite(p) ? p : 0;
}

/** A percentage rounded to a whole number; a zero denominator gives 0. */
export function share(part: number, total: number): number {
  return Math.round(percentOf(part, total));
}

/** Share for the marks and completion figures: a negative share is shown as 0. */
export function positiveShare(part: Field, total: Field): number {
  return Math.max(0, share(num(part), num(total)));
}

/** A CSS width in percent, kept inside the bar. */
export function barWidth(percent: Field): string {
  return Math.min(100, Math.max(0, num(percent))) + '%';
}

/** The score: "0%" below 0, else the whole part and, when fraction is set and the part after the point is above 0, that part. */
export function scoreParts(before: Field, after: Field, fraction: boolean): { whole: string; small: string } {
  if (num(before) < 0) return { whole: '0%', small: '' };
  if (!fraction || num(after) <= 0) return { whole: text(before) + '%', small: '' };
  return { whole: text(before), small: text(after) + '%' };
}

export function marksOfText(marks: Field, max: Field): string {
  return `${text(marks)} of ${text(max)}`;
}

export function marksEarnedText(marks: Field, max: Field): string {
  return `${text(marks)}/${text(max)} Marks earned`;
}

export function questionsCompletedText(attempted: Field, total: Field): string {
  return `${text(attempted)}/${text(total)} Questions Completed`;
}

/** The three pie slices in order; the words stay plural for every count. */
export function pieSlices(correct: Field, wrong: Field, skipped: Field): Slice[] {
  return [
    { label: `Correct ${text(correct)} Answers`, value: num(correct), fill: '#83EE7A', touched: '#13CE66' },
    { label: `Incorrect ${text(wrong)} Answers`, value: num(wrong), fill: '#FC7C7D', touched: '#FF4949' },
    { label: `Skipped ${text(skipped)} Questions`, value: num(skipped), fill: '#DBE2DA', touched: '#C0CCDA' },
  ];
}
