/*
 * Tests the host-side tools that recover saved pages from recorded calls and lead a prerender run
 * through a list of pages. Storing calls are first reduced to head, body and id, then the latest
 * of a sequence is picked and wrapped as a whole page. The walk is stateful: it answers which page
 * follows, takes in the recorded calls page by page and is done once the last page is saved.
 */
import { describe, expect, test } from 'vitest';
import { latestStoredMarkup, storedMarkupOf, storedPageHtml } from '../../host/book-tools';
import { createPrerenderWalk } from '../../host/ui/book-tools';

describe('stored markup of the calls', () => {
  test.each([
    [
      { op: 'SavePagewithHightedText', args: ['<head></head>', '<body>a</body>', 'a', 'FPH1'] },
      { head: '<head></head>', body: '<body>a</body>', id: 'FPH1' },
    ],
    [
      { op: 'SavePagewithNotesText', args: ['<head></head>', '<body>n</body>', 'notes_5'] },
      { head: '<head></head>', body: '<body>n</body>', id: 'notes_5' },
    ],
    [
      { op: 'RemoveHighLight', args: ['FPH1', '<head></head>', '<body></body>'] },
      { head: '<head></head>', body: '<body></body>', id: 'FPH1' },
    ],
    [
      { op: 'RemoveNotes', args: ['notes_5', '<head></head>', '<body></body>'] },
      { head: '<head></head>', body: '<body></body>', id: 'notes_5' },
    ],
    [{ op: 'ShowActionBar', args: [] }, null],
  ])('%j', (call, expected) => {
    // The argument order differs between operations: removals give the id first, saves give it
    // after the markup. A call that stores nothing yields null, which passes through the "&&"
    // unchanged.
    const s = storedMarkupOf(call);
    expect(s && { head: s.head, body: s.body, id: s.id }).toEqual(expected);
  });

  test('the latest storing call wins, later calls that store nothing do not count', () => {
    const calls = [
      { op: 'SavePagewithHightedText', args: ['<head></head>', '<body>1</body>', 'x', 'FPH1'] },
      { op: 'RemoveHighLight', args: ['FPH1', '<head></head>', '<body>2</body>'] },
      { op: 'HideHighlight', args: [] },
    ];
    expect(latestStoredMarkup(calls)?.body).toBe('<body>2</body>');
    expect(storedPageHtml(latestStoredMarkup(calls)!)).toBe(
      '<!DOCTYPE html><html lang="en" dir="ltr"><head></head><body>2</body></html>',
    );
  });
});

test('a walk names each next page, ends on the empty address and keeps the captures', () => {
  const pages = ['/hostdata/book/chapter1.html', '/hostdata/book/chapter2.html'];
  const walk = createPrerenderWalk(pages);
  // The query is no part of the match: "chapter1.html?preview" still finds its successor, and the
  // last page gets the empty address that ends the walk.
  expect(pages.map((p) => walk.scenarioFor(p + '?preview').replies.GetPageUrl)).toEqual([
    '/hostdata/book/chapter2.html',
    '',
  ]);
  // Sizes are in UTF-8 bytes, not characters: 6 for the start tag, 2 for "é" and 7 for the end tag
  // make 15.
  walk.record({ op: 'SavePage', args: ['<html>é</html>'] }, pages[0]);
  expect(walk.done()).toBe(false);
  walk.record({ op: 'GetPageUrl', args: [] }, pages[0]);
  walk.record({ op: 'SavePage', args: ['<html></html>'] }, pages[1]);
  expect(walk.done()).toBe(true);
  expect(walk.captures.map((c) => c.bytes)).toEqual([15, 13]);
});
