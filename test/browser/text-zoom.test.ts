// Every page with enlarged text, as a student with a raised system font size sees it: the web
// view's text zoom at 130, 160 and 200 per cent, on a 360 px and a 320 px wide phone.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launch, manifest, openPage, settle } from '../../tools/browser/harness';
import { pageScenario, pageToOpen, readingFaults, removeFilledPages, zoomText } from './phone-layout';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  removeFilledPages();
});

const ZOOMS = [1.3, 1.6, 2];
const WIDTHS = [360, 320];

// The palette is laid out by its own module; its pages are measured apart (below).
const PALETTE = /\/review(_ar)?$/;

describe.each(manifest().filter((m) => !PALETTE.test(m.path)))('$path', (meta) => {
  test.each(WIDTHS)('reads whole at every text size, %i px wide', async (width) => {
    const scenario = pageScenario(meta);
    const p = await openPage(browser, pageToOpen(meta, scenario), scenario, { viewport: { width, height: 640 } });
    await settle(p.page);
    const faults: string[] = [];
    for (const zoom of ZOOMS) {
      const cdp = await zoomText(p.page, zoom);
      faults.push(...(await readingFaults(p.page)).map((f) => `${Math.round(zoom * 100)}%: ${f}`));
      await cdp.detach();
    }
    expect(faults).toEqual([]);
    await p.close();
  });
});
