// Book pages lay out only what is on screen; everything the pages do is the same as with every
// paragraph laid out at load (NO_LAZY_LAYOUT), and the markup handed over holds none of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, withPage, type OpenedPage } from '../../tools/browser/harness';
import { longPage, NO_LAZY_LAYOUT, openBook, select, writePage } from '../../tools/browser/book';

let browser: Browser;
// These pages are written once, before any test, and opened later by the names given here.
beforeAll(async () => {
  browser = await launch();
  writePage('long', longPage(300));
  // A string pattern makes replace change one place only, so exactly one stored note lands in the
  // page, directly before p3.
  writePage('long-noted', longPage(60).replace('<p id="p3">', '<span style="float:right;clear:right" class="zorvane_note"><img style="height:40px;width:40px" id="notes_1" src="../../assets/sticky-note-pin.png" onclick="ShowNotes(\'notes_1\');"></span><p id="p3">'));
  // The style rule and the floated element belong to the page itself, so this fixture has a float
  // but no note.
  writePage('long-floats', longPage(60, 720, '<style>.side { float: left; width: 80px; height: 80px; }</style>').replace('<p id="p3">', '<div class="side"></div><p id="p3">'));
  // Formulas near the top and far below the screen.
  writePage('long-math', longPage(120, 720, '<script src="../../assets/mathjax/book.js"></script>').replace(/(<p id="p(?:2|60|119)">)/g, '$1A formula \\(x^2 + \\frac{a}{b} = \\sqrt{c}\\) here. '));
  // Four hundred letters without a break cannot wrap, so that one word sticks out sideways. The
  // space after it lets the rest of the paragraph wrap as usual. Paragraph 1 has the overflow on
  // screen at load, paragraph 50 only after a scroll.
  for (const at of [1, 50]) writePage(`long-overflow-${at}`, longPage(60).replace(`<p id="p${at}">`, `<p id="p${at}">` + 'x'.repeat(400) + ' '));
});
afterAll(async () => {
  // The optional call matters when launch fails: browser is then still undefined and this hook
  // runs all the same.
  await browser?.close();
});

type W = Window & Record<string, any>;
/**
 * Resolves inside the n-th animation frame from now: with n = 2, step(2) and step(1) each ask for
 * a frame and step(0) resolves. The browser decides what to skip while it renders, so a check made
 * without this wait could still see the state before a scroll.
 */
const frames = (page: Page, n = 2) =>
  page.evaluate((n) => new Promise<void>((res) => {
    const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : res());
    step(n);
  }), n);
// Whether a paragraph's content (its highlight span) skips layout.
const skipped = (page: Page, id: string) => page.evaluate((id) => !document.querySelector(`#${id} > span`)!.checkVisibility({ contentVisibilityAuto: true }), id);
/**
 * Flattens each host call to its name followed by its arguments, so index 0 is the operation and
 * index 1 the first argument.
 */
const ops = async (p: OpenedPage) => (await p.calls()).map((c) => [c.op, ...c.args]);

/** Runs `fn` on a page opened with the lazy layout and without; gives both results. */
async function both<T>(name: string, fn: (p: OpenedPage) => Promise<T>, initScript = '') {
  const on = await withPage(openBook(browser, name, undefined, { initScript }), fn);
  // Both runs get the same initScript, so a clock fixed there is fixed in both and cannot make the
  // results differ. NO_LAZY_LAYOUT is appended as the only difference.
  const off = await withPage(openBook(browser, name, undefined, { initScript: initScript + NO_LAZY_LAYOUT }), fn);
  return { on, off };
}

describe('lazy layout', () => {
  it('skips paragraphs off screen at load and lays them out as they come near', async () => {
    await withPage(openBook(browser, 'long'), async (p) => {
      await frames(p.page);
      expect([await skipped(p.page, 'p1'), await skipped(p.page, 'p299')]).toEqual([false, true]);
      await p.page.evaluate(() => document.getElementById('p299')!.scrollIntoView());
      await frames(p.page);
      // Skipping works in both directions: p1 was laid out at load and is skipped again once it is
      // far from the screen.
      expect([await skipped(p.page, 'p1'), await skipped(p.page, 'p299')]).toEqual([true, false]);
    });
  });

  it.each([
    ['a stored note', 'long-noted'],
    ['a floated element of the page', 'long-floats'],
  ])('lays out a page with %s whole', async (_what, name) => {
    await withPage(openBook(browser, name), async (p) => {
      await frames(p.page);
      // An empty adoptedStyleSheets list is how these tests see that the lazy layout is off. The
      // paragraph p59 confirms it, being laid out although nothing scrolled to it.
      expect([await p.page.evaluate(() => document.adoptedStyleSheets.length), await skipped(p.page, 'p59')]).toEqual([0, false]);
    });
  });

  it('lays out the page whole once a note is placed', async () => {
    await withPage(openBook(browser, 'long'), async (p) => {
      await select(p.page, 'reaction');
      await p.page.evaluate(() => {
        (window as W).highlightNotesText('../../assets/sticky-note-pin.png,40');
        (window as W).SavePagewithNotesText();
      });
      expect(await p.page.evaluate(() => document.adoptedStyleSheets.length)).toBe(0);
    });
  });

  it.each([
    ['on screen at load', 1, false],
    ['far below, once scrolled to', 50, true],
  ])('lays out the page whole once a paragraph is found overflowing: %s', async (_where, at, scrolled) => {
    await withPage(openBook(browser, `long-overflow-${at}`), async (p) => {
      await frames(p.page, 3);
      // An overflow is found only when its paragraph is laid out. For paragraph 50 the sheet is
      // therefore still there before the scroll, while for paragraph 1 it is already gone.
      expect(await p.page.evaluate(() => document.adoptedStyleSheets.length)).toBe(scrolled ? 1 : 0);
      if (scrolled) {
        await p.page.evaluate((at) => document.getElementById('p' + at)!.scrollIntoView(), at);
        await frames(p.page, 3);
      }
      // The second value shows that the long word really widens the page, so the sheet went away
      // for a true overflow.
      expect(await p.page.evaluate(() => [document.adoptedStyleSheets.length, document.scrollingElement!.scrollWidth > 360])).toEqual([0, true]);
    });
  });
});

describe('with and without the lazy layout, the same', () => {
  it('markup, counter, and the highlight and save of a selection from the screen far into the page', async () => {
    const r = await both('long', async (p) => {
      // Taken before anything is selected, so a trace left in the markup by the lazy layout alone
      // would show up in the comparison.
      const start = await p.page.evaluate(() => [document.head.outerHTML, document.body.outerHTML, (window as W).highlightCounter]);
      await select(p.page, 'depends', 'temperature at');
      await p.page.evaluate(() => document.getSelection()!.focusNode!.parentElement!.closest('p')!.id);
      // The end far below the screen.
      await p.page.evaluate(() => {
        const r = getSelection()!.getRangeAt(0);
        const end = document.getElementById('p250')!.firstChild!;
        // The range is the live one of the selection, so moving its end stretches the selection
        // itself while its start stays on screen.
        r.setEnd(end, 10);
      });
      await p.page.evaluate(() => {
        (window as W).highlightText('orange');
        (window as W).SavePagewithHightedText();
      });
      await select(p.page, 'concentration');
      await p.page.evaluate(() => {
        (window as W).highlightNotesText('../../assets/sticky-note-pin.png,40');
        (window as W).SavePagewithNotesText();
      });
      return { start, calls: await ops(p), spans: await p.page.evaluate(() => document.querySelectorAll('.' + (window as W).SELECTEDPARAID).length) };
    }, 'Date.now = () => 1766400000000;');
    // Equality alone would also hold if both runs had highlighted nothing. More than 200 spans
    // prove that the highlight went through the skipped paragraphs.
    expect(r.on.spans).toBeGreaterThan(200);
    expect(r.on).toEqual(r.off);
  });

  it('pointer positions and what lies under them while a reader scrolls down', async () => {
    const r = await both('long', async (p) => {
      await p.page.evaluate(() => (window as W).getXYPosition());
      await select(p.page, 'reaction');
      const seen: unknown[] = [];
      for (let i = 0; i < 8; i++) {
        await p.page.mouse.wheel(0, 500);
        // The scroll and the layout of newly reached paragraphs must be done before the pointer is
        // placed over them.
        await frames(p.page);
        // The pointer shifts by one pixel each round, from 100 to 107, so every round is a real
        // move.
        await p.page.mouse.move(100 + i, 300);
        seen.push(await p.page.evaluate(() => {
          // Paragraph id and offset under a fixed point would differ between the runs if skipped
          // paragraphs took up another height than laid out ones.
          const c = document.caretRangeFromPoint(100, 300)!;
          return [scrollY, c.startContainer.parentElement!.closest('p')?.id, c.startOffset];
        }));
      }
      return { seen, popup: (await ops(p)).filter((c) => c[0] === 'DisplayHighlightPopup') };
    });
    expect(r.on.popup.length).toBe(8);
    expect(r.on).toEqual(r.off);
  });

  it('a tap on a link to an anchor far below brings it to the same place on screen', async () => {
    const r = await both('long', async (p) => {
      await p.page.evaluate(() => {
        const a = document.createElement('a');
        a.href = '#end';
        a.id = 'to-end';
        a.textContent = 'to the end';
        document.body.prepend(a);
      });
      await p.page.locator('#to-end').tap();
      await frames(p.page);
      // The hash shows that the link was followed. Rounding keeps fractions of a pixel from
      // failing the comparison.
      return p.page.evaluate(() => [location.hash, Math.round(document.getElementById('end')!.getBoundingClientRect().top)]);
    });
    expect(r.on).toEqual(r.off);
  });

  it.each(['long', 'long-math'])('the pre-rendering capture of %s', async (name) => {
    const r = await both(name, async (p) => {
      // No call in this test starts the capture, so the test polls the recorded host calls until
      // SavePage is among them.
      await p.page.waitForFunction(() => (window as W).__hostCalls.some((c: { op: string }) => c.op === 'SavePage'), null, { timeout: 30_000 });
      return ops(p);
    });
    expect(r.on).toEqual(r.off);
    // Formulas were put into p2, p60 and p119, so three containers mean that the two below the
    // screen were typeset too. The fallback to an empty list turns no match into a count of 0.
    if (name === 'long-math') expect((String(r.on[0][1]).match(/<mjx-container/g) ?? []).length).toBe(3);
  });
});
