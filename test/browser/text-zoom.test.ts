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
