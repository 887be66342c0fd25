/*
 * Opens the passage screen in a browser against a fake host whose replies come from a named
 * scenario, then checks the page's DOM and the host calls it made. A table built from the variant
 * list pairs each page with the scenario and values its direction calls for; the load test runs
 * over the whole table, the decoding edge cases on a single page. The clock tests take the rows
 * that can poll, freeze the browser's time once the page is ready, start the poll by hand and
 * count GetTime calls while moving time forward.
 */
import { describe, expect, test } from 'vitest';
import { PASSAGE_VARIANTS } from '../../src/screens/passage/variants';
import {
  callFunctions,
  hostDataUrl,
  loadScenario,
  openPage,
  waitForReady,
  type OpenedPage,
  withPage as withOpened,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

/**
 * Shared by the whole file; a test still gets a page of its own, since open calls openPage anew.
 */
const browser = useBrowser();

/**
 * The result is not awaited here; withPage hands it on to the kit's helper as it is.
 */
const open = (path: string, scenario: string) => openPage(browser, path, loadScenario('passage', scenario));

/** The kit's withPage with this file's opener. */
const withPage = (path: string, scenario: string, body: (o: OpenedPage) => Promise<void>) =>
  withOpened(open(path, scenario), body);

/**
 * The page's globals as the evaluate callbacks see them. JSCountDownTimer is optional because
 * variants without clockPoll do not define it.
 */
type Win = {
  JSCountDownTimer?: () => void;
  LoadPassage(): void;
  __fakeHost: { setReply(op: string, reply: unknown): void };
};

/**
 * What the page writes into an img tag ahead of src. The tests compare markup as strings, so the
 * order, spacing and quotes here must match the page's output exactly.
 */
const PAGE_ATTRS = 'style="vertical-align:middle;max-width:100%" onclick="DisplayImageInPopup(this.src)"';

/**
 * Direction alone decides the expected values. The variant is spread first, so a field added here
 * wins over one of the same name.
 */
const ROWS = PASSAGE_VARIANTS.map((v) =>
  v.dir === 'rtl'
    ? { ...v, scenario: 'arabic', image: 'triangle.png', nbsp: 'حيث\u00a0b', lang: 'ar', sheet: 'css/mcqstyle_ar.css' }
    : {
        ...v,
        scenario: 'figure-and-formulas',
        image: 'graph.png',
        nbsp: 'where\u00a0u',
        lang: 'en',
        sheet: 'css/mcqstyle.css',
      },
);

describe.each(ROWS)('$path', (v) => {
  test('load shows the passage decoded, its picture from the image path', async () => {
    await withPage(v.path, v.scenario, async (o) => {
      const { page } = o;
      // toEqual fixes order and number: the image path, then the passage, and no other call during
      // the load.
      expect((await o.calls()).map((c) => c.op)).toEqual(['getImagePath', 'LoadPassage']);
      expect(await page.getAttribute('html', 'lang')).toBe(v.lang);
      expect(await page.getAttribute('html', 'dir')).toBe(v.dir);
      expect(await page.getAttribute('link[rel=stylesheet]', 'href')).toBe(v.sheet);
      // The computed direction is read, so it counts whether it is set on the element itself or
      // inherited from the html tag.
      expect(await page.$eval('#div_passagedata', (el) => getComputedStyle(el).direction)).toBe(v.dir);
      if (v.dir === 'rtl')
        expect(await page.$eval('#div_passagedata', (el) => getComputedStyle(el).fontFamily)).toContain(
          'Noto Sans Arabic',
        );

      const image = await page.$eval('#div_passagedata img', (el) => el.outerHTML);
      expect(image.startsWith(`<img ${PAGE_ATTRS} src="${hostDataUrl}GraphicImages/${v.image}"`)).toBe(true);
      expect(await page.textContent('#div_passagedata')).toContain(v.nbsp);
      // The Arabic scenario's passage has two paragraphs, the formulas one three.
      expect(await page.locator('#div_passagedata p').count()).toBe(v.dir === 'rtl' ? 2 : 3);

      await page.tap('#div_passagedata img');
      // The outer array holds calls, the inner one the arguments of a call, so this also proves
      // that one tap made exactly one call, with the full address from this.src.
      expect(await o.callsOf('DisplayImageInPopup')).toEqual([[`${hostDataUrl}GraphicImages/${v.image}`]]);
      // The clock exists only where the host can start it, and nothing starts it on its own.
      expect(await page.evaluate(() => typeof (window as unknown as Win).JSCountDownTimer)).toBe(
        v.clockPoll ? 'function' : 'undefined',
      );
      expect(await o.callsOf('GetTime')).toEqual([]);
    });
  });
});

describe('html/passage', () => {
  const PATH = 'html/passage';

  test('ampersands escaped twice resolve to one character', async () => {
    await withPage(PATH, 'figure-and-formulas', async ({ page }) => {
      const text = await page.textContent('#div_passagedata');
      expect(text).toContain("Tom & Jerry's cart starts at 2\u00a0m/s.");
      // textContent has already resolved one level of entities, so a visible "&amp" or "&#" would
      // mean that a layer of escaping was left in the passage.
      expect(text).not.toMatch(/&(amp|#)/);
    });
  });

  test("a picture tag escaped twice becomes the page's picture, the text around it unchanged", async () => {
    await withPage(PATH, 'bare-image', async ({ page }) => {
      expect(await page.innerHTML('#div_passagedata')).toBe(
        `Figure: <img ${PAGE_ATTRS} src="${hostDataUrl}GraphicImages/triangle.png"> above.`,
      );
      // naturalWidth stays 0 until a picture has loaded, so the rewritten address must lead to a
      // real image.
      expect(await page.$eval('#div_passagedata img', (el) => (el as HTMLImageElement).naturalWidth > 0)).toBe(true);
    });
  });

  test('unescaped tags show their text without the tags', async () => {
    await withPage(PATH, 'unescaped-tags', async ({ page }) => {
      // innerHTML is compared because textContent would read the same with a surviving tag.
      expect(await page.innerHTML('#div_passagedata')).toBe('Plain bold text');
    });
  });

  test('a passage with no text ends the load and keeps what the element held', async () => {
    await withPage(PATH, 'empty', async (o) => {
      const { page } = o;
      expect(await page.innerHTML('#div_passagedata')).toBe('');
      const html = await page.evaluate(() => {
        const w = window as unknown as Win;
        // Escaped twice: "&amp;lt;i" decodes to "&lt;i" and then to "<i". This load fills the
        // element, so that the empty reply after it has something to leave in place.
        w.__fakeHost.setReply('LoadPassage', '&amp;lt;i&amp;gt;first&amp;lt;/i&amp;gt;');
        w.LoadPassage();
        w.__fakeHost.setReply('LoadPassage', '');
        w.LoadPassage();
        return document.getElementById('div_passagedata')!.innerHTML;
      });
      expect(html).toBe('<i>first</i>');
    });
  });
});

test('the decoding steps are page functions as well; Decoding is the passage decoding', async () => {
  await withPage('html/passage', 'bare-image', async ({ page }) => {
    // Function name, arguments, expected result. In the Decoding case two layers go,
    // "&amp;amp;#160;" to "&amp;#160;" to "&#160;", and the numeric entity itself stays in the
    // string.
    const cases: [string, string[], string][] = [
      ['replaceAll', ['a', 'b', 'a.a'], 'b.b'],
      ['htmlDecode', ['&lt;b&gt;x&lt;/b&gt;'], '<b>x</b>'],
      [
        'htmlDecodeForImage',
        ["<img src='GraphicImages/x.png'>"],
        `<img ${PAGE_ATTRS} src='${hostDataUrl}GraphicImages/x.png'>`,
      ],
      ['Decoding', ['a&amp;amp;#160;b'], 'a&#160;b'],
    ];
    const results = await callFunctions(
      page,
      cases.map(([name, args]) => [name, args]),
    );
    expect(results).toEqual(cases.map((c) => c[2]));
  });
});

describe.each(ROWS.filter((v) => v.clockPoll))('clock poll on $path', (v) => {
  // The assertion holds because this block runs just for rows with clockPoll.
  const start = (o: OpenedPage) => o.page.evaluate(() => (window as unknown as Win).JSCountDownTimer!());
  // Time stands still until the test moves it.
  const pauseClock = async ({ page }: OpenedPage) => {
    // The page finishes loading on real time first. pauseAt moves forward to its time, so the
    // clock is installed at 0 to leave room for 1000.
    await waitForReady(page);
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  };
  const polls = async (o: OpenedPage) => (await o.callsOf('GetTime')).length;

  test('asks at once and every 1000 ms, shows nothing, and stops at a reply with no text', async () => {
    // The scenario answers three times, then with "".
    await withPage(v.path, v.scenario, async (o) => {
      const { page } = o;
      await pauseClock(o);
      await start(o);
      expect(await polls(o)).toBe(1);
      await page.clock.runFor(999);
      expect(await polls(o)).toBe(1);
      await page.clock.runFor(1);
      expect(await polls(o)).toBe(2);
      // Four asks in all: at 0, 1000, 2000 and 3000 ms. The fourth gets the empty reply, so the
      // ten seconds that follow add none.
      await page.clock.runFor(2000);
      expect(await polls(o)).toBe(4);
      await page.clock.runFor(10_000);
      expect(await polls(o)).toBe(4);
      expect(await page.innerText('body')).not.toMatch(/00:59|:\d\d:/);
    });
  });

  test('each start adds one more chain', async () => {
    await withPage(v.path, 'unescaped-tags', async (o) => {
      await pauseClock(o);
      await start(o);
      await start(o);
      expect(await polls(o)).toBe(2);
      await o.page.clock.runFor(3000);
      // Two chains ask at once and three times more in 3000 ms: 2 + 2 × 3 = 8.
      expect(await polls(o)).toBe(8);
    });
  });

  test('a first reply with no text stops the poll at once', async () => {
    await withPage(v.path, 'empty', async (o) => {
      await pauseClock(o);
      await start(o);
      await o.page.clock.runFor(5000);
      // A poll that went on would have asked six times by now.
      expect(await polls(o)).toBe(1);
    });
  });
});
