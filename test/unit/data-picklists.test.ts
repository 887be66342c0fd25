// Reading the sign-up pick lists.
import { describe, expect, it } from 'vitest';
import { readAbout, readCollegeList, readStudentNames, readYears } from '../../data/picklists';
import { DataFileError } from '../../data/xml';

/**
 * Written as an escape because the character itself is invisible in an editor.
 */
const BOM = '\uFEFF';
const colleges = (rows: string, declaration = '') =>
  `${BOM}${declaration}<book><sheet id="1" name="Sheet2">${rows}</sheet></book>`;

// None of these calls names a file, yet the expected messages start with about.xml, year.xml,
// studentnames.xml or college_list.xml: each reader supplies its own name.
describe('pick lists', () => {
  it.each([
    [
      'a byte-order mark in the text',
      `${BOM}<?xml version="1.0" encoding="utf-8"?>\n<abouts><about>Email</about><about> Any other </about></abouts>`,
    ],
    [
      'a byte-order mark in the bytes',
      new TextEncoder().encode(
        `${BOM}<?xml version="1.0" encoding="utf-8"?><abouts><about>Email</about><about>Any other</about></abouts>`,
      ),
    ],
    [
      'no declaration and no mark',
      '<abouts>\n<about>Email</about>\n<!-- kept apart -->\n<about>Any other</about>\n</abouts>\n',
    ],
  ])('%s', (_what, source) => {
    // All three sources must give the same list. The mark and the declaration are optional, blanks
    // around a value are trimmed, and line breaks and comments between entries add nothing.
    expect(readAbout(source)).toEqual(['Email', 'Any other']);
  });

  it('resolves entities in names and ids', () => {
    // References are resolved in attributes as well as in text: &#95; is "_", so the second id
    // reads 1_3. Resolving comes after the markup is recognised, so &lt;New&gt; ends up as plain
    // characters and is not mistaken for an element inside the value.
    const sheet = readCollegeList(
      colleges(
        '<row id="1_2"><collegename>Brackmere Medical College &amp; Hospital, Quillford</collegename></row><row id="1&#95;3"><collegename>Ember&#x2019;s &lt;New&gt; College</collegename></row>',
      ),
    );
    // The sheet's own id and name are returned beside its rows, and the rows keep the order of the
    // file.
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
    // Inside the section "&amp;" stays five characters and "<new>" is no tag. The second entry
    // mixes both kinds: the "&amp;" outside is resolved, the "&" inside is taken as it is, and the
    // pieces join into one value, "A & &".
    expect(
      readAbout('<abouts><about><![CDATA[R &amp; D <new>]]></about><about>A &amp; <![CDATA[&]]></about></abouts>'),
    ).toEqual(['R &amp; D <new>', 'A & &']);
  });

  it('reads student names and years', () => {
    const names = readStudentNames(
      `${BOM}<?xml version="1.0" encoding="UTF-8"?><studentlist><names id="1"><name id="1_2">Aarav Lornmere</name></names></studentlist>`,
    );
    // The entries come from the inner name elements; the id "1" of the group around them does not
    // show up here.
    expect(names.entries).toEqual([{ id: '1_2', text: 'Aarav Lornmere' }]);
    // An empty year keeps its place as '' instead of being dropped, so positions in the list match
    // the file.
    expect(readYears('<years><year>1st year</year><year /></years>')).toEqual(['1st year', '']);
  });

  // Where a fault is placed depends on its kind. A bad character is placed at itself: "<year>1st"
  // is 9 characters, so the control character is at column 10. A fault in an attribute or a "]]>"
  // in text is placed at the start tag of its element. A file that ends early is placed one past
  // its last character: "<about" gives column 7. The cut-off comment swallows the end tag behind
  // it, so there <abouts> is what stays open, at column 40.
  it.each([
    [
      'an unclosed row',
      () =>
        readCollegeList(
          colleges('<row id="1_2"><collegename>A</collegename>\n<row id="1_3"><collegename>B</collegename></row>'),
        ),
      /^college_list\.xml: line \d+, column \d+: /,
    ],
    [
      'a bare ampersand',
      () => readCollegeList(colleges('<row id="1_2"><collegename>A & B</collegename></row>')),
      /^college_list\.xml: line 1, column \d+: /,
    ],
    [
      'a row without its name',
      () => readCollegeList(colleges('<row id="1_2"><collegename>A</collegename></row><row id="1_3"/>')),
      /^college_list\.xml: line 1, column 83: book\/sheet\[1\]\/row\[2\]: no <collegename>/,
    ],
    [
      'two sheets',
      () => readCollegeList(`<book><sheet id="1"/><sheet id="2"/></book>`),
      /^college_list\.xml: line 1, column 22: book: more than one <sheet>/,
    ],
    [
      'the wrong root',
      () => readStudentNames('<names id="1"><name id="1_2">A</name></names>'),
      /^studentnames\.xml: line 1, column 1: names: the root element is not <studentlist>/,
    ],
    [
      'a cut-off file',
      () => readYears(`${BOM}<?xml version="1.0" encoding="utf-8"?><years><year>1st year</year><year>2nd`),
      /^year\.xml: line 1/,
    ],
    [
      'a control character',
      () => readYears('<years>\n<year>1st\u0001year</year></years>'),
      /^year\.xml: line 2, column 10: character U\+0001 is not allowed/,
    ],
    [
      'half a surrogate pair',
      () => readYears('<years><year>\uD83D</year></years>'),
      /^year\.xml: line 1, column 14: character U\+D83D/,
    ],
    [
      'a "<" in an attribute value',
      () => readStudentNames('<studentlist><names id="1"><name id="1_<2">A</name></names></studentlist>'),
      /^studentnames\.xml: line 1, column 28: studentlist\/names\[1\]\/name\[1\]: "<" in the value of attribute id/,
    ],
    [
      '"]]>" in text',
      () => readYears('<years><year>a]]>b</year></years>'),
      /^year\.xml: line 1, column 8: years\/year\[1\]: "]]>" in text/,
    ],
    [
      'a second byte-order mark',
      () => readAbout(new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<abouts/>')])),
      /^about\.xml: line 1, column 1: text before the first tag/,
    ],
    [
      '1,000 nested levels',
      () => readAbout('<abouts>\n<about>' + '<a>'.repeat(1000) + '</a>'.repeat(1000) + '</about></abouts>'),
      /^about\.xml: line 2, column \d+: elements nested deeper than \d+ levels/,
    ],
    [
      'an unused external entity',
      () => readAbout('<!DOCTYPE abouts [\n<!ENTITY e SYSTEM "file:///etc/passwd">]><abouts><about>x</about></abouts>'),
      /^about\.xml: line 2, column 1: external entities are not supported/,
    ],
    [
      'a parameter entity',
      () => readAbout('<!DOCTYPE abouts [<!ENTITY % p "x">]><abouts/>'),
      /^about\.xml: line 1, column 19: parameter entities are not supported/,
    ],
    [
      'a DOCTYPE after the root',
      () => readAbout('<abouts><about>x</about></abouts>\n<!DOCTYPE abouts>'),
      /^about\.xml: line 2, column 1: a DOCTYPE after the root element/,
    ],
    [
      'a DOCTYPE inside an element',
      () => readAbout('<abouts><!DOCTYPE abouts><about>x</about></abouts>'),
      /^about\.xml: line 1, column 9: a DOCTYPE inside an element/,
    ],
    [
      'a file cut off inside a tag',
      () => readAbout('<abouts>\n<about>A</about>\n<about'),
      /^about\.xml: line 3, column 7: the file ends before <about> is closed$/,
    ],
    ['a file cut off in its declaration', () => readAbout('<?xml version="1.0"'), /^about\.xml: line 1, column \d+: /],
    [
      'an element inside an entry',
      () => readAbout('<abouts><about>a<b>bold</b>c</about></abouts>'),
      /^about\.xml: line 1, column 17: abouts\/about\[1\]: an element <b> inside the value/,
    ],
    [
      'an element inside a college name',
      () => readCollegeList(colleges('<row id="1_2"><collegename>A <i>B</i></collegename></row>')),
      /^college_list\.xml: line 1, column \d+: book\/sheet\[1\]\/row\[1\]\/collegename\[1\]: an element <i> inside the value/,
    ],
    [
      'a row with two names',
      () => readCollegeList(colleges('<row id="1_2"><collegename>A</collegename><collegename>B</collegename></row>')),
      /^college_list\.xml: line 1, column 77: book\/sheet\[1\]\/row\[1\]: more than one <collegename>/,
    ],
    [
      'an end tag that closes another element',
      () => readAbout('<abouts>\n<about>A</abouts>'),
      /^about\.xml: line 2, column 9: the end tag <\/abouts> does not close <about>$/,
    ],
    [
      'text after the root and a comment',
      () => readAbout('<abouts/>\n<!-- c -->\n x'),
      /^about\.xml: line 3, column 2: text outside the root element$/,
    ],
    [
      'a cut-off comment',
      () => readAbout('<abouts><about>A</about><!-- x</abouts>'),
      /^about\.xml: line 1, column 40: the file ends before <abouts> is closed$/,
    ],
    [
      'an attribute given twice',
      () => readStudentNames('<studentlist><names id="1" id="2"/></studentlist>'),
      /^studentnames\.xml: line 1, column 28: studentlist\/names\[1\]: attribute id given twice$/,
    ],
    // Columns count characters: a character of two UTF-16 units is one column.
    [
      'a fault after two astral characters',
      () => readAbout('<abouts><about>\u{1D538}\u{1D538}&nbsp;</about></abouts>'),
      /^about\.xml: line 1, column 18: unknown or malformed reference "&nbsp;"/,
    ],
    [
      'an element after astral characters',
      () => readCollegeList(colleges('<row id="1_2"><collegename>\u{1F3E5} A</collegename></row><row id="1_3"/>')),
      /^college_list\.xml: line 1, column 85: book\/sheet\[1\]\/row\[2\]: no <collegename>/,
    ],
    [
      'a cut-off file after an astral character',
      () => readAbout('<abouts>\n<about>A</about>\n\u{1D538}<about'),
      /^about\.xml: line 3, column 8: the file ends before <about> is closed$/,
    ],
    // A lone CR ends a line, as LF and CR LF do.
    [
      'a control character after CR line ends',
      () => readYears('<years>\r<year>1st\u0001year</year></years>'),
      /^year\.xml: line 2, column 10: character U\+0001 is not allowed/,
    ],
    [
      'a control character after CR LF line ends',
      () => readYears('<years>\r\n<year>1st\u0001year</year></years>'),
      /^year\.xml: line 2, column 10: character U\+0001 is not allowed/,
    ],
    [
      'two sheets on CR-ended lines',
      () => readCollegeList('<book>\r<sheet id="1"/>\r<sheet id="2"/>\r</book>'),
      /^college_list\.xml: line 3, column 1: book: more than one <sheet>/,
    ],
    [
      'a file cut off on CR-ended lines',
      () => readAbout('<abouts>\r<about>A</about>\r<about'),
      /^about\.xml: line 3, column 7: the file ends before <about> is closed$/,
    ],
    [
      'a bare ampersand on a CR-ended line',
      () => readAbout('<abouts>\r<about>A</about>\r<about>R & D</about></abouts>'),
      /^about\.xml: line 3, column \d+: /,
    ],
  ])('%s fails with the file and the place', (_what, read, message) => {
    // The rows hold functions, because the read has to happen inside expect for its error to be
    // caught. It runs afresh for each of the three checks, so a reader has to fail the same way
    // every time. The class is checked first: an error thrown by the parser underneath must not
    // come through as it is.
    expect(read).toThrow(DataFileError);
    // The row's own pattern. Those that end in "$" also rule out anything added after the message;
    // the others fix the beginning and leave the rest open. Where a pattern has \d+ for the
    // column, the exact place is not pinned, just that there is one. The nesting row leaves the
    // limit open in the same way, so the limit can change without touching this test as long as
    // 1,000 levels exceed it.
    expect(read).toThrow(message);
    // Every error names the line and the column, and nothing of the parser's insides.
    expect(read).toThrow(/^[\w.]+: line \d+, column \d+: (?!.*Invalid '\[)/);
  });
});
