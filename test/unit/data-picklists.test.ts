// Reading the sign-up pick lists.
import { describe, expect, it } from 'vitest';
import { readAbout, readCollegeList, readStudentNames, readYears } from '../../src/data/picklists';
import { DataFileError } from '../../src/data/xml';

const BOM = '\uFEFF';
const colleges = (rows: string, declaration = '') => `${BOM}${declaration}<book><sheet id="1" name="Sheet2">${rows}</sheet></book>`;

describe('pick lists', () => {
  it.each([
    ['a byte-order mark in the text', `${BOM}<?xml version="1.0" encoding="utf-8"?>\n<abouts><about>Email</about><about> Any other </about></abouts>`],
    ['a byte-order mark in the bytes', new TextEncoder().encode(`${BOM}<?xml version="1.0" encoding="utf-8"?><abouts><about>Email</about><about>Any other</about></abouts>`)],
    ['no declaration and no mark', '<abouts>\n<about>Email</about>\n<!-- kept apart -->\n<about>Any other</about>\n</abouts>\n'],
  ])('%s', (_what, source) => {
    expect(readAbout(source)).toEqual(['Email', 'Any other']);
  });

  it('resolves entities in names and ids', () => {
    const sheet = readCollegeList(colleges('<row id="1_2"><collegename>Brackmere Medical College &amp; Hospital, Quillford</collegename></row><row id="1&#95;3"><collegename>Ember&#x2019;s &lt;New&gt; College</collegename></row>'));
    expect(sheet).toEqual({
      id: '1',
      name: 'Sheet2',
      entries: [
        { id: '1_2', text: 'Brackmere Medical College & Hospital, Quillford' },
        { id: '1_3', text: 'Ember\u2019s <New> College' },
      ],
    });
  });

  it('keeps the text of a character data section as written', () => {
    expect(readAbout('<abouts><about><![CDATA[R &amp; D <new>]]></about><about>A &amp; <![CDATA[&]]></about></abouts>')).toEqual(['R &amp; D <new>', 'A & &']);
  });

  it('reads student names and years', () => {
    const names = readStudentNames(`${BOM}<?xml version="1.0" encoding="UTF-8"?><studentlist><names id="1"><name id="1_2">Aarav Lornmere</name></names></studentlist>`);
    expect(names.entries).toEqual([{ id: '1_2', text: 'Aarav Lornmere' }]);
    expect(readYears('<years><year>1st year</year><year /></years>')).toEqual(['1st year', '']);
  });

  it.each([
    ['an unclosed row', () => readCollegeList(colleges('<row id="1_2"><collegename>A</collegename>\n<row id="1_3"><collegename>B</collegename></row>')), /^college_list\.xml: line \d+, column \d+: /],
    ['a bare ampersand', () => readCollegeList(colleges('<row id="1_2"><collegename>A & B</collegename></row>')), /^college_list\.xml: line 1, column \d+: /],
    ['a row without its name', () => readCollegeList(colleges('<row id="1_2"><collegename>A</collegename></row><row id="1_3"/>')), /^college_list\.xml: book\/sheet\[1\]\/row\[2\]: no <collegename>/],
    ['two sheets', () => readCollegeList(`<book><sheet id="1"/><sheet id="2"/></book>`), /^college_list\.xml: book: more than one <sheet>/],
    ['the wrong root', () => readStudentNames('<names id="1"><name id="1_2">A</name></names>'), /^studentnames\.xml: names: the root element is not <studentlist>/],
    ['a cut-off file', () => readYears(`${BOM}<?xml version="1.0" encoding="utf-8"?><years><year>1st year</year><year>2nd`), /^year\.xml: line 1/],
    ['a control character', () => readYears('<years>\n<year>1st\u0001year</year></years>'), /^year\.xml: line 2, column 10: character U\+0001 is not allowed/],
    ['half a surrogate pair', () => readYears('<years><year>\uD83D</year></years>'), /^year\.xml: line 1, column 14: character U\+D83D/],
    ['a "<" in an attribute value', () => readStudentNames('<studentlist><names id="1"><name id="1_<2">A</name></names></studentlist>'), /^studentnames\.xml: studentlist\/names\[1\]\/name\[1\]: "<" in the value of attribute id/],
    ['"]]>" in text', () => readYears('<years><year>a]]>b</year></years>'), /^year\.xml: years\/year\[1\]: "]]>" in text/],
    ['a second byte-order mark', () => readAbout(new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<abouts/>')])), /^about\.xml: line 1, column 1: text before the first tag/],
  ])('%s fails with the file and the place', (_what, read, message) => {
    expect(read).toThrow(DataFileError);
    expect(read).toThrow(message);
  });
});
