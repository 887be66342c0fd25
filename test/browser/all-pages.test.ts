// Checks over every page of the package with its main scenario (right-to-left pages with their
// Arabic one): nothing requested from outside the package (or the host's image folder), and no
// serious accessibility violation after the load, after a tap on an option and after the reveal,
// beyond the exclusions listed here with their reasons.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { callEntry, manifest, openPage, settle, waitForReady, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { pageScenario, pageToOpen, removeFilledPages } from './phone-layout';

/** Accessibility rules excluded, each with the pages it applies to and why. */
const AXE_EXCLUSIONS: { rule: string; pages: RegExp; reason: string }[] = [
  {
    rule: 'meta-viewport',
    pages: /^(htmlmobiles\/|help$)/,
    reason:
      'the htmlmobiles screens and the help page fix the page scale at 1.0 with user scaling off by design; formulas keep their own zoom',
  },
  {
    rule: 'document-title',
    pages: /^PracticeTest$/,
    reason: 'the practice-test start page has an empty title by definition; the host shows its own screen title',
  },
];

/**
 * Elements whose colours are the product's own and fixed, so the colour-contrast rule leaves them
 * out; it checks everything else on every page. Each state these colours show is also named in
 * the accessibility tree and drawn in system colours under forced colours.
 */
const PRESCRIBED_COLOURS: { pages: RegExp; selector: string; reason: string }[] = [
  {
    pages: /^(html|htmlmobiles)\/(question|numeric|answer_numeric)/,
    selector: '[data-mark]',
    reason: 'white on the recorded teal #19b4c6, right green #5ebb46, wrong red #ff3333',
  },
  {
    pages: /^(html|htmlmobiles)\/question/,
    selector: 'input[name="questopt"]:checked + label',
    reason: 'white on the selected colour, #388cff left to right and #19b4c6 right to left',
  },
  {
    pages: /^(html|htmlmobiles)\/answer(?!_numeric)/,
    selector: '.rightAns, .wrongAns',
    reason: 'white on the right green #5ebb46 and the wrong red #ff3333',
  },
  {
    pages: /^content_htmls\//,
    selector: '.middle_sec h1',
    reason: "the preview and audio headings' colour #19b4c5 on white (about 2.4:1)",
  },
  {
    pages: /^Analytics\/schedule_test$/,
    selector: '#spanWrongCount',
    reason: "the wrong count's colour #7FA7DB on white",
  },
  {
    pages: /\/review(_ar)?$/,
    selector: '.reviewQuestion li, .reviewQuestion i, .bottom_sec li',
    reason: "the palette entries' state colours, the legend's and the video icon's teal",
  },
];

const browser = useBrowser();
afterAll(() => {
  removeFilledPages();
});

type Meta = ReturnType<typeof manifest>[number];

/** Serious and critical violations: every rule but colour contrast on the whole page, then contrast outside the prescribed colours. */
async function serious(page: Page, meta: Meta): Promise<string[]> {
  const excluded = AXE_EXCLUSIONS.filter((e) => e.pages.test(meta.path)).map((e) => e.rule);
  const general = await new AxeBuilder({ page }).disableRules([...excluded, 'color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const e of PRESCRIBED_COLOURS.filter((c) => c.pages.test(meta.path))) {
    // A selector that matches nothing would make the scan fail: only the ones present now.
    if (await page.locator(e.selector).count()) contrast = contrast.exclude(e.selector);
  }
  const colours = await contrast.analyze();
  return [...general.violations, ...colours.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    );
}

describe.each(manifest())('$path', (meta) => {
  test('requests nothing outside the package and has no serious accessibility violation after load, tap and reveal', async () => {
    const scenario = pageScenario(meta);
    const outside: string[] = [];
    await withPage(openPage(browser, pageToOpen(meta, scenario), scenario, { outside }), async (p) => {
      await settle(p.page);
      // The preview buttons' images are addressed where the package lies on the device, by definition.
      expect(outside.filter((url) => !url.startsWith('file:///android_asset/content_htmls/'))).toEqual([]);
      expect(await serious(p.page, meta), 'after load').toEqual([]);
      const option = p.page.locator('ul.options:visible li:visible label').nth(1);
      if (await option.count()) {
        await option.tap();
        expect(await serious(p.page, meta), 'after a tap').toEqual([]);
      }
      if (meta.entries.some((e) => e.name === 'callFromCheckAnswer')) {
        await callEntry(p.page, 'callFromCheckAnswer', '');
        await waitForReady(p.page);
        expect(await serious(p.page, meta), 'after the reveal').toEqual([]);
      }
    });
  });
});
