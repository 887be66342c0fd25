// The preview host itself: pick a page, tap in it, read the call log, drive an entry function;
// a host that remembers what the page reports; book tools; page errors in sight; links that hold the view.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../host/server';
import { closeAll, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

/**
 * Shared by the file. withPreview makes a new context from it for each call, so storage, history
 * and the host's memory kept in the browser start out empty in every test.
 */
const browser = useBrowser();
/**
 * Set in beforeAll, so server.url can be read in tests and hooks but not while the describe bodies
 * are being collected.
 */
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // A single server answers for the whole file; addresses are built from server.url, so no test
  // depends on a fixed port.
  server = await startServer(0);
});
afterAll(async () => {
  await closeAll(server);
});

/**
 * An inline colour set in hex reads back from the style object in this rgb() form. The tests
 * compare strings, so the spacing after the commas matters.
 */
const GREEN = 'rgb(94, 187, 70)';
const RED = 'rgb(255, 51, 51)';

/** Opens the preview at a hash in a context of its own, runs `fn` and always closes the context. */
const withPreview = <T>(hash: string, fn: (page: Page) => Promise<T>, viewport = { width: 1400, height: 1000 }) =>
  withPage(browser.newContext({ viewport }), async (context) => {
    // Both the page and whatever it opens belong to this context and go away with it, so a test
    // body has nothing to close.
    const page = await context.newPage();
    // goto waits for the preview's own load, not for the bridge calls of the page in the frame.
    // That is why the tests poll the log before they touch the framed page.
    await page.goto(`${server.url}${hash}`);
    return fn(page);
  });

/** The bridge calls of the log, without their times. */
const calls = (page: Page) =>
  page.locator('#log li.log-call').evaluateAll((lis) => lis.map((li) => li.textContent.replace(/^\S+ /, '')));
/**
 * Reads the inline colour of an element in the main frame, not the computed one: an option that no
 * script has coloured gives an empty string. The twin frame is not covered.
 */
const bg = (page: Page, selector: string) =>
  page
    .frameLocator('#frame')
    .locator(selector)
    .evaluate((e) => (e as HTMLElement).style.backgroundColor);
/**
 * The row of one entry function, which holds its button, argument field, meaning and output. The
 * exact match keeps a longer name that contains this one from being picked as well.
 */
const entry = (page: Page, name: string) =>
  page.locator('#entries .entry', { has: page.getByRole('button', { name, exact: true }) });

/**
 * Selects the contents of an element inside the frame, as a reader would before pressing a book
 * tool. The highlight and note functions work on this selection, so it has to be made right before
 * their button is pressed.
 */
async function selectInFrame(page: Page, selector: string): Promise<void> {
  await page
    .frameLocator('#frame')
    .locator(selector)
    .evaluate((h) => {
      const r = h.ownerDocument.createRange();
      r.selectNodeContents(h);
      const sel = h.ownerDocument.getSelection()!;
      // A browser may ignore addRange while another range is selected, so the earlier selection is
      // cleared first. Without this a second call in the same page could leave the old text
      // selected.
      sel.removeAllRanges();
      sel.addRange(r);
    });
}

test('a question page in the preview host logs its bridge calls and answers its controls', async () => {
  // A hash that is just a path opens that page. The longer form with page=, scenario=, device= and
  // dir= is used where a test sets more than the page.
  await withPreview('#htmlmobiles/question', async (page) => {
    await page.selectOption('#scenario', 'recorded-wrong');
    const frame = page.frameLocator('#frame');
    await expect
      .poll(() => calls(page))
      .toEqual(
        expect.arrayContaining([expect.stringMatching(/^getImagePath/), expect.stringMatching(/^DisplayQuestion/)]),
      );
    await frame.locator('#radioC').click();
    // The tap has to be in the log before the reveal is pressed, because the reveal colours the
    // answer the host has recorded by then.
    await expect.poll(() => calls(page)).toContainEqual('SetAttemptedQuestion("C")');
    await page.getByRole('button', { name: 'callFromCheckAnswer' }).click();
    // D is the correct choice in this scenario. The colour is polled here because the reveal may
    // finish after the click; once D is green, the other options can be read a single time.
    await expect.poll(() => bg(page, '#optionD')).toBe(GREEN);
    // The host recorded C: the reveal colours C as the wrong choice, no longer the fixture's B.
    expect(await bg(page, '#optionC')).toBe(RED);
    expect(await bg(page, '#optionB')).not.toBe(RED);
    expect(await page.locator('nav a').count()).toBeGreaterThanOrEqual(6);
  });
});

describe('the host remembers what the page reports', () => {
  test.each([
    ['a wrong tap', 'htmlmobiles/question', 'five-options-math', '#radioB', '#optionB', RED],
    ['the correct tap on a right-to-left page', 'html/question_ar', 'five-options-math', '#radioA', '#optionA', GREEN],
  ])('%s is coloured by the reveal (%s)', async (_what, path, scenario, tap, option, colour) => {
    await withPreview(`#page=${encodeURIComponent(path)}&scenario=${scenario}`, async (page) => {
      // The logged DisplayQuestion shows that the page has asked for its question; a tap before
      // that could find no options to hit.
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^DisplayQuestion/));
      await page.frameLocator('#frame').locator(tap).click();
      await page.getByRole('button', { name: 'callFromCheckAnswer' }).click();
      await expect.poll(() => bg(page, option)).toBe(colour);
      // Label and value stand in separate elements, so textContent joins them without a space. The
      // last letter of the tapped id is the answer: #radioB gives Answer recorded"B".
      await expect.poll(() => page.textContent('#host-state')).toContain(`Answer recorded"${tap.slice(-1)}"`);
      // Forgetting brings back the scenario's record: nothing answered, so no wrong colour after a reveal.
      await page.click('#reset-state');
      // The dash stands for no recorded answer. It shows that the reset has reached the host's
      // memory before the reveal is tried again.
      await expect.poll(() => page.textContent('#host-state')).toContain('Answer recorded—');
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^DisplayQuestion/));
      // The log can still hold the DisplayQuestion of the first load, so the poll above may pass
      // early. The frame's own readyState is awaited too, before the entry function is called in
      // it.
      await page.waitForFunction(
        () => (document.getElementById('frame') as HTMLIFrameElement).contentDocument?.readyState === 'complete',
      );
      await page.getByRole('button', { name: 'callFromCheckAnswer' }).click();
      await expect
        .poll(() => page.locator('#log li.log-call').last().textContent())
        .toMatch(/LoadReference|LoadSolution|DisplayQuestion/);
      // This matters in the row that tapped B: its option was red before the reset and must not
      // turn red from an answer the host has forgotten.
      expect(await bg(page, '#optionB')).not.toBe(RED);
    });
  });

  test('a typed value is what the reveal shows', async () => {
    await withPreview('#page=html%2Fnumeric&scenario=recorded-answer', async (page) => {
      const field = page.frameLocator('#frame').locator('#txtoptionval');
      // 3.5 is the scenario's recorded answer. Waiting for it also makes sure the page has filled
      // the field before the test empties it; otherwise the late value could overwrite the typing.
      await expect.poll(() => field.inputValue()).toBe('3.5');
      await field.fill('');
      // Typed key by key, so the page gets the key events a person would cause; fill sets the
      // value in one go with just an input event.
      await field.pressSequentially('4.2');
      // Calls for half-typed values such as "4" or "4." may be in the log as well; the test asks
      // just that the full value has been reported.
      await expect.poll(() => calls(page)).toContainEqual('SetAttemptedQuestion("4.2")');
      await page.getByRole('button', { name: 'callFromCheckAnswer' }).click();
      await expect
        .poll(() => calls(page))
        .toContainEqual(expect.stringMatching(/DisplayQuestion\(\) → .*"KEY_ATTEMPTED_ANSWER":"4\.2"/));
      // The reveal loads the record again, and the field must show the typed value from it rather
      // than fall back to 3.5.
      expect(await field.inputValue()).toBe('4.2');
      // A reload serves what the host recorded.
      await page.click('#reload');
      await expect.poll(() => field.inputValue()).toBe('4.2');
    });
  });

  test('palette entry functions and taps move the open question', async () => {
    await withPreview('#page=htmlmobiles%2Freview&scenario=small', async (page) => {
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^CreateSummaryTable/));
      const next = entry(page, 'callFromNextButton');
      // The two ways of moving count differently. The entry function takes an index from 0, so 2
      // opens question 3; a tap reports a number from 1, so #lique1 sends "1" and opens question
      // 1.
      await next.locator('input').fill('2');
      await next.getByRole('button').click();
      await expect.poll(() => page.textContent('#host-state')).toContain('Open question3');
      await page.frameLocator('#frame').locator('#lique1').click();
      await expect.poll(() => calls(page)).toContainEqual('LoadQuestionFromIndex("1")');
      await expect.poll(() => page.textContent('#host-state')).toContain('Open question1');
    });
  });
});

test('a preview template is filled with the scenario values, edited values included', async () => {
  await withPreview('#content_htmls/Preview', async (page) => {
    await page.selectOption('#scenario', 'video-with-test');
    const frame = page.frameLocator('#frame');
    // The scenario's title replaces the placeholder when the template is filled, so its absence
    // shows that the frame holds the filled page and not the bare template.
    await expect.poll(() => frame.locator('h1').textContent()).not.toContain('#TITLE#');
    // The id contains # signs, which an id selector could not take unescaped, hence the attribute
    // form. The quotes and the backslash must come out in the heading exactly as typed.
    await page.fill('[id="token-#TITLE#"]', 'Edited "title" \\ here');
    // fill sends an input event but no change event until the field loses focus, and the preview
    // takes an edit on change. The same step follows the other field edits in this file.
    await page.locator('[id="token-#TITLE#"]').dispatchEvent('change');
    await page.click('#reload');
    await expect.poll(() => frame.locator('h1').textContent()).toBe('Edited "title" \\ here');
  });
});

describe('book tools', () => {
  test('highlight and note on a sample page: the stored markup is the page’s own, reopens serve it, the note icon loads', async () => {
    await withPreview('#sample book/chapter1.html', async (page) => {
      const frame = page.frameLocator('#frame');
      await expect.poll(() => frame.locator('h1').textContent()).toContain('Chapter 1');
      // Taken before any tool has run. The head the host stores later is compared with this
      // string, character by character.
      const original = await frame.locator('head').evaluate((h) => h.outerHTML);
      await selectInFrame(page, 'h1');
      // hasText matches part of a text and ignores case, so several buttons may qualify, and
      // first() takes the topmost. Names that must match in full go through getByRole with exact.
      await page.locator('#entries button', { hasText: 'highlightText' }).first().click();
      await page.getByRole('button', { name: 'SavePagewithHightedText', exact: true }).click();
      // Marking changes the page; the host has it only after the save call. The test therefore
      // polls the stored body, which must hold the new class.
      await expect.poll(() => page.inputValue('#stored-body')).toContain('highlighted');
      // The note goes on another element, so the stored page carries both kinds of mark when it is
      // reopened below.
      await selectInFrame(page, '#solubility');
      await page.getByRole('button', { name: 'highlightNotesText', exact: true }).click();
      await page.getByRole('button', { name: 'SavePagewithNotesText', exact: true }).click();
      await expect.poll(() => page.inputValue('#stored-body')).toContain('notes_');
      // Exactly the page's head: none of the preview's scripts, no more on each reopen.
      expect(await page.inputValue('#stored-head')).toBe(original);
      // Each round reopens the page, checks the marks, highlights one more element and saves
      // again. Anything that reopening added to the head would be stored by that save and show up
      // in the comparison.
      for (const via of ['#reopen', '#reload']) {
        await page.click(via);
        await expect.poll(() => page.textContent('#current')).toContain('stored page');
        // Exactly one: the mark came back with the stored markup and was not applied a second
        // time.
        await expect.poll(() => frame.locator('h1 span.highlighted').count()).toBe(1);
        const icon = frame.locator('img[id^="notes_"]');
        // The icon's address must still resolve when the page is served from its stored markup; a
        // picture that fails to load keeps a naturalWidth of 0.
        await expect.poll(() => icon.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
        await selectInFrame(page, '#table');
        await page.locator('#entries button', { hasText: 'highlightText' }).first().click();
        await page.getByRole('button', { name: 'SavePagewithHightedText', exact: true }).click();
        await expect.poll(() => page.inputValue('#stored-head')).toBe(original);
      }
    });
  });

  test('the highlight page reopens from its stored markup', async () => {
    await withPreview('#highlight/index', async (page) => {
      const frame = page.frameLocator('#frame');
      await expect.poll(() => frame.locator('h1').textContent()).toBe('Sample text');
      await selectInFrame(page, 'h1');
      await page.locator('#entries button', { hasText: 'highlightText' }).first().click();
      await page.getByRole('button', { name: 'SavePagewithHightedText', exact: true }).click();
      await page.click('#reopen');
      // The brackets give the direction and, when the host serves markup it has stored, the words
      // "stored page". This tells a reopened page from a freshly loaded one.
      await expect.poll(() => page.textContent('#current')).toBe('highlight/index (left to right, stored page)');
      await expect.poll(() => frame.locator('h1 span.highlighted').count()).toBe(1);
    });
  });

  test('links between book pages are followed; the walk names the page it is on; a capture shows its images', async () => {
    await withPreview('#sample book/chapter1.html', async (page) => {
      const frame = page.frameLocator('#frame');
      await expect.poll(() => frame.locator('h1').textContent()).toContain('Chapter 1');
      await frame.locator('a[href="chapter2.html#rates"]').click();
      // The label names the page without the fragment of the link, so chapter2.html#rates is shown
      // as chapter2.html.
      await expect.poll(() => page.textContent('#current')).toBe('sample book/chapter2.html (left to right)');
      await expect.poll(() => frame.locator('h1').textContent()).toContain('Chapter 2');
      // The walk is started with chapter 2 open, yet it covers the book from its first page: the
      // first capture below is chapter 1 and the page left open is chapter 3.
      await page.click('#walk');
      // The walk loads one page after another, so it gets a longer limit than the other polls. One
      // list item appears per captured page.
      await expect.poll(() => page.locator('#captures li').count(), { timeout: 20_000 }).toBe(3);
      expect(await page.textContent('#walk-state')).toContain('3 pages captured');
      await expect.poll(() => page.textContent('#current')).toBe('sample book/chapter3.html (left to right)');
      await page.locator('#captures li').first().getByRole('button', { name: 'show' }).click();
      await expect
        .poll(() => page.textContent('#current'))
        .toBe('sample book/chapter1.html (left to right, captured page)');
      const graph = frame.locator('img[alt="Solubility against temperature"]');
      // A capture is markup shown again later, so its pictures load only if their addresses still
      // lead to the book's files.
      await expect.poll(() => graph.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    });
  });
});

test('page errors, console output and the entry result or its error are in sight', async () => {
  await withPreview('#page=htmlmobiles%2Fquestion&scenario=four-options', async (page) => {
    await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^DisplayQuestion/));
    await page
      .frameLocator('#frame')
      .locator('body')
      .evaluate(() => console.warn('from the page', { n: 1 }));
    await expect
      .poll(() => page.locator('#log li.log-console').last().textContent())
      .toMatch(/console\.warn.*from the page \{"n":1\}/);
    // The reply should be a JSON record. The field reports the bad text beside itself but still
    // serves it, which is what makes the page fail in the steps below.
    await page.fill('#reply-DisplayQuestion', 'not a record');
    await page.locator('#reply-DisplayQuestion').dispatchEvent('change');
    await expect.poll(() => page.textContent('#reply-DisplayQuestion-error')).toMatch(/^not JSON/);
    await page.click('#reload');
    await expect.poll(() => page.locator('#log li.log-error').count()).toBeGreaterThan(0);
    // After the reload the page parses the served text itself and throws; the host's log has to
    // show that error as the page's own.
    expect(await page.locator('#log li.log-error').last().textContent()).toMatch(/page error.*SyntaxError/);
    // The reveal needs the record again and throws on it. An error inside an entry function goes
    // to the output of its row, so the author sees which call failed.
    await page.getByRole('button', { name: 'callFromCheckAnswer' }).click();
    await expect
      .poll(() => entry(page, 'callFromCheckAnswer').locator('output').textContent())
      .toMatch(/^threw SyntaxError/);
    // A function that finishes without a value is reported in words, so an empty output is not
    // mistaken for a button that did nothing.
    await page.getByRole('button', { name: 'callFromPreviousButton' }).click();
    await expect
      .poll(() => entry(page, 'callFromPreviousButton').locator('output').textContent())
      .toBe('returned nothing');
  });
});

describe('a link holds the view', () => {
  test('page, scenario, device, direction and edited replies open the same view in a new tab', async () => {
    await withPreview('#page=html%2FresultDashbord&scenario=mock-test', async (page) => {
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^getAttemptedQuestion/));
      // A device is named by its size in CSS pixels, width first; 320x568 is what later gives the
      // frame a width of 320.
      await page.selectOption('#device', '320x568');
      await page.selectOption('#direction', 'both');
      await page.fill('#reply-getAttemptedQuestion', '17');
      await page.locator('#reply-getAttemptedQuestion').dispatchEvent('change');
      await expect.poll(() => page.locator('.reply.edited').count()).toBe(1);
      // The href is a hash without a host, so it can be passed to withPreview, which puts the
      // server's address before it.
      const link = await page.getAttribute('#share', 'href');
      // The second preview runs in a context of its own and shares no storage with the first.
      // Whatever matches below can have come through the link alone.
      await withPreview(link!, async (again) => {
        // A link's replies are shown for the author first; applied, they open the same view.
        await expect.poll(() => again.locator('#link-edits dt').allTextContents()).toEqual(['getAttemptedQuestion']);
        expect(await again.locator('#link-edits dd').textContent()).toBe('17');
        // Until this press the reply from the link is shown but not in use; the checks on the
        // field and on the call log therefore come after it.
        await again.click('#apply-link-edits');
        await expect.poll(() => again.inputValue('#reply-getAttemptedQuestion')).toBe('17');
        expect(await again.locator('#link-edits').isHidden()).toBe(true);
        expect(await again.inputValue('#scenario')).toBe('mock-test');
        expect(await again.inputValue('#device')).toBe('320x568');
        expect(await again.inputValue('#direction')).toBe('both');
        expect(await again.locator('#frame').getAttribute('width')).toBe('320');
        await expect.poll(() => again.textContent('#twin-current')).toBe('html/resultDashbord_ar (right to left)');
        await expect.poll(() => calls(again)).toContainEqual('getAttemptedQuestion() → 17');
        // Just the operation that was edited carries the mark, although the link also set the
        // scenario, the device and the direction.
        expect(await again.locator('.reply.edited label').allTextContents()).toEqual(['getAttemptedQuestion']);
        // Reset: back to the scenario's reply, no mark.
        await again.click('#reset');
        await expect.poll(() => again.locator('.reply.edited').count()).toBe(0);
        // The scenario's own value is not spelled out; it is enough that the edited 17 has gone
        // from the field.
        expect(await again.inputValue('#reply-getAttemptedQuestion')).not.toBe('17');
      });
      // Edits stay while moving to another page and back.
      await page.locator('nav a[data-path="html/answer"]').click();
      await expect.poll(() => page.textContent('#current')).toContain('html/answer');
      const back = page.locator('nav a[data-path="html/resultDashbord"]');
      // The mark in the page list shows where edits are kept while another page is open.
      expect(await back.locator('.edited-mark').isVisible()).toBe(true);
      await back.click();
      await expect.poll(() => page.inputValue('#reply-getAttemptedQuestion')).toBe('17');
      await expect.poll(() => calls(page)).toContainEqual('getAttemptedQuestion() → 17');
    });
  });
});

describe('tools around the page', () => {
  test('the log: times, a filter by operation, folded long values, copy as JSON, kept across reloads until cleared', async () => {
    await withPreview('#page=htmlmobiles%2Freview&scenario=summary-200', async (page) => {
      // Reading the clipboard from a script needs a permission, granted here for the server's
      // origin. Without it readText further down would be refused.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^CreateSummaryTable/));
      expect(await page.locator('#log li time').first().textContent()).toMatch(/^\d\d:\d\d:\d\d\.\d{3}$/);
      // The 42 KB palette markup is folded, and opens in full.
      const folded = page.locator('#log li.log-call', { hasText: 'CreateSummaryTable' }).locator('details.res');
      // The fold's summary ends with the length of the hidden text, so its size can be seen
      // without opening it.
      expect(await folded.locator('summary').textContent()).toMatch(/characters\)$/);
      await folded.locator('summary').click();
      expect((await folded.locator('pre').textContent())!.length).toBeGreaterThan(40_000);
      await page.selectOption('#log-filter', 'getImagePath');
      // One element in the expected array means that the filter has taken the other calls out of
      // the list, not just dimmed them.
      expect(await calls(page)).toEqual([expect.stringMatching(/^getImagePath\(\) → http/)]);
      await page.click('#copy-log');
      // Copying follows the filter: one call is showing, so one entry is copied, although the log
      // holds more.
      await expect.poll(() => page.textContent('#copy-state')).toBe('copied 1 entries');
      const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as {
        op: string;
        t: number;
      }[];
      expect(copied.map((e) => e.op)).toEqual(['getImagePath']);
      expect(typeof copied[0].t).toBe('number');
      await page.selectOption('#log-filter', '');
      // Counted with the filter off again. The reload adds at least the two calls of a fresh load,
      // so before + 2 can be reached only if the earlier entries were kept.
      const before = (await calls(page)).length;
      await page.reload();
      await expect.poll(async () => (await calls(page)).length).toBeGreaterThanOrEqual(before + 2);
      await page.click('#clear-log');
      await page.reload();
      await expect
        .poll(() => calls(page))
        .toEqual(expect.arrayContaining([expect.stringMatching(/^CreateSummaryTable/)]));
      // After clearing, one load leaves two calls, getImagePath and CreateSummaryTable. A larger
      // number would mean that cleared entries came back with the reload.
      expect((await calls(page)).length).toBe(2);
    });
  });

  test('side by side, a page search, entry functions and replies with their meaning from the contract', async () => {
    await withPreview('#page=htmlmobiles%2Fquestion_ar&dir=both', async (page) => {
      // The twin is the same screen in the other direction. Here the main page is the Arabic one,
      // so the twin is the left-to-right page.
      await expect.poll(() => page.textContent('#twin-current')).toBe('htmlmobiles/question (left to right)');
      expect(await page.textContent('#current')).toBe('htmlmobiles/question_ar (right to left)');
      // The hash names no scenario, so the preview picks one itself, and for the right-to-left
      // page that is the Arabic one.
      expect(await page.inputValue('#scenario')).toBe('arabic');
      await expect
        .poll(() => page.frameLocator('#twin-frame').locator('#div_questiontext').textContent())
        .toContain('سيارة');
      // Entry functions are described next to their buttons, and replies next to their fields, so
      // an author need not look up what an operation means.
      expect(await entry(page, 'callFromCheckAnswer').locator('.meaning').textContent()).toMatch(/^Reveals the answer/);
      expect(
        await page
          .locator('.reply', { has: page.locator('#reply-DisplayQuestion') })
          .locator('.meaning')
          .textContent(),
      ).toMatch(/question record/);
      // A record reply is pretty-printed; the operation list comes from the contract.
      expect(await page.inputValue('#reply-DisplayQuestion')).toMatch(/^\{\n {2}"KEY_QUESTION_NO": 4,/);
      expect(await page.locator('#add-op option').allTextContents()).toContainEqual(
        expect.stringMatching(/^GetTime — The clock/),
      );
      // A reply for an operation that has no field yet is added in two steps: choose it in the
      // list, then press the button. Its field can be set only after that.
      await page.selectOption('#add-op', 'GetUserRank');
      await page.click('#add-reply');
      // A reply may also be a failure. In the link it travels under r. and the operation's name,
      // as an object with a $throw key instead of a plain value.
      await page.selectOption('[aria-label="GetUserRank: the host returns"]', 'throw');
      await expect
        .poll(async () =>
          new URLSearchParams((await page.getAttribute('#share', 'href'))!.slice(1)).get('r.GetUserRank'),
        )
        .toBe('{"$throw":"host error"}');
      await page.fill('#search', 'passage');
      // Links that do not match leave the list altogether, so the ones left can simply be read.
      // They are sorted because the test is about which pages are found, not their order.
      expect(
        (await page.locator('#pages a').evaluateAll((as) => as.map((a) => a.getAttribute('data-path')))).sort(),
      ).toEqual(['html/passage', 'html/passage_ar', 'htmlmobiles/passage', 'htmlmobiles/passage_ar']);
    });
  });
});

test('the data files page shows the course list and the pick lists from the package', async () => {
  await withPreview('', async (page) => {
    // The host first settles its own address (the link that holds the view); a click before that can be cut off.
    await page.waitForLoadState('networkidle');
    // The wait starts together with the click. Started after it, the wait could begin when the
    // navigation was already over.
    await Promise.all([page.waitForURL('**/host/data.html'), page.click('text=Data files')]);
    // The viewer's script is built on first request, which takes a while on a busy machine.
    await expect.poll(() => page.locator('.courses li').count(), { timeout: 30_000 }).toBe(12);
    expect(
      await page
        .locator('.courses img')
        .first()
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    expect(await page.locator('#signup select').count()).toBe(4);
    expect(await page.locator('.error').count()).toBe(0);
    // And back to the preview.
    await Promise.all([page.waitForURL(server.url), page.click('text=Back to the preview')]);
    // The way back lands on the bare address, without a hash, and the page list must fill again
    // from there.
    await expect.poll(() => page.locator('nav a[data-path]').count()).toBeGreaterThan(30);
  });
});

describe('small things a newcomer trips on', () => {
  test('the browser gets an icon, not a 404', async () => {
    // A plain request from the test process, with no browser cache or fallback between it and the
    // server's answer.
    const r = await fetch(server.url + 'favicon.ico');
    // The body is an SVG although the address ends in .ico; browsers go by the content type, so
    // that is checked along with the status.
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  test('a link asking for a direction the page has no twin in says so', async () => {
    // help exists in one direction. The link is still honoured as far as it can be: the page opens
    // left to right and the notice says why.
    await withPreview('#page=help&dir=rtl', async (page) => {
      await expect
        .poll(() => page.textContent('#notice'))
        .toMatch(/help has no right-to-left twin: it is shown left to right/);
    });
  });

  test.each(['arabic', 'rtl', 'right to left'])('the page search finds the right-to-left pages for "%s"', async (q) => {
    await withPreview('#page=help', async (page) => {
      // The list is filled after the page has loaded, so a search before that would run over an
      // incomplete list.
      await expect.poll(() => page.locator('nav a[data-path]').count()).toBeGreaterThan(30);
      await page.fill('#search', q);
      const found = await page
        .locator('nav a[data-path]')
        .evaluateAll((as) => as.map((a) => a.getAttribute('data-path')));
      // The expected names come from the server's own page list, so the search is measured against
      // the recorded direction of the pages rather than against their file names.
      const rtl = ((await (await fetch(server.url + 'api/pages')).json()) as { path: string; dir: string }[])
        .filter((p) => p.dir === 'rtl')
        .map((p) => p.path);
      // Two empty lists would be equal, so the count is fixed first. It has to change when a
      // right-to-left page is added or removed.
      expect(rtl.length).toBe(10);
      expect(found.sort()).toEqual(rtl.sort());
    });
  });

  test('a page name too long for the list ends in an ellipsis and keeps its full name', async () => {
    await withPreview('#page=help', async (page) => {
      await expect.poll(() => page.locator('nav a[data-path]').count()).toBeGreaterThan(30);
      // The facts for all links are gathered in one evaluate, so they describe a single layout. A
      // link is clipped when its text is wider than the box it is drawn in.
      const links = await page.locator('nav a[data-path]').evaluateAll((as) =>
        as.map((a) => ({
          path: a.getAttribute('data-path'),
          title: a.getAttribute('title'),
          clipped: a.scrollWidth > a.clientWidth,
          ellipsis: getComputedStyle(a).textOverflow,
        })),
      );
      // Offending links are filtered out and compared with an empty list, so a failure prints the
      // names concerned instead of a bare false.
      expect(links.filter((l) => l.title !== l.path)).toEqual([]);
      expect(links.filter((l) => l.clipped && l.ellipsis !== 'ellipsis')).toEqual([]);
    });
  });

  test('side by side, the memory panel shows what each page’s host remembers', async () => {
    await withPreview('#page=htmlmobiles%2Fquestion&scenario=four-options&dir=both', async (page) => {
      await expect.poll(() => page.textContent('#twin-current')).toMatch(/^htmlmobiles\/question_ar /);
      // The tap goes to the twin alone; the main page's host must not learn of it.
      await page.frameLocator('#twin-frame').locator('#radioB').click();
      await expect
        .poll(() => page.locator('#host-state dt, #host-state dd').allTextContents())
        .toEqual(
          expect.arrayContaining([
            'Page',
            'htmlmobiles/question',
            'Page',
            'htmlmobiles/question_ar',
            'Answer recorded',
            '"B"',
          ]),
        );
      // The entries come in document order, the main page's first and the twin's after it, each
      // block opening with the page's name. Cutting at the twin's name separates the two.
      const texts = await page.locator('#host-state dt, #host-state dd').allTextContents();
      // The twin's answer is under the twin's name, the main page's stays empty.
      const twinAt = texts.lastIndexOf('htmlmobiles/question_ar');
      expect(texts.slice(twinAt)).toContain('"B"');
      // The part before the twin's name belongs to the main page, whose question has not been
      // answered.
      expect(texts.slice(0, twinAt)).not.toContain('"B"');
    });
  });
});

test('a page opens with the scenario made for the chosen device, and changes with it', async () => {
  await withPreview('#Analytics/practice_test', async (page) => {
    // The link sets neither scenario nor device. The phone scenario is picked for the device the
    // preview starts with.
    await expect.poll(() => page.inputValue('#scenario')).toBe('twelve-subjects-phone');
    await expect.poll(() => calls(page)).toContainEqual('GetIsTablet() → N');
    // A tablet size. The preview switches scenario by itself, and the page learns of the device
    // through the GetIsTablet reply, which changes from N to Y.
    await page.selectOption('#device', '800x1280');
    await expect.poll(() => page.inputValue('#scenario')).toBe('twelve-subjects-tablet');
    await expect.poll(() => calls(page)).toContainEqual('GetIsTablet() → Y');
  });
});

describe('the preview at laptop size', () => {
  // Smaller than the default viewport of withPreview, so content that fits there may overflow
  // here.
  const LAPTOP = { width: 1366, height: 768 };
  // Nothing outside the log moves: the window, and the column the log stands in.
  const windowScroll = (page: Page) =>
    page.evaluate(() => [window.scrollX, window.scrollY, document.querySelector('aside')!.scrollTop]);

  test('bridge calls, taps and entry calls leave the window where it is; the log follows its end inside itself', async () => {
    await withPreview(
      '#page=html%2Fpassage&scenario=figure-and-formulas',
      async (page) => {
        await expect
          .poll(() => calls(page))
          .toContainEqual(expect.stringMatching(/^DisplayPassage|^GetPassage|^getImagePath/));
        // Starting the clock here gives a steady flow of bridge calls without further clicks,
        // which is what would move the window if logging did.
        await page.getByRole('button', { name: 'JSCountDownTimer' }).click();
        // The clock poll adds a call every second.
        await expect
          .poll(async () => (await calls(page)).filter((c) => c.startsWith('GetTime')).length, { timeout: 10_000 })
          .toBeGreaterThan(2);
        expect(await windowScroll(page)).toEqual([0, 0, 0]);
        // Each press logs a call and starts another poll chain, so the log soon outgrows its box.
        // Until it does, following its end could not be told from standing still.
        for (let i = 0; i < 40; i++) await page.getByRole('button', { name: 'JSCountDownTimer' }).click();
        await expect
          .poll(() =>
            page
              .locator('#log')
              .evaluate((l) => l.scrollHeight > l.clientHeight && l.scrollTop + l.clientHeight >= l.scrollHeight - 4),
          )
          .toBe(true);
        // Checked again now that the log has scrolled inside itself; before that, the zeros would
        // have been easier to get.
        expect(await windowScroll(page)).toEqual([0, 0, 0]);
        // Scrolled back by the reader, the log stays where the reader put it.
        await page.locator('#log').evaluate((l) => (l.scrollTop = 0));
        // Brings in new entries while the log is scrolled to its top, the case in which following
        // the end would take the reader's place away.
        await page.getByRole('button', { name: 'JSCountDownTimer' }).click();
        // Longer than the poll's 1000 ms period, so chains that are running add calls during the
        // wait too, not just at the press.
        await page.waitForTimeout(1200);
        // Still exactly 0: new entries must not move a log that was not at its end.
        expect(await page.locator('#log').evaluate((l) => l.scrollTop)).toBe(0);
      },
      LAPTOP,
    );
  });

  test.each([
    ['a tablet', '800x1280', 'ltr'],
    ['a tablet, both directions', '800x1280', 'both'],
    ['two phones side by side', '360x640', 'both'],
  ])('%s fits the window, and zoom and rotation change it', async (_what, device, dir) => {
    await withPreview(
      `#page=htmlmobiles%2Fquestion&device=${device}&dir=${dir}`,
      async (page) => {
        // Waits until the framed page has loaded, so the sizes are measured with the frame in its
        // final place.
        await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^DisplayQuestion/));
        // Neither the window nor the stage scrolls: every device box lies inside the stage.
        const overflow = () =>
          page.evaluate(() => {
            const stage = document.getElementById('stage')!.getBoundingClientRect();
            // Boxes without width are hidden ones, such as the twin's when a single direction is
            // shown. Differences below 0 lie inside the stage and are raised to 0, so the largest
            // value is the worst overhang in pixels.
            const out = [...document.querySelectorAll('.frame-box')]
              .map((b) => b.getBoundingClientRect())
              .filter((r) => r.width > 0)
              .map((r) => Math.max(0, Math.ceil(r.right - stage.right), Math.ceil(r.bottom - stage.bottom)));
            return [
              document.documentElement.scrollWidth - innerWidth,
              document.documentElement.scrollHeight - innerHeight,
              Math.max(...out),
            ];
          });
        await expect.poll(overflow).toEqual([0, 0, 0]);
        // 800x1280 becomes w = 800 and h = 1280; the rotation check below swaps the two.
        const [w, h] = device.split('x').map(Number);
        expect(
          await page
            .locator('#frame')
            .evaluate((f) => [(f as HTMLIFrameElement).width, (f as HTMLIFrameElement).height]),
        ).toEqual([String(w), String(h)]);
        // The frame keeps its device size; what changes is how large it is drawn.
        const drawn = () => page.locator('#frame').evaluate((f) => Math.round(f.getBoundingClientRect().width));
        // In fit mode a frame may be drawn smaller than the device but never larger. Its width
        // attribute stays the same, so the page inside lays itself out as on the real size.
        expect(await drawn()).toBeLessThanOrEqual(w);
        await page.selectOption('#zoom', '1');
        // At zoom 1 the drawn width equals the device width; this may reach past the stage, which
        // is why the overflow check waits until fit is chosen again.
        await expect.poll(drawn).toBe(w);
        await page.click('#rotate');
        // Rotation swaps the frame's own attributes, so the page is laid out anew: 800 by 1280
        // turns into 1280 by 800.
        await expect
          .poll(() =>
            page.locator('#frame').evaluate((f) => [(f as HTMLIFrameElement).width, (f as HTMLIFrameElement).height]),
          )
          .toEqual([String(h), String(w)]);
        await page.selectOption('#zoom', 'fit');
        await expect.poll(overflow).toEqual([0, 0, 0]);
        // The link carries the rotated size, so whoever opens it gets the device turned the same
        // way.
        expect(new URLSearchParams((await page.getAttribute('#share', 'href'))!.slice(1)).get('device')).toBe(
          `${h}x${w}`,
        );
      },
      LAPTOP,
    );
  });
});

describe('a followed book link is a page of the preview', () => {
  test.each([
    ['around bold text', 'a[href="chapter2.html"] b'],
    ['around a picture', 'a[href="chapter2.html"] img'],
    ['of plain text', 'a[href="chapter2.html#rates"]'],
  ])('a link %s: the host stays, the panels and history follow the page', async (_what, link) => {
    // The page name contains a space and a slash, written %20 and %2F in the hash; the panels and
    // the list show it decoded.
    await withPreview('#page=sample%20book%2Fchapter1.html', async (page) => {
      const frame = page.frameLocator('#frame');
      await expect.poll(() => frame.locator('h1').textContent()).toContain('Chapter 1');
      // The length before the click is kept and compared as a difference, because the number of
      // entries at this point depends on how the preview opened.
      const length = await page.evaluate(() => history.length);
      // With bold text or a picture the click lands on an element inside the link and not on the
      // link itself, so the enclosing anchor has to be found for the link to be followed.
      await frame.locator(link).first().click();
      await expect.poll(() => frame.locator('h1').textContent()).toContain('Chapter 2');
      // The page has its host: a tap reaches it, and nothing threw.
      await frame.locator('h1').click();
      // The tap is reported through the bridge, so the entry shows that the new page was given a
      // host and did not merely load into the frame.
      await expect.poll(() => calls(page)).toContainEqual('ShowActionBar()');
      // The texts are compared with an empty list instead of counting, so a failure prints the
      // errors.
      expect(await page.locator('#log li.log-error').allTextContents()).toEqual([]);
      await expect.poll(() => page.textContent('#current')).toBe('sample book/chapter2.html (left to right)');
      expect(await page.locator('nav a[aria-current="page"]').getAttribute('data-path')).toBe(
        'sample book/chapter2.html',
      );
      // The share link follows the reader too: it names chapter 2, although the preview was opened
      // on chapter 1.
      expect(new URLSearchParams((await page.getAttribute('#share', 'href'))!.slice(1)).get('page')).toBe(
        'sample book/chapter2.html',
      );
      // One more entry and no second: if the frame and the preview both added one, a reader would
      // have to press Back twice.
      expect(await page.evaluate(() => history.length)).toBe(length + 1);
      await page.click('#reload');
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^GetPageUrl|^ShowActionBar/));
      // Reload stays on the followed page; it does not return to the chapter the preview was
      // opened with.
      expect(await frame.locator('h1').textContent()).toContain('Chapter 2');
      // Back: the page before, in the frame and in the panels alike.
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await expect.poll(() => frame.locator('h1').textContent()).toContain('Chapter 1');
      await expect.poll(() => page.textContent('#current')).toBe('sample book/chapter1.html (left to right)');
      expect(await page.locator('nav a[aria-current="page"]').getAttribute('data-path')).toBe(
        'sample book/chapter1.html',
      );
    });
  });

  test('a page picked in the list is one history entry too; Back and Forward move frame and panels together', async () => {
    await withPreview('#page=htmlmobiles%2Fquestion&scenario=four-options', async (page) => {
      await expect.poll(() => page.textContent('#current')).toBe('htmlmobiles/question (left to right)');
      await page.frameLocator('#frame').locator('#radioC').click();
      await expect.poll(() => page.textContent('#host-state')).toContain('Answer recorded"C"');
      // Taken after the tap, so that the difference below measures the change of page alone.
      const length = await page.evaluate(() => history.length);
      await page.locator('nav a[data-path="html/answer"]').click();
      await expect.poll(() => page.textContent('#current')).toBe('html/answer (left to right)');
      expect(await page.evaluate(() => history.length)).toBe(length + 1);
      // A rejected goBack is ignored; the polls after it decide whether the step was made. commit
      // means not waiting for a full load.
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await expect.poll(() => page.textContent('#current')).toBe('htmlmobiles/question (left to right)');
      expect(await page.locator('nav a[aria-current="page"]').getAttribute('data-path')).toBe('htmlmobiles/question');
      // The history entry brings back the scenario along with the page, so the question shown is
      // the one that was answered.
      expect(await page.inputValue('#scenario')).toBe('four-options');
      // The page comes back with the host it had.
      await expect.poll(() => page.textContent('#host-state')).toContain('Answer recorded"C"');
      await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
      // Forward must work after Back, which it would not if restoring the earlier page had pushed
      // a new history entry.
      await expect.poll(() => page.textContent('#current')).toBe('html/answer (left to right)');
    });
  });

  test('a page outside the package, without the fake host, still has its errors logged', async () => {
    await withPreview('#page=sample%20book%2Fchapter1.html', async (page) => {
      await expect.poll(() => page.frameLocator('#frame').locator('h1').textContent()).toContain('Chapter 1');
      await page
        .frameLocator('#frame')
        .locator('body')
        .evaluate(() => (location.href = '/host/data.html'));
      await expect
        .poll(() => page.locator('#log li.log-note').last().textContent())
        .toMatch(/runs without the fake host/);
      // The address is not in the page list, so the panel shows its path instead of a page name.
      expect(await page.textContent('#current')).toMatch(/^\/host\/data\.html /);
      // The error is thrown from a timer, so it becomes an uncaught error of the page. Thrown
      // directly, it would reject the evaluate call and fail the test itself.
      await page
        .frameLocator('#frame')
        .locator('body')
        .evaluate(() =>
          setTimeout(() => {
            throw new Error('unhosted fault');
          }, 0),
        );
      await expect.poll(() => page.locator('#log li.log-error').last().textContent()).toMatch(/unhosted fault/);
    });
  });

  test('errors of a page reached by a link reach the log', async () => {
    await withPreview('#page=sample%20book%2Fchapter1.html', async (page) => {
      const frame = page.frameLocator('#frame');
      await frame.locator('a[href="chapter2.html"] b').click();
      // Waits for the new chapter, so the error below is raised in the page the link led to and
      // not in the one being left.
      await expect.poll(() => frame.locator('h1').textContent()).toContain('Chapter 2');
      await frame.locator('body').evaluate(() =>
        setTimeout(() => {
          throw new Error('late fault');
        }, 0),
      );
      await expect.poll(() => page.locator('#log li.log-error').last().textContent()).toMatch(/late fault/);
    });
  });
});

describe('both directions side by side', () => {
  test('a twin with the same scenario takes the edits of the page too', async () => {
    await withPreview('#page=htmlmobiles%2Fquestion_ar&dir=both', async (page) => {
      // The question text in either frame, chosen by the frame's selector.
      const text = (f: string) => page.frameLocator(f).locator('#div_questiontext').textContent();
      await expect.poll(() => text('#twin-frame')).toContain('سيارة');
      const record = await page.inputValue('#reply-DisplayQuestion');
      // Splitting and joining replaces every occurrence of the word and leaves the rest of the
      // record untouched, so it is still valid JSON.
      await page.fill('#reply-DisplayQuestion', record.split('سيارة').join('قطار'));
      await page.locator('#reply-DisplayQuestion').dispatchEvent('change');
      // No reload is pressed: the edit alone has to reach the main frame and then, as both use the
      // same scenario, the twin.
      await expect.poll(() => text('#frame')).toContain('قطار');
      await expect.poll(() => text('#twin-frame')).toContain('قطار');
    });
  });

  test('the right-to-left twin has its Arabic scenario; entry buttons and the host reach both', async () => {
    // The scenario in the link is meant for the main page. The twin does not take it over but uses
    // the Arabic one, as its question text shows.
    await withPreview('#page=htmlmobiles%2Fquestion&scenario=five-options-math&dir=both', async (page) => {
      const twin = page.frameLocator('#twin-frame');
      await expect.poll(() => page.textContent('#twin-current')).toBe('htmlmobiles/question_ar (right to left)');
      await expect.poll(() => twin.locator('#div_questiontext').textContent()).toContain('سيارة');
      expect(await page.textContent('#twin-current')).toBe('htmlmobiles/question_ar (right to left)');
      // A wrong tap in each, then one press of the entry button: each reveals, each with its own tap.
      await page.frameLocator('#frame').locator('#radioB').click();
      // A different option than in the main frame, so a reveal that mixed up the two hosts would
      // colour the wrong one.
      await twin.locator('#radioA').click();
      // Both frames write to the same log. Two reports are awaited before the single press, so
      // each host has its answer by then.
      await expect
        .poll(async () => (await calls(page)).filter((c) => c.startsWith('SetAttemptedQuestion')).length)
        .toBe(2);
      await page.getByRole('button', { name: 'callFromCheckAnswer' }).click();
      await expect.poll(() => bg(page, '#optionB')).toBe(RED);
      // The file's bg helper reads the main frame, so the twin needs a reader of its own.
      const twinBg = (sel: string) => twin.locator(sel).evaluate((e) => (e as HTMLElement).style.backgroundColor);
      // Before a reveal neither option has an inline colour and the pair is two empty strings; a
      // colour on one of them shows that the press reached the twin.
      await expect.poll(async () => [await twinBg('#optionA'), await twinBg('#optionB')]).not.toEqual(['', '']);
      expect(await entry(page, 'callFromCheckAnswer').locator('output').textContent()).toMatch(/twin/);
    });
  });
});

describe('a link from elsewhere', () => {
  // Markup the palette would insert on the preview's own origin, where the write token is.
  const crafted =
    '<li id="lique1"><img src="x" onerror="parent.document.title=parent.document.querySelector(\'meta[name=preview-token]\').content"></li>';
  // A reply travels in the hash as JSON under r. and the operation's name, so the text is first
  // turned into a JSON string and then encoded for the address.
  const hash = `#page=htmlmobiles%2Freview&scenario=small&r.CreateSummaryTable=${encodeURIComponent(JSON.stringify(crafted))}`;

  test('brings replies the author sees as text and may ignore; none reaches the page unseen', async () => {
    await withPreview(hash, async (page) => {
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^CreateSummaryTable/));
      // The page has already had its reply from the host; it must be the scenario's own, without
      // the marker text from the link.
      const served = (await calls(page)).filter((c) => c.startsWith('CreateSummaryTable'));
      expect(served.join('')).not.toContain('onerror');
      // The whole markup reads back as text, and with no img element under the panel it was not
      // parsed as HTML either.
      expect(await page.locator('#link-edits dd').textContent()).toBe(crafted);
      expect(await page.locator('#link-edits img').count()).toBe(0);
      expect(await page.locator('.reply.edited').count()).toBe(0);
      // A reply that was not applied is not passed on: the share link of this view leaves it out.
      expect(
        new URLSearchParams((await page.getAttribute('#share', 'href'))!.slice(1)).has('r.CreateSummaryTable'),
      ).toBe(false);
      await page.click('#ignore-link-edits');
      expect(await page.locator('#link-edits').isHidden()).toBe(true);
      // The handler in the markup would have changed the title, so the unchanged title shows that
      // it did not run.
      expect(await page.title()).toBe('Preview host');
    });
  });

  test('a link typed into the open preview is held the same way', async () => {
    await withPreview('#page=htmlmobiles%2Fquestion&scenario=four-options', async (page) => {
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^DisplayQuestion/));
      // Changing the hash does not load the document again, so the open preview has to read the
      // new link itself and hold back its replies as it does on a first load.
      await page.evaluate((h) => (location.hash = h), hash);
      await expect.poll(() => page.locator('#link-edits dt').allTextContents()).toEqual(['CreateSummaryTable']);
      await expect.poll(() => page.textContent('#current')).toMatch(/^htmlmobiles\/review /);
      expect((await calls(page)).filter((c) => c.startsWith('CreateSummaryTable')).join('')).not.toContain('onerror');
    });
  });
});

describe('the host as an author uses it', () => {
  test('an edited reply applies at once, without a reload', async () => {
    await withPreview('#page=html%2FresultDashbord&scenario=mock-test', async (page) => {
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^getAttemptedQuestion/));
      // Nothing after this presses reload; the changed field alone must lead to a new call that is
      // answered with 23.
      await page.fill('#reply-getAttemptedQuestion', '23');
      await page.locator('#reply-getAttemptedQuestion').dispatchEvent('change');
      await expect.poll(() => calls(page)).toContainEqual('getAttemptedQuestion() → 23');
    });
  });

  test('a palette tap opens its question, and Back the palette again', async () => {
    await withPreview('#page=htmlmobiles%2Freview&scenario=small', async (page) => {
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^CreateSummaryTable/));
      // The host acts on the tap as the app would: it opens the page of question 2, and its reply
      // there carries that number. The comma or brace in the pattern keeps 20 from matching.
      await page.frameLocator('#frame').locator('#lique2').click();
      await expect.poll(() => page.textContent('#current')).toMatch(/^htmlmobiles\/question /);
      await expect
        .poll(() => calls(page))
        .toContainEqual(expect.stringMatching(/^DisplayQuestion\(\) → .*"KEY_QUESTION_NO":2[,}]/));
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      await expect.poll(() => page.textContent('#current')).toMatch(/^htmlmobiles\/review /);
    });
  });

  test.each([
    ['a video icon', '#lique7 i', ['the host plays animation 7', 'the host opens question 7: htmlmobiles/question']],
    ['an italic word beside the number', '#lique1 i', ['the host opens question 1: htmlmobiles/question']],
  ])('a tap on %s plays what it names and opens its question once', async (_what, target, notes) => {
    await withPreview('#page=htmlmobiles%2Freview&scenario=small', async (page) => {
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^CreateSummaryTable/));
      // The tap lands on an element inside the palette item, so the element and the item around it
      // may both react; the notes show what the host made of it.
      await page.frameLocator('#frame').locator(target).click();
      await expect.poll(() => page.textContent('#current')).toMatch(/^htmlmobiles\/question /);
      // The notes of the host about playing and opening, in log order, without their time and
      // label. Other entries are dropped.
      const hostNotes = () =>
        page
          .locator('#log li')
          .evaluateAll((lis) =>
            lis.map((li) => li.textContent.replace(/^\S+ host /, '')).filter((t) => /^the host (plays|opens)/.test(t)),
          );
      await expect.poll(hostNotes).toEqual(notes);
      // The poll passes at the first match, so a repeated opening could still follow. The pause
      // gives it time to appear before the notes are read once more.
      await page.waitForTimeout(300);
      expect(await hostNotes()).toEqual(notes);
    });
  });

  test('F5 keeps what the host remembers', async () => {
    await withPreview('#page=htmlmobiles%2Fquestion&scenario=four-options', async (page) => {
      await expect.poll(() => calls(page)).toContainEqual(expect.stringMatching(/^DisplayQuestion/));
      await page.frameLocator('#frame').locator('#radioC').click();
      await expect.poll(() => page.textContent('#host-state')).toContain('Answer recorded"C"');
      // Reloads the whole preview and not just the frame, so the answer must have been kept
      // somewhere that outlives the page's scripts.
      await page.reload();
      await expect.poll(() => page.textContent('#host-state')).toContain('Answer recorded"C"');
      await expect
        .poll(() => calls(page))
        .toContainEqual(expect.stringMatching(/DisplayQuestion\(\) → .*"KEY_ATTEMPTED_ANSWER":"C"/));
    });
  });

  test.each([
    ['an unknown page', '#page=htmlmobiles%2Fnope', /No page “htmlmobiles\/nope”/],
    [
      'an unknown scenario',
      '#page=htmlmobiles%2Fquestion&scenario=nope',
      /No scenario “nope” for htmlmobiles\/question/,
    ],
  ])('a link with %s says so', async (_what, hash, notice) => {
    await withPreview(hash, async (page) => {
      // The notice repeats the unknown name, so the author can see which part of the link was
      // wrong.
      await expect.poll(() => page.textContent('#notice')).toMatch(notice);
    });
  });

  test('both directions on a page without a twin say so, and draw no empty frame', async () => {
    await withPreview('#page=help&dir=both', async (page) => {
      await expect
        .poll(() => page.textContent('#twin-current'))
        .toBe('This screen has no twin in the other direction.');
      // The message takes the place of the twin: the frame and the box drawn around it must both
      // be hidden.
      expect(await page.locator('#twin-frame').isVisible()).toBe(false);
      expect(await page.locator('#twin .frame-box').isVisible()).toBe(false);
    });
  });

  test('right to left on a page without a twin says so', async () => {
    await withPreview('#page=help', async (page) => {
      await expect.poll(() => page.textContent('#current')).toContain('help');
      await page.selectOption('#direction', 'rtl');
      await expect.poll(() => page.textContent('#notice')).toMatch(/help has no right-to-left twin/);
      // The choice goes back to left to right, so the control agrees with what the frame shows.
      expect(await page.inputValue('#direction')).toBe('ltr');
    });
  });
});
