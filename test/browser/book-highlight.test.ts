/*
 * Drives the highlighting functions that book pages put on window, in a real browser, and checks
 * the marks in the DOM, the counter that numbers them and the calls the host receives. A test
 * opens a stored page through withPage, sets a selection, calls a page function inside
 * page.evaluate, then reads the result back with the state, spans, marks and ops helpers. Order
 * matters in that path: the selection has to be in place before highlightText or
 * removehighlightedText runs, and a save has to run before its recorded call can be read. Pages
 * written to disk are opened later by name, so the writing has to come first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, loadScenario, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  asJavaReceives,
  bookDir,
  openBook,
  select,
  writePage,
  writeStored,
  type BookWindow,
} from '../../tools/browser/book';

const browser = useBrowser();
// Both pages written here are opened by name in the tests on the first frame, so they have to
// exist before any test runs.
beforeAll(() => {
  // The stored page is reused with one script added at the end of its head. A script there is
  // registered before the load event fires, so it is sure to see it.
  const saved = readFileSync(join(bookDir, 'saved-highlights.html'), 'utf8');
  // The page's own script takes the highest mark out once the page has loaded.
  writePage(
    'saved-own-script',
    saved.replace(
      '</head>',
      `<script>addEventListener('load', () => document.querySelectorAll('.FPH7').forEach((s) => s.replaceWith(s.textContent)));</script></head>`,
    ),
  );
  // Typesetting changes what the markup holds: no run in the source, "F9" in the formula it draws.
  writeStored(
    'formula-f9',
    '<head><script src="../../assets/PageScript.js"></script><script src="../../assets/highlight/highlight.js"></script><script src="../../assets/mathjax/book.js"></script></head>',
    '<body><p>The flux \\(\\varPsi\\). Return to the top.</p></body>',
  );
});

/**
 * This is only a type, so functions sent to the page may mention it. They are serialised and run
 * in the browser, where a runtime value of this module would not exist and has to be passed as an
 * argument instead.
 */
type W = BookWindow;
/**
 * The three values are read in one evaluate, so they belong to the same moment and no page code
 * can run between them.
 */
const state = (page: Page) =>
  page.evaluate(() => ({
    counter: (window as unknown as W).highlightCounter,
    text: (window as unknown as W).SELECTEDTEXT,
    id: (window as unknown as W).SELECTEDPARAID,
  }));
/**
 * Gives [text, inline colour] for each span of one highlight, in document order. The browser
 * normalises the colour it reads back: a name such as yellow stays a name, but #9be7a5 comes back
 * as rgb(155, 231, 165), and expectations have to use that form.
 */
const spans = (page: Page, id: string) =>
  page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll(`span.highlighted.${id}`)).map((s) => [
        s.textContent,
        (s as HTMLElement).style.backgroundColor,
      ]),
    id,
  );
/**
 * Flattens the recorded calls to [op, ...args] and keeps their order. Index 0 is thus the name and
 * arguments start at 1: a save reads as [op, head, body, text, id], which is why later tests use
 * slice(3) to get just text and id.
 */
const ops = async (p: { calls(): Promise<{ op: string; args: unknown[] }[]> }, ...names: string[]) =>
  (await p.calls()).filter((c) => names.includes(c.op)).map((c) => [c.op, ...c.args]);

describe('the counter on document ready', () => {
  // The columns are the case name, the page, the counter expected at document ready and a text to
  // mark. The counter is the highest number found after a run of the letters F, P and H, not only
  // in real mark classes: "H2O" contains H2, so chapter1 starts at 2 and its first highlight is
  // FPH3.
  it.each([
    ['stored marks FPH3 and FPH7', 'saved-highlights', 7, 'Return to'],
    ['no marks but "H2O" in the text', 'chapter1', 2, 'Further reading'],
    ['nothing to count', 'chapter3', 0, 'Return to'],
  ])('%s', async (_what, name, counter, text) => {
    await withPage(openBook(browser, name), async (p) => {
      // Has to be read before highlightText, which moves the counter on by one.
      expect((await state(p.page)).counter).toBe(counter);
      await select(p.page, text);
      await p.page.evaluate(() => (window as unknown as W).highlightText('yellow'));
      expect((await state(p.page)).id).toBe('FPH' + (counter + 1));
      expect(await spans(p.page, 'FPH' + (counter + 1))).toEqual([[text, 'yellow']]);
    });
  });
});

// The counter is what the markup held at document ready, whatever acts before its scan.
describe('the counter when something acts before the first frame', () => {
  // Wraps an action in a load listener and keeps what it returns in __atLoad, so the test can
  // later see what the host would have got at that moment. An action that returns nothing leaves
  // undefined there.
  const atLoad = (action: string) =>
    `addEventListener('load', () => { const w = window; w.__atLoad = (${action})(); });`;
  // The columns are the case name, the page, the script run in the page, the value left in
  // __atLoad and the id of the next highlight. Although FPH7 is gone by the time of the next
  // highlight in several cases, that one is still FPH8, so a number is not handed out twice. A
  // value the host sets wins over the markup: 2 set at load gives FPH3, not FPH8.
  it.each([
    ['the host reads it at load', 'saved-highlights', atLoad('() => w.highlightCounter'), 7, 'FPH8'],
    [
      'the host removes the highest mark at load',
      'saved-highlights',
      atLoad(`() => {
      const t = document.querySelectorAll('.FPH7')[1].firstChild, r = document.createRange();
      r.setStart(t, 1);
      r.setEnd(t, 1);
      getSelection().removeAllRanges();
      getSelection().addRange(r);
      return w.removehighlightedText();
    }`),
      7,
      'FPH8',
    ],
    [
      'the host places a note at load whose icon address holds "H9"',
      'saved-highlights',
      atLoad(`() => {
      const t = document.querySelectorAll('.FPH7')[1].firstChild, r = document.createRange();
      r.setStart(t, 1);
      r.setEnd(t, 1);
      getSelection().removeAllRanges();
      getSelection().addRange(r);
      w.highlightNotesText('pin-H9.png,40');
      w.SavePagewithNotesText();
    }`),
      undefined,
      'FPH8',
    ],
    [
      'the page function that unwraps a span takes the highest mark out at load',
      'saved-highlights',
      atLoad("() => document.querySelectorAll('.FPH7').forEach((s) => w.callRemoveHiglight(s))"),
      undefined,
      'FPH8',
    ],
    ['the host sets it at load', 'saved-highlights', atLoad('() => { w.highlightCounter = 2; }'), undefined, 'FPH3'],
    ["the page's own script removes the highest mark at load", 'saved-own-script', '', undefined, 'FPH8'],
    // A web view out of sight draws no frames.
    [
      'a typesetter changes the markup, in a web view that draws no frames',
      'formula-f9',
      'window.requestAnimationFrame = () => 0;',
      undefined,
      'FPH1',
    ],
  ])('%s', async (_what, name, initScript, seenAtLoad, next) => {
    await withPage(openBook(browser, name, undefined, { initScript }), async (p) => {
      // Waits for typesetting, then 100 ms more, so that work the page puts off until after load
      // is over before the checks. On a page without the typesetter the optional chain yields
      // undefined and the first await passes at once.
      await p.page.evaluate(async () => {
        await (window as unknown as W).MathJax?.startup?.promise;
        await new Promise((r) => setTimeout(r, 100));
      });
      // Where the script does not set __atLoad, as with the page's own script or the page without
      // frames, reading it gives undefined too, which matches the table.
      expect(await p.page.evaluate(() => (window as unknown as W).__atLoad)).toBe(seenAtLoad);
      await select(p.page, 'Return to');
      await p.page.evaluate(() => (window as unknown as W).highlightText('yellow'));
      expect((await state(p.page)).id).toBe(next);
      // Proves that the formula really brought "F9" into the markup. Without this the case could
      // pass just because nothing was typeset. A scan made after typesetting would find at least 9
      // and number the next highlight FPH10 or higher, not FPH1.
      if (name === 'formula-f9')
        expect(await p.page.evaluate(() => /F9/.test(document.querySelector('mjx-container')!.innerHTML))).toBe(true);
    });
  });
});

// The counter can be found by walking the nodes or by searching the serialised body. These cases
// hold the walk to the result of the plain search, on pages with and without formulas and stored
// marks.
describe('the counter scan over the tree', () => {
  it.each(['chapter1', 'chapter2', 'chapter3', 'saved-highlights'])(
    'gives what a scan of the serialised body gives on %s',
    async (name) => {
      await withPage(openBook(browser, name), async (p) => {
        // Typeset formulas bring their own runs (SVG path commands such as "H10").
        await p.page.evaluate(() => (window as unknown as W).MathJax?.startup?.promise);
        const [tree, serialised] = await p.page.evaluate(() => {
          const w = window as unknown as W;
          // Cleared first, so that the number left from document ready cannot pass for the result
          // of the scan called next.
          w.highlightCounter = 0;
          w.setHighlightCounter();
          // The pattern takes any run of the letters F, P and H followed by digits, so "FPH7",
          // "H2" and "P10" all match. With no match at all, match gives null, hence the empty
          // list.
          const m = document.body.innerHTML.match(/[FPH]+\d+/g) ?? [];
          // Both results come back together for one comparison. On the serialised side, numbers
          // above the largest safe integer are dropped, and the leading 0 makes an empty list give
          // 0; Math.max without arguments would give -Infinity.
          return [
            w.highlightCounter,
            Math.max(0, ...w.removeZorvaneHighlightClass(m).filter((n: number) => n <= Number.MAX_SAFE_INTEGER)),
          ];
        });
        expect(tree).toBe(serialised);
      });
    },
  );
});

describe('highlighting', () => {
  it('marks a selection across paragraphs and hands it over on save', async () => {
    await withPage(openBook(browser, 'chapter1'), async (p) => {
      // With two texts the selection runs from the start of the first to the end of the second,
      // here over a paragraph boundary and the inline elements between.
      await select(p.page, 'Substances that', 'Common salt');
      await p.page.evaluate(() => (window as unknown as W).highlightText('#9be7a5'));
      const s = await state(p.page);
      expect(s).toMatchObject({ counter: 3, id: 'FPH3' });
      expect(s.text).toMatch(/^Substances that dissolve[\s\S]*Common salt$/);
      const marked = await spans(p.page, 'FPH3');
      // The selected text includes the white space between the two paragraphs, but no span covers
      // it. The two replacements take out the line break and blanks in front of "Common", after
      // which the joined spans have to equal the selection exactly.
      expect(marked.map((m) => m[0]).join('')).toBe(s.text.replace(/\n(?=\s*Common)/, '').replace(/\s+(?=Common)/, ''));
      expect(marked.every((m) => m[1] === 'rgb(155, 231, 165)')).toBe(true);
      // No span where markup allows no text, and the anchor got its id.
      expect(
        await p.page.evaluate(
          () =>
            Array.from(document.querySelectorAll('span.highlighted')).filter(
              (s) => !/^(P|LI|EM|SPAN|B|A|TD)$/.test(s.parentElement!.tagName),
            ).length,
        ),
      ).toBe(0);
      await p.page.evaluate(() => (window as unknown as W).SavePagewithHightedText());
      const [[, head, body, text, id]] = await ops(p, 'SavePagewithHightedText');
      // The host gets head and body as complete elements with their own tags, so it can store them
      // and put a page together from them, as the round trip test does.
      expect(head).toMatch(/^<head>[\s\S]*<\/head>$/);
      expect(body).toMatch(/^<body>[\s\S]*<\/body>$/);
      expect(body).toContain('<p id="s');
      expect([text, id]).toEqual([s.text, 'FPH3']);
    });
  });

  it('re-colours only the span the selection lies in, and the save still names the last highlight', async () => {
    await withPage(openBook(browser, 'saved-highlights'), async (p) => {
      await select(p.page, 'Solubility');
      await p.page.evaluate(() => (window as unknown as W).highlightText('yellow'));
      await select(p.page, 'The factor');
      await p.page.evaluate(() => (window as unknown as W).highlightText('pink'));
      const s = await state(p.page);
      // Only the first call made a highlight: 7 became 8 for "Solubility". Re-colouring "The
      // factor" uses no number and leaves SELECTEDTEXT and SELECTEDPARAID as they were, so a save
      // made afterwards still names FPH8.
      expect(s).toMatchObject({ counter: 8, id: 'FPH8', text: 'Solubility' });
      expect(await p.page.evaluate(() => getSelection()!.rangeCount)).toBe(0);
      // The selection lay in the third span of FPH7, and only that one turns pink. Spans that
      // share an id may therefore differ in colour, so code must not take the colour of one span
      // for the colour of the whole highlight.
      expect(await spans(p.page, 'FPH7')).toEqual([
        ['dissolves in 100 g of solvent at a given temperature.', 'rgb(155, 231, 165)'],
        ['Rate constant', 'rgb(155, 231, 165)'],
        ['The factor', 'pink'],
      ]);
      await p.page.evaluate(() => (window as unknown as W).SavePagewithHightedText());
      const [[, , , text, id]] = await ops(p, 'SavePagewithHightedText');
      expect([text, id]).toEqual(['Solubility', 'FPH8']);
    });
  });

  // The last column is what the spans of FPH3 hold after the second colour; null stands for no
  // change, and the test then compares with the spans noted after the first colour.
  it.each([
    ['inside one text node re-colours the new mark', 'Further reading', undefined, [['Further reading', 'pink']]],
    ['across paragraphs changes nothing', 'Substances that', 'Common salt', null],
  ])(
    'a second colour right after marking, with the selection left as it was, %s',
    async (_what, from, to, expected) => {
      await withPage(openBook(browser, 'chapter1'), async (p) => {
        await select(p.page, from, to);
        await p.page.evaluate(() => (window as unknown as W).highlightText('yellow'));
        // Noted between the two colours, as it serves both as the expected result where nothing
        // may change and as the expected number of marks.
        const marked = await spans(p.page, 'FPH3');
        await p.page.evaluate(() => (window as unknown as W).highlightText('pink'));
        expect((await state(p.page)).counter).toBe(3);
        expect(await spans(p.page, 'FPH3')).toEqual(expected ?? marked);
        // Counts marks of any id, so a second mark laid inside or beside the first would show even
        // if the spans of FPH3 looked right.
        expect(await p.page.evaluate(() => document.querySelectorAll('.highlighted').length)).toBe(marked.length);
      });
    },
  );

  // Offsets in the first text of "The sets 𝔸, 𝔹 and ℂ: …", where 𝔸 is units 9-10 and 𝔹 13-14,
  // kept whole or split between the halves of 𝔸 (an end [1, n] is then in the second text).
  // Each selection in turn is highlighted; the last one is checked.
  type End = number | [number, number];
  // The columns are the case name, whether the text is split at 10, the selections and the text
  // marked by the last of them. An end between two halves moves outwards to take in the whole
  // character: [10, 14] cuts 𝔸 and 𝔹, widens to 9 to 15 and marks "𝔸, 𝔹"; [10, 12] widens to 9 to
  // 12 and marks "𝔸,". A caret is not widened, so [10, 10] marks nothing.
  it.each<[string, boolean, [End, End][], string]>([
    ['starts and ends between the halves of two characters', false, [[10, 14]], '𝔸, 𝔹'],
    ['holds only the second half of a character', false, [[10, 11]], '𝔸'],
    ['holds only the first half of a character', false, [[9, 10]], '𝔸'],
    ['ends between the halves of a character', false, [[0, 10]], 'The sets 𝔸'],
    ['is a caret between the halves of a character', false, [[10, 10]], ''],
    [
      'ends where a caret between the halves was highlighted before',
      false,
      [
        [10, 10],
        [0, 10],
      ],
      'The sets 𝔸',
    ],
    [
      'starts where a caret between the halves was highlighted before',
      false,
      [
        [10, 10],
        [10, 12],
      ],
      '𝔸,',
    ],
    ['ends between halves that stand in two texts', true, [[0, 10]], 'The sets 𝔸'],
    ['starts between halves that stand in two texts', true, [[10, [1, 2]]], '𝔸,'],
    [
      'starts at the second of two texts that split a character',
      true,
      [
        [
          [1, 0],
          [1, 2],
        ],
      ],
      '𝔸,',
    ],
  ])(
    'a selection that %s marks whole characters, and the host receives all the text',
    async (_what, split, selections, marked) => {
      await withPage(openBook(browser, 'symbols'), async (p) => {
        const text = await p.page.evaluate(() => document.body.textContent);
        await p.page.evaluate(
          ([split, selections]) => {
            const para = document.getElementById('sets')!;
            // Splitting at 10 leaves the first half of 𝔸 as the last unit of the first text and
            // its second half as the first unit of the next. Offset [1, 2] is then just after the
            // comma, and marking "𝔸," means reaching back into the text before.
            if (split) (para.firstChild as Text).splitText(10);
            const at = (e: End): [Node, number] =>
              typeof e === 'number' ? [para.firstChild!, e] : [para.childNodes[e[0]], e[1]];
            // The selections run one after another on the same page, so a later one meets whatever
            // the earlier one left in the tree, such as text nodes divided by a caret.
            for (const [from, to] of selections) {
              const r = document.createRange();
              r.setStart(...at(from));
              r.setEnd(...at(to));
              getSelection()!.removeAllRanges();
              getSelection()!.addRange(r);
              // Asked before highlightText, while the selection is still as the user made it. The
              // host has to get whole characters here as well, not only after marking.
              (window as unknown as W).getUserSelection();
              (window as unknown as W).highlightText('yellow');
            }
            (window as unknown as W).SavePagewithHightedText();
          },
          [split, selections] as const,
        );
        expect((await spans(p.page, 'FPH1')).map((s) => s[0]).join('')).toBe(marked);
        // One call is recorded for each selection, so the last one belongs to the selection under
        // test.
        expect((await ops(p, 'getUserSelection')).pop()).toEqual(['getUserSelection', marked]);
        const [[, , body, selected]] = await ops(p, 'SavePagewithHightedText');
        expect(selected).toBe(marked);
        // The body is taken in the form in which the host has it, parsed again and compared by
        // text alone. Added spans make no difference to that, but a character cut in two by a span
        // and lost on the way would.
        const received = asJavaReceives(body as string);
        expect(
          await p.page.evaluate((b) => new DOMParser().parseFromString(b, 'text/html').body.textContent, received),
        ).toBe(text);
      });
    },
  );

  it('refuses a selection from one highlight into another but keeps the anchor id', async () => {
    await withPage(openBook(browser, 'saved-highlights'), async (p) => {
      // The range starts inside one stored mark and ends inside a different one, so neither can
      // simply be re-coloured and the whole selection is turned down.
      await p.page.evaluate(() => {
        const a = document.querySelector('.FPH3')!.firstChild!;
        const b = document.querySelectorAll('.FPH7')[1].firstChild!;
        const r = document.createRange();
        r.setStart(a, 2);
        r.setEnd(b, 3);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(r);
        (window as unknown as W).highlightText('red');
      });
      expect((await state(p.page)).counter).toBe(7);
      // Even a refused selection leaves two traces: the mark it started in gets an id of s and
      // digits, and the selection is cleared. The 4 is the one span of FPH3 plus the three of
      // FPH7, so nothing was added.
      expect(
        await p.page.evaluate(() => [
          document.querySelector('.FPH3')!.id,
          getSelection()!.rangeCount,
          document.querySelectorAll('.highlighted').length,
        ]),
      ).toEqual([expect.stringMatching(/^s\d+$/), 0, 4]);
    });
  });

  // In the last column a bar separates the spans of the new highlight. "Deeply nested: |, |solute"
  // thus means three spans under one id: the text before the stored mark, the comma after it and
  // the term that follows, with the stored mark itself left out.
  it.each([
    ['from plain text into a highlight marks the plain text only', 'Deeply', 'solv', 'Deeply nested: '],
    ['from a highlight into plain text marks the plain text only', 'vent', ', ', ', '],
    ['over a whole highlight marks the text around it', 'Deeply', 'solute', 'Deeply nested: |, |solute'],
  ])('a selection %s, never a mark inside a mark', async (_what, from, to, marked) => {
    await withPage(openBook(browser, 'saved-highlights'), async (p) => {
      await select(p.page, from, to);
      await p.page.evaluate(() => (window as unknown as W).highlightText('orange'));
      expect((await spans(p.page, 'FPH8')).map((s) => s[0]).join('|')).toBe(marked);
      // The stored mark keeps its text and colour even when the new selection covers it whole.
      expect(await spans(p.page, 'FPH3')).toEqual([['solvent', 'yellow']]);
      expect(await p.page.evaluate(() => document.querySelector('p')!.textContent)).toMatch(
        /^Deeply nested: solvent, solute/,
      );
      await p.page.evaluate(() => (window as unknown as W).SavePagewithHightedText());
      const [[, , body]] = await ops(p, 'SavePagewithHightedText');
      expect(nestedMarks(body as string)).toBe(0);
    });
  });

  it('a selection of marked text only marks nothing, uses no number and names nothing to the host', async () => {
    await withPage(openBook(browser, 'saved-highlights'), async (p) => {
      const before = await p.page.evaluate(() => document.body.innerHTML);
      await p.page.evaluate(() => {
        // From the very end of the plain text into the mark that follows it.
        const plain = document.querySelector('p')!.firstChild as Text;
        // The start is at offset plain.length, where no plain character is left, so the range
        // touches the plain text node but covers nothing of it. Code that only looks at which
        // nodes are touched would count this as new text to mark.
        getSelection()!.setBaseAndExtent(plain, plain.length, document.querySelector('.FPH3')!.firstChild!, 4);
        (window as unknown as W).highlightText('orange');
        (window as unknown as W).SavePagewithHightedText();
      });
      // Unlike a call without any selection, which does use up a number, this one leaves the
      // counter at 7 and the text and id empty. A save made right after thus reports no highlight.
      expect(await state(p.page)).toEqual({ counter: 7, text: '', id: '' });
      expect(await p.page.evaluate(() => [document.body.innerHTML, getSelection()!.rangeCount])).toEqual([before, 0]);
      expect((await ops(p, 'SavePagewithHightedText')).map((c) => c.slice(3))).toEqual([['', '']]);
    });
  });

  it('marks a typeset formula as a whole', async () => {
    await withPage(openBook(browser, 'chapter2'), async (p) => {
      // Until this promise settles the formulas are still source text and there is no
      // mjx-container to wrap.
      await p.page.evaluate(() => (window as unknown as W).MathJax!.startup!.promise);
      await select(p.page, 'concentration falls', 'so that the');
      await p.page.evaluate(() => (window as unknown as W).highlightText('yellow'));
      const wrapped = await p.page.evaluate(() =>
        Array.from(document.querySelectorAll('.FPH1')).map((s) =>
          s.firstElementChild ? s.firstElementChild.localName : '#text',
        ),
      );
      // One span for the text before, one around the whole container and one for the text after.
      // The span goes outside the formula because an HTML span within its SVG or MathML would
      // break the drawing.
      expect(wrapped).toEqual(['#text', 'mjx-container', '#text']);
      expect(
        await p.page.evaluate(
          () => document.querySelectorAll('mjx-container .highlighted, svg .highlighted, math .highlighted').length,
        ),
      ).toBe(0);
    });
  });
});

// Ends of a selection: in a text (start of `t`, or its end with `end`), or in the n-th typeset
// formula's first text node (its last with `last`), at its start or, as the selection's end, its end.
type End = { t: string; end?: boolean } | { f: number; last?: boolean };
/**
 * Sets the selection from exact points, so that an end can be put inside a typeset formula. The
 * start has to come before the end in the document: setEnd on a range that starts later would pull
 * the start along and leave a caret.
 */
const selectEnds = (page: Page, from: End, to: End) =>
  page.evaluate(
    ([a, b]) => {
      const point = (e: End, isEnd: boolean): [Node, number] => {
        if ('f' in e) {
          const m = document.querySelectorAll('mjx-container')[e.f];
          const w = document.createTreeWalker(m, NodeFilter.SHOW_TEXT);
          const texts: Text[] = [];
          // Empty text nodes are passed over, so the chosen one has a length above 0 and a
          // selection from its start to its end is not a caret.
          for (let n = w.nextNode(); n; n = w.nextNode()) if ((n as Text).length) texts.push(n as Text);
          const t = e.last ? texts[texts.length - 1] : texts[0];
          return [t, isEnd ? t.length : 0];
        }
        const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = w.nextNode(); n; n = w.nextNode()) {
          const i = (n as Text).data.indexOf(e.t);
          // The first match outside a formula wins, since a typeset formula can hold the same
          // letters. Each text node is searched alone, so a text that runs over an element
          // boundary is not found.
          if (i >= 0 && !n.parentElement!.closest('mjx-container')) return [n, e.end ? i + e.t.length : i];
        }
        // A missing text stops the test here instead of letting it go on with an old selection or
        // none.
        throw new Error('text not found: ' + e.t);
      };
      const r = document.createRange();
      r.setStart(...point(a, false));
      r.setEnd(...point(b, true));
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(r);
    },
    [from, to] as const,
  );
/**
 * Counts the opening tags of marks that are followed by another mark before any closing span tag.
 * In "<span class="highlighted a">x<span class="highlighted b">" that is 1; two marks side by side
 * give 0, because the first one is closed before the second opens.
 */
const nestedMarks = (markup: string) =>
  (markup.match(/<span class="highlighted [^"]*"[^>]*>(?:(?!<\/span>)[\s\S])*?<span class="highlighted/g) ?? []).length;
// Marks as [id, colour, what each span holds], in document order.
const marks = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('span.highlighted')).map((s) => [
      s.className.replace('highlighted ', ''),
      (s as HTMLElement).style.backgroundColor,
      s.firstElementChild ? s.firstElementChild.localName : s.textContent,
    ]),
  );

describe('marks on typeset formulas', () => {
  // Used as both start and end, this covers the formula's first text node from 0 to its length.
  // Together with formulaEnd it covers the formula from its first text to its last.
  const inFormula: End = { f: 0 };
  const formulaEnd: End = { f: 0, last: true };
  // The steps of a case run in order on one page; the third entry of a step is a colour or the
  // word remove. The marks are listed in document order, so FPH2 comes first where the newer mark
  // stands before the formula. The counter stays at 1 after a removal, as a freed number is not
  // given back.
  const cases: {
    what: string;
    steps: [End, End, string][];
    marks: unknown[][];
    removed?: unknown[];
    counter: number;
  }[] = [
    {
      what: 'a selection inside a formula marked alone removes its mark',
      steps: [
        [inFormula, inFormula, 'yellow'],
        [inFormula, inFormula, 'remove'],
      ],
      marks: [],
      removed: [['RemoveHighLight', 'FPH1', 1]],
      counter: 1,
    },
    {
      what: 'a selection across a marked formula removes its mark',
      steps: [
        [inFormula, formulaEnd, 'yellow'],
        [inFormula, formulaEnd, 'remove'],
      ],
      marks: [],
      removed: [['RemoveHighLight', 'FPH1', 1]],
      counter: 1,
    },
    {
      what: 'a colour in a formula marked alone re-colours its mark',
      steps: [
        [inFormula, inFormula, 'yellow'],
        [inFormula, inFormula, 'pink'],
      ],
      marks: [['FPH1', 'pink', 'mjx-container']],
      counter: 1,
    },
    {
      what: 'a colour across a marked formula re-colours its mark',
      steps: [
        [inFormula, formulaEnd, 'yellow'],
        [inFormula, formulaEnd, 'pink'],
      ],
      marks: [['FPH1', 'pink', 'mjx-container']],
      counter: 1,
    },
    {
      what: 'a selection from plain text into a marked formula marks the text only',
      steps: [
        [inFormula, inFormula, 'yellow'],
        [{ t: 'falls' }, inFormula, 'pink'],
      ],
      marks: [
        ['FPH2', 'pink', 'falls as '],
        ['FPH1', 'yellow', 'mjx-container'],
      ],
      counter: 2,
    },
    {
      what: 'a selection from a marked formula into plain text marks the text only',
      steps: [
        [inFormula, inFormula, 'yellow'],
        [formulaEnd, { t: 'so', end: true }, 'pink'],
      ],
      marks: [
        ['FPH1', 'yellow', 'mjx-container'],
        ['FPH2', 'pink', ', so'],
      ],
      counter: 2,
    },
    {
      what: 'a selection from plain text into a formula marks both',
      steps: [[{ t: 'falls' }, formulaEnd, 'yellow']],
      marks: [
        ['FPH1', 'yellow', 'falls as '],
        ['FPH1', 'yellow', 'mjx-container'],
      ],
      counter: 1,
    },
  ];
  it.each(cases)('$what', async (c) => {
    await withPage(openBook(browser, 'chapter2'), async (p) => {
      await p.page.evaluate(() => (window as unknown as W).MathJax!.startup!.promise);
      const results: unknown[] = [];
      for (const [from, to, action] of c.steps) {
        await selectEnds(p.page, from, to);
        // Return values are collected in the order of the removals, so that they can be matched
        // below with the calls the host recorded.
        if (action === 'remove')
          results.push(await p.page.evaluate(() => (window as unknown as W).removehighlightedText()));
        else await p.page.evaluate((colour) => (window as unknown as W).highlightText(colour), action);
      }
      expect(await marks(p.page)).toEqual(c.marks);
      expect((await state(p.page)).counter).toBe(c.counter);
      // Joins the i-th recorded call with the i-th return value: a removal of FPH1 has to report
      // that id to the host and return the number 1 to its caller. Cases without a removed list
      // expect no such call at all.
      const removed = (await ops(p, 'RemoveHighLight')).map((r, i) => [r[0], r[1], results[i]]);
      expect(removed).toEqual(c.removed ?? []);
      // No id of ours inside a formula, and no mark inside a mark in what the host stores.
      expect(
        await p.page.evaluate(
          () => document.querySelectorAll('mjx-container [id^="s1"], mjx-container .highlighted').length,
        ),
      ).toBe(0);
      await p.page.evaluate(() => (window as unknown as W).SavePagewithHightedText());
      const [[, , body]] = await ops(p, 'SavePagewithHightedText');
      expect(nestedMarks(body as string)).toBe(0);
    });
  });
});

describe('removing', () => {
  it('takes out every span of a highlight across elements and reports its id and the page', async () => {
    await withPage(openBook(browser, 'saved-highlights'), async (p) => {
      const before = await p.page.evaluate(() => document.querySelector('dl')!.textContent);
      // The selection touches a single span, but the highlight is removed by its id, so its spans
      // in the other elements go too.
      await select(p.page, 'The fac');
      const n = await p.page.evaluate(() => (window as unknown as W).removehighlightedText());
      expect(n).toBe(7);
      // The head and body are those of the page after the removal, so the host can store them as
      // they come: FPH7 is gone from the markup and FPH3 is still there.
      const [[, id, head, body]] = await ops(p, 'RemoveHighLight');
      expect(id).toBe('FPH7');
      expect(head).toMatch(/^<head>/);
      expect(body).not.toContain('FPH7');
      expect(body).toContain('FPH3');
      expect(
        await p.page.evaluate(() => [document.querySelector('dl')!.textContent, getSelection()!.rangeCount]),
      ).toEqual([before, 0]);
      // The text around each span is one text node again.
      expect(
        await p.page.evaluate(() => Array.from(document.querySelectorAll('dd')).map((d) => d.childNodes.length)),
      ).toEqual([1, 1]);
    });
  });

  // The columns are the case name, the text to select, the calls expected and the return value. An
  // element with some other class still causes a call, with that class where the id would be, but
  // the page stays as it is and nothing is returned.
  it.each([
    ['no selection', null, [], undefined],
    ['a selection in an element without classes', 'Deeply', [], undefined],
    ['a selection in an element of other classes', 'solute', [['RemoveHighLight', 'term']], undefined],
  ])('with %s', async (_what, text, calls, result) => {
    await withPage(openBook(browser, 'saved-highlights'), async (p) => {
      const before = await p.page.evaluate(() => document.body.innerHTML);
      if (text) await select(p.page, text);
      expect(await p.page.evaluate(() => (window as unknown as W).removehighlightedText())).toBe(result);
      expect((await ops(p, 'RemoveHighLight')).map((c) => c.slice(0, 2))).toEqual(calls);
      expect(await p.page.evaluate(() => document.body.innerHTML)).toBe(before);
    });
  });
});

describe('bad input and the rest', () => {
  it('highlightText without a selection advances the counter and marks nothing', async () => {
    await withPage(openBook(browser, 'chapter3'), async (p) => {
      const before = await p.page.evaluate(() => document.body.innerHTML);
      await p.page.evaluate(() => {
        getSelection()!.removeAllRanges();
        (window as unknown as W).highlightText('yellow');
        (window as unknown as W).SavePagewithHightedText();
      });
      expect(await p.page.evaluate(() => document.body.innerHTML)).toBe(before);
      // Without a selection the counter still goes from 0 to 1, so the save names FPH1 together
      // with an empty text. A host must be ready for an id that no span in the body carries.
      expect((await ops(p, 'SavePagewithHightedText')).map((c) => c.slice(3))).toEqual([['', 'FPH1']]);
    });
  });

  it('reports each move once per getXYPosition call while text is selected', async () => {
    await withPage(openBook(browser, 'chapter3'), async (p) => {
      await p.page.evaluate(() => {
        // Gives the page enough height to scroll, which the last move needs.
        document.body.style.minHeight = '3000px';
        // Handlers add up: two calls lead to two reports for one move, which is why the expected
        // list holds pairs.
        (window as unknown as W).getXYPosition();
        (window as unknown as W).getXYPosition();
      });
      // Nothing is selected yet, so this move has to stay without a report.
      await p.page.mouse.move(50, 60);
      expect(await ops(p, 'DisplayHighlightPopup')).toEqual([]);
      await select(p.page, 'Deeply');
      await p.page.mouse.move(100, 120);
      await p.page.evaluate(() => scrollTo(0, 30));
      await p.page.mouse.move(101, 120);
      // Positions count from the top of the page, not of the window: after scrolling down by 30 a
      // move at 120 is reported as 150.
      expect(await ops(p, 'DisplayHighlightPopup')).toEqual([
        ['DisplayHighlightPopup', 100, 120],
        ['DisplayHighlightPopup', 100, 120],
        ['DisplayHighlightPopup', 101, 150],
        ['DisplayHighlightPopup', 101, 150],
      ]);
    });
  });

  it('reports the touch point of a touch move and cancels the move', async () => {
    await withPage(openBook(browser, 'chapter3'), async (p) => {
      await p.page.evaluate(() => {
        (window as unknown as W).getXYPosition();
        // Registered after getXYPosition, so it runs after the page's own handler even if both
        // listen on window, and defaultPrevented already shows what that handler decided.
        addEventListener('touchmove', (e) => ((window as unknown as W).__moveCancelled = e.defaultPrevented));
      });
      await select(p.page, 'Deeply');
      // The touch events go through the DevTools protocol because a Playwright tap has no move in
      // it. This ties the test to Chromium.
      const cdp = await p.context.newCDPSession(p.page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 40, y: 200 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 60, y: 210 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // A single report for the three events: only the move is passed on, not the start or the end
      // of the touch.
      expect(await ops(p, 'DisplayHighlightPopup')).toEqual([['DisplayHighlightPopup', 60, 210]]);
      expect(await p.page.evaluate(() => (window as unknown as W).__moveCancelled)).toBe(true);
    });
  });

  it('hands the selected text to the host', async () => {
    await withPage(openBook(browser, 'chapter3'), async (p) => {
      // Called once before anything is selected, to show that the host then gets an empty string
      // and not silence.
      await p.page.evaluate(() => (window as unknown as W).getUserSelection());
      await select(p.page, 'Deeply', 'solvent');
      await p.page.evaluate(() => (window as unknown as W).getUserSelection());
      expect(await ops(p, 'getUserSelection')).toEqual([
        ['getUserSelection', ''],
        ['getUserSelection', 'Deeply nested: solvent'],
      ]);
    });
  });

  it.each([
    ['the sample page', 'highlight/index', false],
    ['a page with the typesetter', '../hostdata/book/chapter2', true],
  ])('isMathTypesetterUsed on %s', async (_what, path, used) => {
    await withPage(openPage(browser, path, loadScenario('book', 'reading')), async (p) => {
      expect(await p.page.evaluate(() => (window as unknown as W).isMathTypesetterUsed())).toBe(used);
    });
  });

  it('the sample page removes the highlight the selection lies in with its button', async () => {
    await withPage(openPage(browser, 'highlight/index', loadScenario('book', 'reading')), async (p) => {
      await select(p.page, 'second paragraph');
      await p.page.evaluate(() => (window as unknown as W).highlightText('yellow'));
      // Selects only part of the mark just made, so the button has to take out the whole highlight
      // and not just the selected word. It also relies on the selection outliving the click on the
      // button.
      await select(p.page, 'second');
      await p.page.getByRole('button', { name: 'removehighlight' }).click();
      expect((await ops(p, 'RemoveHighLight')).map((c) => c[1])).toEqual(['FPH1']);
      expect(await p.page.evaluate(() => document.querySelectorAll('.highlighted').length)).toBe(0);
    });
  });
});

describe('page state under its names', () => {
  it('keeps the fetched selection and clears a new number and repeats from the removed list', async () => {
    await withPage(openBook(browser, 'chapter1'), async (p) => {
      const r = await p.page.evaluate(() => {
        const w = window as unknown as W;
        // chapter1 starts at 2, so the highlight made below takes number 3. Both entries 3 leave
        // the list and the second 5 is dropped as a repeat, which gives [5, 4, 'FPH3']. The string
        // stays because it is not the number 3.
        w.removeHighlightsArray = [5, 3, 5, 4, 3, 'FPH3'];
        // Of equal entries the first one keeps its place: [2, 1, 2, 3, 1] becomes [2, 1, 3]. The
        // selection is null because nothing has fetched one yet.
        return { before: w.selection, dedupe: w.removeDuplicateArrayEntries([2, 1, 2, 3, 1]) };
      });
      expect(r).toEqual({ before: null, dedupe: [2, 1, 3] });
      await select(p.page, 'Further reading');
      const after = await p.page.evaluate(() => {
        const w = window as unknown as W;
        w.highlightText('yellow');
        // Compared inside the page, since a Selection object cannot be carried out of the browser,
        // and only there can one see that both are the same object.
        return { list: w.removeHighlightsArray, same: w.selection === getSelection() };
      });
      expect(after).toEqual({ list: [5, 4, 'FPH3'], same: true });
    });
  });
});

describe('saved markup round trip', () => {
  it('a page opened from what the host received keeps its marks and notes and goes on from them', async () => {
    // The note is placed after the highlight, so the body from the notes save holds both, and that
    // is the one handed on to the second page.
    const [head, body] = await withPage(openBook(browser, 'chapter1'), async (first) => {
      await select(first.page, 'Substances that', 'Common salt');
      await first.page.evaluate(() => (window as unknown as W).highlightText('yellow'));
      await first.page.evaluate(() => (window as unknown as W).SavePagewithHightedText());
      await select(first.page, 'Weigh');
      await first.page.evaluate(() => {
        (window as unknown as W).highlightNotesText('../../assets/sticky-note-pin.png,40');
        (window as unknown as W).SavePagewithNotesText();
      });
      const [[, h, b]] = await ops(first, 'SavePagewithNotesText');
      return [h as string, b as string];
    });
    writeStored('round-trip', head, body);
    await withPage(openBook(browser, 'round-trip'), async (again) => {
      // Opening a stored page must not change its body at all; otherwise the markup would drift a
      // little with each save and reopening.
      expect(await again.page.evaluate(() => document.body.outerHTML)).toBe(body);
      expect((await state(again.page)).counter).toBe(3);
      // Continues above the stored numbers.
      await select(again.page, 'Chalk');
      await again.page.evaluate(() => (window as unknown as W).highlightText('pink'));
      expect((await state(again.page)).id).toBe('FPH4');
      // Stored spans re-colour and go like new ones.
      await select(again.page, 'Common');
      await again.page.evaluate(() => (window as unknown as W).highlightText('orange'));
      // Only the last span was selected, so it alone turns orange. The removal that follows starts
      // from another span of the same highlight and still has to take the orange one out, as both
      // carry FPH3.
      expect((await spans(again.page, 'FPH3')).pop()).toEqual(['Common salt', 'orange']);
      await select(again.page, 'Substances');
      expect(await again.page.evaluate(() => (window as unknown as W).removehighlightedText())).toBe(3);
      expect(await spans(again.page, 'FPH3')).toEqual([]);
      const icon = await again.page.evaluate(() => document.querySelector('.zorvane_note img')!.id);
      // A tap needs a browser context with touch turned on. The icon's handler has to work from
      // the stored markup alone, as this page did not create the note itself.
      await again.page.locator('#' + icon).tap();
      expect(await ops(again, 'showNotesPallet')).toEqual([['showNotesPallet', icon]]);
    });
  });
});

describe('saved markup of a page whose typesetter is still loading', () => {
  it('holds none of the scripts the typesetter added, and shown again typesets every formula once', async () => {
    // The save runs as soon as the document is parsed, before the engine has arrived.
    const early = `addEventListener('DOMContentLoaded', () => {
      window.__engineThere = !!document.querySelector('script[src*="tex-mml-svg"]');
      getSelection().selectAllChildren(document.querySelector('h2'));
      highlightText('yellow');
      SavePagewithHightedText();
    });`;
    const [head, body] = await withPage(openBook(browser, 'chapter2', undefined, { initScript: early }), async (p) => {
      // Checks that the typesetter's own script element was already in the page when the save ran.
      // Otherwise there would have been nothing to leave out and the next check would prove
      // little.
      expect(await p.page.evaluate(() => (window as unknown as W).__engineThere)).toBe(true);
      const [[, h, b]] = await ops(p, 'SavePagewithHightedText');
      return [h as string, b as string];
    });
    // The exact list of scripts that belong to the page itself. If an added one were stored as
    // well, the reopened page would load the typesetter a second time.
    expect(head.match(/<script[^>]*>/g)).toEqual([
      '<script src="../../assets/PageScript.js">',
      '<script src="../../assets/highlight/highlight.js">',
      '<script src="../../assets/mathjax/book.js">',
      '<script src="../../assets/MathPrerender.js">',
    ]);
    writeStored('early-save', head, body);
    const engine: string[] = [];
    await withPage(openBook(browser, 'early-save'), async (p) => {
      // The page has already loaded once when this listener is added, so the reload is what gets
      // counted. The listener has to be in place before the reload starts.
      p.page.on('request', (r) => r.url().includes('tex-mml-svg') && engine.push(r.url()));
      await p.page.reload();
      await p.page.evaluate(() => (window as unknown as W).MathJax!.startup!.promise);
      // Gives a late second request for the typesetter time to appear, so that the count below is
      // final.
      await p.page.waitForLoadState('networkidle');
      // Eight formulas and none inside another: a container within a container would mean that a
      // formula had been typeset twice.
      expect(
        await p.page.evaluate(() => [
          document.querySelectorAll('mjx-container').length,
          document.querySelectorAll('mjx-container mjx-container').length,
        ]),
      ).toEqual([8, 0]);
      expect(p.errors).toEqual([]);
    });
    expect(engine.length).toBe(1);
  });
});

describe('the range highlighter', () => {
  // Markup in which white space stands where the parser allows no inline elements, or in which
  // text is never shown, as within option and script. A highlighter that wrapped every text node
  // it met would go wrong on these.
  const cases = [
    ['a list', '<ul>\n  <li>one</li>\n  <li>two <b>bold</b></li>\n</ul>'],
    [
      'a table with white space between rows and cells',
      '<table>\n <tbody>\n  <tr>\n   <td>a1</td>\n   <td>a2</td>\n  </tr>\n  <tr><td>b1</td> <td>b2</td></tr>\n </tbody>\n</table>',
    ],
    ['blocks with white space between them', '<div>\n<p>first</p>\n\n<p>second <i>slanted</i> <b>bold</b></p>\n</div>'],
    [
      'a select and a script in the text',
      '<p>pick <select><option>one</option></select> then <script>var x = 1;</script>go</p>',
    ],
    [
      'a definition list and preformatted text',
      '<dl>\n<dt>term</dt>\n<dd>meaning</dd>\n</dl>\n<pre>\n  keep   spaces\n</pre>',
    ],
  ];
  it.each(cases)('marks %s only where text renders and unmarks it back to the same markup', async (_what, markup) => {
    await withPage(openPage(browser, 'highlight/index', loadScenario('book', 'reading')), async (p) => {
      const r = await p.page.evaluate((markup) => {
        const box = document.createElement('div');
        box.id = 'box';
        box.innerHTML = markup;
        document.body.prepend(box);
        // Read back from the box instead of using the markup as given, because parsing changes it:
        // the line break right after the opening pre tag, for one, is dropped.
        const before = box.innerHTML;
        const text = box.textContent;
        const range = document.createRange();
        range.selectNodeContents(box);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
        (window as unknown as W).highlightText('yellow');
        const spans = Array.from(box.querySelectorAll('span.highlighted'));
        // The marked state is recorded here, before the removal below changes the box. The
        // reparsed check serialises the page and parses it again: a span directly inside a table
        // would be moved out by the parser, and the two strings would differ.
        const result = {
          parents: [...new Set(spans.map((s) => s.parentElement!.tagName))].sort(),
          inSkipped: box.querySelectorAll('option span, script span, select > span').length,
          marked: spans.map((s) => s.textContent).join('|'),
          sameText: box.textContent === text,
          reparsed: (() => {
            const d = new DOMParser().parseFromString('<body>' + document.body.innerHTML + '</body>', 'text/html');
            return d.body.innerHTML === document.body.innerHTML;
          })(),
          restored: false,
          textNodes: 0,
        };
        // Setting only the start of a new range brings its end along, so this is a caret at the
        // start of the first span. That is enough for the removal to find the highlight and take
        // out all of its spans.
        const sel = document.createRange();
        sel.setStart(spans[0].firstChild!, 0);
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(sel);
        (window as unknown as W).removehighlightedText();
        result.restored = box.innerHTML === before;
        const fresh = document.createElement('div');
        fresh.innerHTML = before;
        // Counts all nodes below the given one. Equal markup does not prove an equal tree, since
        // two text nodes side by side serialise like one; a box left with "on" and "e" instead of
        // "one" would give a difference of 1.
        const count = (n: Node): number => Array.from(n.childNodes).reduce((a, c) => a + 1 + count(c), 0);
        result.textNodes = count(box) - count(fresh);
        return result;
      }, markup);
      expect(r.parents.filter((t) => /^(UL|OL|DL|TABLE|TBODY|TR|SELECT)$/.test(t))).toEqual([]);
      expect(r.sameText).toBe(true);
      expect(r.reparsed).toBe(true);
      expect(r.marked).not.toContain('var x');
      expect(r.inSkipped).toBe(0);
      // Unmarked, the text nodes are merged again: the very same tree.
      expect([r.restored, r.textNodes]).toEqual([true, 0]);
    });
  });
});
