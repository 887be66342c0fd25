// The screens in the system's contrast modes: forced colours (high-contrast text), where the
// page's own state colours are overridden, and automatic darkening of a light page.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ANSWER_VARIANTS } from '../../src/screens/answer/variants';
import { DASHBOARD_VARIANTS } from '../../src/screens/dashboard/variants';
import { QUESTION_VARIANTS } from '../../src/screens/question/variants';
import { callEntry, loadScenario, openPage, waitForReady, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { zoomText } from './phone-layout';

const browser = useBrowser();

/** How an option looks under forced colours: the sign after it, its border, and whether the sign shows. */
const look = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const sign = getComputedStyle(el, '::after');
    const s = getComputedStyle(el);
    const body = getComputedStyle(document.body).backgroundColor;
    return {
      sign: sign.content === 'none' || sign.content === 'normal' ? '' : sign.content.replace(/ \/ ""$/, ''),
      signShows: sign.color !== body,
      border: `${s.borderTopStyle} ${s.borderTopWidth}`,
    };
  });

describe('forced colours', () => {
  // The answer pages mark with classes: the label carries the sign.
  test.each(ANSWER_VARIANTS.map((v) => v.path))(
    '%s: right and wrong stay apart from each other and from the rest',
    async (path) => {
      await withPage(openPage(browser, path, loadScenario('answer', 'wrong')), async (p) => {
        await waitForReady(p.page);
        await p.page.emulateMedia({ forcedColors: 'active' });
        const right = await look(p.page, '.rightAns');
        const wrong = await look(p.page, '.wrongAns');
        const plain = await look(p.page, '.radioBoxlabel:not(.rightAns):not(.wrongAns)');
        expect([right.sign, wrong.sign, plain.sign]).toEqual(['"✓"', '"✗"', '']);
        expect(right.signShows && wrong.signShows).toBe(true);
        expect(new Set([right.border, wrong.border, plain.border]).size).toBe(3);
      });
    },
  );

  // The question pages mark with inline colours: the item carries the state, its label the sign.
  test.each(QUESTION_VARIANTS.filter((v) => !v.builtIn).map((v) => v.path))(
    '%s: the reveal, the recorded answer and the selection stay visible',
    async (path) => {
      await withPage(openPage(browser, path, loadScenario('question', 'recorded-wrong')), async (p) => {
        const { page } = p;
        await waitForReady(page);
        await page.emulateMedia({ forcedColors: 'active' });
        const outline = (sel: string) => page.$eval(sel, (el) => getComputedStyle(el).outlineStyle);
        expect(await outline('#optionB')).not.toBe('none');
        expect(await outline('#optionA')).toBe('none');
        await callEntry(page, 'callFromCheckAnswer', '');
        const right = await look(page, '#radioD');
        const wrong = await look(page, '#radioB');
        const plain = await look(page, '#radioA');
        expect([right.sign, wrong.sign, plain.sign]).toEqual(['"✓"', '"✗"', '']);
        const border = (sel: string) =>
          page.$eval(sel, (el) => `${getComputedStyle(el).borderTopStyle} ${getComputedStyle(el).borderTopWidth}`);
        expect(new Set([await border('#optionD'), await border('#optionB'), await border('#optionA')]).size).toBe(3);
        // A tapped option is drawn in the system's selection colours.
        await page.tap('#radioC');
        const [bg, canvas] = await page.$eval('#radioC', (l) => [
          getComputedStyle(l).backgroundColor,
          getComputedStyle(document.body).backgroundColor,
        ]);
        expect(bg).not.toBe(canvas);
        expect(bg).not.toBe('rgba(0, 0, 0, 0)');
      });
    },
  );
});

/** Relative luminance of an sRGB colour. */
const luminance = (r: number, g: number, b: number) => {
  const c = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
};

/** Contrast between a formula's ink (the pixel farthest from the background) and its background (the commonest pixel). */
async function formulaContrast(page: Page, index: number): Promise<number> {
  const png = PNG.sync.read(await page.locator('mjx-container').nth(index).screenshot());
  const counts = new Map<number, number>();
  const lum: number[] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    const l = luminance(png.data[i], png.data[i + 1], png.data[i + 2]);
    lum.push(l);
    const key = Math.round(l * 1000);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const bg = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0] / 1000;
  const ink = lum.reduce((far, l) => (Math.abs(l - bg) > Math.abs(far - bg) ? l : far), bg);
  return (Math.max(ink, bg) + 0.05) / (Math.min(ink, bg) + 0.05);
}

/** The colour of one pixel of the page at a point (CSS pixels). */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
  return `rgb(${png.data[0]}, ${png.data[1]}, ${png.data[2]})`;
}

// The screens with formulas carry a dark style of their own, which keeps the web view from
// darkening them by algorithm: formulas follow the text colour at every text size and after every
// change of it, and the prescribed state colours stay as they are.
describe('dark mode, with automatic darkening on', () => {
  test.each([
    ['htmlmobiles/question', 'question', 'five-options-math'],
    ['html/question', 'question', 'five-options-math'],
    ['html/question_test', 'question', 'five-options-math'],
    ['htmlmobiles/answer', 'answer', 'formulas'],
    ['htmlmobiles/answer_numeric', 'answer-numeric', 'wrong'],
    ['htmlmobiles/passage', 'passage', 'figure-and-formulas'],
  ])('%s (%s, %s): every formula follows the text at 100, 200 and 130 %% text', async (path, kind, scenario) => {
    await withPage(openPage(browser, path, loadScenario(kind, scenario)), async (p) => {
      const { page } = p;
      await page.emulateMedia({ colorScheme: 'dark' });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setAutoDarkModeOverride', { enabled: true });
      await page.reload();
      await waitForReady(page);
      // Dark, by the page's own style (the sample page without a sheet: by the browser's dark colours).
      expect(
        (await pixel(page, 1, 1))
          .match(/\d+/g)!
          .map(Number)
          .every((c) => c < 40),
      ).toBe(true);
      const low: string[] = [];
      // The text size changes after typesetting, up and down again.
      for (const zoom of [1, 2, 1.3]) {
        const z = await zoomText(page, zoom);
        await z.detach();
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        const formulas = await page.$$eval('mjx-container', (els) =>
          els.map(
            (e, i) =>
              [
                i,
                e.getAttribute('display') === 'true',
                (e as HTMLElement).offsetParent !== null && !e.closest('.rightAns, .wrongAns, [data-mark]'),
              ] as const,
          ),
        );
        expect(formulas.some(([, display]) => display)).toBe(true);
        for (const [i, display, shown] of formulas) {
          if (!shown) continue;
          const ratio = await formulaContrast(page, i);
          if (ratio < 4.5)
            low.push(`${zoom * 100}%: ${display ? 'display' : 'inline'} formula ${i}: ${ratio.toFixed(1)}:1`);
        }
      }
      expect(low).toEqual([]);
      await cdp.detach();
    });
  });

  test('the reveal keeps its prescribed colours in dark mode', async () => {
    await withPage(openPage(browser, 'htmlmobiles/question', loadScenario('question', 'recorded-wrong')), async (p) => {
      const { page } = p;
      await page.emulateMedia({ colorScheme: 'dark' });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setAutoDarkModeOverride', { enabled: true });
      await page.reload();
      await waitForReady(page);
      await callEntry(page, 'callFromCheckAnswer', '');
      // Right green and wrong red, as drawn: a darkened page would have shifted them.
      for (const [sel, drawn] of [
        ['#optionD', 'rgb(94, 187, 70)'],
        ['#optionB', 'rgb(255, 51, 51)'],
      ] as const) {
        const box = (await page.locator(sel).boundingBox())!;
        expect(await pixel(page, box.x + box.width - 4, box.y + box.height / 2), sel).toBe(drawn);
      }
      await cdp.detach();
    });
  });
});

describe('forced colours on the figures', () => {
  test.each([
    [
      'html/resultDashbord_ar',
      'dashboard',
      'arabic',
      ['#marksearnedbar', '#quescompletedbar', '#rightWrongAnswersBar'],
    ],
    ['html/resultDashbord', 'dashboard', 'mock-test', ['#correct_ans_percentage', '#wrong_ans_percentage']],
    ['htmlmobiles/resultDashbord', 'dashboard', 'mock-test', ['.chart-legend li:nth-child(1) .chart-legend-swatch']],
    [
      'Analytics/schedule_test',
      'analytics-scheduled',
      'several-tests',
      ['.progress-bar-right', '.progress-bar-wrong', '.badge.btn-strong, .badge.btn-weak, .badge.btn-average'],
    ],
  ] as const)('%s (%s, %s): bars and badges stay drawn', async (path, kind, scenario, selectors) => {
    await withPage(openPage(browser, path, loadScenario(kind, scenario)), async (p) => {
      await waitForReady(p.page);
      await p.page.emulateMedia({ forcedColors: 'active' });
      for (const sel of selectors) {
        const [bg, canvas] = await p.page.$eval(sel, (el) => [
          getComputedStyle(el).backgroundColor,
          getComputedStyle(document.body).backgroundColor,
        ]);
        expect(bg, sel).not.toBe(canvas);
        expect(bg, sel).not.toBe('rgba(0, 0, 0, 0)');
      }
    });
  });
});

test.each(DASHBOARD_VARIANTS.map((v) => v.path))(
  '%s: the review button keeps its edge in forced colours',
  async (path) => {
    await withPage(openPage(browser, path, loadScenario('dashboard', 'mock-test')), async (p) => {
      await waitForReady(p.page);
      await p.page.emulateMedia({ forcedColors: 'active' });
      const edge = await p.page.$eval('#btn_review', (b) => {
        const s = getComputedStyle(b);
        return [
          s.borderTopStyle,
          parseFloat(s.borderTopWidth),
          s.borderTopColor !== getComputedStyle(document.body).backgroundColor,
        ];
      });
      expect(edge[0]).not.toBe('none');
      expect(edge[1]).toBeGreaterThanOrEqual(1);
      expect(edge[2]).toBe(true);
    });
  },
);
