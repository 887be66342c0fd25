// Pure rules of the result dashboard: times, score and marks texts, bar widths, pie labels.
import type { Slice } from '../../charts/chart';
import { num, text } from '../../content/json';
import type { FieldTable } from '../../content/record';

/** The fields of the result summary (DisplayResultSummary) the dashboards read; others are ignored. */
export const RESULT_SUMMARY_FIELDS = {
  KEY_TEST_TYPE: {
    form: 'text',
    doc: 'Kind of test: "QuickChallenge", "Challenge", "MockTest" or "PracticeTest" are acted on; any other takes the general path.',
  },
  KEY_TEST_NAME: { form: 'text', doc: "Name of the test (the phone page's header)." },
  KEY_FROM_ACTIVITY: { form: 'text', doc: 'Where the test was started from; nothing on the pages depends on it.' },
  KEY_TOTAL_QUESTION: { form: 'number', doc: 'Number of questions in the test.' },
  KEY_TOTAL_MARKS: { form: 'number', doc: 'Maximum marks of the test.' },
  KEY_TOTAL_TIME: { form: 'number or numeric text, minutes', doc: 'Time allowed; "" or 0 means no time limit.' },
  KEY_TIME_TAKEN: {
    form: 'text "h:m:s"',
    doc: 'Time left on the test clock when it ended; the page works out the time used. "" shows no time.',
  },
  KEY_QUICK_CHALLENGE_TIME_TAKEN: {
    form: 'text "h:m:s"',
    doc: 'Time used in a challenge, shown as it comes (phone page, both challenge types).',
  },
  KEY_CITY_RANK: {
    form: 'number or text',
    doc: 'Rank among the students of the city (the hidden ranking panel only).',
  },
  KEY_CITY_STUDENTS: { form: 'number or text', doc: 'Number of students of the city (the hidden ranking panel only).' },
  KEY_STATE_RANK: {
    form: 'number or text',
    doc: 'Rank among the students of the state (the hidden ranking panel only).',
  },
  KEY_STATE_STUDENTS: {
    form: 'number or text',
    doc: 'Number of students of the state (the hidden ranking panel only).',
  },
  KEY_NATIONAL_RANK: {
    form: 'number or text',
    doc: 'Rank among the students of the nation (the hidden ranking panel only).',
  },
  KEY_NATIONAL_STUDENTS: {
    form: 'number or text',
    doc: 'Number of students of the nation (the hidden ranking panel only).',
  },
  KEY_TOTAL_PERCENTILE: {
    form: 'number, 0 to 100',
    doc: 'The percentile; its whole part feeds the percentile dial (hidden ranking panel).',
  },
  correct_answer: { form: 'number', doc: 'Correct answers.' },
  wrong_answer: { form: 'number', doc: 'Wrong answers.' },
  not_answered_question: { form: 'number', doc: 'Questions left unanswered.' },
  attempted_question: { form: 'number', doc: 'Questions attempted.' },
  correct_ans_percantage: {
    form: 'number, 0 to 100',
    doc: 'Width of the correct segment of the answer bar (html/resultDashbord).',
  },
  wrong_ans_percantage: { form: 'number, 0 to 100', doc: 'Width of the wrong segment of that bar.' },
  right_wrong_percentage_bar: {
    form: 'number, 0 to 100',
    doc: 'Filled part of the right/wrong bar (right-to-left pages).',
  },
} as const satisfies FieldTable;

/** The fields of the section totals (GetSectioninfo). */
export const SECTION_TOTALS_FIELDS = {
  total_percentage_before_point: {
    form: 'number',
    doc: 'Whole part of the percentage of the maximum marks earned; below 0 when negative marks outweigh the rest.',
  },
  total_percentage_after_point: {
    form: 'number or digits',
    doc: 'The part after the decimal point of that percentage, as the host writes it.',
  },
  total_marks_per_section: {
    form: 'number',
    doc: 'Marks earned in the whole test; may be negative or carry a fraction.',
  },
} as const satisfies FieldTable;

/** Host fields come as numbers or numeric text, or as anything else, which reads as missing. */
export type Field = unknown;

/** The texts joined when every one is there; null (the element stays as it is) when one is missing. */
function whole(parts: unknown[], join: (shown: string[]) => string): string | null {
  const shown = parts.map(text);
  return shown.includes('') ? null : join(shown);
}

/** Empty text, a missing field or 0 (number or text): the test had no time limit. */
export function hasTimeLimit(total: Field): boolean {
  const n = num(total);
  return n !== null && n !== 0;
}

function wholePart(part: string): number {
  const n = parseInt(part, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Seconds in an h:m:s text; any other number of parts counts as 0. */
export function secondsOf(hms: Field): number {
  const parts = text(hms).split(':');
  if (parts.length !== 3) return 0;
  return wholePart(parts[0]) * 3600 + wholePart(parts[1]) * 60 + wholePart(parts[2]);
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
  const allowed = (num(totalMinutes) ?? 0) * 60;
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

/** Share for the marks and completion figures: a negative share is shown as 0; null when a figure is missing. */
export function positiveShare(part: Field, total: Field): number | null {
  const p = num(part);
  const t = num(total);
  return p === null || t === null ? null : Math.max(0, share(p, t));
}

/** The exact share for a bar, null when a figure is missing. */
export function barShare(part: Field, total: Field): number | null {
  const p = num(part);
  const t = num(total);
  return p === null || t === null ? null : percentOf(p, t);
}

/** A CSS width in percent, kept inside the bar; null when the percentage is missing. */
export function barWidth(percent: Field): string | null {
  const n = num(percent);
  return n === null ? null : Math.min(100, Math.max(0, n)) + '%';
}

/**
 * The score: "0%" below 0, else the whole part and, when fraction is set and the part after the
 * point is above 0, that part. null when the whole part is missing.
 */
/** The score as shown (a whole part and a smaller part after it) and as one number to be read out. */
export function scoreParts(
  before: Field,
  after: Field,
  fraction: boolean,
): { whole: string; small: string; spoken: string } | null {
  const p = num(before);
  if (p === null) return null;
  if (p < 0) return { whole: '0%', small: '', spoken: '0%' };
  const f = num(after);
  if (!fraction || f === null || f <= 0) return { whole: text(before) + '%', small: '', spoken: text(before) + '%' };
  return { whole: text(before), small: text(after) + '%', spoken: `${text(before)}.${text(after)}%` };
}

export function marksOfText(marks: Field, max: Field): string | null {
  return whole([marks, max], ([m, x]) => `${m} of ${x}`);
}

export function marksEarnedText(marks: Field, max: Field): string | null {
  return whole([marks, max], ([m, x]) => `${m}/${x} Marks earned`);
}

export function questionsCompletedText(attempted: Field, total: Field): string | null {
  return whole([attempted, total], ([a, t]) => `${a}/${t} Questions Completed`);
}

/** "count/attempted Right Answer" and the like; null when a figure is missing. */
export function ofAttemptedText(count: Field, attempted: Field, words: string): string | null {
  return whole([count, attempted], ([c, a]) => `${c}/${a} ${words}`);
}

/** The three pie slices in order; the words stay plural for every count. null (no pie) when a count is missing. */
export function pieSlices(correct: Field, wrong: Field, skipped: Field): Slice[] | null {
  const [c, w, s] = [num(correct), num(wrong), num(skipped)];
  if (c === null || w === null || s === null) return null;
  return [
    { label: `Correct ${text(correct)} Answers`, value: c, fill: '#83EE7A', touched: '#13CE66' },
    { label: `Incorrect ${text(wrong)} Answers`, value: w, fill: '#FC7C7D', touched: '#FF4949' },
    { label: `Skipped ${text(skipped)} Questions`, value: s, fill: '#DBE2DA', touched: '#C0CCDA' },
  ];
}
