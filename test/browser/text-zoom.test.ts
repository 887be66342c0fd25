// Every page with enlarged text, as a student with a raised system font size sees it: the web
// view's text zoom at 130, 160 and 200 per cent, on a 360 px and a 320 px wide phone.
import { afterAll, describe, expect, test } from 'vitest';
import { loadScenario, manifest, openPage, settle, waitForReady, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { cutBoxes, pageScenario, pageToOpen, readingFaults, removeFilledPages, zoomText } from './phone-layout';

const browser = useBrowser();
afterAll(() => {
  removeFilledPages();
});

const ZOOMS = [1.3, 1.6, 2];
const WIDTHS = [360, 320];

describe.each(manifest())('$path', (meta) => {
  test.each(WIDTHS)('reads whole at every text size, %i px wide', async (width) => {
    const scenario = pageScenario(meta);
    await withPage(
      openPage(browser, pageToOpen(meta, scenario), scenario, { viewport: { width, height: 640 } }),
      async (p) => {
        await settle(p.page);
        // A text cut short at the default size (the palette's one-line entries) is cut by design.
        const cutByDesign = await cutBoxes(p.page);
        const faults: string[] = [];
        for (const zoom of ZOOMS) {
          const cdp = await zoomText(p.page, zoom);
          faults.push(...(await readingFaults(p.page, cutByDesign)).map((f) => `${Math.round(zoom * 100)}%: ${f}`));
          await cdp.detach();
        }
        expect(faults).toEqual([]);
      },
    );
  });
});

// Canvas texts do not follow the page's text by themselves.
const FONT_SPY = `
window.__fonts = [];
const fillText = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (text, x, y, w) {
  window.__fonts.push([this.canvas.id, String(text), parseFloat(/(\\d+(?:\\.\\d+)?)px/.exec(this.font)[1])]);
  return fillText.call(this, text, x, y, w);
};`;

test.each([['Analytics/practice_test', 'analytics-practice', 'long-names-tablet', 'chartAreaPerformanaceData']])(
  '%s: the chart labels follow the text size',
  async (path, kind, scenario, canvas) => {
    const sizes: number[] = [];
    for (const zoom of [1, 2]) {
      await withPage(openPage(browser, path, loadScenario(kind, scenario), { initScript: FONT_SPY }), async (p) => {
        const cdp = await zoomText(p.page, zoom);
        await p.page.reload();
        await waitForReady(p.page);
        const fonts = (
          await p.page.evaluate(() => (window as unknown as { __fonts: [string, string, number][] }).__fonts)
        ).filter(([id]) => id === canvas);
        expect(fonts.length).toBeGreaterThan(0);
        sizes.push(Math.min(...fonts.map(([, , size]) => size)));
        await cdp.detach();
      });
    }
    expect(sizes[1]).toBeCloseTo(sizes[0] * 2, 0);
  },
);

// A formula wider than the screen: one inline in an option, one on a line of its own.
const WIDE = (() => {
  const s = loadScenario('question', 'formula-options');
  const rec = JSON.parse(s.replies.DisplayQuestion as string) as Record<string, unknown>;
  rec.KEY_QUESTION_TEXT =
    '&lt;p&gt;The floor:&lt;/p&gt;\\[A = l \\times w = 2.5\\,\\text{m} \\times 2\\,\\text{m} = 5\\,\\text{m}^2 = 50000\\,\\text{cm}^2 = 5000000\\,\\text{mm}^2\\]';
  // The engine breaks an inline formula between its terms, not inside a fraction.
  rec.KEY_A =
    'Area \\(\\frac{2.5 \\times 2 \\times 10000 \\times 100}{1000000 \\times 3 \\times 4 \\times 5 \\times 6}\\) in m';
  return { ...s, replies: { ...s.replies, DisplayQuestion: JSON.stringify(rec) } };
})();

test.each(['htmlmobiles/question', 'html/question_ar'])(
  '%s: a formula wider than the screen shows that it scrolls and scrolls from the keyboard, at every text size',
  async (path) => {
    await withPage(openPage(browser, path, WIDE, { viewport: { width: 320, height: 640 } }), async (p) => {
      const { page } = p;
      await waitForReady(page);
      const DISPLAY = '#div_questiontext mjx-container';
      const INLINE = '#div_label_A mjx-container';
      const state = (sel: string) =>
        page.$eval(sel, (c) => ({
          stop: c.getAttribute('tabindex'),
          scrolls: c.scrollWidth > c.clientWidth + 1,
          cue: getComputedStyle(c).backgroundImage.includes('gradient'),
        }));
      const scroller = { stop: '0', scrolls: true, cue: true };
      const plain = { stop: null, scrolls: false, cue: false };
      const frames = () =>
        page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      /** Focused, then scrolled to its end by the arrow key (formulas read left to right on every page). */
      async function scrolledToEnd(sel: string): Promise<boolean> {
        await page.focus(sel);
        const atEnd = () => page.$eval(sel, (c) => Math.abs(c.scrollLeft) + c.clientWidth >= c.scrollWidth - 2);
        // Each key press scrolls smoothly: the next one waits for it.
        for (let i = 0; i < 30 && !(await atEnd()); i++) {
          await page.keyboard.press('ArrowRight');
          await page.waitForTimeout(120);
        }
        return atEnd();
      }
      expect([await state(DISPLAY), await state(INLINE)]).toEqual([scroller, plain]);
      expect(await scrolledToEnd(DISPLAY)).toBe(true);
      // Larger text after typesetting: the inline fraction no longer fits its line.
      const big = await zoomText(page, 2);
      await frames();
      expect(await state(INLINE)).toEqual(scroller);
      expect(await scrolledToEnd(INLINE)).toBe(true);
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= innerWidth)).toBe(true);
      await big.detach();
      // And back: it fits again, no stop and no box of its own.
      const back = await zoomText(page, 1);
      await frames();
      expect(await state(INLINE)).toEqual(plain);
      expect(await page.$eval(INLINE, (c) => c.hasAttribute('data-wide'))).toBe(false);
      await back.detach();
      expect(p.errors).toEqual([]);
    });
  },
);
