// Checks over every page of the package with its main scenario: nothing requested from outside
// the package (or the host's image folder), and no serious accessibility violation beyond the
// exclusions listed here with their reasons.
import AxeBuilder from '@axe-core/playwright';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launch, mainScenario, manifest, openPage, settle } from '../../tools/browser/harness';

/** Accessibility rules excluded, each with the pages it applies to and why. */
const AXE_EXCLUSIONS: { rule: string; pages: RegExp; reason: string }[] = [
  {
    rule: 'meta-viewport',
    pages: /^(htmlmobiles\/|help$)/,
    reason: 'the htmlmobiles screens and the help page fix the page scale at 1.0 with user scaling off by design; formulas keep their own zoom',
  },
  {
    rule: 'document-title',
    pages: /^PracticeTest$/,
    reason: 'the practice-test start page has an empty title by definition; the host shows its own screen title',
  },
  {
    rule: 'color-contrast',
    pages: /^content_htmls\//,
    reason: 'the preview heading colour #19b4c5 on white is the product\'s defined colour (about 2.4:1)',
  },
  {
    rule: 'color-contrast',
    pages: /^(html|htmlmobiles)\/(question|answer|numeric|passage|review)/,
    reason: 'white text on the product\'s state colours (#19b4c6 recorded, #5ebb46 right, #388cff selected) is below 4.5:1; the colours carry meaning and are fixed',
  },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(manifest())('$path', (meta) => {
  test('requests nothing outside the package and has no serious accessibility violation', async () => {
    const { scenario } = mainScenario(meta);
    const outside: string[] = [];
    const p = await openPage(browser, meta.path, scenario, { outside });
    await settle(p.page);
    expect(outside).toEqual([]);
    const excluded = AXE_EXCLUSIONS.filter((e) => e.pages.test(meta.path)).map((e) => e.rule);
    const result = await new AxeBuilder({ page: p.page }).disableRules(excluded).analyze();
    const serious = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`);
    expect(serious).toEqual([]);
    await p.close();
  });
});
