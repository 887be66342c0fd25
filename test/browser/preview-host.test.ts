// The preview host itself: pick a page, tap in it, read the call log, drive an entry function.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer } from '../../host/server';
import { launch } from './harness';

let browser: Browser;
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  [browser, server] = await Promise.all([launch(), startServer(0)]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('a question page in the preview host logs its bridge calls and answers its controls', async () => {
  const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
  await page.goto(`${server.url}#htmlmobiles/question`);
  await page.selectOption('#scenario', 'recorded-wrong');
  const frame = page.frameLocator('#frame');
  await expect.poll(() => page.locator('#log li').allTextContents()).toEqual(
    expect.arrayContaining([expect.stringMatching(/^getImagePath/), expect.stringMatching(/^DisplayQuestion/)]),
  );
  await frame.locator('#radioC').click();
  await expect.poll(() => page.locator('#log li').allTextContents()).toContainEqual('SetAttemptedQuestion("C")');
  await page.getByRole('button', { name: 'callFromCheckAnswer' }).click();
  await expect
    .poll(() => frame.locator('#optionD').evaluate((e) => (e as HTMLElement).style.backgroundColor))
    .toBe('rgb(94, 187, 70)');
  expect(await frame.locator('#optionB').evaluate((e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(255, 51, 51)');
  // Every page of the package is listed.
  expect(await page.locator('nav a').count()).toBeGreaterThanOrEqual(6);
  await page.close();
});

test('a preview template is filled with the scenario values, edited values included', async () => {
  const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
  await page.goto(`${server.url}#content_htmls/Preview`);
  await page.selectOption('#scenario', 'video-with-test');
  const frame = page.frameLocator('#frame');
  await expect.poll(() => frame.locator('h1').textContent()).not.toContain('#TITLE#');
  await page.fill('[id="token-#TITLE#"]', 'Edited "title" \\ here');
  await page.locator('[id="token-#TITLE#"]').dispatchEvent('change');
  await page.click('#reload');
  await expect.poll(() => frame.locator('h1').textContent()).toBe('Edited "title" \\ here');
  await page.close();
});

test('a sample book page: highlight, see the stored markup, reopen from it, and walk the book', async () => {
  const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
  await page.goto(`${server.url}#sample book/chapter1.html`);
  const frame = page.frameLocator('#frame');
  await expect.poll(() => frame.locator('h1').textContent()).toContain('Chapter 1');
  // Select the heading's text inside the page, then drive the entry functions from the controls.
  await frame.locator('h1').evaluate((h) => {
    const r = h.ownerDocument.createRange();
    r.selectNodeContents(h);
    const sel = h.ownerDocument.getSelection()!;
    sel.removeAllRanges();
    sel.addRange(r);
  });
  await page.locator('#entries button', { hasText: 'highlightText' }).first().click();
  await page.getByRole('button', { name: 'SavePagewithHightedText' }).click();
  await expect.poll(() => page.inputValue('#stored-body')).toContain('highlighted');
  await page.click('#reopen');
  await expect.poll(() => frame.locator('h1 span.highlighted').count()).toBeGreaterThan(0);
  await page.click('#walk');
  await expect.poll(() => page.locator('#captures li').count(), { timeout: 20_000 }).toBe(3);
  expect(await page.textContent('#walk-state')).toContain('3 pages captured');
  await page.close();
});
