// Record fields that are absent, null, not finite or of the wrong kind: no page shows a word
// that is not data ("undefined", "null", "NaN", "Infinity", "[object Object]"); such a field is
// treated as a missing one, and an element the rules say nothing about keeps its skeleton state.
import { describe, expect, test } from 'vitest';
import { ANSWER_VARIANTS } from '../../src/screens/answer/variants';
import { NUMERIC_VARIANTS } from '../../src/screens/numeric/variants';
import { QUESTION_VARIANTS } from '../../src/screens/question/variants';
import { callEntry, loadScenario, openPage, settle, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

const browser = useBrowser();

const NOT_DATA = /undefined|null|NaN|Infinity|\[object Object\]/;

interface PageRow {
  path: string;
  /** The number line as the skeleton has it. */
  numberLine: string;
  reveals: boolean;
}

const PAGES: PageRow[] = [
  ...QUESTION_VARIANTS.filter((v) => !v.builtIn).map((v) => ({ path: v.path, numberLine: '', reveals: true })),
  ...ANSWER_VARIANTS.map((v) => ({
    path: v.path,
    numberLine: v.dir === 'rtl' ? 'السؤال' : 'QUESTION',
    reveals: false,
  })),
  ...NUMERIC_VARIANTS.map((v) => ({ path: v.path, numberLine: '', reveals: true })),
  { path: 'htmlmobiles/answer_numeric', numberLine: '', reveals: true },
];

const RECORDS = ['fields-absent', 'fields-null', 'record-list', 'wrong-kinds'];

describe.each(PAGES)('$path', (row) => {
  test.each(RECORDS)('%s: no word that is not data, the number line as the skeleton has it', async (name) => {
    await withPage(openPage(browser, row.path, loadScenario('question', name)), async (o) => {
      await settle(o.page);
      expect(await o.page.textContent('#div_questionno')).toBe(row.numberLine);
      if (row.reveals && name !== 'record-list') await callEntry(o.page, 'callFromCheckAnswer', '');
      expect(await o.page.evaluate(() => document.body.textContent)).not.toMatch(NOT_DATA);
      expect(await o.page.evaluate(() => document.body.innerText)).not.toMatch(NOT_DATA);
      // A list is no record: the load ends where it reads it; every other record loads without an error.
      if (name !== 'record-list') expect(o.errors).toEqual([]);
    });
  });

  test('a featured-in of the wrong kind leaves it empty and the options still fill', async () => {
    await withPage(openPage(browser, row.path, loadScenario('question', 'featured-wrong-kind')), async (o) => {
      expect(await o.page.textContent('#divfeaturedin')).toBe('');
      expect(await o.page.$$eval('[id^="div_label_"]', (els) => els.slice(0, 3).map((e) => e.textContent))).toEqual([
        'one',
        'two',
        'three',
      ]);
      expect(await o.page.isVisible('#div_label_D')).toBe(false);
      expect(o.errors).toEqual([]);
    });
  });
});

test('htmlmobiles/answer_numeric: a correct value too large to write and an entered object count as absent', async () => {
  await withPage(
    openPage(browser, 'htmlmobiles/answer_numeric', loadScenario('answer-numeric', 'wrong-kinds')),
    async (o) => {
      expect(await o.page.textContent('#divCorrectNumericValue')).toBe('');
      expect(await o.page.isVisible('#divWrongNumericValue')).toBe(false);
      expect(await o.page.inputValue('#txtoptionval')).toBe('');
      expect(await o.page.evaluate(() => document.body.textContent)).not.toMatch(NOT_DATA);
      expect(o.errors).toEqual([]);
    },
  );
});
