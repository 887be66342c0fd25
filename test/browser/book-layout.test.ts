// Book pages lay out only their first screens while they load and the rest after the first frame;
// everything the pages do is the same as with every paragraph laid out at load (NO_LAZY_LAYOUT),
// the markup handed over holds none of it, and once loaded they look and measure as without the
// runtime.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  fakeHostInit,
  loadScenario,
  PHONE,
  waitForReady,
  withPage,
  type OpenedPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import {
  bookUrl,
  longPage,
  NO_LAZY_LAYOUT,
  openBook,
  select,
  withoutRuntime,
  writePage,
  type BookWindow,
} from '../../tools/browser/book';

/**
 * All tests share this handle, while compare opens and closes its own context on it for each pass,
 * so scroll position and history from one pass don't reach the next.
 */
const browser = useBrowser();
beforeAll(() => {
  writePage('long', longPage(300));
  // The note span goes in front of paragraph p3 rather than inside it, so a right float sits
  // between paragraphs near the top. A string pattern in replace changes only its first match.
  writePage(
    'long-noted',
    longPage(60).replace(
      '<p id="p3">',
      '<span style="float:right;clear:right" class="zorvane_note"><img style="height:40px;width:40px" id="notes_1" src="../../assets/sticky-note-pin.png" onclick="ShowNotes(\'notes_1\');"></span><p id="p3">',
    ),
  );
  writePage(
    'long-floats',
    longPage(60, 720, '<style>.side { float: left; width: 80px; height: 80px; }</style>').replace(
      '<p id="p3">',
      '<div class="side"></div><p id="p3">',
    ),
  );
  // Formulas near the top and far below the screen.
  writePage(
    'long-math',
    longPage(120, 720, '<script src="../../assets/mathjax/book.js"></script>').replace(
      /(<p id="p(?:2|60|119)">)/g,
      '$1A formula \\(x^2 + \\frac{a}{b} = \\sqrt{c}\\) here. ',
    ),
  );
  // The 400 letters hold no space to break at. The space after them keeps the paragraph's own
  // first word separate from the run.
  writePage('long-overflow-1', longPage(60).replace('<p id="p1">', '<p id="p1">' + 'x'.repeat(400) + ' '));
});

type W = BookWindow;
/**
 * Resolves after n animation frames of the page, counted inside the page so that no round trip to
 * the test comes between them.
 */
const frames = (page: Page, n = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((res) => {
        // With n = 2, step(2) asks for a frame, step(1) asks for another inside it, and step(0)
        // resolves in that second frame. With n = 0 it resolves at once.
        const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : res());
        step(n);
      }),
    n,
  );
/**
 * Flattens each host call to its operation followed by its arguments, so calls[0][1] is the first
 * argument of the first call. Other fields of a call stay out of the comparisons.
 */
const ops = async (p: OpenedPage) => (await p.calls()).map((c) => [c.op, ...c.args]);

/** Runs `fn` on a page opened with the lazy layout and without; gives both results. */
async function both<T>(name: string, fn: (p: OpenedPage) => Promise<T>, initScript = '') {
  const on = await withPage(openBook(browser, name, undefined, { initScript }), fn);
  // Both runs get the same initScript, and only this one adds the switch. The strings are joined
  // with nothing between them, so an initScript has to end its last statement itself.
  const off = await withPage(openBook(browser, name, undefined, { initScript: initScript + NO_LAZY_LAYOUT }), fn);
  return { on, off };
}

// Whether the first and the last paragraph were laid out when the load ended.
const AT_LOAD = `addEventListener('load', () => {
  const ps = document.querySelectorAll('p');
  window.__atLoad = [ps[1].getClientRects().length > 0, ps[ps.length - 1].getClientRects().length > 0];
});`;
/**
 * Reads what AT_LOAD stored in the page. The answer was fixed when the load event fired, so it
 * doesn't matter how much has been laid out by the time of this call.
 */
const atLoad = (page: Page) => page.evaluate(() => (window as unknown as W).__atLoad as boolean[]);
/**
 * An element without a box returns no client rects, so the second value is true only when every
 * paragraph has one. The first counts the style sheets adopted by the document, and [0, true] is
 * the finished state.
 */
const finishedNow = (page: Page) =>
  page.evaluate(() => [
    document.adoptedStyleSheets.length,
    Array.from(document.querySelectorAll('p')).every((p) => p.getClientRects().length > 0),
  ]);

describe('lazy layout', () => {
  it.each([
    ['plain paragraphs', 'long'],
    ['a stored note', 'long-noted'],
    ['a floated element of the page', 'long-floats'],
    ['a paragraph that overflows', 'long-overflow-1'],
  ])(
    'leaves out what lies far below at load, on a page with %s, and lays it out after the first frame',
    async (_what, name) => {
      await withPage(openBook(browser, name, undefined, { initScript: AT_LOAD }), async (p) => {
        // Shows that something really was left out. If the whole page were laid out at load, the
        // check of the finished state below would pass without testing anything.
        expect(await atLoad(p.page)).toEqual([true, false]);
        await waitForReady(p.page);
        expect(await finishedNow(p.page)).toEqual([0, true]);
      });
    },
  );

  it('is ready only once everything is laid out', async () => {
    // The listener takes its reading inside the pageready event itself. Measuring after the wait
    // would also pass if the layout had finished only after the event.
    await withPage(
      openBook(browser, 'long', undefined, {
        initScript:
          AT_LOAD +
          `document.addEventListener('pageready', () => { window.__readyLaidOut = !!document.getElementById('end').getClientRects().length; });`,
      }),
      async (p) => {
        await waitForReady(p.page);
        // This also fails when the event never reached the listener, since the value is then
        // undefined and not true.
        expect(await p.page.evaluate(() => (window as unknown as W).__readyLaidOut)).toBe(true);
      },
    );
  });

  it('lays out at once what a scroll beyond the laid-out part brings on screen', async () => {
    await withPage(openBook(browser, 'long', undefined, { initScript: AT_LOAD }), async (p) => {
      expect(await atLoad(p.page)).toEqual([true, false]);
      const seen = await p.page.evaluate(
        () =>
          new Promise<string>((res) => {
            // Jumps to two window heights above the bottom: with a scroll height of 10000 and a
            // window 600 high, that is 8800. The last paragraph had no box at load, so this goes
            // well past the first screens.
            scrollTo(0, document.scrollingElement!.scrollHeight - 2 * innerHeight);
            // Looks in the very next frame, so the content has to be there without a longer wait.
            requestAnimationFrame(() =>
              res(document.elementFromPoint(180, 320)!.closest('p, h1, h2')?.id ?? 'nothing'),
            );
          }),
      );
      // Both the fallback 'nothing' and the heading id 'end' fail this pattern, so the point must
      // have hit a numbered paragraph.
      expect(seen).toMatch(/^p\d+$/);
    });
  });

  it('lays out the page whole once a note is placed', async () => {
    await withPage(openBook(browser, 'long'), async (p) => {
      await select(p.page, 'reaction');
      await p.page.evaluate(() => {
        (window as unknown as W).highlightNotesText('../../assets/sticky-note-pin.png,40');
        (window as unknown as W).SavePagewithNotesText();
      });
      // Nothing waits for the ready state between the save and this check.
      expect(await finishedNow(p.page)).toEqual([0, true]);
    });
  });

  it('lays out everything before a script of the page runs, which then measures what it would alone', async () => {
    // The script stands just before the last heading, so the parser runs it when p250 already
    // exists but the heading doesn't. Both numbers it takes depend on every paragraph above having
    // its real height.
    const script =
      '<script>window.__measured = [document.getElementById("p250").offsetTop, document.scrollingElement.scrollHeight];</script>';
    writePage('long-script', longPage(300).replace('<h2 id="end">', script + '<h2 id="end">'));
    writePage('long-script-alone', withoutRuntime(longPage(300).replace('<h2 id="end">', script + '<h2 id="end">')));
    const measured = async (name: string) =>
      withPage(openBook(browser, name), (p) => p.page.evaluate(() => (window as unknown as W).__measured));
    // The measurements are taken while parsing and only read here, so layout done later can't make
    // the two agree.
    expect(await measured('long-script')).toEqual(await measured('long-script-alone'));
  });
});

describe('with and without the lazy layout, the same', () => {
  it('markup, counter, and the highlight and save of a selection from the screen far into the page', async () => {
    // The clock is frozen through the init script, because the two runs happen at different
    // moments and any value made from Date.now would otherwise differ between them.
    const r = await both(
      'long',
      async (p) => {
        // Taken before any edit, so a style, class or attribute that the lazy layout left in the
        // markup would show up as a difference between the runs.
        const start = await p.page.evaluate(() => [
          document.head.outerHTML,
          document.body.outerHTML,
          (window as unknown as W).highlightCounter,
        ]);
        await select(p.page, 'depends', 'temperature at');
        await p.page.evaluate(() => document.getSelection()!.focusNode!.parentElement!.closest('p')!.id);
        // The end far below the screen.
        await p.page.evaluate(() => {
          // The selection's range is live, so moving its end moves the selection. It now runs from
          // the first screen to the tenth character of p250's first text node.
          const r = getSelection()!.getRangeAt(0);
          const end = document.getElementById('p250')!.firstChild!;
          r.setEnd(end, 10);
        });
        await p.page.evaluate(() => {
          (window as unknown as W).highlightText('orange');
          (window as unknown as W).SavePagewithHightedText();
        });
        // The note comes after the highlight has been saved, so the recorded calls cover both
        // saves, in order, on markup that has already been changed.
        await select(p.page, 'concentration');
        await p.page.evaluate(() => {
          (window as unknown as W).highlightNotesText('../../assets/sticky-note-pin.png,40');
          (window as unknown as W).SavePagewithNotesText();
        });
        return {
          start,
          calls: await ops(p),
          spans: await p.page.evaluate(
            () => document.querySelectorAll('.' + (window as unknown as W).SELECTEDPARAID).length,
          ),
        };
      },
      'Date.now = () => 1766400000000;',
    );
    // The selection reaches p250, so far more than 200 marked elements are expected. Without this
    // bound, two runs that both highlighted nothing would count as equal.
    expect(r.on.spans).toBeGreaterThan(200);
    expect(r.on).toEqual(r.off);
  });

  it('pointer positions and what lies under them while a reader scrolls down', async () => {
    const r = await both('long', async (p) => {
      await p.page.evaluate(() => (window as unknown as W).getXYPosition());
      await select(p.page, 'reaction');
      const seen: unknown[] = [];
      for (let i = 0; i < 8; i++) {
        await p.page.mouse.wheel(0, 500);
        // Gives the wheel scroll time to take effect before the pointer moves. Eight passes of 500
        // ask for 4000 pixels of scrolling in all.
        await frames(p.page);
        // The x value runs from 100 to 107, so each pass moves the pointer to a new point.
        await p.page.mouse.move(100 + i, 300);
        seen.push(
          await p.page.evaluate(() => {
            // The caret position tells more than the element under the point: a line that wrapped
            // differently inside the same paragraph would change the offset.
            const c = document.caretRangeFromPoint(100, 300)!;
            return [scrollY, c.startContainer.parentElement!.closest('p')?.id, c.startOffset];
          }),
        );
      }
      return { seen, popup: (await ops(p)).filter((c) => c[0] === 'DisplayHighlightPopup') };
    });
    // One popup call for each of the eight moves; this keeps two empty lists from passing as
    // equal.
    expect(r.on.popup.length).toBe(8);
    expect(r.on).toEqual(r.off);
  });

  it('a tap on a link to an anchor far below brings it to the same place on screen', async () => {
    const r = await both('long', async (p) => {
      // The link is added in the open page, so the file the other tests use stays as it is. It
      // pushes the content down equally in both runs.
      await p.page.evaluate(() => {
        const a = document.createElement('a');
        a.href = '#end';
        a.id = 'to-end';
        a.textContent = 'to the end';
        document.body.prepend(a);
      });
      await p.page.locator('#to-end').tap();
      await frames(p.page);
      return p.page.evaluate(() => [
        location.hash,
        Math.round(document.getElementById('end')!.getBoundingClientRect().top),
      ]);
    });
    expect(r.on).toEqual(r.off);
  });

  it.each(['long', 'long-math'])('the pre-rendering capture of %s', async (name) => {
    const r = await both(name, async (p) => {
      // The capture comes without any action by the test, so the test polls the recorded host
      // calls until a SavePage appears.
      await p.page.waitForFunction(
        () => (window as unknown as W).__hostCalls.some((c: { op: string }) => c.op === 'SavePage'),
        null,
        { timeout: 30_000 },
      );
      return ops(p);
    });
    expect(r.on).toEqual(r.off);
    // The formulas were put into p2, p60 and p119, so three containers mean that even the one far
    // below the screen was typeset before the capture. The empty list stands in for the null that
    // match returns when it finds none.
    if (name === 'long-math') expect((String(r.on[0][1]).match(/<mjx-container/g) ?? []).length).toBe(3);
  });
});

// Each page twice: as it is, and without the runtime's scripts. Once loaded, the two must look
// and measure the same, on the first screen and further down.
const PIN = '../../assets/sticky-note-pin.png';
/**
 * The position in this list names the files, and the tests that use p1201 rely on entry 0 being
 * the page of 1500 paragraphs, so new entries belong after it. The patterns pick paragraphs by
 * last digit: [05] takes p5, p10, p15, and 3 takes p3, p13, p23. In the notes entry, `at` is the
 * match's offset in the text, which gives each note an id of its own.
 */
const EXACT: [string, string][] = [
  ['plain paragraphs', longPage(1500)],
  ['hanging indents', longPage(300, 720, '<style>p { margin-left: 2em; text-indent: -2em; }</style>')],
  [
    'hanging indents, right to left',
    longPage(300, 720, '<style>p { margin-left: 2em; text-indent: -2em; }</style>').replace('dir="ltr"', 'dir="rtl"'),
  ],
  [
    'raised pictures',
    longPage(300).replace(
      /(<p id="p\d*[05]">)/g,
      `$1<img src="${PIN}" style="height:40px;position:relative;top:-30px"> <img src="${PIN}" style="height:20px;vertical-align:30px"> `,
    ),
  ],
  [
    'floats',
    longPage(300, 720, '<style>.side { float: left; width: 80px; height: 300px; background: #cde; }</style>').replace(
      /(<p id="p\d*3">)/g,
      '<div class="side"></div>$1',
    ),
  ],
  [
    'notes',
    longPage(300).replace(
      /(<p id="p\d*7">)/g,
      (_m, p, at) =>
        `<span style="float:right;clear:right" class="zorvane_note"><img style="height:40px;width:40px" id="notes_${at}" src="${PIN}" onclick="ShowNotes('notes_${at}');"></span>${p}`,
    ),
  ],
  [
    'fixed and absolute content inside a paragraph',
    longPage(300).replace(
      '<p id="p2">',
      '<p id="p2"><span style="position:fixed;bottom:0;left:0;background:#f80">fixed</span><span style="position:absolute;top:5px;right:5px;background:#08f">absolute</span>',
    ),
  ],
  ['a paragraph that overflows', longPage(300).replace('<p id="p1">', '<p id="p1">' + 'x'.repeat(400) + ' ')],
];

/** Every element with an id: its offset in the document, and the document's size and scroll. */
const geometry = (page: Page) =>
  page.evaluate(() => ({
    scroll: [scrollX, scrollY],
    size: [document.scrollingElement!.scrollWidth, document.scrollingElement!.scrollHeight],
    at: Array.from(document.querySelectorAll('[id]')).map((e) => {
      // The rectangle is relative to the window, so the scroll is added to get a place in the
      // document: a top of -120 at scrollY 500 gives 380.
      const r = e.getBoundingClientRect();
      return `${e.id} ${Math.round(r.left + scrollX)},${Math.round(r.top + scrollY)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    }),
    top: (() => {
      // Names what is drawn near the top edge by its nearest ancestor with an id, or by its tag
      // when there is none. The tests of links and scrolling use it to tell which paragraph they
      // landed on.
      const e = document.elementFromPoint(180, 10);
      return e && (e.closest('[id]')?.id ?? e.localName);
    })(),
  }));

describe('once loaded, laid out as without the runtime', () => {
  beforeAll(() => {
    EXACT.forEach(([, html], i) => {
      writePage(`exact-${i}`, html);
      writePage(`exact-${i}-alone`, withoutRuntime(html));
    });
  });

  const finished = async (page: Page) => {
    // The comparison is with false on purpose: on a page without the runtime the flag is
    // undefined, and waiting for true would run into the timeout.
    await page.waitForFunction(
      () => document.readyState === 'complete' && (window as unknown as W).__pageReady !== false,
      null,
      { timeout: 30_000 },
    );
    await frames(page, 3);
  };
  /** The same steps on the page with the runtime and without; screenshots and geometry of both. */
  async function compare(i: number, steps: (page: Page, name: string) => Promise<void>) {
    const out: { shots: Buffer[]; geometry: Awaited<ReturnType<typeof geometry>>[]; leftOutAtLoad: boolean }[] = [];
    // The order matters: out[0] is read below as the page with the runtime and out[1] as the one
    // without. Steps get the name so they can make checks on only one of them.
    for (const name of [`exact-${i}`, `exact-${i}-alone`]) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
      });
      await context.addInitScript({ content: fakeHostInit(loadScenario('book', 'reading')) });
      // Whether the end of the page was still out of layout when the load ended.
      await context.addInitScript({
        content: `addEventListener('load', () => { window.__leftOutAtLoad = !document.getElementById('end').getClientRects().length; });`,
      });
      const page = await context.newPage();
      try {
        await steps(page, name);
        // Steps may return while the page is still finishing its layout; this wait comes before
        // anything is measured.
        await finished(page);
        const shots: Buffer[] = [];
        const g: Awaited<ReturnType<typeof geometry>>[] = [];
        // The first pair is taken wherever the steps left the page, before the scroll below, so
        // index 0 shows the result of a link, a restored offset or going back.
        shots.push(await page.screenshot());
        g.push(await geometry(page));
        // Further down: a third of the page.
        await page.evaluate(() => scrollTo(0, Math.round(document.scrollingElement!.scrollHeight / 3)));
        await frames(page, 3);
        shots.push(await page.screenshot());
        g.push(await geometry(page));
        out.push({
          shots,
          geometry: g,
          leftOutAtLoad: await page.evaluate(() => (window as unknown as W).__leftOutAtLoad as boolean),
        });
      } finally {
        // Runs even when an expectation inside the steps throws, so a failed pass leaves no
        // context open.
        await context.close();
      }
    }
    // The page drew its first screens with the rest left out; alone, everything was laid out.
    expect([out[0].leftOutAtLoad, out[1].leftOutAtLoad]).toEqual([true, false]);
    return { on: out[0], alone: out[1] };
  }

  it.each(EXACT.map(([what], i) => [what, i] as const))(
    '%s: the same pixels and offsets, at the top and further down',
    async (_what, i) => {
      const r = await compare(i, async (page, name) => {
        await page.goto(bookUrl + name + '.html');
      });
      // Geometry is compared first because a mismatch names the element and its numbers, while
      // differing screenshots only say false.
      expect(r.on.geometry).toEqual(r.alone.geometry);
      expect(r.on.shots[0].equals(r.alone.shots[0]), 'first screen').toBe(true);
      expect(r.on.shots[1].equals(r.alone.shots[1]), 'further down').toBe(true);
    },
  );

  it('a link to an element far below brings it where it would be (#p1201)', async () => {
    const r = await compare(0, async (page, name) => {
      await page.goto(bookUrl + name + '.html#p1201');
    });
    // Equality alone would also hold if both pages had stayed at the top, so the landing paragraph
    // is checked by name.
    expect(r.on.geometry[0].top).toBe('p1201');
    expect(r.on.geometry[0]).toEqual(r.alone.geometry[0]);
    expect(r.on.shots[0].equals(r.alone.shots[0])).toBe(true);
  });

  it('a fragment the page sets by script, while its target is still out of layout, brings it where it would be', async () => {
    const r = await compare(0, async (page, name) => {
      await page.goto(bookUrl + name + '.html');
      // Confirms that the target has no box yet; otherwise the test would only cover an ordinary
      // jump on a finished page.
      if (!name.endsWith('-alone'))
        expect(await page.evaluate(() => document.getElementById('p1201')!.getClientRects().length)).toBe(0);
      await page.evaluate(() => {
        location.hash = '#p1201';
      });
    });
    expect(r.on.geometry[0].top).toBe('p1201');
    expect(r.on.geometry[0]).toEqual(r.alone.geometry[0]);
  });

  it('a scroll offset the host kept is restored at the same paragraph in a new load', async () => {
    // Kept from the page as it lays itself out alone.
    const kept = await withPage(
      browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true }),
      async (context) => {
        const alone = await context.newPage();
        await alone.goto(bookUrl + 'exact-0-alone.html');
        // Window offset plus scroll gives the paragraph's place in the document, rounded to a
        // whole pixel so that it can be compared exactly with scrollY later.
        const kept = await alone.evaluate(() =>
          Math.round(document.getElementById('p1201')!.getBoundingClientRect().top + scrollY),
        );
        return kept;
      },
    );
    const r = await compare(0, async (page, name) => {
      await page.goto(bookUrl + name + '.html');
      // As a host restores it once the page has loaded: a scroll of the view, to a paragraph
      // that is still out of layout.
      if (!name.endsWith('-alone'))
        expect(await page.evaluate(() => document.getElementById('p1201')!.getClientRects().length)).toBe(0);
      // A scroll is clamped to the height the document has at that moment, so this offset is
      // reached only if there is already enough room below the first screens.
      await page.evaluate((y) => scrollTo(0, y), kept);
    });
    // Both are needed: the offset could be right while a different paragraph lies there, if the
    // heights above it differed.
    expect([r.on.geometry[0].scroll[1], r.on.geometry[0].top]).toEqual([kept, 'p1201']);
    expect(r.on.geometry[0]).toEqual(r.alone.geometry[0]);
  });

  it('going back in history lands on the same paragraph', async () => {
    const r = await compare(0, async (page, name) => {
      await page.goto(bookUrl + name + '.html');
      // The page is finished before it is scrolled, so the position stored in the history belongs
      // to the full layout.
      await finished(page);
      await page.evaluate(() => document.getElementById('p1201')!.scrollIntoView());
      await frames(page, 2);
      await page.goto(bookUrl + 'chapter1.html');
      // Only the return is under test: compare then waits for the page to finish and measures
      // where it stands.
      await page.goBack();
    });
    expect(r.on.geometry[0].top).toBe('p1201');
    expect(r.on.geometry[0]).toEqual(r.alone.geometry[0]);
  });
});
