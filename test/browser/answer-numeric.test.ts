/*
 * Checks the numeric answer page in a browser, from its two value lines through the order of the
 * load to the functions the host calls afterwards. Each test opens the page with a named scenario
 * of host replies, receives it through withPage, and compares what the page shows with the host
 * calls recorded so far. The load itself adds to that record, so a test that acts later has to
 * skip those calls or count them in. Some tests swap a reply after the load, which separates what
 * the page reads again from what it keeps.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  callEntry,
  callFunctions,
  hostDataUrl,
  loadScenario,
  openPage,
  setReply,
  waitForReady,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

const browser = useBrowser();

const PAGE = 'htmlmobiles/answer_numeric';
/**
 * Returns the promise without awaiting it, because withPage takes the pending page and hands it to
 * the callback once it is open.
 */
const open = (scenario: string) => openPage(browser, PAGE, loadScenario('answer-numeric', scenario));

/** What the answer block shows: each line's text, or null when the line is hidden. */
const lines = (page: Page) =>
  page.evaluate(() =>
    ['divCorrectNumericValue', 'divWrongNumericValue'].map((id) => {
      // The assertion hides a missing element from the type checker only; getComputedStyle would
      // then throw in the page and fail the test.
      const el = document.getElementById(id)!;
      // Looks at the element's own display value, so a line that is shown but empty gives '' and
      // stays distinct from the null of a hidden one.
      return getComputedStyle(el).display === 'none' ? null : el.textContent;
    }),
  );

describe('value lines', () => {
  // [scenario, correct line, wrong line (null: hidden)]
  test.each([
    ['wrong', '5', '4.5'],
    ['unanswered', '5', null],
    ['same-text', '5', null],
    ['text-5.0-vs-5', '5', '5.0'],
    ['text-vs-number', '5', null],
    ['empty-vs-text', '5', ''],
    ['empty-vs-zero', '0', null],
    ['no-correct', '', '4.5'],
  ])('%s', async (scenario, correct, wrong) => {
    await withPage(open(scenario), async (p) => {
      // The difference between '' and null matters here: empty-vs-text expects a wrong line that
      // is displayed with no text, while same-text expects no wrong line at all.
      expect(await lines(p.page)).toEqual([correct, wrong]);
    });
  });

  test('each line has its mark at the left edge, 20-pixel text from 20 pixels in, 18 pixels below', async () => {
    await withPage(open('empty-vs-text'), async (p) => {
      const { page } = p;
      // The scenario leaves the wrong line displayed but empty, so the same checks cover one line
      // with text and one without.
      for (const [id, icon] of [
        ['divCorrectNumericValue', 'rightansicon-green.png'],
        ['divWrongNumericValue', 'wrongansicon-red.png'],
      ]) {
        const s = await page.$eval('#' + id, (el) => {
          const cs = getComputedStyle(el);
          return [
            cs.backgroundImage,
            cs.backgroundRepeat,
            cs.backgroundPosition,
            cs.fontSize,
            cs.paddingLeft,
            cs.marginBottom,
          ];
        });
        // The browser reports computed values, so the position appears as percentages: 0% is the
        // left edge and 50% the vertical middle.
        expect(s).toEqual([expect.stringContaining(icon), 'no-repeat', '0% 50%', '20px', '20px', '18px']);
        // The mark is drawn (loaded) and the line keeps its height when it holds no text.
        const box = await page.locator('#' + id).boundingBox();
        // An empty block would otherwise collapse to its padding and cut off the background mark,
        // hence a minimum of 16 pixels.
        expect(box!.height).toBeGreaterThanOrEqual(16);
      }
      // A computed background-image only proves that an address is set. Decoding the same file
      // through an Image rejects when it cannot be loaded, which fails the test.
      const loaded = await page.evaluate(async () => {
        const img = new Image();
        img.src = 'images/wrongansicon-red.png';
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
      // The text starts 20 pixels in, so a mark of at most 18 pixels leaves a gap of at least 2
      // before it.
      expect(loaded[0]).toBeLessThanOrEqual(18);
    });
  });
});

describe('load', () => {
  test('fills the question and the hidden option list and answer field, then the solution', async () => {
    await withPage(open('wrong'), async (p) => {
      const { page } = p;
      expect(await page.getAttribute('html', 'lang')).toBe('en');
      expect(await page.getAttribute('html', 'dir')).toBe('ltr');
      // The order is part of the check: the image path is asked for before the record, and the
      // solution is reported last.
      expect((await p.calls()).map((c) => c.op)).toEqual(['getImagePath', 'DisplayQuestion', 'LoadSolution']);
      expect(await page.textContent('#div_questionno')).toBe('QUESTION 7 OF 25');
      expect(await page.isVisible('#div_questionno')).toBe(false);
      // The src property gives the resolved address, while getAttribute returns the handler
      // exactly as it stands in the markup.
      const img = await page.$eval('#div_questiontext img', (i) => [
        (i as HTMLImageElement).src,
        i.getAttribute('onclick'),
      ]);
      expect(img).toEqual([
        expect.stringMatching(/\/hostdata\/GraphicImages\/graph\.png$/),
        'DisplayImageInPopup(this.src)',
      ]);
      expect(await page.textContent('#divfeaturedin')).toBe('Mock test 2021');
      expect(await page.textContent('#div_label_A')).toBe('unused');
      expect(await page.$eval('#optionC', (el) => (el as HTMLElement).style.display)).toBe('none');
      // These areas are filled although they are hidden, which is why the checks around this one
      // read text, style and value instead of visibility.
      for (const id of ['#divfeaturedin', 'ul.options', '#divtextoption']) expect(await page.isVisible(id)).toBe(false);
      expect(await page.inputValue('#txtoptionval')).toBe('4.5');
      expect(await page.isVisible('#solution')).toBe(true);
      // The tap must reach the handler on the solution picture, and the host must receive the
      // resolved address as the single argument.
      await page.tap('#solution img');
      expect(await p.callsOf('DisplayImageInPopup')).toEqual([
        [expect.stringMatching(/\/hostdata\/GraphicImages\/triangle\.png$/)],
      ]);
    });
  });

  test.each([['whitespace-solution'], ['no-correct']])(
    '%s: the solution area stays hidden and LoadSolution is not called',
    async (scenario) => {
      await withPage(open(scenario), async (p) => {
        // An empty list means the operation was not called at any point of the load.
        expect(await p.callsOf('LoadSolution')).toEqual([]);
        expect(await p.page.isVisible('#solution')).toBe(false);
      });
    },
  );

  test('a record that is not JSON ends the load after the image path and leaves the skeleton', async () => {
    await withPage(open('not-json'), async (p) => {
      const { page } = p;
      expect((await p.calls()).map((c) => c.op)).toEqual(['getImagePath', 'DisplayQuestion']);
      expect(await page.textContent('#div_questiontext')).toContain('Loading');
      // Both lines are displayed and empty here, not null, because no record was read that could
      // hide one.
      expect(await lines(page)).toEqual(['', '']);
      expect(await page.isVisible('#solution')).toBe(false);
    });
  });

  test('formulas in the question and solution are typeset', async () => {
    await withPage(open('wrong'), async (p) => {
      // Typesetting finishes after the page has opened, so counting the containers earlier could
      // find too few.
      await waitForReady(p.page);
      expect(
        await p.page.evaluate(() => [
          document.querySelectorAll('#div_questiontext mjx-container').length,
          document.querySelectorAll('#solution mjx-container').length,
        ]),
      ).toEqual([2, 1]);
    });
  });
});

test('the decoding steps are page functions as well', async () => {
  await withPage(open('wrong'), async (p) => {
    const cases: [string, string[], string][] = [
      ['replaceAll', ['a', 'b', 'a.a'], 'b.b'],
      ['htmlDecode', ['&lt;b&gt;x&lt;/b&gt;'], '<b>x</b>'],
      [
        'htmlDecodeForImage',
        ["<img src='GraphicImages/x.png'>"],
        `<img style="vertical-align:middle;max-width:100%" onclick="DisplayImageInPopup(this.src)" src='${hostDataUrl}GraphicImages/x.png'>`,
      ],
      [
        'Decoding',
        ['&lt;img src=&#39;GraphicImages/x.png&#39;&gt;'],
        `<img style="vertical-align:middle;max-width:100%" onclick="DisplayImageInPopup(this.src)" src='${hostDataUrl}GraphicImages/x.png'>`,
      ],
    ];
    // Drops the expected value from each row, since the page needs just the function name and its
    // arguments.
    const results = await callFunctions(
      p.page,
      cases.map(([name, args]) => [name, args]),
    );
    expect(results).toEqual(cases.map((c) => c[2]));
  });
});

describe('entry functions', () => {
  test('the reveal writes the question again and shows a solution, leaving the value lines', async () => {
    await withPage(open('wrong'), async (p) => {
      const { page } = p;
      // The host now holds another record: the question and solution follow it, the answer block does not.
      const next = {
        ...(loadScenario('answer-numeric', 'same-text').replies.DisplayQuestion as object),
        KEY_QUESTION_TEXT: 'Changed &lt;b&gt;text&lt;/b&gt;',
      };
      await setReply(page, 'DisplayQuestion', next);
      await callEntry(page, 'callFromCheckAnswer', 'ignored');
      expect(await page.innerHTML('#div_questiontext')).toBe('Changed <b>text</b>');
      // The same-text record would hide the wrong line on a fresh load, so an unchanged 4.5 shows
      // that the reveal leaves this block alone.
      expect(await lines(page)).toEqual(['5', '4.5']);
      // The hidden field does follow the new record, going from 4.5 to 5.
      expect(await page.inputValue('#txtoptionval')).toBe('5');
      // Skips the three calls of the first load, leaving those made by the reveal.
      expect((await p.calls()).map((c) => c.op).slice(3)).toEqual(['getImagePath', 'DisplayQuestion', 'LoadSolution']);
      expect(await page.isVisible('#solution')).toBe(true);
    });
  });

  test('a reveal with an empty solution does not hide one already shown', async () => {
    await withPage(open('wrong'), async (p) => {
      const { page } = p;
      const blank = loadScenario('answer-numeric', 'whitespace-solution').replies.DisplayQuestion as object;
      await setReply(page, 'DisplayQuestion', blank);
      await callEntry(page, 'callFromCheckAnswer', '');
      // The one call comes from the first load; the reveal with a blank solution adds none.
      expect(await p.callsOf('LoadSolution')).toHaveLength(1);
      expect(await page.isVisible('#solution')).toBe(true);
    });
  });

  test('SetUserEnteredAnswer and SetAttemptedQuestion report to the host; Previous marks the hidden list only', async () => {
    await withPage(open('wrong'), async (p) => {
      const { page } = p;
      await callEntry(page, 'SetUserEnteredAnswer', '42');
      await callEntry(page, 'SetUserEnteredAnswer', '');
      await callEntry(page, 'SetAttemptedQuestion', 'B');
      await callEntry(page, 'callFromPreviousButton', 'A');
      // The empty answer is passed on like any other, and callFromPreviousButton adds no report of
      // its own.
      expect(await p.callsOf('SetAttemptedQuestion')).toEqual([['42'], [''], ['B']]);
      // Called by the host, it switches no radio button of the hidden list.
      expect(
        await page.$$eval('input[type=radio]', (rs) =>
          rs.filter((r) => (r as HTMLInputElement).checked).map((r) => r.id),
        ),
      ).toEqual([]);
      // Reads the inline style, which is set even though the list around the label is hidden.
      expect(await page.$eval('#div_label_A', (el) => (el as HTMLElement).style.backgroundColor)).toBe(
        'rgb(25, 180, 198)',
      );
      expect(await page.isVisible('ul.options')).toBe(false);
      expect(await lines(page)).toEqual(['5', '4.5']);
    });
  });
});
