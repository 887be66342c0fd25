import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  Decoding,
  DecodingForOptions,
  DecodingPassage,
  DecodingSolution,
  DisplayAnnotationInPopup,
  htmlDecode,
  htmlDecodeForImage,
  imageState,
  replaceAll,
} from '../../src/content/decode';
import { questionNumberLine } from '../../src/content/record';

const PATH = 'file:///data/img/';
/**
 * The expected attributes are spelt out here instead of imported, so a change to the inserted
 * markup makes these tests fail.
 */
const STYLE = 'style="vertical-align:middle;max-width:100%"';
const POPUP = 'onclick="DisplayImageInPopup(this.src)"';
const ANNOT = 'onclick="DisplayAnnotationInPopup(this)"';

beforeEach(() => {
  imageState.path = PATH;
});

describe('htmlDecode', () => {
  // References are resolved in a single pass: "&amp;lt;" ends as "&lt;" and not as "<".
  test.each([
    ['named, decimal and hex references resolve once', '&lt;b&gt; &#39;x&#39; &#x41; &amp;lt;', "<b> 'x' A &lt;"],
    ['unescaped markup is dropped, its text kept', '<b>bold</b> and <i>it</i>', 'bold and it'],
    ['comments vanish', 'a<!-- note -->b', 'ab'],
    ['white space passes unchanged', '  a\n\tb  ', '  a\n\tb  '],
    ['no-break space reference', 'a&#160;b', 'a\u00a0b'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(htmlDecode(input)).toBe(expected);
  });

  test('null, undefined and values that are no text give the empty text', () => {
    // Values that are not strings are not converted: 5 gives "" and not "5". The object {
    // toString: 1 } would make a plain String(v) throw, which is also why the failure message uses
    // typeof.
    for (const v of [null, undefined, 5, Infinity, { toString: 1 }, { text: 'x' }, ['a'], true]) expect(htmlDecode(v), String(typeof v)).toBe('');
  });

  test('an unescaped image with an error handler neither loads nor runs while decoded', async () => {
    const spy = vi.fn();
    // The inline handler looks its function up as a global, so the spy has to sit on window under
    // the very name used in the markup.
    (window as unknown as { pwned: () => void }).pwned = spy;
    expect(htmlDecode('<img src=x onerror="pwned()">ok')).toBe('ok');
    // An image error is reported some time after the markup is parsed, never during the call, so a
    // check made at once would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('image rewrite', () => {
  test('a stem image gets the page attributes first and the image path', () => {
    // The page's attributes go directly after "<img". An HTML parser keeps the first of two
    // attributes with the same name, so the page's style wins over the image's own width:5px.
    const out = Decoding('Look: &lt;img src=&#39;GraphicImages/tri.png&#39; style=&#39;width:5px&#39;&gt; after');
    expect(out).toBe(`Look: <img ${STYLE} ${POPUP} src='${PATH}tri.png' style='width:5px'> after`);
  });

  test.each([
    ['tag name in capitals gets nothing', '&lt;IMG src=&#39;GraphicImages/a.png&#39;&gt;', "<IMG src='GraphicImages/a.png'>"],
    ['prefix without an image tag stays', 'see GraphicImages/a.png', 'see GraphicImages/a.png'],
  ])('%s', (_name, input, expected) => {
    // The search for "<img" is case-sensitive, and the prefix is replaced only when that tag is
    // found. Hence "<IMG" keeps its GraphicImages/ source too.
    expect(Decoding(input)).toBe(expected);
  });

  test('every image tag and every prefix is rewritten, inside tags or not', () => {
    // One image tag is enough to have the prefix replaced throughout the text, even where it
    // stands between two tags.
    const out = htmlDecodeForImage("<img src='GraphicImages/a.png'>GraphicImages/<img src='GraphicImages/b.png'>");
    expect(out).toBe(`<img ${STYLE} ${POPUP} src='${PATH}a.png'>${PATH}<img ${STYLE} ${POPUP} src='${PATH}b.png'>`);
  });

  test('option images get the style but no tap action', () => {
    expect(DecodingForOptions('&lt;img src=&#39;GraphicImages/a.png&#39;&gt;')).toBe(`<img ${STYLE} src='${PATH}a.png'>`);
  });

  test('an option arriving as unescaped bold shows plain text', () => {
    expect(DecodingForOptions('<b>bold</b>')).toBe('bold');
  });

  test('the decoded text keeps the second level of references for insertion', () => {
    // "&amp;lt;" shows as "<" once inserted: decoded once here, once by the parser.
    expect(Decoding('1 &amp;lt; 2')).toBe('1 &lt; 2');
  });
});

describe('solution decoding', () => {
  const link = "&lt;a data-explanation-url=&#39;e.html&#39;&gt;&lt;img src=&#39;GraphicImages/i.png&#39;&gt;&lt;/a&gt;";
  // The annotation action depends on the decoded text holding both "<a" and "<img". It is a plain
  // text test, so "<abbr" passes for a link, and an image outside the link gets the action too.
  // Without an image nothing is rewritten, not even a prefix inside href.
  test.each([
    ['link and image: annotation action on every image', `${link}&lt;img src=&#39;GraphicImages/b.png&#39;&gt;`,
      `<a data-explanation-url='e.html'><img ${STYLE} ${ANNOT} src='${PATH}i.png'></a><img ${STYLE} ${ANNOT} src='${PATH}b.png'>`],
    ['an abbreviation tag counts as "<a"', '&lt;abbr&gt;x&lt;/abbr&gt;&lt;img src=&#39;GraphicImages/b.png&#39;&gt;',
      `<abbr>x</abbr><img ${STYLE} ${ANNOT} src='${PATH}b.png'>`],
    ['no link: same as Decoding', '&lt;img src=&#39;GraphicImages/b.png&#39;&gt;', `<img ${STYLE} ${POPUP} src='${PATH}b.png'>`],
    ['no image: unchanged', '&lt;a href=&#39;GraphicImages/x&#39;&gt;x&lt;/a&gt;', "<a href='GraphicImages/x'>x</a>"],
  ])('%s', (_name, input, expected) => {
    expect(DecodingSolution(input)).toBe(expected);
  });
});

describe('annotation tap', () => {
  // Puts a recording AndroidFunction on window, builds the markup and calls the handler directly
  // with the element, as onclick does with this. Comparing the returned array also proves that the
  // host was called exactly once.
  function tap(markup: string, selector: string) {
    const calls: unknown[] = [];
    (window as unknown as { AndroidFunction: object }).AndroidFunction = { DisplayAnnotationInPopup: (u: unknown) => calls.push(u) };
    document.body.innerHTML = markup;
    DisplayAnnotationInPopup(document.querySelector(selector)!);
    return calls;
  }
  // The handler looks at the direct parent only. A parent link without the attribute gives null,
  // while a parent that is no link gives "", so the host can tell the two apart.
  test.each([
    ['image directly in a link passes its explanation address', '<a data-explanation-url="e.html"><img></a>', ['e.html']],
    ['link without the attribute passes null', '<A href="#"><img></A>', [null]],
    ['image nested deeper in the link passes ""', '<a data-explanation-url="e.html"><span><img></span></a>', ['']],
    ['image outside any link passes ""', '<p><img></p>', ['']],
  ])('%s', (_name, markup, expected) => {
    expect(tap(markup, 'img')).toEqual(expected);
  });
});

test('passage decoding resolves the extra ampersand level', () => {
  // Two levels are resolved here: "&amp;amp;#160;" becomes "&amp;#160;" and then "&#160;", which
  // is left for the parser that inserts the text.
  expect(DecodingPassage('a&amp;amp;#160;b')).toBe('a&#160;b');
  expect(DecodingPassage('&amp;lt;img src=&amp;#39;GraphicImages/p.png&amp;#39;&amp;gt;')).toBe(`<img ${STYLE} ${POPUP} src='${PATH}p.png'>`);
});

test.each([
  ['aaa', 'a', 'b', 'bbb'],
  ['aaaa', 'aa', 'a', 'aa'],
  ['a.b.c', '.', '$&', 'a$&b$&c'],
  ['abc', '', 'x', 'abc'],
])('replaceAll(%j, %j → %j)', (text, find, rep, expected) => {
  // The text is scanned once and replaced parts are not scanned again: "aaaa" holds "aa" twice and
  // gives "aa", not "a". Both arguments are literal, so "." matches only a full stop and "$&" is
  // inserted as it stands. An empty search text changes nothing.
  expect(replaceAll(find, rep, text)).toBe(expected);
});

// No line at all unless both counts are numbers or the text of one.
test.each([
  [1, '90', 'QUESTION 1 OF 90'],
  ['3', 20, 'QUESTION 3 OF 20'],
  [undefined, undefined, null],
  [null, null, null],
  [1, null, null],
  [Infinity, 90, null],
  [1, -Infinity, null],
  [NaN, 90, null],
  [{ toString: 1 }, 90, null],
  [[1], 90, null],
  ['', 90, null],
  ['three', 90, null],
])('question number line of %j and %j', (no, total, expected) => {
  // A bare Number() would not do as the test: it turns null and "" into 0 and [1] into 1, yet all
  // three must give no line.
  expect(questionNumberLine({ KEY_QUESTION_NO: no, KEY_TOTAL_QUESTION: total })).toBe(expected);
});
