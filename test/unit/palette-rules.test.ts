/*
 * Checks the palette's pure rules: cleaning the summary markup, turning indexes into ids and back,
 * and choosing an item's class after a button. The clean-up gets the most cases, because its
 * result must equal that of several text rewrites applied in order. Fixed examples pin the edge
 * cases, and generated texts compare it with a plain version of those rewrites.
 */
import { describe, expect, test } from 'vitest';
import {
  classAfter,
  cleanSummary,
  indexFromId,
  itemId,
  scrollTargetId,
  type PaletteEntry,
} from '../../src/screens/palette/rules';

const PATH = 'file:///data/img/';
const STYLE = 'style="vertical-align:middle;max-width:100%"';

describe('cleanSummary', () => {
  // Escapes are decoded before image tags are looked for, so an escaped tag gets the style as
  // well. Matching is exact: IMG in capitals gets no style, and an escape without its semicolon
  // stays. &amp;gt; also stays, because the text &gt; does not occur in it.
  test.each([
    [
      'an escaped image tag with quoted source',
      '&lt;img src=&#39;GraphicImages/a.png&#39;&gt;',
      `<img ${STYLE} src='${PATH}a.png'>`,
    ],
    [
      "an unescaped image keeps its own style after the page's",
      '<img style="width:9px" src="GraphicImages/b.png">',
      `<img ${STYLE} style="width:9px" src="${PATH}b.png">`,
    ],
    [
      'two images both get style and path',
      "<img src='GraphicImages/a.png'><img src='GraphicImages/b.png'>",
      `<img ${STYLE} src='${PATH}a.png'><img ${STYLE} src='${PATH}b.png'>`,
    ],
    ['the prefix outside any image tag is replaced too', 'see GraphicImages/notes.txt', `see ${PATH}notes.txt`],
    [
      'a capitalised tag gets no style, its prefix is replaced',
      '&lt;IMG src=&#39;GraphicImages/a.png&#39;&gt;',
      `<IMG src='${PATH}a.png'>`,
    ],
    [
      'other entities are left for the markup reader',
      '&amp;lt;b&amp;gt; &quot;q&quot; &#160;',
      '&amp;lt;b&amp;gt; &quot;q&quot; &#160;',
    ],
    [
      'markup that arrived unescaped stays markup',
      '<ul><li id="lique1"><i>x</i></li></ul>',
      '<ul><li id="lique1"><i>x</i></li></ul>',
    ],
    ['an apostrophe in text', 'It&#39;s', "It's"],
    ['an escape next to an image tag', '&lt;&lt;img src=x&gt;&gt;', `<<img ${STYLE} src=x>>`],
    ["an escape that leaves another one's text behind", '&&lt;#39; &amp;gt;', '&<#39; &amp;gt;'],
    ['an image tag run into the prefix', '&lt;imgGraphicImages/', `<img ${STYLE}${PATH}`],
    ['an escape cut short', '&lt &g t; &#39 &lt;im g', '&lt &g t; &#39 <im g'],
    ['empty', '', ''],
  ])('%s', (_name, markup, expected) => {
    expect(cleanSummary(markup, PATH)).toBe(expected);
  });

  test('an image path that itself holds the prefix is inserted once', () => {
    // Looking for the prefix again in the inserted path would replace it a second time.
    expect(cleanSummary("<img src='GraphicImages/a.png'>", 'file:///x/GraphicImages/')).toBe(
      `<img ${STYLE} src='file:///x/GraphicImages/a.png'>`,
    );
  });

  test('an image path is inserted as it is, replacement patterns and markup included', () => {
    // A string replacement in String.replace would expand $& and $'. The <img and &lt; inside the
    // path must also stay as they are, since inserted text is not cleaned.
    expect(cleanSummary('GraphicImages/a.png', "$&$1$'<img &lt;/")).toBe("$&$1$'<img &lt;/a.png");
  });

  // The clean-up is one scan; the markup rules are five rewrites, each over the whole text in turn.
  test('gives what the five rewrites in turn give, on text made of their pieces', () => {
    // The order matters: &lt;img must become <img before the style can be added, and the path
    // comes last so that nothing rewrites it. Splitting and joining replaces all matches
    // literally, without special dollar patterns.
    const inTurn = (markup: string, imagePath: string) =>
      [
        ['&lt;', '<'],
        ['&gt;', '>'],
        ['&#39;', "'"],
        ['<img', `<img ${STYLE}`],
        ['GraphicImages/', imagePath],
      ].reduce((text, [find, replacement]) => text.split(find).join(replacement), markup);
    // Whole tokens are mixed with fragments, so that matches also form across joins: "&", "lt;",
    // "i" and "mg" together make an escaped image tag.
    const pieces = [
      '&',
      'lt;',
      'gt;',
      '#39;',
      '<',
      'img',
      'i',
      'mg',
      '&lt;',
      '&gt;',
      '&#39;',
      'Graphic',
      'Images/',
      'GraphicImages/',
      "'",
      'x',
      ' ',
    ];
    // A fixed seed makes all runs test the same texts, so a failure can be repeated.
    let seed = 7;
    // Products stay far below 2^53 and are therefore exact. The first step gives 7 * 48271 =
    // 337897, or about 0.00016 after the division.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 2000; i++) {
      const markup = Array.from(
        { length: 1 + Math.floor(random() * 12) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      // The generated text doubles as the failure message.
      expect(cleanSummary(markup, PATH), markup).toBe(inTurn(markup, PATH));
    }
  });
});

describe('ids and indexes', () => {
  // Only the first "lique" is taken out, wherever it stands: "liquelique3" keeps its second one. A
  // missing id counts as empty.
  test.each([
    ['lique7', '7'],
    ['', ''],
    [null, ''],
    ['liquelique3', 'lique3'],
    ['xlique2', 'x2'],
    ['video7', 'video7'],
  ])('indexFromId(%j) = %j', (id, index) => {
    expect(indexFromId(id)).toBe(index);
  });

  // From index 4 on the scroll target lies four items back, so 12 gives 8; indexes 1 to 3 are
  // their own target. Numeric strings work as numbers, and anything else ends in NaN without
  // throwing.
  test.each([
    [1, 'lique1', 'lique1'],
    [3, 'lique3', 'lique3'],
    [4, 'lique4', 'lique0'],
    [5, 'lique5', 'lique1'],
    ['12', 'lique12', 'lique8'],
    [900, 'lique900', 'lique896'],
    ['abc', 'liqueabc', 'liqueNaN'],
    [undefined, 'liqueundefined', 'liqueNaN'],
  ])('index %j names %s and scrolls to %s first', (index, item, target) => {
    expect(itemId(index)).toBe(item);
    expect(scrollTargetId(index)).toBe(target);
  });
});

describe('classAfter', () => {
  // Next, skip and answer later replace the whole class, so "skip starred" becomes just "attempt".
  // The previous button leaves the class as it was, even when empty.
  const cases: [PaletteEntry, string, string][] = [
    ['callFromNextButton', '', 'attempt'],
    ['callFromNextButton', 'skip starred', 'attempt'],
    ['callFromSkipButton', 'attempt', 'skip'],
    ['callFromAnsLaterButton', 'skip', 'ansLater'],
    ['callFromAnsLaterButton', 'ansLater', 'ansLater'],
    ['callFromPreviousButton', 'skip starred', 'skip starred'],
    ['callFromPreviousButton', '', ''],
  ];
  test.each(cases)('%s on "%s" gives "%s"', (entry, current, expected) => {
    expect(classAfter(entry, current)).toBe(expected);
  });
});
