// Screenshot baselines of a few steady screens, both directions, a phone and a small phone,
// compared with a tolerance. `npm run baselines:accept` writes new ones after a deliberate change.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ANDROID_UA, assetsUrl, distDir, fakeHostInit, launch, loadScenario, root, settle } from '../../tools/browser/harness';
import { comparePng } from './pixel-diff';

const baselines = join(root, 'test', 'baselines');
const diffs = join(distDir, 'baseline-diffs');
/**
 * Only the exact value 1 switches to writing; anything else compares.
 */
const accepting = process.env.BASELINES_ACCEPT === '1';

const PHONE = { width: 360, height: 640 };
const SMALL = { width: 320, height: 568 };

// Pages whose looks are settled, with a scenario without animation.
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
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test.each(CASES)('%s with %s/%s at %o', async (path, kind, name, viewport) => {
  const scenario = loadScenario(kind, name);
  // With a scale factor of 1, one CSS pixel is one image pixel, so a 360 wide phone does not
  // depend on the density of the machine running the test.
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 1, userAgent: ANDROID_UA });
  try {
    // The init script has to be registered before the page navigates, so that the fake host is
    // there when the page's own scripts start.
    await context.addInitScript({ content: fakeHostInit(scenario) });
    const page = await context.newPage();
    await page.goto(`${assetsUrl}${path}.html`);
    await settle(page);
    // A late font would change the glyphs between runs. The promise is mapped to undefined because
    // the font set itself is of no use as a value sent back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const shot = await page.screenshot({ fullPage: true, animations: 'disabled', caret: 'hide' });
    // For example `htmlmobiles__question.four-options.360x640.png`. The size keeps apart cases
    // that share page and scenario; the kind is not part of the name, so cases differing only in
    // kind would share a file.
    const file = `${path.replace(/\//g, '__')}.${name}.${viewport.width}x${viewport.height}.png`;
    const baseline = join(baselines, file);
    if (accepting) {
      // Overwrites any earlier baseline without comparing; the finally block still closes the
      // context after this return.
      writeFileSync(baseline, shot);
      return;
    }
    expect(existsSync(baseline), `no baseline ${baseline}: run npm run baselines:accept`).toBe(true);
    // Both images are decoded first, so pixels are compared and not the compressed bytes.
    const result = comparePng(PNG.sync.read(readFileSync(baseline)), PNG.sync.read(shot));
    if (!result.same) {
      mkdirSync(diffs, { recursive: true });
      const stem = join(diffs, file.replace(/\.png$/, ''));
      writeFileSync(`${stem}.actual.png`, shot);
      if (result.diff) writeFileSync(`${stem}.diff.png`, PNG.sync.write(result.diff));
      expect.fail(`${file}: ${result.reason}; diff image in ${stem}.diff.png (the new shot beside it; npm run baselines:accept takes it)`);
    }
  } finally {
    await context.close();
  }
});
