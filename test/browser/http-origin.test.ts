// Every page with its main scenario shown from an http origin, as the host's asset loader serves
// the package over https: nothing it asks for fails, it gets ready, it loads the same files and it
// calls the host exactly as it does from file://.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { HostCall, Scenario } from '../../host/fake-host';
import { ANDROID_ASSET_URL, fillTemplate, type Token } from '../../src/preview/template';
import type { ReadyWindow } from '../../src/bridge/ready';
import {
  closeAll,
  assetsDir,
  assetsUrl,
  fakeHostInit,
  hostDataUrl,
  loadScenario,
  mainScenario,
  manifest,
  openServedPage,
  phoneContext,
  serveDist,
  settle,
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

/** Addresses with each origin's own package and host-file folders written alike. */
function alike(value: unknown, assets: string, hostData: string): unknown {
  return JSON.parse(JSON.stringify(value).split(hostData).join('<hostdata>/').split(assets).join('<assets>/'));
}

const callsOf = (calls: HostCall[]) => calls.map((c) => [c.object, c.op, c.args, c.result]);
const readyState = (page: Page) => page.evaluate(() => (window as ReadyWindow).__pageReady);

/** A page opened from file:// with the fake host, keeping every address it requests. */
async function openFromFile(path: string, scenario: Scenario, userAgent?: string) {
  const seen = await withPage(
    phoneContext(browser, { userAgent: userAgent ?? scenario.userAgent, initScripts: [fakeHostInit(scenario)] }),
    async (context) => {
      const page = await context.newPage();
      const requested: string[] = [];
      const failed: string[] = [];
      page.on('request', (r) => requested.push(r.url()));
      // The browser runs without file access across file:// addresses, as a WebView with only
      // allowFileAccess: whatever the page loads by fetch or XHR would fail here.
      page.on('requestfailed', (r) => failed.push(`${r.url()}: ${r.failure()?.errorText ?? ''}`));
      page.on('console', (m) => {
        if (m.type() === 'error') failed.push(m.text());
      });
      page.on('pageerror', (e) => failed.push(e.message));
      await page.goto(assetsUrl + path + '.html');
      await settle(page);
      const seen = {
        failed,
        ready: await readyState(page),
        requested: (alike(requested, assetsUrl, hostDataUrl) as string[]).sort(),
        calls: alike(
          callsOf(await page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls)),
          assetsUrl,
          hostDataUrl,
        ),
      };
      return seen;
    },
  );
  return seen;
}

/** Opens a page from both origins and checks they agree; returns what the page requested. */
async function bothOrigins(path: string, scenario: Scenario, userAgent?: string): Promise<string[]> {
  const fromFile = await openFromFile(path, scenario, userAgent);
  const assets = server.base + 'assets/';
  const hostData = server.base + 'hostdata/';
  return withPage(openServedPage(browser, server.base, path, scenario, { userAgent }), async (served) => {
    await settle(served.page);
    expect(fromFile.failed).toEqual([]);
    expect(served.failed).toEqual([]);
    expect(served.errors).toEqual([]);
    expect(await readyState(served.page)).toBe(fromFile.ready);
    expect((alike(served.requested, assets, hostData) as string[]).sort()).toEqual(fromFile.requested);
    expect(alike(callsOf(await served.calls()), assets, hostData)).toEqual(fromFile.calls);
    return fromFile.requested;
  });
}

describe.each(manifest())('$path', (meta) => {
  test('works from an http origin as from file://', async () => {
    await bothOrigins(meta.path, mainScenario(meta).scenario);
  });
});

describe('the typesetter from an http origin', () => {
  const UA_23 =
    'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360 Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1';
  // Letters outside the typesetter's built-in glyphs: it fetches glyph files (and, for its HTML
  // output, web fonts) from its folder as it needs them.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const TEX = '\\(\\mathcal{A} + \\mathfrak{g} + \\mathsf{x} + \\text{ёлка}\\)';
  function scenario(): Scenario {
    const base = loadScenario('math', 'double-struck');
    const record = JSON.parse(base.replies.DisplayQuestion as string) as Record<string, unknown>;
    record.KEY_QUESTION_TEXT = esc(`<p>${esc(TEX)}</p>`);
    return { ...base, replies: { ...base.replies, DisplayQuestion: JSON.stringify(record) } };
  }
  test.each([
    ['SVG output', undefined, /<assets>\/mathjax\/fonts\/.*\/svg\/dynamic\//],
    ['HTML output', UA_23, /<assets>\/mathjax\/fonts\/.*\/chtml\/woff2\//],
  ])('loads its components and fonts in the %s', async (_what, userAgent, fetched) => {
    const requested = await bothOrigins('htmlmobiles/question', scenario(), userAgent);
    expect(requested.filter((u) => fetched.test(u))).not.toEqual([]);
  });

  test('a book page with formulas typesets as from file://', async () => {
    const requested = await bothOrigins('../hostdata/book/chapter2', loadScenario('book', 'reading'));
    expect(requested).toContain('<assets>/mathjax/book.js');
  });
});

describe("a preview template shown under the asset loader's origin", () => {
  // The host rewrites the templates' absolute package address to its own origin, then fills the
  // tokens, and shows the text under the template's address there (loadDataWithBaseURL).
  test.each([
    [
      'Preview',
      'every-button',
      ['vidio_btn1.png', 'vidio_btn2.png', 'vidio_btn3.png', 'vidio_btn4.png', 'download-bnt.png'],
    ],
    ['audiopagedummy', 'audio', ['download-bnt.png']],
  ] as const)('%s with %s loads its button images from there', async (template, scenarioName, images) => {
    const scenario = loadScenario('content', scenarioName) as Scenario & {
      placeholders: Partial<Record<Token, string>>;
    };
    const assets = server.base + 'assets/';
    const text = readFileSync(join(assetsDir, 'content_htmls', template + '.html'), 'utf8')
      .split(ANDROID_ASSET_URL)
      .join(assets);
    const html = fillTemplate(text, scenario.placeholders);
    const address = `${assets}content_htmls/${template}-filled.html`;
    await withPage(openServedPage(browser, server.base, 'content_htmls/' + template, scenario), async (served) => {
      await served.page.route(address, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
      );
      served.requested.length = 0;
      await served.page.goto(address);
      await settle(served.page);
      expect(served.failed).toEqual([]);
      expect(served.errors).toEqual([]);
      const loadedImages = await served.page.evaluate(() =>
        Array.from(document.querySelectorAll('[class^="cls_"]')).map((e) => getComputedStyle(e).backgroundImage),
      );
      expect(loadedImages.sort()).toEqual(images.map((i) => `url("${assets}content_htmls/${i}")`).sort());
      for (const i of images) expect(served.requested).toContain(`${assets}content_htmls/${i}`);
      expect(served.requested.filter((u) => !u.startsWith(server.base))).toEqual([]);
    });
  });
});
