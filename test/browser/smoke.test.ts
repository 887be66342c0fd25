/*
 * Opens one recorded question, clicks option C and logs the question markup and the resulting host
 * calls for reading; the only thing asserted is that the text contains "triangle".
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, loadScenario, openPage } from './harness';
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });
test('smoke', async () => {
  const p = await openPage(browser, 'html/question', loadScenario('question', 'recorded-wrong'));
  const text = await p.page.locator('#div_questiontext').innerHTML();
  console.log(text);
  await p.page.locator('#radioC').click();
  console.log(JSON.stringify(await p.calls()));
  expect(text).toContain('triangle');
});
