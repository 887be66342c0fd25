// Screenshot baselines of the steady screens, both directions where a screen has both, a phone and
// a small phone, compared with a tolerance. `npm run baselines:accept` writes new ones after a
// deliberate change. The charts draw without animation, so a shot is their final frame.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { PNG } from 'pngjs';
import { expect, test } from 'vitest';
import {
  ANDROID_UA,
  assetsDir,
  assetsUrl,
  distDir,
  fakeHostInit,
  hostDataDir,
  hostDataUrl,
  loadScenario,
  root,
  settle,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { comparePng } from './pixel-diff';

const baselines = join(root, 'test', 'baselines');
const diffs = join(distDir, 'baseline-diffs');
/**
 * Only the exact value 1 switches to writing; anything else compares.
 */
const accepting = process.env.BASELINES_ACCEPT === '1';

const PHONE = { width: 360, height: 640 };
const SMALL = { width: 320, height: 568 };
const TABLET = { width: 800, height: 1280 };

// Pages whose looks are settled, with a scenario without animation; "hostdata/" pages are the
// sample book's, served beside the package.
const CASES: [page: string, kind: string, scenario: string, viewport: { width: number; height: number }][] = [
  ['htmlmobiles/question', 'question', 'four-options', PHONE],
  ['htmlmobiles/question_ar', 'question', 'arabic', PHONE],
  ['htmlmobiles/question', 'question', 'four-options', SMALL],
  ['html/question_ar', 'question', 'arabic', SMALL],
  ['html/numeric', 'numeric', 'empty-answer', PHONE],
  ['htmlmobiles/answer', 'answer', 'wrong', PHONE],
  ['htmlmobiles/answer_ar', 'answer', 'arabic', PHONE],
  ['html/answer', 'answer', 'wrong', SMALL],
  ['html/answer_ar', 'answer', 'arabic', SMALL],
  ['help', 'utility', 'host', PHONE],
  ['PracticeTest', 'utility', 'host', SMALL],
  ['htmlmobiles/review', 'palette', 'small', PHONE],
  ['htmlmobiles/review_ar', 'palette', 'arabic', PHONE],
  ['html/review', 'palette', 'small', SMALL],
  ['html/review_ar', 'palette', 'arabic', SMALL],
  ['htmlmobiles/resultDashbord', 'dashboard', 'mock-test', PHONE],
  ['htmlmobiles/resultDashbord_ar', 'dashboard', 'arabic', PHONE],
  ['html/resultDashbord', 'dashboard', 'practice-test', SMALL],
  ['html/resultDashbord_ar', 'dashboard', 'arabic', SMALL],
  // The analytics screens exist left to right only.
  ['Analytics/practice_test', 'analytics-practice', 'twelve-subjects-phone', PHONE],
  // On a tablet the practice analytics draw their charts.
  ['Analytics/practice_test', 'analytics-practice', 'twelve-subjects-tablet', TABLET],
  ['Analytics/schedule_test', 'analytics-scheduled', 'several-tests', PHONE],
  ['html/passage', 'passage', 'figure-and-formulas', PHONE],
  ['html/passage_ar', 'passage', 'arabic', PHONE],
  ['htmlmobiles/passage', 'passage', 'figure-and-formulas', SMALL],
  ['htmlmobiles/passage_ar', 'passage', 'arabic', SMALL],
  ['highlight/index', 'book', 'reading', PHONE],
  ['hostdata/book/chapter1', 'book', 'reading', PHONE],
  ['hostdata/book/arabic', 'book', 'reading', PHONE],
];

const browser = useBrowser();

test.each(CASES)('%s with %s/%s at %o', async (path, kind, name, viewport) => {
  const scenario = loadScenario(kind, name);
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    userAgent: ANDROID_UA,
  });
  try {
    // The host's folder as an address relative to the page, so that no text or picture on the
    // screen depends on where the checkout lies.
    const pageDir = path.startsWith('hostdata/')
      ? join(hostDataDir, dirname(path.slice(9)))
      : join(assetsDir, dirname(path));
    await context.addInitScript({ content: fakeHostInit(scenario, `${relative(pageDir, hostDataDir) || '.'}/`) });
    const page = await context.newPage();
    await page.goto(path.startsWith('hostdata/') ? `${hostDataUrl}${path.slice(9)}.html` : `${assetsUrl}${path}.html`);
    await settle(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Every picture in, so that nothing below it moves once it arrives.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    // A book page draws a paragraph once it comes into view: the whole page is put in view, and drawn, first.
    if (kind === 'book') {
      await page.setViewportSize({
        width: viewport.width,
        height: await page.evaluate(() => document.documentElement.scrollHeight),
      });
      await page.waitForFunction(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
      );
    }
    const shot = await page.screenshot({ fullPage: true, animations: 'disabled', caret: 'hide' });
    const file = `${path.replace(/\//g, '__')}.${name}.${viewport.width}x${viewport.height}.png`;
    const baseline = join(baselines, file);
    if (accepting) {
      writeFileSync(baseline, shot);
      return;
    }
    expect(existsSync(baseline), `no baseline ${baseline}: run npm run baselines:accept`).toBe(true);
    const result = comparePng(PNG.sync.read(readFileSync(baseline)), PNG.sync.read(shot));
    if (!result.same) {
      mkdirSync(diffs, { recursive: true });
      const stem = join(diffs, file.replace(/\.png$/, ''));
      writeFileSync(`${stem}.actual.png`, shot);
      if (result.diff) writeFileSync(`${stem}.diff.png`, PNG.sync.write(result.diff));
      expect.fail(
        `${file}: ${result.reason}; diff image in ${stem}.diff.png (the new shot beside it; npm run baselines:accept takes it)`,
      );
    }
  } finally {
    await context.close();
  }
});
