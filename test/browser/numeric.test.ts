/*
 * Drives the numeric answer pages in a browser against a fake host, checking both what the page
 * shows and which calls it sends. The first group runs on each numeric variant and covers loading,
 * sending the typed value and the reveal; the second uses html/numeric alone for unusual records
 * and smaller entries. Each test opens its own page with a named fixture, acts through entry
 * functions, taps or keys, then reads the DOM and the host's call log. That log starts with the
 * load, so tests about later calls skip the first ones or filter by operation.
 */
import { describe, expect, test } from 'vitest';
import { NUMERIC_VARIANTS } from '../../src/screens/numeric/variants';
import {
  callEntry,
  callFunctions,
  hostDataUrl,
  loadScenario,
  openPage,
  setReply,
  waitForReady,
  withPage,
  type OpenedPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

const browser = useBrowser();

/**
 * Returns the promise from openPage without awaiting it, since withPage takes it in that form. The
 * scenario name must be a fixture of the numeric kind.
 */
const open = (path: string, scenario: string) => openPage(browser, path, loadScenario('numeric', scenario));
/**
 * Reads the element's own style attribute, not the computed style, so a colour that comes from a
 * stylesheet gives an empty string here. The browser reports colours that were set as rgb(...)
 * text.
 */
const inline = (o: OpenedPage, sel: string) =>
  o.page.$eval(sel, (el) => ({
    color: (el as HTMLElement).style.color,
    background: (el as HTMLElement).style.backgroundColor,
  }));
/**
 * isVisible answers at once without waiting, and gives false both for a hidden element and for one
 * that does not exist.
 */
const shown = (o: OpenedPage, sel: string) => o.page.locator(sel).isVisible();
/**
 * Matches serialised markup, so the order of attributes counts: style, then onclick, then src. The
 * quotes are double because outerHTML writes them that way whatever the record used.
 */
const PAGE_IMAGE =
  /^<img style="vertical-align:middle;max-width:100%" onclick="DisplayImageInPopup\(this\.src\)" src="/;

describe.each(NUMERIC_VARIANTS)('$path', (v) => {
  test('load fills the question, the hidden option list and the recorded answer', async () => {
    await withPage(open(v.path, 'recorded-answer'), async (o) => {
      const { page } = o;
      // Compares the complete log, so any extra call fails as well. In particular, filling in the
      // recorded answer must not send it back through SetAttemptedQuestion.
      expect((await o.calls()).map((c) => c.op)).toEqual(['getImagePath', 'DisplayQuestion']);
      expect(await page.inputValue('#txtoptionval')).toBe('3.5');
      expect(await page.textContent('#divtextoption label')).toBe('Answer');
      expect(await page.locator('.questionPage.questionsPaper #div_questiontext').count()).toBe(1);
      expect(await page.textContent('#div_questionno')).toBe('QUESTION 7 OF 30');
      expect(await page.textContent('#divfeaturedin')).toBe('State entrance exam 2021');
      // textContent also reads hidden text, which is why the number and the exam line can be
      // checked above although they are not visible. The selector is passed as the message so that
      // a failure names its element.
      for (const sel of ['#div_questionno', '#divfeaturedin', 'ul.options', '#solution'])
        expect(await shown(o, sel), sel).toBe(false);
      expect(await shown(o, '#txtoptionval')).toBe(true);

      const image = await page.$eval('#div_questiontext img', (el) => el.outerHTML);
      expect(image).toMatch(PAGE_IMAGE);
      expect(image).toContain(`src="${hostDataUrl}GraphicImages/graph.png"`);
      expect(await page.innerHTML('#div_questiontext i')).toBe('a');

      // The hidden list is filled as on the multiple-choice screen: A and B always, C to E when present.
      expect(await page.innerHTML('#div_label_A')).toBe('<b>3</b> s');
      expect(await page.innerHTML('#div_label_B')).toBe('');
      expect(await page.innerHTML('#div_label_D')).toBe('4 s');
      const display = await page.$$eval('ul.options > li', (items) =>
        items.map((li) => (li as HTMLElement).style.display),
      );
      // In order A to E: A and D have text and stay displayed, B is empty but still displayed, C
      // and E are absent from the record and hidden.
      expect(display).toEqual(['', '', 'none', '', 'none']);

      // Space below the answer box only where the keyboard would cover it.
      expect(await page.locator('.keyboard-space br').count()).toBe(v.spaceBelowAnswer);
    });
  });

  test('every key release sends the value the field holds', async () => {
    await withPage(open(v.path, 'empty-answer'), async (o) => {
      const { page } = o;
      expect(await page.inputValue('#txtoptionval')).toBe('');
      // Formulas typeset above the field move it; a tap aimed before they land can miss it.
      await waitForReady(page);
      await page.tap('#txtoptionval');
      // "4e" is no valid number yet, so it goes as ""; an arrow key changes nothing and still sends.
      for (const key of ['4', '2', 'Backspace', 'Backspace', '4', 'e', '2', 'ArrowLeft'])
        await page.keyboard.press(key);
      // Eight keys give eight calls, one per release. The second Backspace empties the field and
      // sends an empty value, and the 2 after 4e completes 4e2, which ArrowLeft then sends again
      // unchanged.
      expect(await o.callsOf('SetAttemptedQuestion')).toEqual([
        ['4'],
        ['42'],
        ['4'],
        [''],
        ['4'],
        [''],
        ['4e2'],
        ['4e2'],
      ]);
    });
  });

  // A value can change with no key: pasted, dictated, autofilled, a suggestion picked.
  test.each([
    ['pasted or dictated', [{ insert: '12.5' }], [['12.5']]],
    ['a suggestion completing a typed digit', [{ key: '4' }, { insert: '2' }], [['4'], ['42']]],
    ['set and committed with no input event', [{ commit: '7' }], [['7']]],
    ['typed, then the field left', [{ key: '4' }, { key: '2' }, { blur: true }], [['4'], ['42']]],
    ['pasted, then the field left', [{ insert: '9' }, { blur: true }], [['9']]],
  ])('%s: the value is sent once, as on a key release', async (_name, steps, sent) => {
    await withPage(open(v.path, 'empty-answer'), async (o) => {
      const { page } = o;
      await waitForReady(page);
      await page.tap('#txtoptionval');
      for (const step of steps as { key?: string; insert?: string; commit?: string; blur?: boolean }[]) {
        if (step.key) await page.keyboard.press(step.key);
        // insertText raises an input event but no keydown or keyup, so a page listening to key
        // releases alone would miss this value.
        if (step.insert) await page.keyboard.insertText(step.insert);
        // Assigning value from script raises no event, so the change event is dispatched by hand.
        // This stands for a value that is committed without any input event.
        if (step.commit) {
          await page.$eval(
            '#txtoptionval',
            (el, value) => {
              (el as HTMLInputElement).value = value;
              el.dispatchEvent(new Event('change', { bubbles: true }));
            },
            step.commit,
          );
        }
        // Leaving a field the user has edited raises a change event. The value was already sent
        // while typing, so 4, 2 and blur must still give two calls, not a third with 42.
        if (step.blur) await page.$eval('#txtoptionval', (el) => (el as HTMLInputElement).blur());
      }
      expect(await o.callsOf('SetAttemptedQuestion')).toEqual(sent);
    });
  });

  test('reveal shows the solution, keeps the typed value and stays editable', async () => {
    await withPage(open(v.path, 'recorded-answer'), async (o) => {
      const { page } = o;
      // Taken before the reveal, because the reveal reads the record again and rewrites this
      // content. Decoding already decoded text would change the markup and show up in the
      // comparison below.
      const before = {
        options: await page.$$eval('.optiontext', (els) => els.map((e) => e.innerHTML)),
        image: await page.$eval('#div_questiontext img', (el) => el.outerHTML),
      };
      await callEntry(page, 'callFromCheckAnswer', '');

      // The first two calls belong to the load, so slice(2) leaves the reveal's own. It fetches
      // the image path and the record anew before handing over the solution.
      expect((await o.calls()).slice(2).map((c) => c.op)).toEqual(['getImagePath', 'DisplayQuestion', 'LoadSolution']);
      const [handed] = (await o.callsOf('LoadSolution'))[0] as string[];
      expect(handed).toContain('<b>t = 3.5 s</b>');
      // The host is handed a string that never went through the DOM, so src keeps the single
      // quotes of the record, unlike the markup matched by PAGE_IMAGE.
      expect(handed).toContain(
        `<img style="vertical-align:middle;max-width:100%" onclick="DisplayImageInPopup(this.src)" src='${hostDataUrl}GraphicImages/triangle.png'`,
      );
      expect(await shown(o, '#solution')).toBe(true);
      expect(await page.innerHTML('#solution b')).toBe('t = 3.5 s');
      expect(await page.inputValue('#txtoptionval')).toBe('3.5');

      // Content decoded once more from the record, not twice.
      expect(await page.$$eval('.optiontext', (els) => els.map((e) => e.innerHTML))).toEqual(before.options);
      expect(await page.$eval('#div_questiontext img', (el) => el.outerHTML)).toBe(before.image);

      await page.tap('#txtoptionval');
      // End puts the caret behind 3.5, so typing 1 gives 3.51 wherever the tap landed. The release
      // of End sends a value too, hence only the last call is compared.
      await page.keyboard.press('End');
      await page.keyboard.press('1');
      expect((await o.callsOf('SetAttemptedQuestion')).at(-1)).toEqual(['3.51']);
    });
  });
});

describe('html/numeric', () => {
  const PATH = 'html/numeric';

  test.each([
    ['a white-space-only solution', 'whitespace-solution', '-12'],
    ['no solution in the record', 'no-solution', '42'],
  ])('reveal with %s shows nothing new and keeps the field', async (_name, scenario, value) => {
    await withPage(open(PATH, scenario), async (o) => {
      const { page } = o;
      await callEntry(page, 'callFromCheckAnswer', '');
      // With nothing to show, the host must not be called at all, not even with blank text.
      expect(await o.callsOf('LoadSolution')).toEqual([]);
      expect(await shown(o, '#solution')).toBe(false);
      expect(await page.innerHTML('#solution')).toBe('');
      expect(await page.inputValue('#txtoptionval')).toBe(value);
    });
  });

  test('reveal shows neither the correct value nor a right or wrong colour', async () => {
    // Correct answer 3.5, recorded -12, nothing in the solution.
    await withPage(open(PATH, 'whitespace-solution'), async (o) => {
      const { page } = o;
      await callEntry(page, 'callFromCheckAnswer', '');
      expect(await page.innerText('body')).not.toContain('3.5');
      // Looks for inline background colours on every element, and returns the id or tag so that a
      // failure names the element that was coloured.
      const coloured = await page.$$eval('body *', (els) =>
        els.filter((e) => (e as HTMLElement).style.backgroundColor !== '').map((e) => e.id || e.tagName),
      );
      expect(coloured).toEqual([]);
    });
  });

  test('a recorded answer that is no number leaves the field empty', async () => {
    await withPage(open(PATH, 'not-a-number'), async (o) => {
      expect(await o.page.inputValue('#txtoptionval')).toBe('');
      // Shows that the rest of the record was still filled in, so the unusable answer did not stop
      // the load.
      expect(await o.page.innerHTML('#div_label_D')).toBe('4 s');
    });
  });

  test('a record that is not JSON ends the load and leaves the skeleton', async () => {
    await withPage(open(PATH, 'not-json'), async (o) => {
      const { page } = o;
      expect(await page.innerHTML('#div_questiontext')).toBe('');
      expect(await page.textContent('#div_questionno')).toBe('');
      expect(await page.$$eval('.optiontext', (els) => els.map((e) => e.innerHTML).join(''))).toBe('');
      expect(await page.inputValue('#txtoptionval')).toBe('');
    });
  });

  test('a record that is not JSON at the reveal leaves the page as it was', async () => {
    await withPage(open(PATH, 'recorded-answer'), async (o) => {
      const { page } = o;
      await waitForReady(page);
      const before = await page.innerHTML('body');
      // The bad reply is set only after a good load, so it is the reveal's second read of the
      // record that fails.
      await setReply(page, 'DisplayQuestion', '{"KEY_QUESTION_TEXT": ');
      // The parse error must reach the caller, and it has to come before any change to the page or
      // any LoadSolution call, as the next two checks require.
      await expect(callEntry(page, 'callFromCheckAnswer', '')).rejects.toThrow();
      expect(await page.innerHTML('body')).toBe(before);
      expect(await o.callsOf('LoadSolution')).toEqual([]);
    });
  });

  test('a tap on the stem picture hands its address to the host', async () => {
    await withPage(open(PATH, 'recorded-answer'), async (o) => {
      await o.page.tap('#div_questiontext img');
      expect(await o.callsOf('DisplayImageInPopup')).toEqual([[`${hostDataUrl}GraphicImages/graph.png`]]);
    });
  });

  test('the decoding steps are page functions as well', async () => {
    await withPage(open(PATH, 'recorded-answer'), async (o) => {
      // Each case holds the function name, its arguments and the expected result. In the first,
      // both letters of a.a are replaced, not just the first one.
      const cases: [string, string[], string][] = [
        ['replaceAll', ['a', 'b', 'a.a'], 'b.b'],
        ['htmlDecode', ['&lt;b&gt;x&lt;/b&gt;'], '<b>x</b>'],
        [
          'htmlDecodeForImage',
          ["<img src='GraphicImages/x.png'>"],
          `<img style="vertical-align:middle;max-width:100%" onclick="DisplayImageInPopup(this.src)" src='${hostDataUrl}GraphicImages/x.png'>`,
        ],
      ];
      // Only name and arguments are sent to the page. The results come back in the order of the
      // cases, which the comparison below relies on.
      const results = await callFunctions(
        o.page,
        cases.map(([name, args]) => [name, args]),
      );
      expect(results).toEqual(cases.map((c) => c[2]));
    });
  });

  test('the Previous mark and the hidden list change nothing on screen', async () => {
    await withPage(open(PATH, 'recorded-answer'), async (o) => {
      const { page } = o;
      await callEntry(page, 'callFromPreviousButton', 'D');
      // The mark is really painted on option D, but the list around it is hidden, so nothing
      // changes for the student.
      expect(await inline(o, '#div_label_D')).toEqual({ color: 'rgb(255, 255, 255)', background: 'rgb(25, 180, 198)' });
      expect(await shown(o, 'ul.options')).toBe(false);
      // Called directly, the entry passes B on to the host and leaves the number in the field
      // alone.
      await callEntry(page, 'SetAttemptedQuestion', 'B');
      expect(await o.callsOf('SetAttemptedQuestion')).toEqual([['B']]);
      expect(await page.inputValue('#txtoptionval')).toBe('3.5');
    });
  });
});
