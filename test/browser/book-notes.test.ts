/*
 * Drives note placing, removing and showing on pages of a sample book in a real browser, and
 * checks both the page's tree and the calls its host receives. Placing takes two calls in a fixed
 * order: highlightNotesText notes the anchor of the current selection and the icon, then
 * SavePagewithNotesText inserts the span and sends head, body and icon id. Between the two, the
 * state sits in globals of the page such as ParaId, which several tests read back. Each test opens
 * a page of its own, calls the page's functions by name through `call`, and reads the recorded
 * host calls through `ops`.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { openBook, select, type BookWindow } from '../../tools/browser/book';

const browser = useBrowser();

type W = BookWindow;
/**
 * Expected word for word in the src attribute, so it stays a relative address. It holds no comma,
 * because the icon text passed to highlightNotesText is cut at commas.
 */
const PIN = '../../assets/sticky-note-pin.png';
// A clock that stands still, so that every id in one test would be the same without the free-number rule.
const FROZEN = 'Date.now = () => 1766400000000;';

/**
 * Runs a global function of the page by name and returns its result. Name and arguments travel as
 * one tuple because page.evaluate hands over a single argument, and that argument must be
 * serializable.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (...args: unknown[]) => unknown>)[n](...a), [
    name,
    args,
  ] as const);
/**
 * Keeps the named calls in the order they were logged and flattens each to [op, ...args]. The op
 * thus takes index 0 and the arguments start at 1: a SavePagewithNotesText entry reads op, head,
 * body, id.
 */
const ops = async (p: { calls(): Promise<{ op: string; args: unknown[] }[]> }, ...names: string[]) =>
  (await p.calls()).filter((c) => names.includes(c.op)).map((c) => [c.op, ...c.args]);

describe('placing notes', () => {
  it('writes the note span before the anchor and hands the page over with the icon id', async () => {
    await withPage(openBook(browser, 'chapter3', undefined, { initScript: FROZEN }), async (p) => {
      await select(p.page, 'Deeply');
      await call(p.page, 'highlightNotesText', PIN + ',40');
      // The first call only notes the anchor; a span showing up here would mean the page is
      // changed before the note is saved.
      expect(await p.page.evaluate(() => document.querySelectorAll('.zorvane_note').length)).toBe(0);
      await call(p.page, 'SavePagewithNotesText');
      const [[, head, body, id]] = await ops(p, 'SavePagewithNotesText');
      // The number is the frozen clock's value. The anchor paragraph below carries the same number
      // behind the prefix s, so note and anchor ids stay apart although made in the same
      // millisecond.
      expect(id).toBe('notes_1766400000000');
      expect(head).toMatch(/^<head>/);
      // The 40 after the comma of the icon text becomes both height and width, and the icon's own
      // id is written into its onclick, so the stored markup works without any further setup.
      expect(body).toContain(
        `<span style="float:right;clear:right" class="zorvane_note"><img style="height:40px;width:40px" id="notes_1766400000000" src="${PIN}" onclick="ShowNotes('notes_1766400000000');"></span><p id="s1766400000000">Deeply`,
      );
      expect(
        await p.page.evaluate(() => [
          (window as unknown as W).ParaId,
          (window as unknown as W).imgPath,
          (window as unknown as W).ImgId,
        ]),
      ).toEqual(['s1766400000000', PIN, 'notes_1766400000000']);
    });
  });

  it('stacks notes of one element in order, keeps ids unique in one millisecond, and a repeat save loses the size', async () => {
    await withPage(openBook(browser, 'chapter3', undefined, { initScript: FROZEN }), async (p) => {
      await select(p.page, 'Deeply');
      await call(p.page, 'highlightNotesText', PIN + ',40');
      await call(p.page, 'SavePagewithNotesText');
      // A second selection in the same paragraph has the same anchor, so its note must land
      // between the first note and the paragraph.
      await select(p.page, 'three words');
      await call(p.page, 'highlightNotesText', PIN + ',32');
      await call(p.page, 'SavePagewithNotesText');
      // Saves again without a new highlightNotesText: the anchor is still known, so a third note
      // is placed, but the size has been used up and comes out empty.
      await call(p.page, 'SavePagewithNotesText');
      const icons = await p.page.evaluate(() => {
        const p = document.querySelector('blockquote p')!;
        const before: string[] = [];
        // Walks back from the paragraph over the notes directly before it and stops at the first
        // sibling that is not one. Since unshift puts each find in front, the list ends up in
        // document order.
        for (let n = p.previousElementSibling; n && n.classList.contains('zorvane_note'); n = n.previousElementSibling)
          before.unshift(n.firstElementChild!.id + ' ' + n.firstElementChild!.getAttribute('style'));
        return before;
      });
      // With the clock frozen, each new id has to take the next free number: ...000 is in use
      // after the first save, so the second takes ...001 and the third ...002.
      expect(icons).toEqual([
        'notes_1766400000000 height:40px;width:40px',
        'notes_1766400000001 height:32px;width:32px',
        'notes_1766400000002 height:px;width:px',
      ]);
      // Index 3 is the id, after op, head and body. The host must hear the same three ids that the
      // page holds, in the order of the saves.
      expect((await ops(p, 'SavePagewithNotesText')).map((c) => c[3])).toEqual([
        'notes_1766400000000',
        'notes_1766400000001',
        'notes_1766400000002',
      ]);
    });
  });

  // The piece before the first comma is the image address and the second piece the size.
  // 'a,b.png,40' therefore gives src 'a' and size 'b.png', and the 40 goes unused; without a comma
  // the whole text is the address and the size is empty.
  it.each([
    ['an image address with a comma is cut there', 'a,b.png,40', 'a', 'height:b.pngpx;width:b.pngpx'],
    ['an icon text without a comma has no size', PIN, PIN, 'height:px;width:px'],
  ])('%s', async (_what, spec, src, style) => {
    await withPage(openBook(browser, 'chapter3'), async (p) => {
      await select(p.page, 'Deeply');
      await call(p.page, 'highlightNotesText', spec);
      await call(p.page, 'SavePagewithNotesText');
      expect(
        await p.page.evaluate(() => [
          document.querySelector('.zorvane_note img')!.getAttribute('src'),
          document.querySelector('.zorvane_note img')!.getAttribute('style'),
        ]),
      ).toEqual([src, style]);
    });
  });

  // Each case names only the relation it is about, before or inside. The anchor is written as tag
  // name, dot and class, so 'TD.' means a cell without a class.
  it.each([
    [
      'inside highlighted text: before the highlight span',
      'saved-highlights',
      'solvent',
      { before: true, anchor: 'SPAN.highlighted FPH3' },
    ],
    [
      'in a table cell: first inside the cell, so the parser keeps it in the table',
      'chapter3',
      'Nested list',
      { inside: true, anchor: 'TD.' },
    ],
    ['in a list item: before the item', 'chapter3', 'first', { before: true, anchor: 'LI.' }],
  ])('a note started %s', async (_what, name, text, expected) => {
    await withPage(openBook(browser, name), async (p) => {
      await select(p.page, text);
      await call(p.page, 'highlightNotesText', PIN + ',40');
      await call(p.page, 'SavePagewithNotesText');
      // Finds the note and its anchor through the globals the save leaves behind: ImgId is the
      // icon's id, so its parent is the note span, and ParaId is the id of the anchor.
      const where = await p.page.evaluate(() => {
        const span = document.getElementById((window as unknown as W).ImgId)!.parentElement!;
        const anchor = document.getElementById((window as unknown as W).ParaId)!;
        return {
          before: span.nextElementSibling === anchor,
          inside: span.parentElement === anchor,
          anchor: anchor.tagName + '.' + anchor.className,
        };
      });
      // toMatchObject compares just the keys listed in the case, so a case expecting `inside` says
      // nothing about `before`.
      expect(where).toMatchObject(expected);
      // The stored page parses back to the same tree.
      const [[, head, body]] = await ops(p, 'SavePagewithNotesText');
      // Only head and body reach the host, so the doctype and the html element are put around them
      // here. An HTML parser moves misplaced elements: a span directly under a table row would end
      // up in front of the table, and the body would no longer equal the one sent.
      expect(
        await p.page.evaluate(
          ([h, b]) =>
            new DOMParser().parseFromString(`<!DOCTYPE html><html>${String(h)}${String(b)}</html>`, 'text/html').body
              .outerHTML,
          [head, body],
        ),
      ).toBe(body);
    });
  });
});

describe('removing and showing notes', () => {
  it('removes a note span and hands the page over; an unknown id or one of no note sends nothing', async () => {
    await withPage(openBook(browser, 'saved-highlights'), async (p) => {
      // Taken before the two calls that must do nothing, so that the comparison below also catches
      // a change that was never sent to the host.
      const before = await p.page.evaluate(() => document.body.innerHTML);
      await call(p.page, 'RemoveNotes', 'notes_0');
      await call(p.page, 'RemoveNotes', 's1766400000000');
      expect(await ops(p, 'RemoveNotes')).toEqual([]);
      expect(await p.page.evaluate(() => document.body.innerHTML)).toBe(before);
      await call(p.page, 'RemoveNotes', 'notes_1766400000500');
      // A removal sends the id first and then head and body, unlike a save, where the id comes
      // last.
      const [[, id, head, body]] = await ops(p, 'RemoveNotes');
      expect(id).toBe('notes_1766400000500');
      expect(head).toMatch(/^<head>/);
      expect(body).not.toContain('zorvane_note');
      // Only the note goes: the element it was anchored to stays and keeps its id.
      expect(body).toContain('<dd id="s1766400000400">');
    });
  });

  it('a tap on a stored icon asks for the note, then brings back the action bar', async () => {
    await withPage(openBook(browser, 'saved-highlights'), async (p) => {
      await p.page.locator('#notes_1766400000500').tap();
      // The names passed to `ops` merely filter. The order asserted here is that of the host's
      // log, so the request for the note has to come before the two calls that follow it.
      expect(await ops(p, 'showNotesPallet', 'ShowActionBar', 'HideHighlight')).toEqual([
        ['showNotesPallet', 'notes_1766400000500'],
        ['ShowActionBar'],
        ['HideHighlight'],
      ]);
    });
  });

  it('places nothing without a noted anchor', async () => {
    await withPage(openBook(browser, 'chapter3'), async (p) => {
      // Tried twice: first with nothing noted at all, then with highlightNotesText called while no
      // selection exists. In both cases ParaId stays empty and the save sends nothing.
      await call(p.page, 'SavePagewithNotesText');
      await p.page.evaluate(() => getSelection()!.removeAllRanges());
      await call(p.page, 'highlightNotesText', PIN + ',40');
      await call(p.page, 'SavePagewithNotesText');
      expect(await ops(p, 'SavePagewithNotesText')).toEqual([]);
      expect(
        await p.page.evaluate(() => [
          document.querySelectorAll('.zorvane_note').length,
          (window as unknown as W).ParaId,
        ]),
      ).toEqual([0, '']);
    });
  });
});

describe('notes by typeset formulas', () => {
  // Selects the first letter of the first formula's text.
  const inFormula = (page: Page) =>
    page.evaluate(() => {
      // Searches inside the first typeset formula only. The page must be typeset by then, as
      // mjx-container elements are made by the typesetter.
      const w = document.createTreeWalker(document.querySelector('mjx-container')!, NodeFilter.SHOW_TEXT);
      let t = w.nextNode() as Text | null;
      // Skips empty text nodes, because the selection from offset 0 to 1 needs a node with at
      // least one character.
      while (t && !t.length) t = w.nextNode() as Text | null;
      getSelection()!.setBaseAndExtent(t!, 0, t!, 1);
    });
  // The steps run in the order listed. In the second case the mark is wrapped around the formula
  // after the note's anchor was taken, so the place has to be worked out when the note is saved
  // and not when it is started.
  it.each([
    ['started inside a marked formula', ['mark', 'start', 'place']],
    ['noted on a formula that is marked before the note is placed', ['start', 'mark', 'place']],
  ])('a note %s stands before the mark, never in its text', async (_what, steps) => {
    await withPage(openBook(browser, 'chapter2'), async (p) => {
      await p.page.evaluate(() => (window as unknown as W).MathJax!.startup!.promise);
      for (const step of steps) {
        // The selection is made afresh for every step, so no step depends on what the one before
        // it left selected.
        await inFormula(p.page);
        if (step === 'mark') await call(p.page, 'highlightText', 'yellow');
        if (step === 'start') await call(p.page, 'highlightNotesText', PIN + ',40');
        if (step === 'place') await call(p.page, 'SavePagewithNotesText');
      }
      const where = await p.page.evaluate(() => {
        const span = document.getElementById((window as unknown as W).ImgId)!.parentElement!;
        return [
          span.closest('.highlighted') === null,
          span.nextElementSibling!.className,
          span.nextElementSibling!.firstElementChild!.localName,
        ];
      });
      // The note lies in no mark, and right after it comes the first mark, FPH1. That mark's first
      // child is the whole formula, although only one letter of it was selected.
      expect(where).toEqual([true, 'highlighted FPH1', 'mjx-container']);
    });
  });
});
