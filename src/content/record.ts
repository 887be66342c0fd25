// The question record the host returns from DisplayQuestion.
import { host } from '../bridge/host';

export type Letter = 'A' | 'B' | 'C' | 'D' | 'E';
export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D', 'E'];

export interface QuestionRecord {
  KEY_QUESTION_TEXT?: unknown;
  KEY_A?: unknown;
  KEY_B?: unknown;
  KEY_C?: unknown;
  KEY_D?: unknown;
  KEY_E?: unknown;
  KEY_FEATURED_IN?: unknown;
  KEY_QUESTION_NO?: unknown;
  KEY_TOTAL_QUESTION?: unknown;
  KEY_ATTEMPTED_ANSWER?: unknown;
  KEY_CORRECT_ANSWER?: unknown;
  KEY_SOLUTION?: unknown;
  KEY_REFERENCE?: unknown;
  [key: string]: unknown;
}

/** Asks the host for the record and parses it whole; a reply that is not JSON throws. */
export function readRecord(): QuestionRecord {
  const record: unknown = JSON.parse(host().DisplayQuestion());
  // JSON that is not an object (null, a number, a list) is no record either.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new TypeError('question record is not an object');
  return record as QuestionRecord;
}

/**
 * A field that holds text with at least one character. Anything else (absent, null, "", a
 * number, an object) counts as missing, so no value of the wrong kind is ever shown as words.
 */
export function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A field's text, or null when it is not text at all. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A count as written in the record: a finite number, or the text of one. */
function countText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return null;
}

/** "QUESTION n OF t", or null when either count is missing or no number. */
export function questionNumberLine(record: QuestionRecord): string | null {
  const no = countText(record.KEY_QUESTION_NO);
  const total = countText(record.KEY_TOTAL_QUESTION);
  return no === null || total === null ? null : 'QUESTION ' + no + ' OF ' + total;
}

export function isLetter(value: unknown): value is Letter {
  return typeof value === 'string' && (LETTERS as readonly string[]).includes(value);
}

/** Options C to E are shown only when they hold text; A and B always. */
export function optionShown(record: QuestionRecord, letter: Letter): boolean {
  return letter === 'A' || letter === 'B' || present(record[`KEY_${letter}`]);
}

/** A text with something other than white space in it. */
export function hasContent(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** An entered or correct value as text: a text as it is, a finite number in its usual form; else null. */
export function valueOf(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}
