// The page catalogue and the book steps of docs/reference/ against what the pages do under the
// fake host: each page's on-load calls with its main scenario, and the highlight and note flow
// step by step on the sample book.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { abbreviated, BOOK_STEPS, bookStepCalls, type BookStepCalls } from '../../scripts/page-catalogue';
import {
  callEntry,
  mainScenario,
  manifest,
  openPage,
  settle,
  withPage,
  type OpenedPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { openBook, select } from '../../tools/browser/book';

const browser = useBrowser();

test("the build's page list carries each row's load calls and screen line", () => {
  const rows = manifest();
  expect(rows.filter((m) => !Array.isArray(m.onLoad) || !m.screen).map((m) => m.path)).toEqual([]);
  // One screen line per kind: the reference shows it once above the kind's pages.
  const lines = new Map<string, Set<string>>();
  for (const m of rows) lines.set(m.kind, (lines.get(m.kind) ?? new Set()).add(m.screen));
  expect([...lines].filter(([, s]) => s.size !== 1).map(([k]) => k)).toEqual([]);
});

describe.each(manifest())('$path', (meta) => {
  test('calls on load what the catalogue lists', async () => {
    const { scenario } = mainScenario(meta);
    await withPage(openPage(browser, meta.path, scenario), async (p) => {
      await settle(p.page);
      expect((await p.calls()).map((c) => c.op)).toEqual(meta.onLoad);
    });
  });
});

const PIN = '../../assets/sticky-note-pin.png,40';

/** How the test plays each step of the flow; the ids must be the catalogue's. */
const DRIVE: Record<string, (page: Page, p: OpenedPage) => Promise<void>> = {
  track: (page) => callEntry(page, 'getXYPosition'),
  move: async (page) => {
    await select(page, 'Water, written');
    await page.mouse.move(40, 60);
  },
  colour: async (page) => {
    await select(page, 'most common solvent');
    await callEntry(page, 'highlightText', '#ffeb3b');
  },
  save: (page) => callEntry(page, 'SavePagewithHightedText').then(() => undefined),
  remove: async (page) => {
    await select(page, 'common');
    await callEntry(page, 'removehighlightedText');
  },
  note: async (page) => {
    await select(page, 'Substances that dissolve');
    await callEntry(page, 'highlightNotesText', PIN);
  },
  place: (page) => callEntry(page, 'SavePagewithNotesText'),
  open: async (page) => {
    await page.evaluate(() => getSelection()!.removeAllRanges());
    await page.locator('img[id^="notes_"]').click();
  },
  unnote: async (page, p) => {
    const [[, , id]] = await p.callsOf('SavePagewithNotesText');
    await callEntry(page, 'RemoveNotes', String(id));
  },
  text: async (page) => {
    await select(page, 'laboratory');
    await callEntry(page, 'getUserSelection');
  },
};

// A clock that stands still, so that the ids the page makes are the fixture's.
const FROZEN = 'Date.now = () => 1766400000000;';

test("the highlight and note steps, in order, call what the catalogue lists, with the fixture's arguments", async () => {
  expect(Object.keys(DRIVE).sort()).toEqual(BOOK_STEPS.map((s) => s.id).sort());
  await withPage(openBook(browser, 'chapter1', undefined, { initScript: FROZEN }), async (p) => {
    await settle(p.page);
    let seen = (await p.calls()).length;
    const observed: BookStepCalls[] = [];
    for (const step of BOOK_STEPS) {
      await DRIVE[step.id](p.page, p);
      const calls = await p.calls();
      observed.push({ step: step.id, calls: calls.slice(seen).map((c) => [c.op, ...c.args.map(abbreviated)]) });
      seen = calls.length;
    }
    expect(observed.map((o) => [o.step, o.calls.map((c) => c[0])])).toEqual(BOOK_STEPS.map((s) => [s.id, s.calls]));
    expect(observed).toEqual(bookStepCalls());
    expect(p.errors).toEqual([]);
  });
});
