/*
 * Taps links, text and pictures on a sample book page and checks where each tap leads: a move
 * within the page, a call to the host, or an address passed to the default browser. A script
 * injected before load notes what became of the click, and `tap` returns that note with the page's
 * address and its logged host calls. The first group uses the book's usual address, the second a
 * local http server, because the page's own origin changes which links count as outside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeAll,
  loadScenario,
  openServedPage,
  serveDist,
  withPage,
  type DistServer,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { bookUrl, openBook } from '../../tools/browser/book';

const browser = useBrowser();

// Records, after the page's own handler, whether the tap's default action was cancelled, and
// then cancels it so that the test page stays.
const WATCH = `addEventListener('load', () => addEventListener('click', (e) => {
  window.__tap = { prevented: e.defaultPrevented };
  e.preventDefault();
}));`;

/**
 * Returns the state after one tap. The host call log is not cleared here, so `calls` also holds
 * what the page sent earlier; tap once per opened page if the list is compared exactly.
 */
async function tap(page: Page, selector: string) {
  // Without this reset, a click that never reaches the window would be reported with the note of
  // an earlier one.
  await page.evaluate(() => ((window as unknown as { __tap?: unknown }).__tap = undefined));
  // `first()` matters for selectors such as `li`: Playwright refuses to act on a locator that
  // matches several elements.
  await page.locator(selector).first().tap();
  // Leaves time for work the page puts off until after the click; a host call made later than this
  // is missed.
  await page.waitForTimeout(30);
  // Flattens each call to its name followed by its arguments, so a `PageNavigate` with one address
  // becomes `['PageNavigate', address]`. `SavePage` and `GetPageUrl` are dropped, so no case can
  // check them.
  return page.evaluate(() => ({
    tap: (window as unknown as { __tap?: { prevented: boolean } }).__tap,
    hash: location.hash,
    file: location.pathname.split('/').pop(),
    calls: (window as unknown as { __hostCalls: { op: string; args: unknown[] }[] }).__hostCalls
      .filter((c) => !['SavePage', 'GetPageUrl'].includes(c.op))
      .map((c) => [c.op, ...c.args]),
  }));
}

describe('taps on a book page', () => {
  const cases: {
    what: string;
    selector: string;
    /**
     * Compared whole and in order, so an extra call fails the case just as a missing one does.
     */
    calls: unknown[][];
    hash?: string;
    /**
     * Needed unless `reachesWindow` is false: when left out, the check expects undefined and fails
     * on a recorded click.
     */
    prevented?: boolean;
    /**
     * Only `false` has an effect: the click must then stop before the window listener, leaving no
     * note.
     */
    reachesWindow?: boolean;
  }[] = [
    {
      what: 'a bare fragment moves within the page',
      selector: 'a[href="#solubility"]',
      calls: [],
      hash: '#solubility',
      prevented: false,
    },
    {
      what: 'the full address with a fragment moves within the page',
      selector: 'a[href="chapter1.html#table"]',
      calls: [],
      hash: '#table',
      prevented: false,
    },
    {
      what: 'the full address in other letter case with a fragment moves within the page',
      selector: 'a[href="CHAPTER1.HTML#table"]',
      calls: [],
      hash: '#table',
      prevented: false,
    },
    {
      what: 'the page itself without a fragment goes to the host',
      selector: 'a[href="chapter1.html"]',
      calls: [['PageNavigate', bookUrl + 'chapter1.html']],
      prevented: true,
    },
    {
      what: 'an anchor of another page goes to the host, fragment included',
      selector: 'a[href="chapter2.html#rates"]',
      calls: [['PageNavigate', bookUrl + 'chapter2.html#rates']],
      prevented: true,
    },
    {
      what: 'an https link opens in the browser',
      selector: 'a[href^="https:"]',
      calls: [['DisplayUrlInDefaultBrowser', 'https://example.org/water']],
      prevented: true,
    },
    {
      what: 'styled text inside a link is a tap elsewhere',
      selector: 'a[href="chapter2.html"] b',
      calls: [['ShowActionBar'], ['HideHighlight']],
      prevented: false,
    },
    {
      what: 'a picture inside a link is a tap elsewhere',
      selector: 'a[href="chapter2.html"] img',
      calls: [['ShowActionBar'], ['HideHighlight']],
      prevented: false,
    },
    {
      what: 'plain text brings back the action bar, then hides the popup',
      selector: 'li',
      calls: [['ShowActionBar'], ['HideHighlight']],
      prevented: false,
    },
    {
      what: 'a picture with its own popup handler shows the popup only',
      selector: 'img[onclick]',
      calls: [['DisplayImageInPopup', bookUrl.replace(/book\/$/, '') + 'GraphicImages/graph.png']],
      reachesWindow: false,
    },
  ];
  it.each(cases)('$what', async (c) => {
    await withPage(openBook(browser, 'chapter1', undefined, { initScript: WATCH }), async (p) => {
      const r = await tap(p.page, c.selector);
      expect(r.calls).toEqual(c.calls);
      // The page stays, under its own address.
      expect(r.file).toBe('chapter1.html');
      // The injected listener cancels the browser's own jump, so an expected hash can only have
      // been set by script in the page.
      if (c.hash !== undefined) expect(r.hash).toBe(c.hash);
      if (c.reachesWindow === false) expect(r.tap).toBeUndefined();
      else expect(r.tap?.prevented).toBe(c.prevented);
    });
  });

  it('a link without an address does nothing', async () => {
    await withPage(openBook(browser, 'chapter1', undefined, { initScript: WATCH }), async (p) => {
      // The anchor is added after load, so the page must cope with a link it did not have at the
      // start.
      await p.page.evaluate(() => {
        const a = document.createElement('a');
        a.textContent = 'no address';
        a.id = 'bare';
        document.body.prepend(a);
      });
      const r = await tap(p.page, '#bare');
      // Plain text would give `ShowActionBar` and `HideHighlight`; an empty list shows that this
      // anchor is not treated as a tap elsewhere.
      expect(r.calls).toEqual([]);
      expect(r.tap?.prevented).toBe(false);
    });
  });

  it('GotoLink hands "http" addresses to the browser and others to the host unchanged', async () => {
    await withPage(openBook(browser, 'chapter1'), async (p) => {
      await p.page.evaluate(() => {
        const g = (window as unknown as { GotoLink: (u: string) => void }).GotoLink;
        for (const u of [
          'http://a.example/x',
          'https://b.example/',
          'javascript:alert(1)',
          'mailto:x@y.example',
          'HTTP://upper.example',
        ])
          g(u);
      });
      // Keeps just the two routing calls, in the order sent, so calls made while loading do not
      // disturb the comparison.
      const calls = (await p.calls()).filter((c) => c.op === 'PageNavigate' || c.op === 'DisplayUrlInDefaultBrowser');
      expect(calls.map((c) => [c.op, ...c.args])).toEqual([
        ['DisplayUrlInDefaultBrowser', 'http://a.example/x'],
        ['DisplayUrlInDefaultBrowser', 'https://b.example/'],
        ['PageNavigate', 'javascript:alert(1)'],
        ['PageNavigate', 'mailto:x@y.example'],
        ['PageNavigate', 'HTTP://upper.example'],
      ]);
    });
  });
});

describe('a book page shown from an http origin', () => {
  // As under the host's asset loader: the book lies on the page's own origin, so its links stay
  // in the app; only other sites go to the browser.
  let server: DistServer;
  beforeAll(async () => {
    server = await serveDist();
  });
  afterAll(() => closeAll(server));

  // `calls` is a function because this table is built while tests are collected, before
  // `beforeAll` has set `server`. The base must end in a slash for the addresses to join
  // correctly.
  const cases: { what: string; selector: string; calls: (base: string) => unknown[][]; hash?: string }[] = [
    {
      what: 'a relative link to another page goes to the host',
      selector: 'a[href="chapter2.html#rates"]',
      calls: (b) => [['PageNavigate', b + 'hostdata/book/chapter2.html#rates']],
    },
    {
      what: 'the page itself without a fragment goes to the host',
      selector: 'a[href="chapter1.html"]',
      calls: (b) => [['PageNavigate', b + 'hostdata/book/chapter1.html']],
    },
    {
      what: 'a bare fragment moves within the page',
      selector: 'a[href="#solubility"]',
      calls: () => [],
      hash: '#solubility',
    },
    {
      what: 'a link to another site opens in the browser',
      selector: 'a[href^="https:"]',
      calls: () => [['DisplayUrlInDefaultBrowser', 'https://example.org/water']],
    },
  ];
  it.each(cases)('$what', async (c) => {
    await withPage(
      openServedPage(browser, server.base, '../hostdata/book/chapter1', loadScenario('book', 'reading'), {
        initScript: WATCH,
      }),
      async (p) => {
        const r = await tap(p.page, c.selector);
        expect(r.calls).toEqual(c.calls(server.base));
        expect(r.file).toBe('chapter1.html');
        if (c.hash !== undefined) expect(r.hash).toBe(c.hash);
        expect(p.failed).toEqual([]);
      },
    );
  });

  it('GotoLink keeps addresses of its own origin in the app', async () => {
    await withPage(
      openServedPage(browser, server.base, '../hostdata/book/chapter1', loadScenario('book', 'reading')),
      async (p) => {
        // Same host, next port: a base ending in `:4000/` gives `:4001/`, which is another origin.
        // A base without a port would come back unchanged and count as the page's own.
        const other = server.base.replace(/:(\d+)\/$/, (_m, port: string) => `:${Number(port) + 1}/`);
        // The addresses go in as an argument because the function runs in the page and cannot see
        // the test's variables.
        await p.page.evaluate(
          (urls) => {
            const g = (window as unknown as { GotoLink: (u: string) => void }).GotoLink;
            for (const u of urls) g(u);
          },
          [server.base + 'hostdata/book/chapter3.html', other + 'x.html', 'https://b.example/', 'chapter2.html'],
        );
        const calls = (await p.calls()).filter((c) => c.op === 'PageNavigate' || c.op === 'DisplayUrlInDefaultBrowser');
        // The relative `chapter2.html` arrives as given, whereas a tapped relative link reaches
        // the host as a full address.
        expect(calls.map((c) => [c.op, ...c.args])).toEqual([
          ['PageNavigate', server.base + 'hostdata/book/chapter3.html'],
          ['DisplayUrlInDefaultBrowser', other + 'x.html'],
          ['DisplayUrlInDefaultBrowser', 'https://b.example/'],
          ['PageNavigate', 'chapter2.html'],
        ]);
      },
    );
  });
});
