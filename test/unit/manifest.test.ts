/*
 * Checks the page list derived from page definitions, and the load calls of two real answer pages.
 */
import { describe, expect, it } from 'vitest';
import { manifestOf, type PageDef } from '../../pages/page-module';
import { pages as answerPages } from '../../pages/answer';

/**
 * Only the path varies between rows; the direction follows from an _ar ending.
 */
const row = (path: string): PageDef => ({
  path,
  html: '<html></html>',
  family: 'htmlmobiles',
  dir: path.endsWith('_ar') ? 'rtl' : 'ltr',
  kind: 'question',
  screen: 'A screen.',
  onLoad: [],
  entries: [],
});

describe('the page list the build writes', () => {
  it('leaves out the markup and pairs each page with its twin in the other direction only', () => {
    // The second path begins with the first but has no _ar partner, so pairing by prefix instead
    // of by whole path would show up here.
    const listed = manifestOf(
      ['htmlmobiles/question', 'htmlmobiles/questionWithoutAnnotation', 'htmlmobiles/question_ar', 'help'].map(row),
    );
    expect(listed.map((m) => [m.path, m.twin])).toEqual([
      ['htmlmobiles/question', 'htmlmobiles/question_ar'],
      ['htmlmobiles/questionWithoutAnnotation', undefined],
      ['htmlmobiles/question_ar', 'htmlmobiles/question'],
      ['help', undefined],
    ]);
    expect(listed.some((m) => 'html' in m)).toBe(false);
  });

  it.each([
    ['html/answer', ['getImagePath', 'DisplayQuestion', 'LoadSolution', 'LoadReference']],
    ['html/answer_ar', ['getImagePath', 'DisplayQuestion', 'LoadSolution']],
  ])("derives %s's load calls from its variant row", (path, calls) => {
    // An unknown path yields undefined and fails the comparison instead of being skipped.
    expect(answerPages.find((p) => p.path === path)?.onLoad).toEqual(calls);
  });
});
