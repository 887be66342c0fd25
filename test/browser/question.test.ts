/*
 * Opens the question pages in a browser with prepared host replies and checks what they show, what
 * they report to the host and how they react to the host's calls. A test loads a scenario, opens a
 * page with it and works on the handle it gets: taps and callEntry drive the page, while callsOf
 * reads back the calls made to the host. The variant table supplies the expected differences
 * between pages, so one test body serves several of them. The browser is shared, but each test
 * opens its own page, and no test depends on an earlier one.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { QUESTION_VARIANTS } from '../../src/screens/question/variants';
import {
  callEntry,
  callFunctions,
  hostDataUrl,
  loadScenario,
  openPage,
  waitForReady,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

const browser = useBrowser();

/**
 * Pages with a built-in question are left out because the tests run over this list feed a record
 * through the host.
 */
const HOST_PAGES = QUESTION_VARIANTS.filter((v) => !v.builtIn);
/**
 * The colours are spelt as the browser reports them, with a space after each comma. They are
 * compared as texts, so another spelling of the same colour would fail.
 */
const WHITE = 'rgb(255, 255, 255)';
const GREEN = 'rgb(94, 187, 70)';
const RED = 'rgb(255, 51, 51)';
const TEAL = 'rgb(25, 180, 198)';
/**
 * Takes the two digits after positions 1, 3 and 5: #19b4c6 gives 25, 180 and 198, the same text as
 * TEAL. It needs the six-digit form, since a short #abc would end in NaN.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Reads only what is set on the element itself, text colour first and background second. A colour
 * that comes from a stylesheet shows as an empty text, so ['', ''] means that no mark is set, not
 * that the element has no colour.
 */
const inline = (page: Page, id: string) =>
  page.$eval(`#${id}`, (el) => [(el as HTMLElement).style.color, (el as HTMLElement).style.backgroundColor]);

describe.each(HOST_PAGES)('$path', (v) => {
  test('load shows the record with its number line, letters and recorded answer', async () => {
    await withPage(openPage(browser, v.path, loadScenario('question', 'recorded-right')), async (p) => {
      const { page } = p;
      expect(await page.getAttribute('html', 'dir')).toBe(v.dir);
      expect(await page.getAttribute('html', 'lang')).toBeTruthy();
      // textContent also reads hidden text, so the wording is checked even on a variant that hides
      // the line. The next check covers whether it is seen.
      expect(await page.textContent('#div_questionno')).toBe('QUESTION 3 OF 90');
      expect(await page.isVisible('#div_questionno')).toBe(v.numberLineShown);
      expect(await page.textContent('#radioA .letter')).toBe('A' + v.letterSuffix);
      expect(await page.locator('.questionPage.questionsPaper #div_questiontext').count()).toBe(1);
      // Stem picture points into the host's image folder, with the page's attributes first.
      const img = await page.$eval('#div_questiontext img', (i) => [
        (i as HTMLImageElement).src,
        i.getAttribute('onclick'),
        (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth,
      ]);
      expect(img[0]).toMatch(/\/hostdata\/GraphicImages\/triangle\.png$/);
      expect(img[1]).toBe('DisplayImageInPopup(this.src)');
      // A broken picture counts as complete but has width 0, and one still loading gives false.
      // Both fail here, so this proves that the picture was really fetched.
      expect(img[2]).toBeGreaterThan(0);
      expect(await page.innerHTML('#div_label_D')).toBe('<b>6</b> cm²'); // an escaped bold tag shows bold
      expect(await page.textContent('#divfeaturedin')).toBe('State entrance exam 2019');
      expect(await page.isVisible('#divfeaturedin')).toBe(false);
      expect(await page.isVisible('#optionE')).toBe(false);
      expect(await inline(page, 'optionA')).toEqual([WHITE, TEAL]);
      // The radio buttons take no room and are not seen, but stay in the accessibility tree.
      const box = await page.locator('#option1').boundingBox();
      // One pixel is allowed because a control without any area has no bounding box at all.
      expect(box!.width * box!.height).toBeLessThanOrEqual(1);
      // Hidden elements have no role in the tree, so the count is four: option E is not shown and
      // its radio button drops out.
      await expect(page.getByRole('radio').count()).resolves.toBe(4);
    });
  });

  test('reveal of a recorded wrong answer, then a tap on another option', async () => {
    await withPage(openPage(browser, v.path, loadScenario('question', 'recorded-wrong')), async (p) => {
      const { page } = p;
      // Taken before the reveal, to be compared with the list afterwards.
      const optionsAfterLoad = await page.innerHTML('ul.options');
      await callEntry(page, 'callFromCheckAnswer', '');
      expect(await inline(page, 'optionB')).toEqual([WHITE, RED]);
      expect(await inline(page, 'optionD')).toEqual([WHITE, GREEN]);
      expect(await page.isVisible('#solution')).toBe(true);
      expect(await page.textContent('#solution')).toContain('Area = ½');
      if (v.hasReference) expect(await page.textContent('#reference_div')).toContain('Areas of plane figures');
      // A variant without a reference has no such element at all, which is stricter than having it
      // hidden.
      expect(Boolean(await page.$('#reference_div'))).toBe(v.hasReference);
      // Content after the reveal is the content after the load (colours, spoken states and the checked radio aside).
      const strip = (s: string) =>
        s
          .replace(/ (style|aria-label|data-mark)="[^"]*"/g, '')
          .replace(/ class="visually-hidden recorded"/g, ' class="visually-hidden"');
      expect(strip(await page.innerHTML('ul.options'))).toBe(strip(optionsAfterLoad));

      // Choosing another option takes the red and green marks away but leaves the solution open.
      // The new choice is coloured by the stylesheet, so it has to be read as a computed style and
      // not through inline().
      await page.tap('#div_label_C');
      expect(await inline(page, 'optionB')).toEqual(['', '']);
      expect(await inline(page, 'optionD')).toEqual(['', '']);
      expect(await page.$eval('#radioC', (l) => getComputedStyle(l).backgroundColor)).toBe(rgb(v.selectedColour));
      const reports = await p.callsOf('SetAttemptedQuestion');
      expect(reports.length).toBeGreaterThan(0);
      // How often one tap is reported is left open. There must be at least one report, and each
      // must name C.
      expect(new Set(reports.map((a) => a[0]))).toEqual(new Set(['C']));
      expect(await page.isVisible('#solution')).toBe(true);
    });
  });

  test('the Previous mark stays while another option is chosen', async () => {
    await withPage(openPage(browser, v.path, loadScenario('question', 'four-options')), async (p) => {
      const { page } = p;
      await callEntry(page, 'callFromPreviousButton', 'C');
      await page.tap('#radioA');
      // This mark sits on the label of the answer, not on the option's row, so choosing A can
      // colour its own label without touching it.
      expect(await inline(page, 'div_label_C')).toEqual([WHITE, TEAL]);
      expect(await page.isChecked('#option1')).toBe(true);
      expect(await page.$eval('#radioA', (l) => getComputedStyle(l).backgroundColor)).toBe(rgb(v.selectedColour));
      // A letter that names no option: nothing marked, nothing thrown, nothing asked of the host.
      const body = await page.innerHTML('body');
      const calls = (await p.calls()).length;
      await expect(callEntry(page, 'callFromPreviousButton', 'Q')).resolves.toBeUndefined();
      expect(await page.innerHTML('body')).toBe(body);
      expect((await p.calls()).length).toBe(calls);
      expect(p.errors).toEqual([]);
    });
  });
});

test.each([
  // a null recorded answer leaves the radio buttons as they are
  ['an unanswered question colours only the right answer', 'four-options', { A: GREEN }, true],
  ['a right recorded answer turns green, radios off', 'recorded-right', { A: GREEN }, false],
])('%s', async (_name, scenario, expected, tappedStaysChecked) => {
  // The expected map names only the coloured letters. The loop takes an empty text for the others,
  // so a stray mark on B, C or D fails too.
  await withPage(openPage(browser, 'html/question', loadScenario('question', scenario)), async (p) => {
    await p.page.tap('#radioB');
    await callEntry(p.page, 'callFromCheckAnswer');
    // B was tapped before the reveal. Without a recorded answer it stays checked, while with one
    // the reveal clears it.
    expect(await p.page.isChecked('#option2')).toBe(tappedStaysChecked);
    for (const l of ['A', 'B', 'C', 'D']) {
      const bg = (await inline(p.page, 'option' + l))[1];
      expect(bg).toBe((expected as Record<string, string>)[l] ?? '');
    }
  });
});

test.each(HOST_PAGES)(
  '$path: white-space solution and empty reference stay hidden; hidden option E stays hidden',
  async (v) => {
    await withPage(openPage(browser, v.path, loadScenario('question', 'whitespace-solution')), async (p) => {
      // The page that fills its solution during the load hands over any text, white space too.
      expect(await p.callsOf('LoadSolution')).toEqual(v.solutionAtLoad ? [['  \n\t ']] : []);
      await callEntry(p.page, 'callFromCheckAnswer');
      expect(await p.page.isVisible('#solution')).toBe(false);
      expect(await p.page.isVisible('#reference_div')).toBe(false);
      expect(await p.page.isVisible('#optionE')).toBe(false);
      // The same list as before the reveal: a solution of white space is not handed over then, and
      // one already filled at load is not handed over twice.
      expect(await p.callsOf('LoadSolution')).toEqual(v.solutionAtLoad ? [['  \n\t ']] : []);
      expect(await p.callsOf('LoadReference')).toEqual([]);
    });
  },
);

test('htmlmobiles/question fills the solution hidden at load and only shows it at the reveal', async () => {
  await withPage(
    openPage(browser, 'htmlmobiles/question', loadScenario('question', 'annotated-solution')),
    async (p) => {
      const { page } = p;
      expect(await page.isVisible('#solution')).toBe(false);
      const loaded = await p.callsOf('LoadSolution');
      expect(loaded).toHaveLength(1);
      expect(loaded[0][0]).toContain('onclick="DisplayAnnotationInPopup(this)"');
      await callEntry(page, 'callFromCheckAnswer');
      expect(await page.isVisible('#solution')).toBe(true);
      // Still one call after the reveal, so the reveal only made visible what the load had filled
      // in.
      expect(await p.callsOf('LoadSolution')).toHaveLength(1);
      await page.tap('#solution a img');
      expect(await p.callsOf('DisplayAnnotationInPopup')).toEqual([['explanations/area.html']]);
    },
  );
});

test.each([
  ['html/question', 'opens the popup', [expect.stringMatching(/^file:\/\/.*\/GraphicImages\/graph\.png$/)]],
  ['htmlmobiles/question', 'opens no popup', []],
])('an option picture on %s %s', async (path, _what, popup) => {
  await withPage(openPage(browser, path, loadScenario('question', 'option-images')), async (p) => {
    // The picture lies inside the option's label, so the tap chooses the option on both pages.
    // Only html/question opens the popup as well.
    await p.page.tap('#div_label_A img');
    const popups = await p.callsOf('DisplayImageInPopup');
    // Only the first popup call is compared. With no calls the slice is empty and matches the
    // empty list of the other page.
    expect(popups.slice(0, 1).map((a) => String(a[0]))).toEqual(popup);
    expect((await p.callsOf('SetAttemptedQuestion')).map((a) => a[0])).toContain('A');
    expect(await p.page.isVisible('#optionD')).toBe(false); // "" is not shown
  });
});

test('null options A and B show empty; a correct answer naming no option colours nothing but shows the solution', async () => {
  await withPage(openPage(browser, 'html/question', loadScenario('question', 'null-options')), async (p) => {
    const { page } = p;
    // A null option keeps its row and shows nothing in it, unlike an option with an empty text,
    // whose row is hidden.
    expect(await page.isVisible('#optionA')).toBe(true);
    expect(await page.innerHTML('#div_label_A')).toBe('');
    await callEntry(page, 'callFromCheckAnswer');
    for (const l of 'ABCDE') expect((await inline(page, 'option' + l))[1]).toBe('');
    expect(await page.isVisible('#solution')).toBe(true);
  });
});

describe('a record that is not JSON', () => {
  test('ends the load and leaves the skeleton', async () => {
    await withPage(openPage(browser, 'html/question', loadScenario('question', 'not-json')), async (p) => {
      expect(await p.page.innerHTML('#div_questiontext')).toBe('');
      expect(await p.page.textContent('#div_questionno')).toBe('');
      // Option E is visible here because hiding it is part of filling in the record, and the load
      // ended before that.
      expect(await p.page.isVisible('#optionE')).toBe(true);
    });
  });
  test('ends a reveal and keeps what the page showed', async () => {
    await withPage(openPage(browser, 'html/question', loadScenario('question', 'reveal-not-json')), async (p) => {
      const before = await p.page.innerHTML('body');
      await expect(callEntry(p.page, 'callFromCheckAnswer')).rejects.toThrow(/SyntaxError/);
      // The body is unchanged to the last character, so the reply is parsed before anything on the
      // page is touched. Marking first and parsing later would break this.
      expect(await p.page.innerHTML('body')).toBe(before);
    });
  });
});

test('content decoding runs nothing: an unescaped image with an error handler', async () => {
  const outside: string[] = [];
  await withPage(
    openPage(browser, 'html/question', loadScenario('question', 'four-options'), { outside }),
    async (p) => {
      const text = await p.page.evaluate(async () => {
        const w = window as unknown as { htmlDecode(s: string): string; __ran?: number };
        const t = w.htmlDecode('<img src="nowhere.png" onerror="window.__ran = 1">kept');
        // An image fails to load only after a while. Without the wait the flag would be read
        // before its error handler had a chance to run.
        await new Promise((r) => setTimeout(r, 200));
        return [t, w.__ran];
      });
      expect(text).toEqual(['kept', undefined]);
      // The image was not even requested, so the decoding never made it a live element that loads.
      expect(outside.filter((u) => u.includes('nowhere'))).toEqual([]);
    },
  );
});

test('the sample page shows its built-in question and reports taps', async () => {
  await withPage(openPage(browser, 'html/question_test', { replies: {} }), async (p) => {
    const { page } = p;
    expect(await page.$$eval('link[rel=stylesheet]', (l) => l.length)).toBe(0);
    // The whole multiple-choice skeleton, reference area included.
    const ids = ['div_questionno', 'div_questiontext', 'divfeaturedin', 'solution', 'reference_div'];
    // A letter names an option's row, its label and its text, and a digit names the radio button:
    // optionC, radioC and div_label_C belong to option3. The lists add up to 25 ids, and the check
    // returns the missing ones so that a failure names them.
    for (const l of 'ABCDE') ids.push('option' + l, 'radio' + l, 'div_label_' + l);
    for (const n of '12345') ids.push('option' + n);
    expect(await page.evaluate((list) => list.filter((id) => !document.getElementById(id)), ids)).toEqual([]);
    // Typesetting finishes after the load, so the formula can be looked for only once the page
    // reports ready.
    await waitForReady(page);
    // The built-in options are TeX, typeset in place.
    expect(await page.locator('#div_label_C mjx-container').count()).toBe(1);
    // White space is removed first, because the typeset form may put some between the signs.
    expect((await page.textContent('#div_label_C'))?.replace(/\s/g, '')).toContain('x=3');
    await page.tap('#radioC');
    expect((await p.callsOf('SetAttemptedQuestion')).map((a) => a[0])).toContain('C');
    // The question is part of the page, so the host is never asked for one.
    expect(await p.callsOf('DisplayQuestion')).toEqual([]);
    const box = await page.locator('#option3').boundingBox();
    expect(box!.width * box!.height).toBeLessThanOrEqual(1);
  });
});

test('the decoding steps are page functions as well', async () => {
  await withPage(openPage(browser, 'htmlmobiles/question', loadScenario('question', 'four-options')), async (p) => {
    const IMG = `${hostDataUrl}GraphicImages/`;
    const STYLE = 'style="vertical-align:middle;max-width:100%"';
    // Each case is a function name, its arguments and the expected result. The three image steps
    // differ in the handler they add: the stem opens the picture, the solution opens its
    // annotation and an option gets none, as a tap there chooses. Results are compared as texts,
    // so the order of the attributes counts too.
    const cases: [string, string[], string][] = [
      ['replaceAll', ['a', 'b', 'a.a'], 'b.b'],
      ['htmlDecode', ['&lt;b&gt;x&lt;/b&gt;'], '<b>x</b>'],
      [
        'htmlDecodeForImage',
        ["<img src='GraphicImages/x.png'>"],
        `<img ${STYLE} onclick="DisplayImageInPopup(this.src)" src='${IMG}x.png'>`,
      ],
      ['htmlDecodeForOptionImage', ["<img src='GraphicImages/x.png'>"], `<img ${STYLE} src='${IMG}x.png'>`],
      [
        'htmlDecodeSolutionForImage',
        ["<a><img src='GraphicImages/x.png'></a>"],
        `<a><img ${STYLE} onclick="DisplayAnnotationInPopup(this)" src='${IMG}x.png'></a>`,
      ],
    ];
    // The expected value is dropped before the cases go to the page, and the results come back in
    // the same order, so they are matched by position.
    const results = await callFunctions(
      p.page,
      cases.map(([name, args]) => [name, args]),
    );
    expect(results).toEqual(cases.map((c) => c[2]));
  });
});
