// Typeset formulas kept in page storage: a page whose formulas are all stored draws them without
// the typesetter, exactly as the typesetter does (markup, assistive MathML, accessibility tree),
// still gets their menus, and reveals and the next question in place go on working.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  assetsUrl,
  callEntry,
  fakeHostInit,
  loadScenario,
  phoneContext,
  waitForReady,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import type { Scenario } from '../../host/fake-host';

const browser = useBrowser();

// When the typesetter file was asked for, and what the page held when it said ready.
const PROBE = `
window.__engineAt = null;
new MutationObserver((records) => {
  for (const r of records) for (const n of r.addedNodes) if (n.tagName === 'SCRIPT' && /tex-mml-/.test(n.src) && window.__engineAt === null) window.__engineAt = performance.now();
}).observe(document, { childList: true, subtree: true });
document.addEventListener('pageready', () => {
  if (window.__readyAt) return;
  window.__readyAt = performance.now();
  window.__engineBeforeReady = window.__engineAt !== null;
  window.__formulasAtReady = document.querySelectorAll('mjx-container').length;
  window.__unreadAtReady = Array.from(document.querySelectorAll('mjx-container')).filter((c) => !c.querySelector(':scope > mjx-assistive-mml')).length;
});`;

async function contextWith(scenario: Scenario, storage = true): Promise<BrowserContext> {
  return phoneContext(browser, {
    initScripts: [
      fakeHostInit(scenario),
      PROBE,
      storage
        ? undefined
        : `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`,
    ],
  });
}

async function open(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(assetsUrl + path + '.html');
  await waitForReady(page);
  return page;
}

/** Markup (without the menu's numbering), assistive MathML and the accessibility tree. */
async function output(page: Page) {
  const html = await page.evaluate(() => document.body.innerHTML.replace(/ ctxtmenu_counter="\d+"/g, ''));
  const mml = await page.evaluate(() => Array.from(document.querySelectorAll('mjx-assistive-mml'), (m) => m.innerHTML));
  const tree = await page.locator('body').ariaSnapshot();
  return { html, mml, tree };
}

const stored = (page: Page) =>
  page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('mjx-out:') && k !== 'mjx-out:lru'));
const probe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __engineBeforeReady: boolean; __formulasAtReady: number; __unreadAtReady: number };
    return { engineBeforeReady: w.__engineBeforeReady, formulas: w.__formulasAtReady, unread: w.__unreadAtReady };
  });
const menus = (page: Page) =>
  page.waitForFunction(() => {
    const all = Array.from(document.querySelectorAll('mjx-container'));
    return all.length > 0 && all.every((c) => c.hasAttribute('ctxtmenu_counter'));
  });

describe('a page whose formulas are stored', () => {
  test.each([
    ['htmlmobiles/question', 'question/five-options-math'],
    ['htmlmobiles/question', 'math/question-10'],
    ['htmlmobiles/question_ar', 'question/arabic'],
    ['htmlmobiles/answer', 'answer/formulas'],
    ['html/answer', 'answer/fifty-formulas'],
    ['htmlmobiles/passage', 'passage/figure-and-formulas'],
    // A page that shows the typesetter's loading notice.
    ['htmlmobiles/passage_ar', 'passage/figure-and-formulas'],
  ])(
    '%s with %s: drawn without the typesetter, as the typesetter draws it, then given its menus',
    async (path, name) => {
      const [kind, file] = name.split('/');
      await withPage(contextWith(loadScenario(kind, file)), async (context) => {
        const { fresh, firstProbe } = await withPage(open(context, path), async (first) => {
          const fresh = await output(first);
          const firstProbe = await probe(first);
          await stored(first);
          return { fresh, firstProbe };
        });
        const again = await open(context, path);
        const p = await probe(again);
        expect(firstProbe).toMatchObject({ engineBeforeReady: true, unread: 0 });
        expect(p).toEqual({ engineBeforeReady: false, formulas: firstProbe.formulas, unread: 0 });
        expect(await output(again)).toEqual(fresh);
        // The typesetter comes later and puts the menus on, changing nothing else.
        await menus(again);
        expect(await output(again)).toEqual(fresh);
      });
    },
  );

  test('the reveal and the next question in place work on stored formulas', async () => {
    await withPage(contextWith(loadScenario('question', 'five-options-math')), async (context) => {
      const revealed = await withPage(open(context, 'htmlmobiles/question'), async (first) => {
        await callEntry(first, 'callFromCheckAnswer', '');
        await waitForReady(first);
        const revealed = await output(first);
        await stored(first);
        return revealed;
      });
      const again = await open(context, 'htmlmobiles/question');
      await callEntry(again, 'callFromCheckAnswer', '');
      await waitForReady(again);
      expect(await output(again)).toEqual(revealed);
      // The next question in place, before and after the typesetter arrived.
      const next = loadScenario('math', 'question-10');
      await again.evaluate(
        (reply) =>
          (window as unknown as { __fakeHost: { setReply(o: string, r: unknown): void } }).__fakeHost.setReply(
            'DisplayQuestion',
            reply,
          ),
        next.replies.DisplayQuestion,
      );
      await callEntry(again, 'callFromLoadQuestion');
      await waitForReady(again);
      const expected = await withPage(contextWith(next), async (c) => output(await open(c, 'htmlmobiles/question')));
      expect(await output(again)).toEqual(expected);
    });
  });
});

describe('stored formulas that cannot be used', () => {
  test.each([
    [
      'corrupt',
      `for (const k of Object.keys(localStorage)) if (k.startsWith('mjx-out:')) localStorage.setItem(k, k.endsWith('lru') ? '[[' : '{"key":1');`,
    ],
    [
      'foreign',
      `for (const k of Object.keys(localStorage)) if (k.startsWith('mjx-out:') && !k.endsWith('lru')) { const v = JSON.parse(localStorage.getItem(k)); v.key = v.key.replace('x', 'y'); v.html = '<mjx-container>WRONG</mjx-container>'; localStorage.setItem(k, JSON.stringify(v)); }`,
    ],
  ])('%s entries are ignored: the typesetter draws the page', async (_name, spoil) => {
    await withPage(contextWith(loadScenario('math', 'question-10')), async (context) => {
      const fresh = await withPage(open(context, 'htmlmobiles/question'), async (first) => {
        const fresh = await output(first);
        await stored(first);
        await first.evaluate(spoil);
        return fresh;
      });
      const again = await open(context, 'htmlmobiles/question');
      expect(await output(again)).toEqual(fresh);
      expect(await again.evaluate(() => document.body.innerHTML.includes('WRONG'))).toBe(false);
    });
  });

  test('without page storage the page typesets as ever', async () => {
    await withPage(contextWith(loadScenario('math', 'question-10'), false), async (context) => {
      const page = await open(context, 'htmlmobiles/question');
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      expect((await probe(page)).formulas).toBe(10);
      const again = await open(context, 'htmlmobiles/question');
      expect(await probe(again)).toEqual({ engineBeforeReady: true, formulas: 10, unread: 0 });
      expect(errors).toEqual([]);
    });
  });
});
