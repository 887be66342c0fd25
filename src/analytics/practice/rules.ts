// Pure rules of the practice-test analytics.
import { text } from '../../content/json';
import type { FieldTable } from '../../content/record';

const subject = { form: 'text', doc: 'Subject name (the bar label cuts it at 50 characters).' };

/** One subject of the question bank's usage. */
export const USAGE_ENTRY_FIELDS = {
  Discipline: subject,
  Total: { form: 'number', doc: 'Questions in the subject.' },
  Used: { form: 'number', doc: 'Questions attempted.' },
  UnUsed: { form: 'number', doc: 'Questions not attempted.' },
} as const satisfies FieldTable;

/** One subject of the performance figures. */
export const PERFORMANCE_ENTRY_FIELDS = {
  Discipline: subject,
  Total: { form: 'number', doc: 'Questions attempted in the subject.' },
  Correct: { form: 'number', doc: 'Correct answers.' },
  Incorrect: { form: 'number', doc: 'Wrong answers.' },
  Unanswered: { form: 'number', doc: 'Questions left unanswered.' },
  CorrectPercentage: { form: 'number, 0 to 100', doc: "Height of the subject's bar." },
} as const satisfies FieldTable;

/** The practice-test analytics record (GetJsonDataOverallPerformace on Analytics/practice_test). */
export const PRACTICE_ANALYTICS_FIELDS = {
  QBankUsage: {
    form: 'object',
    doc: 'Usage of the question bank as a whole.',
    fields: {
      UsedPercentage: {
        form: 'number, 0 to 100',
        doc: 'Share of questions attempted: the "Attempted" slice of the usage pie.',
      },
      UnUsedPercentage: { form: 'number, 0 to 100', doc: 'Share not attempted: the "Unattempted" slice.' },
      QBankUsageDiscipline: {
        form: 'list of objects',
        doc: 'One entry per subject, in the order shown.',
        fields: USAGE_ENTRY_FIELDS,
      },
    },
  },
  QBankPerformance: {
    form: 'list of objects',
    doc: 'One entry per subject, in the order shown.',
    fields: PERFORMANCE_ENTRY_FIELDS,
  },
} as const satisfies FieldTable;

export const LABEL_LIMIT = 50;

/** A bar label: names longer than 50 characters are cut to 50 and "..." (tables keep the whole name). */
export function barLabel(name: unknown): string {
  const chars = Array.from(text(name));
  return chars.length > LABEL_LIMIT ? chars.slice(0, LABEL_LIMIT).join('') + '...' : chars.join('');
}

/** Exactly "Y" is a tablet; anything else is a phone. */
export function isTablet(flag: unknown): boolean {
  return flag === 'Y';
}

/** The value axis labels stand after nine blanks, leaving room for the axis title. */
export function valueTick(value: unknown): string {
  return '         ' + String(value);
}

/** Where the axis title's baseline goes: 0.4 of the strip left of the plot, at half the chart's height. */
export function axisTitlePosition(plotLeft: number, chartHeight: number): { x: number; y: number } {
  return { x: plotLeft * 0.4, y: chartHeight / 2 };
}
