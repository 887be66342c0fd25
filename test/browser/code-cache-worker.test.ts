// The package's service worker on an http origin (as the asset loader serves the package): once
// registered, the pages' scripts come from its cache, everything else from the origin, and the
// page works as without it.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { CACHE_PREFIX, WORKER_FILE } from '../../pages/worker';
import {
  ANDROID_UA,
  closeAll,
  fakeHostInit,
  loadScenario,
  PHONE,
  serveDist,
  waitForReady,
  type DistServer,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

const browser = useBrowser();
let server: DistServer;
beforeAll(async () => {
  server = await serveDist();
});
afterAll(async () => {
  await closeAll(server);
});

test('registered once, it answers for the scripts of the next page, which typesets as without it', async () => {
  const assets = server.base + 'assets/';
  await withPage(
    browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, userAgent: ANDROID_UA }),
    async (context) => {
      // An init script runs in each page the context opens from here on, ahead of the page's own
      // scripts, so the fake host is there for the setup page and the tested page alike.
      await context.addInitScript({
        content: fakeHostInit(loadScenario('math', 'question-10'), server.base + 'hostdata/'),
      });
      const setup = await context.newPage();
      await setup.goto(assets + 'help.html');
      const caches = await setup.evaluate(async (url) => {
        const reg = await navigator.serviceWorker.register(url);
        // A registration holds its worker in one of three slots, by how far it has got. The state
        // is checked before listening, because a worker that is already activated sends no further
        // event for it and the promise would never settle.
        const sw = (reg.installing ?? reg.waiting ?? reg.active)!;
        if (sw.state !== 'activated')
          await new Promise<void>((resolve) =>
            sw.addEventListener('statechange', () => sw.state === 'activated' && resolve()),
          );
        return window.caches.keys();
      }, assets + WORKER_FILE);
      // One cache and no more, named by the prefix and 16 lowercase hex digits.
      expect(caches).toEqual([expect.stringMatching(new RegExp('^' + CACHE_PREFIX + '[0-9a-f]{16}$'))]);

      const page = await context.newPage();
      const served: Record<string, boolean> = {};
      const failed: string[] = [];
      // Listening starts before the page loads, or the first responses would be missed. Keys are
      // addresses with the assets base cut off, such as 'htmlmobiles/script/question.js'.
      page.on('response', (r) => {
        served[r.url().slice(assets.length)] = r.fromServiceWorker();
        if (r.status() >= 400) failed.push(r.url());
      });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(assets + 'htmlmobiles/question.html');
      await waitForReady(page);
      expect(await page.evaluate(() => document.querySelectorAll('mjx-container').length)).toBe(10);
      expect([errors, failed]).toEqual([[], []]);
      // Other files the page fetches may be in the record too: toMatchObject compares just these
      // four.
      expect(served).toMatchObject({
        'htmlmobiles/question.html': false,
        'htmlmobiles/css/mcqstyle.css': false,
        'htmlmobiles/script/question.js': true,
        'mathjax/tex-mml-svg.js': true,
      });
    },
  );
});
