// The question record the host returns from DisplayQuestion.
import { host } from '../bridge/host';

export type Letter = 'A' | 'B' | 'C' | 'D' | 'E';
export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D', 'E'];

/** A field of a host record: the JSON form the page reads it in and, in one line, what it means. */
export interface FieldDoc {
  readonly form: string;
  readonly doc: string;
  /** An object's fields, or those of each entry of a list. */
  readonly fields?: FieldTable;
}
export type FieldTable = { readonly [field: string]: FieldDoc };

/** A parsed record with a table's fields, each of unknown kind until a reader checks it. */
export type RecordOf<T extends FieldTable> = { [K in keyof T]?: unknown };

/** The fields of the question record the pages read; others are ignored and any may be absent. */
export const QUESTION_RECORD_FIELDS = {
  KEY_QUESTION_TEXT: { form: 'escaped HTML text', doc: 'The question stem.' },
  KEY_A: { form: 'escaped HTML text', doc: 'Option A; always shown (null or absent shows it empty).' },
  KEY_B: { form: 'escaped HTML text', doc: 'Option B; always shown (null or absent shows it empty).' },
  KEY_C: { form: 'escaped HTML text or null', doc: 'Option C; not shown when null, "" or absent.' },
  KEY_D: { form: 'escaped HTML text or null', doc: 'Option D; not shown when null, "" or absent.' },
  KEY_E: { form: 'escaped HTML text or null', doc: 'Option E; not shown when null, "" or absent.' },
  KEY_FEATURED_IN: {
    form: 'text or null',
    doc: 'Where the question appeared before (an exam and year); kept, undecoded, in an element never displayed.',
  },
  KEY_QUESTION_NO: {
    form: 'number or its text',
    doc: 'Position of the question in its test, from 1; with the total it makes "QUESTION n OF t".',
  },
  KEY_TOTAL_QUESTION: { form: 'number or its text', doc: 'Number of questions in the test.' },
  KEY_ATTEMPTED_ANSWER: {
    form: 'text or null',
    doc: 'The answer so far: null when not answered, an option letter "A" to "E", or the entered value of a numeric question.',
  },
  KEY_CORRECT_ANSWER: { form: 'text', doc: 'The right answer, in the same form as the attempted one.' },
  KEY_SOLUTION: { form: 'escaped HTML text', doc: 'The worked solution; "" when there is none.' },
  KEY_REFERENCE: { form: 'escaped HTML text', doc: 'A reference for further reading; "" when there is none.' },
} as const satisfies FieldTable;

export type QuestionRecord = RecordOf<typeof QUESTION_RECORD_FIELDS> & { [key: string]: unknown };

/** Asks the host for the record and parses it whole; a reply that is not JSON throws. */
export function readRecord(): QuestionRecord {
  const record: unknown = JSON.parse(host().DisplayQuestion());
  // JSON that is not an object (null, a number, a list) is no record either.
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    throw new TypeError('question record is not an object');
  return record as QuestionRecord;
}

/**
 * A field that holds text with at least one character. Anything else (absent, null, "", a
 * number, an object) counts as missing, so no value of the wrong kind is ever shown as words.
 */
export function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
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
