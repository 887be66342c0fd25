/*
 * Checks the multiple-choice answer page in every variant listed in ANSWER_VARIANTS, then looks
 * closer at marking, the solution and reference areas, picture taps, decoding functions and
 * formulas. Each test opens a page with a named scenario of host replies and compares the
 * resulting document with the recorded host calls. The variant row supplies the expectations that
 * differ between pages, such as direction, mark style and which decoders exist, so a change to a
 * row changes what these tests demand. Later groups name their pages directly, because there the
 * expected outcome is written out case by case.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ANSWER_VARIANTS } from '../../src/screens/answer/variants';
import { variantRow } from '../../src/screens/common/variants';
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

/**
 * The order matches the option elements, whose ids are 'option' or 'div_label_' followed by the
 * letter.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E'];
/**
 * Written the way getComputedStyle returns colours, with a space after each comma, since the
 * checks compare whole strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const GREEN = 'rgb(94, 187, 70)';
const RED = 'rgb(255, 51, 51)';
const TEAL = 'rgb(25, 180, 198)';

const open = (path: string, scenario: string) => openPage(browser, path, loadScenario('answer', scenario));

/** Marking classes per letter, e.g. { D: 'rightAns', B: 'wrongAns' }. */
async function marks(page: Page): Promise<Record<string, string>> {
  // The function runs inside the page and cannot see this module's constants, so the letters
  // travel as an argument.
  return page.evaluate((letters) => {
    const out: Record<string, string> = {};
    for (const l of letters) {
      // Keeps both classes if an option ever carries the two together, giving 'rightAns wrongAns',
      // so a double mark fails a comparison instead of passing as one of them.
      const cls = ['rightAns', 'wrongAns'].filter((c) => document.getElementById('option' + l)!.classList.contains(c));
      // Unmarked letters are left out, so {} means that no option is marked.
      if (cls.length) out[l] = cls.join(' ');
    }
    return out;
  }, LETTERS);
}

/**
 * Reads computed values in the order of the given names. The names must be in CSS form, such as
 * 'background-color', because getPropertyValue does not know the camel-case form.
 */
const style = (page: Page, selector: string, props: string[]) =>
  page.$eval(
    selector,
    (el, ps) => {
      const cs = getComputedStyle(el);
      return ps.map((p) => cs.getPropertyValue(p));
    },
    props,
  );

describe.each(ANSWER_VARIANTS)('$path', (v) => {
  test('load fills the question, marks right and wrong, and shows solution and reference', async () => {
    await withPage(open(v.path, 'wrong'), async (p) => {
      const { page } = p;
      expect(await page.getAttribute('html', 'dir')).toBe(v.dir);
      expect(await page.getAttribute('html', 'lang')).toBe(v.dir === 'rtl' ? 'ar' : 'en');
      // LoadReference is expected last, and just for variants with a reference rule; the spread of
      // an empty array adds nothing for the others.
      expect((await p.calls()).map((c) => c.op)).toEqual([
        'getImagePath',
        'DisplayQuestion',
        'LoadSolution',
        ...(v.referenceRule ? ['LoadReference'] : []),
      ]);
      expect(await page.textContent('#div_questionno')).toBe('QUESTION 3 OF 20');
      // The text is filled in every variant, but whether the line is displayed depends on the row.
      expect(await page.isVisible('#div_questionno')).toBe(v.numberLineShown);
      expect(await page.textContent('#optionA .optionNo')).toBe('A' + v.letterSuffix);
      expect(await page.textContent('#optionE .optionNo')).toBe('E' + v.letterSuffix);
      expect(await page.$eval('body', (b) => b.classList.contains('ansReview'))).toBe(v.ansReview);
      // A fixed-scale page has to forbid zooming; for the others it is enough that the initial
      // scale is present.
      expect(await page.getAttribute('meta[name=viewport]', 'content')).toContain(
        v.fixedScale ? 'user-scalable=no' : 'initial-scale=1.0',
      );
      // naturalWidth stays 0 until a picture has loaded, so a positive value shows that the
      // resolved address leads to a real image.
      const img = await page.$eval('#div_questiontext img', (i) => [
        (i as HTMLImageElement).src,
        i.getAttribute('onclick'),
        (i as HTMLImageElement).naturalWidth,
      ]);
      expect(img[0]).toMatch(/\/hostdata\/GraphicImages\/triangle\.png$/);
      expect(img[1]).toBe('DisplayImageInPopup(this.src)');
      expect(img[2]).toBeGreaterThan(0);
      // Compares markup, not text, to show that the escaped tags of the record were decoded into
      // elements.
      expect(await page.innerHTML('#div_label_B')).toBe('<b>18</b> cm²');
      expect(await page.textContent('#divfeaturedin')).toBe('State entrance exam 2019');
      expect(await page.isVisible('#divfeaturedin')).toBe(false);

      // The user chose B and the correct answer is D, so each gets its own mark and the other
      // three letters get none.
      expect(await marks(page)).toEqual({ D: 'rightAns', B: 'wrongAns' });
      // Screen readers hear the marks as words, in the page's language (with its own comma).
      expect(
        await page.$$eval('.radioBoxlabel .visually-hidden', (els) =>
          els.map((e) => [e.parentElement!.id, e.textContent]),
        ),
      ).toEqual(
        v.dir === 'rtl'
          ? [
              ['optionB', '، إجابتك'],
              ['optionD', '، الإجابة الصحيحة'],
            ]
          : [
              ['optionB', ', your answer'],
              ['optionD', ', correct answer'],
            ],
      );
      // Text, fill and border are checked together because a marked option takes white text on a
      // fill with a border of the same colour.
      expect(await style(page, '#optionD', ['color', 'background-color', 'border-top-color'])).toEqual([
        WHITE,
        GREEN,
        GREEN,
      ]);
      expect(await style(page, '#optionB', ['color', 'background-color', 'border-top-color'])).toEqual([
        WHITE,
        RED,
        RED,
      ]);
      // The position is read for the right mark alone; for the wrong one the picture is enough.
      const [rightImage, rightPos] = await style(page, '#optionD', ['background-image', 'background-position']);
      const [wrongImage] = await style(page, '#optionB', ['background-image']);
      if (v.markLook === 'icon-at-end') {
        expect([rightImage, wrongImage]).toEqual([
          expect.stringContaining('answer-tick.png'),
          expect.stringContaining('answer-cross.png'),
        ]);
        // The browser keeps an offset from the right edge as a calc expression: the full width
        // less 8 pixels, centred vertically.
        expect(rightPos).toBe('calc(100% - 8px) 50%');
      } else if (v.markLook === 'marker-at-start') {
        expect([rightImage, wrongImage]).toEqual([
          expect.stringContaining('answer-marker-right.png'),
          expect.stringContaining('answer-marker-wrong.png'),
        ]);
        expect(rightPos).toBe('10px 3px');
      } else {
        // In the remaining look colour carries the mark, so neither option may have a background
        // picture.
        expect([rightImage, wrongImage]).toEqual(['none', 'none']);
      }
      if (v.ansReview) {
        // Option A is unmarked in this scenario, so it shows the plain look that ansReview gives
        // an option.
        expect(
          await style(page, '#optionA', [
            'background-color',
            'border-top-width',
            'border-top-color',
            'border-top-left-radius',
          ]),
        ).toEqual(['rgb(240, 243, 245)', '1px', 'rgb(204, 204, 204)', '5px']);
      }

      expect(await page.isVisible('#solution')).toBe(true);
      expect(await page.textContent('#solution')).toContain('Area = ½ × base');
      if (v.referenceRule) {
        expect(await page.isVisible('#reference_div')).toBe(true);
        // A prefix outside any image tag stays as written.
        expect(await page.textContent('#reference_div')).toContain('kept under GraphicImages/ in the book');
      } else {
        // Without a reference rule the element is absent from the document, not merely hidden.
        expect(await page.$('#reference_div')).toBeNull();
      }
      // The marked radio inputs never show and take no taps.
      const box = await page.locator('#option4').boundingBox();
      // An area of at most one square pixel, for example 1 by 1, still counts as laid out, so
      // boundingBox returns a box and not null.
      expect(box!.width * box!.height).toBeLessThanOrEqual(1);
    });
  });

  test('options C to E that are null, empty or absent are not shown; A and B show empty', async () => {
    await withPage(open(v.path, 'missing-options'), async (p) => {
      const { page } = p;
      // A and B stay visible with empty labels, unlike C to E, which disappear when they have no
      // text.
      for (const l of ['A', 'B']) {
        expect(await page.isVisible('#option' + l)).toBe(true);
        expect(await page.innerHTML('#div_label_' + l)).toBe('');
      }
      for (const l of ['C', 'D', 'E']) {
        // The text area is hidden in every variant; the row's emptyOptionHides decides whether the
        // letter beside it goes too.
        expect(await page.isVisible('#div_label_' + l)).toBe(false);
        // Right to left, the letter stays without its text.
        expect(await page.isVisible(`#option${l} .optionNo`)).toBe(v.emptyOptionHides === 'text');
      }
      // Marking does not depend on an option having text: both A and B are empty here and still
      // get their marks.
      expect(await marks(page)).toEqual({ A: 'rightAns', B: 'wrongAns' });
    });
  });

  test('an option picture is shown from the image path and opens the popup only where options use Decoding', async () => {
    await withPage(open(v.path, 'option-images'), async (p) => {
      const { page } = p;
      // Taken before the tap, so that the popup's argument can be compared with the exact address
      // of the picture.
      const src = await page.$eval('#div_label_A img', (i) => (i as HTMLImageElement).src);
      expect(src).toMatch(/\/hostdata\/GraphicImages\/graph\.png$/);
      await page.tap('#div_label_A img');
      const popups = await p.callsOf('DisplayImageInPopup');
      // Decoding puts a popup handler on the picture and DecodingForOption does not, so the same
      // tap gives one call or none.
      expect(popups).toEqual(v.optionDecoder === 'Decoding' ? [[src]] : []);
      // Tapping an option does nothing else on this screen.
      expect(await p.callsOf('SetAttemptedQuestion')).toEqual([]);
      expect(await marks(page)).toEqual({ B: 'rightAns', A: 'wrongAns' });
    });
  });

  test('entry functions: Previous marks a text area and removes nothing; SetAttemptedQuestion reports the letter', async () => {
    await withPage(open(v.path, 'wrong'), async (p) => {
      const { page } = p;
      const before = await page.innerHTML('ul.option');
      // None of these names an option: 'c' has the wrong case, 'F' is beyond E and '' is no
      // letter. Each must leave the list's markup untouched.
      for (const letter of ['c', 'F', '']) await callEntry(page, 'callFromPreviousButton', letter);
      expect(await page.innerHTML('ul.option')).toBe(before);
      await callEntry(page, 'callFromPreviousButton', 'C');
      // Inline styles are read because the function sets the colours on the text area itself,
      // leaving the option's classes alone.
      expect(
        await page.$eval('#div_label_C', (el) => [
          (el as HTMLElement).style.color,
          (el as HTMLElement).style.backgroundColor,
        ]),
      ).toEqual([WHITE, TEAL]);
      await callEntry(page, 'callFromPreviousButton', 'D');
      // D is already marked right; colouring its text area as well takes away neither its mark nor
      // B's.
      expect(await marks(page)).toEqual({ D: 'rightAns', B: 'wrongAns' });
      await callEntry(page, 'SetAttemptedQuestion', 'B');
      expect(await p.callsOf('SetAttemptedQuestion')).toEqual([['B']]);
    });
  });

  test('a record that is not JSON ends the load after the image path and leaves the skeleton', async () => {
    await withPage(open(v.path, 'not-json'), async (p) => {
      const { page } = p;
      // Neither LoadSolution nor LoadReference follows, since the load ends where the record fails
      // to parse.
      expect((await p.calls()).map((c) => c.op)).toEqual(['getImagePath', 'DisplayQuestion']);
      expect(await page.textContent('#div_questiontext')).toMatch(/Loading|تحميل/);
      expect(await marks(page)).toEqual({});
      expect(await page.isVisible('#solution')).toBe(false);
      // Options are hidden according to the record, so without one even C to E stay visible.
      for (const l of LETTERS) expect(await page.isVisible('#option' + l)).toBe(true);
      // Nothing was typeset.
      expect(await page.evaluate(() => performance.getEntriesByName('typeset').length)).toBe(0);
    });
  });
});

describe('marking on htmlmobiles/answer', () => {
  test.each([
    ['wrong', { D: 'rightAns', B: 'wrongAns' }],
    ['right', { D: 'rightAns' }],
    ['unanswered', { D: 'rightAns' }],
    ['unanswered-absent', { D: 'rightAns' }],
    ['empty-attempt', { D: 'rightAns' }],
    ['lowercase-correct', {}],
    // E is empty and hidden, yet the chosen A is marked wrong and C right.
    ['four-options', { C: 'rightAns', A: 'wrongAns' }],
  ])('%s', async (scenario, expected) => {
    await withPage(open('htmlmobiles/answer', scenario), async (p) => {
      // The comparison covers the whole object, so a stray mark on another letter fails it too.
      // With lowercase-correct, neither mark may appear.
      expect(await marks(p.page)).toEqual(expected);
    });
  });

  test('a second load keeps the marks and hidden options of the first', async () => {
    await withPage(open('htmlmobiles/answer', 'four-options'), async (p) => {
      const { page } = p;
      const record = loadScenario('answer', 'right').replies.DisplayQuestion;
      // The new reply has to be in place before DisplayQuestion runs again, because the page asks
      // the host for the record at that moment.
      await setReply(page, 'DisplayQuestion', record);
      await page.evaluate(() => (window as unknown as { DisplayQuestion(): void }).DisplayQuestion());
      // C and A come from the first record and D from the second, so two options end up marked
      // right.
      expect(await marks(page)).toEqual({ C: 'rightAns', A: 'wrongAns', D: 'rightAns' });
      // One entry per marked option, in document order: the second load must not add a second
      // hidden phrase to an option that already has one.
      expect(
        await page.$$eval('.radioBoxlabel .visually-hidden', (els) => els.map((e) => e.parentElement!.id)),
      ).toEqual(['optionA', 'optionC', 'optionD']);
      // E was empty in the first record; the second load does not bring it back.
      expect(await page.isVisible('#optionE')).toBe(false);
    });
  });
});

describe('solution and reference areas', () => {
  /** 'filled', 'empty' (displayed, no content, no room) or 'hidden' (display none); null where the page has no such area. */
  const area = (page: Page, id: string) =>
    page.evaluate((i) => {
      const el = document.getElementById(i);
      if (!el) return null;
      // Tests the area's own display value before its content, so an area that is hidden but holds
      // markup still counts as hidden.
      if (getComputedStyle(el).display === 'none') return 'hidden';
      if (el.innerHTML !== '') return 'filled';
      // The last value is not expected by any case; it makes an area that is empty but takes up
      // height fail with a telling word.
      return el.getBoundingClientRect().height === 0 ? 'empty' : 'empty but drawn';
    }, id);

  // [page, scenario, LoadSolution args, solution area, LoadReference args, reference area]
  type Area = 'filled' | 'empty' | 'hidden' | null;
  const cases: [string, string, unknown[][], Area, unknown[][], Area][] = [
    ['htmlmobiles/answer', 'whitespace-solution', [['   ']], 'filled', [[' \n ']], 'filled'],
    ['htmlmobiles/answer_withoutannotation', 'whitespace-solution', [['   ']], 'filled', [[' \n ']], 'filled'],
    ['html/answer', 'whitespace-solution', [], 'empty', [], 'hidden'],
    ['html/answer_ar', 'whitespace-solution', [], 'empty', [], null],
    ['htmlmobiles/answer_ar', 'whitespace-solution', [], 'empty', [], null],
    ['htmlmobiles/answer', 'empty-solution', [], 'hidden', [], 'hidden'],
    ['htmlmobiles/answer_withoutannotation', 'empty-solution', [], 'hidden', [], 'hidden'],
    ['html/answer', 'empty-solution', [], 'empty', [], 'hidden'],
    ['html/answer_ar', 'empty-solution', [], 'empty', [], null],
    // Absent or null: left as loaded, empty, in every variant.
    ['htmlmobiles/answer', 'absent-solution', [], 'empty', [], 'empty'],
    ['htmlmobiles/answer_withoutannotation', 'absent-solution', [], 'empty', [], 'empty'],
    ['html/answer', 'absent-solution', [], 'empty', [], 'empty'],
    ['html/answer_ar', 'absent-solution', [], 'empty', [], null],
    ['htmlmobiles/answer_ar', 'absent-solution', [], 'empty', [], null],
  ];
  test.each(cases)('%s with %s', async (path, scenario, solutionCalls, solution, referenceCalls, reference) => {
    await withPage(open(path, scenario), async (p) => {
      const { page } = p;
      // Each inner array is one call's arguments. [['   ']] therefore means a single call with the
      // whitespace passed on untrimmed, and [] means no call.
      expect(await p.callsOf('LoadSolution')).toEqual(solutionCalls);
      expect(await p.callsOf('LoadReference')).toEqual(referenceCalls);
      // Both areas are read before comparing, so a failure shows the pair together. A null for the
      // reference stands for a page without that element.
      expect([await area(page, 'solution'), await area(page, 'reference_div')]).toEqual([solution, reference]);
    });
  });
});

describe('taps on solution and reference pictures', () => {
  // [page, scenario, picture, operation, its arguments (":src" stands for the picture's address)]
  const cases: [string, string, string, string, string][] = [
    [
      'htmlmobiles/answer',
      'annotated-solution',
      '#solution a > img',
      'DisplayAnnotationInPopup',
      'explanations/area.html',
    ],
    ['htmlmobiles/answer', 'annotated-solution', '#solution p > img', 'DisplayAnnotationInPopup', ''],
    ['htmlmobiles/answer', 'abbr-solution', '#solution img', 'DisplayAnnotationInPopup', ''],
    ['htmlmobiles/answer', 'image-solution', '#solution img', 'DisplayImageInPopup', ':src'],
    ['htmlmobiles/answer', 'annotated-solution', '#reference_div img', 'DisplayImageInPopup', ':src'],
    ['htmlmobiles/answer_withoutannotation', 'annotated-solution', '#solution a > img', 'DisplayImageInPopup', ':src'],
    ['html/answer', 'annotated-solution', '#solution a > img', 'DisplayImageInPopup', ':src'],
    ['html/answer_ar', 'image-solution', '#solution img', 'DisplayImageInPopup', ':src'],
  ];
  test.each(cases)('%s, %s: %s sends %s', async (path, scenario, selector, op, arg) => {
    await withPage(open(path, scenario), async (p) => {
      const { page } = p;
      const src = await page.$eval(selector, (i) => (i as HTMLImageElement).src);
      // Confirms that the selector found a picture served from the image folder, before its
      // address is used as the expected argument.
      expect(src).toMatch(/\/hostdata\/GraphicImages\/[a-z-]+\.png$/);
      await page.tap(selector);
      // Keeps both popup operations, so a tap that sent the annotation and the image call together
      // would give two rows and fail.
      const calls = (await p.calls()).filter(
        (c) => c.op === 'DisplayAnnotationInPopup' || c.op === 'DisplayImageInPopup',
      );
      // Flattens each call to its name followed by its arguments. An expected '' is a real
      // argument, sent for an annotated picture without an annotation address.
      expect(calls.map((c) => [c.op, ...c.args])).toEqual([[op, arg === ':src' ? src : arg]]);
    });
  });

  test('the decoding steps are page functions; the option and solution ones only where those decoders are used', async () => {
    const IMG = `${hostDataUrl}GraphicImages/`;
    const STYLE = 'style="vertical-align:middle;max-width:100%"';
    const TAG = "<img src='GraphicImages/x.png'>";
    // All variants run within one test, so the path is passed as the message of each expect to
    // name the page that failed.
    for (const v of ANSWER_VARIANTS) {
      // These two flags decide which decoders the page must define, and they fill the last column
      // of the table below.
      const options = v.optionDecoder === 'DecodingForOption';
      const annotations = v.solutionDecoder === 'DecodingSolution';
      // [function, arguments, result where the page has it]
      const cases: [string, string[], string, boolean][] = [
        ['replaceAll', ['a', 'b', 'a.a'], 'b.b', true],
        ['htmlDecode', ['&lt;b&gt;x&lt;/b&gt;'], '<b>x</b>', true],
        ['htmlDecodeForImage', [TAG], `<img ${STYLE} onclick="DisplayImageInPopup(this.src)" src='${IMG}x.png'>`, true],
        ['htmlDecodeForOptionImage', [TAG], `<img ${STYLE} src='${IMG}x.png'>`, options],
        [
          'DecodingForOption',
          ['&lt;img src=&#39;GraphicImages/x.png&#39;&gt;'],
          `<img ${STYLE} src='${IMG}x.png'>`,
          options,
        ],
        [
          'htmlDecodeSolutionForImage',
          [`<a>${TAG}</a>`],
          `<a><img ${STYLE} onclick="DisplayAnnotationInPopup(this)" src='${IMG}x.png'></a>`,
          annotations,
        ],
        ['DecodingSolution', ['&lt;abbr&gt;x&lt;/abbr&gt;'], '<abbr>x</abbr>', annotations],
      ];
      await withPage(open(v.path, 'right'), async (p) => {
        const results = await callFunctions(
          p.page,
          cases.map(([name, args]) => [name, args]),
        );
        // callFunctions gives undefined for a function the page lacks, so this checks results and
        // absences in one comparison.
        expect(results, v.path).toEqual(cases.map(([, , out, present]) => (present ? out : undefined)));
        // The annotation handler belongs with the solution decoder: markup from DecodingSolution
        // calls it by name, so both must be present or both absent.
        expect(
          await p.page.evaluate(() => typeof (window as unknown as Record<string, unknown>).DisplayAnnotationInPopup),
          v.path,
        ).toBe(annotations ? 'function' : 'undefined');
      });
    }
  });
});

describe('formulas', () => {
  test.each(['htmlmobiles/answer', 'htmlmobiles/answer_withoutannotation'])(
    '%s: long display formulas break to fit the 360-pixel view',
    async (path) => {
      await withPage(open(path, 'long-formulas'), async (p) => {
        const { page } = p;
        // Formulas have to be laid out before they are measured; earlier there may be no
        // containers to count.
        await waitForReady(page);
        const layout = await page.evaluate(() => ({
          formulas: document.querySelectorAll('mjx-container[display="true"]').length,
          pageWidth: document.documentElement.scrollWidth,
          // Every display formula fits the block it sits in.
          overflowing: [...document.querySelectorAll('mjx-container[display="true"]')].filter(
            (m) => m.getBoundingClientRect().width > m.parentElement!.getBoundingClientRect().width + 1,
          ).length,
        }));
        // scrollWidth grows beyond the 360-pixel view when anything sticks out sideways, so
        // equality shows that nothing does. The count of 5 keeps the check from passing with no
        // formulas at all.
        expect(layout).toEqual({ formulas: 5, pageWidth: 360, overflowing: 0 });
      });
    },
  );

  test('formulas of every delimiter kind render in stem, options and solution', async () => {
    // Looks the row up by its path, so the test opens a page that is in the variant table.
    const v = variantRow(ANSWER_VARIANTS, 'html/answer');
    await withPage(open(v.path, 'formulas'), async (p) => {
      const { page } = p;
      await waitForReady(page);
      // Counts containers per area and searches the displayed text for delimiters such as \( or $,
      // which remain in view when a formula was not picked up.
      const counts = await page.evaluate(() => ({
        stem: document.querySelectorAll('#div_questiontext mjx-container').length,
        options: ['A', 'B', 'C', 'D', 'E'].map(
          (l) => document.querySelectorAll(`#div_label_${l} mjx-container`).length,
        ),
        solution: document.querySelectorAll('#solution mjx-container[display="true"]').length,
        leftOver: /\\\(|\\\[|\$/.test(document.body.innerText),
      }));
      // Each option holds one formula, and the solution's must be a display formula, since its
      // selector asks for display="true".
      expect(counts).toEqual({ stem: 4, options: [1, 1, 1, 1, 1], solution: 1, leftOver: false });
    });
  });
});
