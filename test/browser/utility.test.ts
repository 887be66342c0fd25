// Practice-test start, viewport measurement and help pages in Chromium.
import { describe, expect, it } from 'vitest';
import { startServer } from '../../host/server';
import { loadScenario, openPage, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

/**
 * One call at module level gives every test below the same browser; each test opens its own page
 * from it.
 */
const browser = useBrowser();

const host = () => loadScenario('utility', 'host');
/**
 * Flattens each recorded host call to its operation name followed by its arguments and drops the
 * object name. A call of DisplayImageInPopup with 'pic.png' becomes ['DisplayImageInPopup',
 * 'pic.png'], and a call without arguments becomes a row of one.
 */
const ops = (calls: { object: string; op: string; args: unknown[] }[]) => calls.map((c) => [c.op, ...c.args]);

describe('practice-test start page', () => {
  it('shows its text and button in the packaged face, with an empty title', async () => {
    await withPage(openPage(browser, 'PracticeTest', host()), async (p) => {
      // The face has to finish loading before its status is read; otherwise the list could still
      // say "loading".
      const out = await p.page.evaluate(async () => {
        await document.fonts.ready;
        return {
          title: document.title,
          text: document.querySelector('.practice_test p')!.textContent,
          button: document.querySelector('button')!.textContent,
          font: [...document.fonts].map((f) => `${f.family} ${f.status}`),
          size: getComputedStyle(document.querySelector('.practice_test p')!).fontSize,
        };
      });
      expect(out).toEqual({
        title: '',
        text: 'This is Practice Test.Would you like to start the test.',
        button: 'Go to Test',
        font: ['droidsans loaded'],
        size: '16px',
      });
    });
  });

  // Rows are compared in order, so a tap on the button has to report the start first and the tap
  // on the page second. A null selector stands for a place with no element to name, which is
  // tapped by coordinates.
  it.each([
    ['the button', '#btn_gototest', [['startPracticeTest'], ['ShowActionBar']]],
    ['the text', '.practice_test p', [['ShowActionBar']]],
    ['an empty part of the page', null, [['ShowActionBar']]],
  ])('a tap on %s', async (_what, selector, expected) => {
    await withPage(openPage(browser, 'PracticeTest', host()), async (p) => {
      if (selector) await p.page.tap(selector);
      else await p.page.touchscreen.tap(5, 600);
      expect(ops(await p.calls())).toEqual(expected);
    });
  });

  it('offers GotoLink (always to the host) and the image popup; a link tap is a plain tap', async () => {
    await withPage(openPage(browser, 'PracticeTest', host()), async (p) => {
      // Both functions are called as globals of the window, so a page that does not define them
      // fails here with a TypeError.
      await p.page.evaluate(() => {
        const w = window as unknown as Record<string, (a: string) => void>;
        w.GotoLink('https://example.org/x');
        w.DisplayImageInPopup('pic.png');
        const a = document.createElement('a');
        // A fragment address keeps the tap inside the document, so the calls recorded so far can
        // still be read afterwards.
        a.href = '#nowhere';
        a.textContent = 'link';
        document.body.append(a);
      });
      await p.page.tap('a');
      // PageNavigate appears once, from the direct GotoLink call; the tap on the link adds only
      // ShowActionBar.
      expect(ops(await p.calls())).toEqual([
        ['PageNavigate', 'https://example.org/x'],
        ['DisplayImageInPopup', 'pic.png'],
        ['ShowActionBar'],
      ]);
    });
  });
});

describe('viewport measurement pages', () => {
  // The last column is the width and height the page reports. A 980 px layout shown on a 360 px
  // wide screen is scaled down, so its height is 640 × 980 / 360 = 1742.2, reported as 1742.
  // Viewport_L reports the given size unchanged.
  it.each([
    // Without a viewport setting the web view lays the page out at its default width.
    ['Viewport', { width: 360, height: 640 }, [980, 1742]],
    ['Viewport_L', { width: 360, height: 640 }, [360, 640]],
    ['Viewport_L', { width: 800, height: 1280 }, [800, 1280]],
  ])('%s at %o reports once', async (path, viewport, size) => {
    await withPage(openPage(browser, path, host(), { viewport }), async (p) => {
      const calls = await p.calls();
      // Comparing the whole list proves there was exactly one call. The object name is kept here,
      // unlike in ops, so the receiver is checked too.
      expect(calls.map((c) => [c.object, c.op, ...c.args])).toEqual([['AndroidCall', 'setDimention', ...size]]);
      const marker = await p.page.$eval('#divviewport', (el) => {
        const s = getComputedStyle(el);
        return [s.position, el.getBoundingClientRect().left, el.getBoundingClientRect().top];
      });
      expect(marker).toEqual(['absolute', 0, 0]);
      expect(await p.page.title()).toBe('Untitled Page');
    });
  });
});

describe('help page', () => {
  it('lists seven numbered questions with answers, two notes and the contact line', async () => {
    await withPage(openPage(browser, 'help', host()), async (p) => {
      // Only strings, numbers and arrays leave the page, because elements cannot be handed back
      // from evaluate; styles are therefore read inside it.
      const out = await p.page.evaluate(() => {
        const qs = [...document.querySelectorAll('.help_q')];
        const answers = [...document.querySelectorAll('.help_a')];
        return {
          numbers: qs.map((q) => q.textContent.split(' ')[0]),
          qStyle: qs.map((q) => getComputedStyle(q).fontSize + ' ' + getComputedStyle(q).fontWeight),
          ans: answers.map(
            (a) => a.querySelector('b')!.textContent + ' ' + getComputedStyle(a.querySelector('b')!).fontSize,
          ),
          notes: [...document.querySelectorAll('.help_note b')].map((b) => b.textContent),
          mail: document.querySelector('.help_contact a[href^="mailto:"]')?.getAttribute('href'),
          body: [getComputedStyle(document.body).fontSize, getComputedStyle(document.body).margin],
          scripts: document.scripts.length,
          viewport: document.querySelector('meta[name=viewport]')!.getAttribute('content'),
        };
      });
      // Each number is the question's text up to its first blank, so this list fixes the count and
      // the order of the questions.
      expect(out.numbers).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.']);
      // A set folds equal styles together, so a single member means that all questions look the
      // same.
      expect(new Set(out.qStyle)).toEqual(new Set(['18px 700']));
      expect(new Set(out.ans)).toEqual(new Set(['Ans. 16px']));
      // The set above cannot tell how many answers there are, so the count is checked separately.
      expect(out.ans).toHaveLength(7);
      expect(out.notes).toEqual(['USAGE DATA', 'PERFORMANCE DATA']);
      expect(out.mail).toBe('mailto:support@corlith.example');
      expect(out.body).toEqual(['14px', '10px']);
      expect(out.scripts).toBe(0);
      // The pattern also fixes the order: maximum-scale has to stand before user-scalable.
      expect(out.viewport).toMatch(/maximum-scale=1\.0.*user-scalable=no/);
      expect(await p.calls()).toEqual([]);
    });
  });
});

describe('data files view of the preview host', () => {
  it('lists the courses and offers the pick lists through the readers', async () => {
    // The viewer belongs to the preview host, which builds it when first asked.
    await withPage(startServer(0), async (server) => {
      // The page is opened inside the server's callback, because it needs the server for as long
      // as it is in use.
      await withPage(browser.newPage(), async (page) => {
        const errors: string[] = [];
        // Listening starts before the navigation; errors thrown while the page loads would be
        // missed otherwise.
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.goto(`${server.url}host/data.html`);
        // The list is filled by script after the page loads, and the long limit leaves time for
        // the viewer to be built first.
        await page.waitForSelector('.courses li', { timeout: 30_000 });
        // An image that failed to load also counts as complete, so its natural width is checked
        // too. Each pick list's count leaves out one option: 7 options give 6.
        const out = await page.evaluate(() => ({
          courses: [...document.querySelectorAll('.courses li strong')].map((s) => s.textContent),
          thumbs: [...document.querySelectorAll<HTMLImageElement>('.courses img')].every(
            (i) => i.complete && i.naturalWidth > 0,
          ),
          choices: [...document.querySelectorAll('select')].map((s) => s.options.length - 1),
          ampersand: [...document.querySelectorAll<HTMLOptionElement>('#college option')].find((o) =>
            o.textContent.includes('&'),
          )?.innerHTML,
          errors: [...document.querySelectorAll('.error')].map((e) => e.textContent),
        }));
        expect(out.courses).toHaveLength(12);
        expect(out.courses[0]).toMatch(/\(734\)$/);
        expect(out.thumbs).toBe(true);
        expect(out.choices).toEqual([6, 6, 399, 121]);
        // Read as markup, a plain ampersand shows as &amp;. Text escaped twice would read
        // &amp;amp; and fail, since the pattern wants a blank right after the first entity.
        expect(out.ampersand).toMatch(/ &amp; /);
        expect([...out.errors, ...errors]).toEqual([]);
      });
    });
  });
});
