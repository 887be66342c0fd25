/*
 * Opens book pages under a fake host and follows the walk in which each page hands its markup to
 * SavePage and then asks GetPageUrl where to go next, until the reply is empty. `walk` prepares
 * the browser context, scripts the replies and gathers the captures in the test's process, where
 * they outlive each navigation. The tests wait for a number of captures through `done` and then
 * compare addresses and markup. The last one also writes a capture back as a stored page and opens
 * it, to show that it stays as it was captured.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fakeHostInit, loadScenario, PHONE, readGlobal, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { bookDir, bookUrl, writeStored } from '../../tools/browser/book';

const browser = useBrowser();

/**
 * One SavePage call: the address of the page that made it, the markup it passed, and the names of
 * the host calls logged in that document up to then.
 */
interface Capture {
  url: string;
  markup: string;
  calls: string[];
}

/**
 * Runs a walk from `first`; `next` maps a page name to the page GetPageUrl names after it (by
 * visit number, the last repeating), "" for none.
 */
async function walk(
  first: string,
  next: Record<string, string[]>,
  seen: { requests?: string[]; errors?: string[] } = {},
) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  // Attached to the context before any page exists, so the requests of the first page are counted
  // too.
  if (seen.requests) context.on('request', (r) => seen.requests!.push(r.url()));
  const captures: Capture[] = [];
  // The binding is available in every document the context opens. A list kept in the page would be
  // lost as soon as the walk moves on.
  await context.exposeBinding('__capture', (_src, url: string, markup: string, calls: string[]) => {
    captures.push({ url, markup, calls });
  });
  // The script added next uses window.__fakeHost straight away, so the fake has to be there before
  // that one runs.
  await context.addInitScript({ content: fakeHostInit(loadScenario('book', 'reading')) });
  // Runs at the start of each document and sets the reply for this visit. With chapter3:
  // ['chapter3', ''], visit 1 takes index 0 and names the page itself, visit 2 takes index 1 and
  // ends the walk, and visit 3 would stay at index 1. A page not listed in `next` gets the empty
  // reply.
  await context.addInitScript({
    content: `(() => {
      const next = ${JSON.stringify(next)};
      const name = location.pathname.split('/').pop().replace(/\\.html$/, '');
      // Counted in the window's name, which the navigation carries: page storage written just
      // before a file:// page replaces itself may not have reached the next document yet.
      const visits = JSON.parse(window.name || '{}');
      const n = visits[name] = (visits[name] || 0) + 1;
      window.name = JSON.stringify(visits);
      const list = next[name] || [''];
      const to = list[Math.min(n, list.length) - 1];
      window.__fakeHost.setReply('GetPageUrl', to ? ${JSON.stringify(bookUrl)} + to + '.html' : '');
      // The bridge object's methods cannot be replaced: the capture listens to the fake's log.
      window.__fakeHost.listen((c) => {
        if (c.op === 'SavePage') window.__capture(location.href, c.args[0], window.__hostCalls.map((x) => x.op));
      });
    })();`,
  });
  // Created only after the binding and the scripts are registered, as the first document needs
  // both.
  const page = await context.newPage();
  // Listens before goto, so errors thrown while the page loads are caught as well.
  if (seen.errors) page.on('pageerror', (e) => seen.errors!.push(`${e.name}: ${e.message}`));
  await page.goto(bookUrl + first + '.html');
  return { context, page, captures, done: (n: number) => waitForCaptures(captures, n), close: () => context.close() };
}

/**
 * Looks every 50 ms for up to 20 seconds and returns without an error when time runs out. The
 * caller's comparison then fails and shows which captures did arrive.
 */
async function waitForCaptures(captures: Capture[], n: number) {
  const until = Date.now() + 20_000;
  while (captures.length < n && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
}

const nameOf = (url: string) => url.split('/').pop();

describe('pre-rendering walk', () => {
  it('captures every page of the sample book after typesetting and stops on the empty address', async () => {
    await withPage(walk('chapter1', { chapter1: ['chapter2'], chapter2: ['chapter3'], chapter3: [''] }), async (w) => {
      await w.done(3);
      // Leaves time for one capture or navigation too many to show itself; `done` returns as soon
      // as the third capture is in.
      await w.page.waitForTimeout(300);
      expect(w.captures.map((c) => nameOf(c.url))).toEqual(['chapter1.html', 'chapter2.html', 'chapter3.html']);
      for (const c of w.captures) {
        expect(c.markup).toMatch(/^<html lang="en" dir="ltr"><head>/);
        expect(c.markup).toMatch(/<\/body><\/html>$/);
      }
      // The first page holds no formula and the second holds eight, which separates plain capture
      // from capture after typesetting.
      const [plain, math] = w.captures;
      expect(plain.markup).not.toContain('mjx-container');
      // The typeset state: formulas replaced by the typesetter's output, MathML included.
      expect(math.markup.match(/<mjx-container/g)?.length).toBe(8);
      expect(math.markup).not.toContain('\\(c(t)');
      expect(math.markup).not.toMatch(/<math><mi>k<\/mi>/);
      // The last page stays; nothing follows the empty reply.
      expect(nameOf(w.page.url())).toBe('chapter3.html');
      // The log belongs to the document now open, so it covers chapter3 alone: the markup is
      // handed over first, and the next address is asked for afterwards.
      expect((await readGlobal(w.page, '__hostCalls')).map((c) => c.op)).toEqual(['SavePage', 'GetPageUrl']);
    });
  });

  it('captures the page again when the host names the page itself', async () => {
    await withPage(walk('chapter3', { chapter3: ['chapter3', ''] }), async (w) => {
      await w.done(2);
      await w.page.waitForTimeout(300);
      expect(w.captures.map((c) => nameOf(c.url))).toEqual(['chapter3.html', 'chapter3.html']);
    });
  });

  it('a stored capture holds no typesetter script, and shown again loads nothing of it, throws nothing and is not captured again', async () => {
    const markup = await withPage(walk('chapter2', { chapter2: [''] }), async (w) => {
      await w.done(1);
      return w.captures[0].markup;
    });
    // Lists the opening script tags. The attribute async="" is dropped, so that a tag differing in
    // nothing else still compares equal.
    const scripts = (html: string) => (html.match(/<script[^>]*>/g) ?? []).map((t) => t.replace(/ async=""/, ''));
    const source = readFileSync(join(bookDir, 'chapter2.html'), 'utf8');
    // Only the page's own scripts, and of those not the typesetter's loader.
    expect(scripts(markup)).toEqual(scripts(source).filter((t) => !t.includes('mathjax/')));
    // The 7 is the length of '</head>', which keeps the closing tag in the slice. The body slice
    // below searches for '<body' without the bracket, so a body tag with attributes is found too.
    const head = markup.slice(markup.indexOf('<head>'), markup.indexOf('</head>') + 7);
    const body = markup.slice(markup.indexOf('<body'), markup.lastIndexOf('</html>'));
    writeStored('stored-capture', head, body);
    const seen = { requests: [] as string[], errors: [] as string[] };
    await withPage(walk('stored-capture', {}, seen), async (again) => {
      // No capture is expected here, so there is nothing for `done` to wait for; a quiet network
      // and a short pause stand in for it.
      await again.page.waitForLoadState('networkidle');
      await again.page.waitForTimeout(300);
      expect(again.captures).toEqual([]);
      expect(seen.requests.filter((u) => u.includes('/mathjax/'))).toEqual([]);
      expect(seen.errors).toEqual([]);
      // Every formula once, as captured.
      expect(await again.page.locator('mjx-container').count()).toBe(8);
      // Compares the whole body with the stored one, which also shows any change that leaves the
      // number of formulas at eight.
      expect(await again.page.evaluate(() => document.body.outerHTML)).toBe(body);
    });
  });
});
