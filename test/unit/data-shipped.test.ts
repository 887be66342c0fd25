// The data files as the build ships them keep every rule of the catalogue and the pick lists.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generate } from '../../pages/data';
import { collegeNames, pickListFiles, studentNames } from '../../scripts/make-pick-lists';
import { checkDataFiles, type ReadFile } from '../../data/check';

/**
 * Both are set in beforeAll, so they are still undefined while vitest collects the tests. Code
 * that runs during collection, such as the table of cases further down, may only wrap reads in
 * functions and must not read a file itself.
 */
let work: string;
let dir: string;
// The hook is awaited, so the tests start only once the files are written. Because the files are
// generated into a new temporary folder on each run, output left by an earlier build cannot
// influence the result.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'data-files-'));
  dir = join(work, 'assets');
  await generate!(dir);
});
// Removing the outer folder takes assets with it, and force keeps a folder that is already gone
// from raising an error.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Paths are relative to the generated folder. A missing file gives null instead of an exception,
 * which lets the check report it as one problem among others.
 */
const shipped: ReadFile = (p) => (existsSync(join(dir, p)) ? new Uint8Array(readFileSync(join(dir, p))) : null);
/**
 * ignoreBOM: true keeps the byte-order mark in the string as its first character. Without it the
 * decoder would strip the mark, slice(1) in the cases below would cut off real text, and each
 * edited file would be written back without its mark.
 */
const text = (p: string) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(shipped(p)!);
const enc = (s: string) => new TextEncoder().encode(s);

describe('shipped data files', () => {
  it('keep every rule', () => {
    expect(checkDataFiles(shipped)).toEqual([]);
  });

  it('are what the pick-list generator makes', () => {
    // Since text() keeps the byte-order mark, this comparison covers the mark as well as the
    // entries.
    for (const [name, body] of Object.entries(pickListFiles())) expect(text(name)).toBe(body);
    // XML cannot hold a bare ampersand, so at least one such name keeps the escaping covered by
    // the comparison above.
    expect(collegeNames().some((n) => n.includes('&'))).toBe(true);
    // A Set drops duplicates, so equal sizes mean that no student name occurs twice.
    expect(new Set(studentNames()).size).toBe(studentNames().length);
  });
});

describe('the check catches a broken file', () => {
  // Builds a reader that changes one file in memory and passes the other paths on to disk, so
  // cases cannot disturb each other. If a replace finds nothing, the text stays as shipped and the
  // case fails for want of its problem.
  const edit =
    (file: string, change: (s: string) => string): ReadFile =>
    (p) =>
      p === file ? enc(change(text(p))) : shipped(p);
  // Each row holds a title, a reader with one fault and the message expected for it. Edits aim at
  // a single rule: the college declaration, for example, goes in after the byte-order mark, which
  // is cut off and put back in front, so the mark itself stays correct.
  const cases: [string, ReadFile, RegExp][] = [
    ['a missing byte-order mark', edit('about.xml', (s) => s.slice(1)), /about\.xml: no byte-order mark/],
    [
      'a declaration in the college list',
      edit('college_list.xml', (s) => '\uFEFF<?xml version="1.0"?>' + s.slice(1)),
      /college_list\.xml: must have no declaration/,
    ],
    [
      'a declaration spelt otherwise',
      edit('studentnames.xml', (s) => s.replace('UTF-8', 'utf-8')),
      /studentnames\.xml: must begin with/,
    ],
    [
      'two colleges out of order',
      edit('college_list.xml', (s) => s.replace(/(<collegename>)([^<]*)([\s\S]*?<collegename>)([^<]*)/, '$1$4$3$2')),
      /comes before/,
    ],
    [
      'a gap in the row ids',
      edit('college_list.xml', (s) => s.replace('id="1_7"', 'id="1_8"')),
      /entry 6 has id "1_8"/,
    ],
    [
      '"Other college" not last',
      edit('college_list.xml', (s) => s.replace(/\s*<row id="1_400">[\s\S]*?<\/row>/, '')),
      /last entry is not "Other college"/,
    ],
    [
      'a student too many',
      edit('studentnames.xml', (s) => s.replace('</names>', '<name id="1_123">Zz Top</name></names>')),
      /122 entries/,
    ],
    ['a year renamed', edit('year.xml', (s) => s.replace('Intern<', 'Interns<')), /year\.xml: entries differ/],
    [
      'a missing thumbnail',
      (p) => (p === 'CoursesInfo/Images/765.png' ? null : shipped(p)),
      /course 765: thumbnail image missing/,
    ],
    [
      'a thumbnail that is not a PNG',
      (p) => (p === 'CoursesInfo/Images/734.png' ? enc('GIF89a') : shipped(p)),
      /course 734: thumbnail is not a PNG/,
    ],
    [
      'a course dropped',
      edit('CoursesInfo/courselist.xml', (s) => s.replace(/<StudentCourse>[\s\S]*?<\/StudentCourse>\s*/, '')),
      /course ids 742/,
    ],
    [
      'a flag out of its set',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('<Dashboard>Y</Dashboard>', '<Dashboard>Yes</Dashboard>')),
      /Dashboard "Yes"/,
    ],
    [
      'fields swapped',
      edit('CoursesInfo/courselist.xml', (s) =>
        s.replace(/(<CourseName>.*?<\/CourseName>)(\s*)(<IsTestExists>.*?<\/IsTestExists>)/, '$3$2$1'),
      ),
      /fields out of order/,
    ],
    [
      'an attribute on a field',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('<Language>', '<Language code="en">')),
      /Language\[1\] carries attributes/,
    ],
    [
      'a declaration in the catalogue',
      edit('CoursesInfo/courselist.xml', (s) => '<?xml version="1.0"?>\n' + s),
      /no declaration/,
    ],
    [
      'a malformed date',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('4/15/2016 4:56:41 AM', '4/15/2016 16:56:41')),
      /ModifiedDate: not a catalogue date/,
    ],
    [
      'an empty value written with an end tag',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('<Source />', '<Source>\n      </Source>')),
      /line \d+: empty <Source> is not written self-closing/,
    ],
    [
      'another namespace behind a prefix',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('XMLSchema-instance', 'XMLSchema-other')),
      /xmlns:xsi is "http:\/\/www\.w3\.org\/2001\/XMLSchema-other"/,
    ],
    [
      'a prefixed element',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('<Skills />', '<xsi:nil />')),
      /xsi:nil\[1\] uses a namespace prefix/,
    ],
    [
      'the exam fields out of order',
      edit('CoursesInfo/courselist.xml', (s) =>
        s.replace(/(<ExamId>.*?<\/ExamId>)(\s*)(<ExamName>.*?<\/ExamName>)/, '$3$2$1'),
      ),
      /ExamInfo\[1\] holds ExamName, ExamId/,
    ],
    [
      'a course without Videos',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('<Videos />', '')),
      /ContentTypes\[1\] holds eBooks, not eBooks, Videos/,
    ],
    [
      'a metadata field missing',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('<TincanId />', '')),
      /CourseMeTaData\[1\] holds/,
    ],
    [
      'an id on an about entry',
      edit('about.xml', (s) => s.replace('<about>Email', '<about id="1_5">Email')),
      /about\.xml: abouts\/about\[4\] carries attributes/,
    ],
    [
      'a stray element in the year list',
      edit('year.xml', (s) => s.replace('</years>', '<note>x</note></years>')),
      /year\.xml: years\/note\[1\] is not an entry <year>/,
    ],
    [
      'a broken catalogue',
      edit('CoursesInfo/courselist.xml', (s) => s.replace('</ExamInfo>', '')),
      /courselist\.xml: line \d+/,
    ],
  ];
  it.each(cases)('%s', (_what, read, problem) => {
    const problems = checkDataFiles(read);
    // The problems are joined because one edit may break several rules, and the expected message
    // may stand at any place among them. An empty result fails, as none of the patterns matches
    // empty text.
    expect(problems.join('\n')).toMatch(problem);
  });
});
