/*
 * Checks how assembleSheet joins numbered CSS parts from a folder tree into one sheet. A test
 * writes its tree to a temporary folder, assembles a sheet from it and compares the rules in
 * order, since in CSS a later rule of equal weight wins.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assembleSheet } from '../../pages/00-styles';

/**
 * Holds the latest tree alone, so a test may call tree once; the folder of an earlier call would
 * not be removed.
 */
let dir = '';
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'style-parts-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}
/** The rules of a sheet, without the file-name comments. */
const rules = (css: string) => css.split('\n').filter((l) => l && !l.startsWith('/*'));

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('style sheet parts', () => {
  const files = {
    'shared/common/10-a.css': 'a { x: common }',
    'shared/mcqstyle/10-a.css': 'a { x: ltr }',
    'shared/mcqstyle_ar/10-a.css': 'a { x: rtl }',
    'html/common/10-a.css': 'a { x: html }',
    'html/mcqstyle/10-a.css': 'a { x: html-ltr }',
    'html/mcqstyle/05-first.css': 'f { }',
    'shared/common/20-b.css': 'b { }',
    'htmlmobiles/mcqstyle/10-a.css': 'a { x: phone-ltr }',
    'html/mcqstyle/notes.txt': 'not a part',
  };

  it('extends a shared part with the family part of its name, each folder after the more general one', () => {
    // File names sort first, across folders, so 05-first.css leads though it exists in the family
    // folder alone. Within 10-a.css the order runs from shared/common to html/mcqstyle.
    expect(rules(assembleSheet('html', 'mcqstyle', tree(files)))).toEqual([
      'f { }',
      'a { x: common }',
      'a { x: ltr }',
      'a { x: html }',
      'a { x: html-ltr }',
      'b { }',
    ]);
  });

  it('takes only the folders of its own family and sheet', () => {
    const root = tree(files);
    // This family has no common or mcqstyle_ar folder, and the missing ones are simply passed
    // over.
    expect(rules(assembleSheet('htmlmobiles', 'mcqstyle_ar', root))).toEqual([
      'a { x: common }',
      'a { x: rtl }',
      'b { }',
    ]);
    expect(rules(assembleSheet('htmlmobiles', 'mcqstyle', root))).toEqual([
      'a { x: common }',
      'a { x: ltr }',
      'a { x: phone-ltr }',
      'b { }',
    ]);
  });

  it.each([['shared/mcqstyle-ar/10-a.css'], ['html/commons/10-a.css']])(
    'refuses a folder that is no sheet (%s)',
    (path) => {
      // The extra folder is not one this sheet reads, yet it must fail: a misspelt name would
      // otherwise drop its rules silently.
      expect(() => assembleSheet('html', 'mcqstyle', tree({ ...files, [path]: 'a { }' }))).toThrow(
        /is neither common nor a sheet/,
      );
    },
  );
});
