// The question record the host returns from DisplayQuestion.
import { host } from '../bridge/host';

export type Letter = 'A' | 'B' | 'C' | 'D' | 'E';
export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D', 'E'];

export interface QuestionRecord {
  KEY_QUESTION_TEXT?: string | null;
  KEY_A?: string | null;
  KEY_B?: string | null;
  KEY_C?: string | null;
  KEY_D?: string | null;
  KEY_E?: string | null;
  KEY_FEATURED_IN?: string | null;
  KEY_QUESTION_NO?: number | string;
  KEY_TOTAL_QUESTION?: number | string;
  KEY_ATTEMPTED_ANSWER?: string | null;
  KEY_CORRECT_ANSWER?: string | null;
  KEY_SOLUTION?: string | null;
  KEY_REFERENCE?: string | null;
  [key: string]: unknown;
}

/** Asks the host for the record and parses it whole; a reply that is not JSON throws. */
export function readRecord(): QuestionRecord {
  const record: unknown = JSON.parse(host().DisplayQuestion());
  // JSON that is not an object (null, a number) is no record either.
  if (typeof record !== 'object' || record === null) throw new TypeError('question record is not an object');
  return record as QuestionRecord;
}

export function questionNumberLine(record: QuestionRecord): string {
  return 'QUESTION ' + record.KEY_QUESTION_NO + ' OF ' + record.KEY_TOTAL_QUESTION;
}

export function isLetter(value: unknown): value is Letter {
  return typeof value === 'string' && (LETTERS as readonly string[]).includes(value);
}

/** Options C to E are shown only when present and not empty; A and B always. */
export function optionShown(record: QuestionRecord, letter: Letter): boolean {
  if (letter === 'A' || letter === 'B') return true;
  const v = record[`KEY_${letter}`];
  return v !== null && v !== undefined && v !== '';
}

/** A text with something other than white space in it. */
export function hasContent(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}
