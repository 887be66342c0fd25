// The question part of the numeric screens: number line (never displayed), stem, featured-in and
// the option list they fill but never display, filled as the multiple-choice screen fills its own.
import { Decoding } from '../../content/decode';
import type { QuestionRecord } from '../../content/record';
import { fillQuestionBlock } from '../common/question-block';

const BLOCK = { stem: Decoding, option: Decoding, hide: 'option', showFilled: true } as const;

/** Returns the stem and the option text areas that got content. */
export function fillNumericQuestion(rec: QuestionRecord, imagePath: string, doc: Document = document): HTMLElement[] {
  return fillQuestionBlock(rec, BLOCK, imagePath, doc);
}
