/*
 * Checks that a page path selects its own row of a screen's variant table, whether passed in or
 * read from the root element's data-page attribute, and that a path without a row throws.
 */
import { describe, expect, it } from 'vitest';
import { pageRow, variantRow } from '../../src/screens/common/variants';
import { DASHBOARD_VARIANTS } from '../../src/screens/dashboard/variants';
import { PASSAGE_VARIANTS } from '../../src/screens/passage/variants';

describe('variant row lookup', () => {
  it('finds the row of a page among rows sharing its kind', () => {
    expect(variantRow(PASSAGE_VARIANTS, 'htmlmobiles/passage_ar')).toMatchObject({ family: 'htmlmobiles', dir: 'rtl' });
  });

  // The message must quote the path exactly as given, so the trailing space has to survive into
  // it.
  it.each([['html/passage_en'], [''], ['html/passage ']])(
    'throws for a page path %j known only at run time',
    (path: string) => {
      expect(() => variantRow(PASSAGE_VARIANTS, path)).toThrow(`no variant row for page "${path}"`);
      // The comma after the first page requires the message to go on listing the table's pages.
      expect(() => variantRow(DASHBOARD_VARIANTS, path)).toThrow(/the table has htmlmobiles\/resultDashbord, /);
    },
  );

  it('rejects a literal path outside the table when type-checked', () => {
    // @ts-expect-error: not a passage page
    expect(() => variantRow(PASSAGE_VARIANTS, 'html/question')).toThrow();
  });

  it("reads the page's own row from its data-page attribute, and throws without one", () => {
    document.documentElement.setAttribute('data-page', 'html/passage_ar');
    expect(pageRow(PASSAGE_VARIANTS)).toMatchObject({ family: 'html', dir: 'rtl' });
    document.documentElement.removeAttribute('data-page');
    // A missing attribute is looked up as the empty path, hence the empty quotes.
    expect(() => pageRow(PASSAGE_VARIANTS)).toThrow('no variant row for page ""');
  });
});
