// @vitest-environment jsdom
// (the sanitizer reads node names through the DOM's own prototypes, which happy-dom leaves empty)
import DOMPurify from 'dompurify';
import { describe, expect, test, vi } from 'vitest';
import {
  Decoding,
  DecodingForOptions,
  DecodingPassage,
  DecodingSolution,
  DisplayAnnotationInPopup,
  htmlDecode,
  htmlDecodeForImage,
  replaceAll,
} from '../../src/content/decode';
import { questionNumberLine } from '../../src/content/record';
import { usePurify } from '../../src/content/sanitizer';
import { CONTAINED, escapeOnce, HOSTILE, KEPT } from '../../bench/content-cases';

// No Sanitizer API here: the decoders use DOMPurify, as a web view without one does.
usePurify(DOMPurify);

const PATH = 'file:///data/img/';
/**
 * Expected results are compared as strings, so the spelling and the order of these attributes
 * matter: style first, then the tap action, then what the content wrote.
 */
const STYLE = 'style="vertical-align:middle;max-width:100%"';
/**
 * Tap action for images in stems and passages, and in solutions that hold no link.
 */
const POPUP = 'onclick="DisplayImageInPopup(this.src)"';
/**
 * Tap action for images in solutions that hold a link. It passes the element and not its address,
 * because the handler has to look at the image's parent.
 */
const ANNOT = 'onclick="DisplayAnnotationInPopup(this)"';

describe('htmlDecode', () => {
  test.each([
    ['named, decimal and hex references resolve once', '&lt;b&gt; &#39;x&#39; &#x41; &amp;lt;', "<b> 'x' A &lt;"],
    ['unescaped markup is dropped, its text kept', '<b>bold</b> and <i>it</i>', 'bold and it'],
    ['comments vanish', 'a<!-- note -->b', 'ab'],
    ['white space passes unchanged', '  a\n\tb  ', '  a\n\tb  '],
    ['no-break space reference', 'a&#160;b', 'a\u00a0b'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    // One level of references is resolved and no more: &amp;lt; must come out as &lt; and not as a
    // bare angle bracket, which would turn text into markup when it is inserted.
    expect(htmlDecode(input)).toBe(expected);
  });

  // Values other than strings are not converted. The object { toString: 1 } shows why: turning it
  // into a string throws a TypeError, so a decoder that converted first would fail here instead of
  // giving the empty text.
  test('null, undefined and values that are no text give the empty text', () => {
    for (const v of [null, undefined, 5, Infinity, { toString: 1 }, { text: 'x' }, ['a'], true])
      expect(htmlDecode(v), String(typeof v)).toBe('');
  });

  test('an unescaped image with an error handler neither loads nor runs while decoded', async () => {
    const spy = vi.fn();
    // An inline handler looks its names up on the window, so the spy has to be a global to be
    // reachable from the markup.
    (window as unknown as { pwned: () => void }).pwned = spy;
    expect(htmlDecode('<img src=x onerror="pwned()">ok')).toBe('ok');
    // An image's error event comes after the decoding call has returned, so a check made at once
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('image rewrite', () => {
  test('a stem image gets the page attributes first and the image path', () => {
    // The content brings a style of its own, and both style attributes stay in the text. An HTML
    // parser keeps the first of two attributes with the same name, so the page's style wins only
    // because it is put in front.
    const out = Decoding('Look: &lt;img src=&#39;GraphicImages/tri.png&#39; style=&#39;width:5px&#39;&gt; after', PATH);
    expect(out).toBe(`Look: <img ${STYLE} ${POPUP} src='${PATH}tri.png' style='width:5px'> after`);
  });

  test.each([
    [
      'tag name in capitals gets nothing',
      '&lt;IMG src=&#39;GraphicImages/a.png&#39;&gt;',
      "<IMG src='GraphicImages/a.png'>",
    ],
    ['prefix without an image tag stays', 'see GraphicImages/a.png', 'see GraphicImages/a.png'],
  ])('%s', (_name, input, expected) => {
    // The rewrite looks for a lower-case <img and does nothing when there is none. That is why the
    // prefix also stays in both rows, even inside the capital IMG tag.
    expect(Decoding(input, PATH)).toBe(expected);
  });

  // Once one image tag is present, the prefix is replaced in the whole text. The bare
  // GraphicImages/ between the two tags becomes the path too.
  test('every image tag and every prefix is rewritten, inside tags or not', () => {
    const out = htmlDecodeForImage(
      "<img src='GraphicImages/a.png'>GraphicImages/<img src='GraphicImages/b.png'>",
      PATH,
    );
    expect(out).toBe(`<img ${STYLE} ${POPUP} src='${PATH}a.png'>${PATH}<img ${STYLE} ${POPUP} src='${PATH}b.png'>`);
  });

  // Options take the same path and style as stems but carry no onclick.
  test('option images get the style but no tap action', () => {
    expect(DecodingForOptions('&lt;img src=&#39;GraphicImages/a.png&#39;&gt;', PATH)).toBe(
      `<img ${STYLE} src='${PATH}a.png'>`,
    );
  });

  // Content is expected escaped. Markup that arrives unescaped is dropped in the decoding step,
  // and only its words are left.
  test('an option arriving as unescaped bold shows plain text', () => {
    expect(DecodingForOptions('<b>bold</b>', PATH)).toBe('bold');
  });

  test('the decoded text keeps the second level of references for insertion', () => {
    // "&amp;lt;" shows as "<" once inserted: decoded once here, once by the parser.
    expect(Decoding('1 &amp;lt; 2', PATH)).toBe('1 &lt; 2');
  });
});

describe('solution decoding', () => {
  // An escaped link around an image, for the row that needs both in one solution.
  const link = '&lt;a data-explanation-url=&#39;e.html&#39;&gt;&lt;img src=&#39;GraphicImages/i.png&#39;&gt;&lt;/a&gt;';
  test.each([
    [
      'link and image: annotation action on every image',
      `${link}&lt;img src=&#39;GraphicImages/b.png&#39;&gt;`,
      `<a data-explanation-url='e.html'><img ${STYLE} ${ANNOT} src='${PATH}i.png'></a><img ${STYLE} ${ANNOT} src='${PATH}b.png'>`,
    ],
    [
      'an abbreviation tag counts as "<a"',
      '&lt;abbr&gt;x&lt;/abbr&gt;&lt;img src=&#39;GraphicImages/b.png&#39;&gt;',
      `<abbr>x</abbr><img ${STYLE} ${ANNOT} src='${PATH}b.png'>`,
    ],
    [
      'no link: same as Decoding',
      '&lt;img src=&#39;GraphicImages/b.png&#39;&gt;',
      `<img ${STYLE} ${POPUP} src='${PATH}b.png'>`,
    ],
    ['no image: unchanged', '&lt;a href=&#39;GraphicImages/x&#39;&gt;x&lt;/a&gt;', "<a href='GraphicImages/x'>x</a>"],
  ])('%s', (_name, input, expected) => {
    // The presence of "<a" in the decoded text selects the annotation action, and it then applies
    // to each image, also to one outside the link. The match is on the bare characters, so <abbr>
    // triggers it as well. Without "<a" the result equals that of Decoding.
    expect(DecodingSolution(input, PATH)).toBe(expected);
  });
});

describe('annotation tap', () => {
  // Puts a recording stub in place of the host object, renders the markup and calls the handler
  // directly, without a click event. The stub and the body are replaced on each use, so no call
  // from an earlier row is counted.
  function tap(markup: string, selector: string) {
    const calls: unknown[] = [];
    (window as unknown as { AndroidFunction: object }).AndroidFunction = {
      DisplayAnnotationInPopup: (u: unknown) => calls.push(u),
    };
    document.body.innerHTML = markup;
    DisplayAnnotationInPopup(document.querySelector(selector)!);
    return calls;
  }
  test.each([
    [
      'image directly in a link passes its explanation address',
      '<a data-explanation-url="e.html"><img></a>',
      ['e.html'],
    ],
    ['link without the attribute passes null', '<A href="#"><img></A>', [null]],
    ['image nested deeper in the link passes ""', '<a data-explanation-url="e.html"><span><img></span></a>', ['']],
    ['image outside any link passes ""', '<p><img></p>', ['']],
  ])('%s', (_name, markup, expected) => {
    // Three outcomes must stay apart: the address, null when the parent link lacks the attribute,
    // and an empty text when the direct parent is no link. The expected lists hold one entry each,
    // so the host is called exactly once even when there is nothing to explain.
    expect(tap(markup, 'img')).toEqual(expected);
  });
});

// Passages arrive escaped one level deeper than other fields. a&amp;amp;#160;b becomes
// a&amp;#160;b in the first step and a&#160;b in the second, and the last reference is left for
// the parser that inserts the text.
test('passage decoding resolves the extra ampersand level', () => {
  expect(DecodingPassage('a&amp;amp;#160;b', PATH)).toBe('a&#160;b');
  expect(DecodingPassage('&amp;lt;img src=&amp;#39;GraphicImages/p.png&amp;#39;&amp;gt;', PATH)).toBe(
    `<img ${STYLE} ${POPUP} src='${PATH}p.png'>`,
  );
});

// The search text is taken literally, so "." is no wildcard and "$&" is inserted as written.
// Replaced text is not searched again: "aaaa" with "aa" to "a" gives "aa", not "a". An empty
// search text returns the input unchanged. The function takes find, replacement, text, while the
// rows start with the text.
test.each([
  ['aaa', 'a', 'b', 'bbb'],
  ['aaaa', 'aa', 'a', 'aa'],
  ['a.b.c', '.', '$&', 'a$&b$&c'],
  ['abc', '', 'x', 'abc'],
])('replaceAll(%j, %j → %j)', (text, find, rep, expected) => {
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
  // Plain conversion would let wrong values through: an empty text converts to 0 and [1] to 1.
  // Infinity and NaN have the type number but are no counts, so they give null as well.
  expect(questionNumberLine({ KEY_QUESTION_NO: no, KEY_TOTAL_QUESTION: total })).toBe(expected);
});

// The markup a decoder gives, read as the page reads it: what in it could run.
function runnable(markup: string): string[] {
  // The element is never attached to the document; it serves only to have the markup parsed the
  // way innerHTML parses it on the page.
  const el = document.createElement('div');
  el.innerHTML = markup;
  const found: string[] = [];
  // The handlers the page itself adds, compared as whole strings, so a handler that merely
  // contains one of them is still reported.
  const PAGE_ACTIONS = new Set(['DisplayImageInPopup(this.src)', 'DisplayAnnotationInPopup(this)']);
  for (const e of Array.from(el.querySelectorAll('*'))) {
    // The pattern is anchored at both ends and therefore matches whole element names only.
    if (/^(script|iframe|frame|frameset|object|embed|meta|base|link|noscript)$/i.test(e.localName))
      found.push(`<${e.localName}>`);
    // Names and values are tested separately. An on... attribute is accepted only as onclick on an
    // img with one of the page's actions, and a script address is looked for in the value of each
    // attribute, not just in href and src.
    for (const a of Array.from(e.attributes)) {
      if (/^on/i.test(a.name) && !(e.localName === 'img' && a.name === 'onclick' && PAGE_ACTIONS.has(a.value)))
        found.push(`${e.localName} ${a.name}`);
      // eslint-disable-next-line no-control-regex -- browsers skip these characters in an address
      if (/^\s*(javascript|vbscript|data:text\/html)/i.test(a.value.replace(/[\u0000-\u0020]/g, '')))
        found.push(`${e.localName} ${a.name}=${a.value}`);
    }
  }
  // An empty list means nothing was found. Otherwise the entries name the element and attribute,
  // so a failed comparison shows what got through.
  return found;
}

const esc = escapeOnce;

describe('content that would run', () => {
  // Each entry takes plain markup and brings it to the form its decoder expects. The solution
  // entry appends a link with an image so that the annotation branch is taken, and the passage
  // entry escapes the ampersands once more for the extra level.
  const DECODERS: [string, (t: string) => string][] = [
    ['Decoding', (t) => Decoding(esc(t), PATH)],
    ['DecodingForOptions', (t) => DecodingForOptions(esc(t), PATH)],
    [
      'DecodingSolution',
      (t) =>
        DecodingSolution(esc(t) + esc('<a data-explanation-url="e.html"><img src="GraphicImages/i.png"></a>'), PATH),
    ],
    ['DecodingPassage', (t) => DecodingPassage(esc(t).replace(/&/g, '&amp;'), PATH)],
  ];
  describe.each(DECODERS)('%s', (_name, decode) => {
    test.each(HOSTILE)('%s: nothing that runs is left', (_what, markup) => {
      // Only the absence of runnable parts is asserted here; the tests below pin the exact text
      // that remains.
      expect(runnable(decode(markup))).toEqual([]);
    });
  });

  // The script goes together with its source text, which must not show up as words, while the
  // image loses just its error handler and keeps its rewritten address.
  test('a text beside the dropped parts keeps its words', () => {
    expect(
      Decoding(
        esc('<p>Area <b>A</b><script>pwned()</script> of <img src="GraphicImages/t.png" onerror="pwned()"></p>'),
        PATH,
      ),
    ).toBe(`<p>Area <b>A</b> of <img ${STYLE} ${POPUP} src="${PATH}t.png"></p>`);
  });

  // Both blanks around the dropped iframe stay, hence the two spaces in the expected text. The
  // apostrophe in the folder stays as it is, because the address stands in double quotes.
  test('what stood between two texts is dropped without losing the markup around it', () => {
    expect(Decoding(esc('<img src="GraphicImages/t.png"> <iframe></iframe> <b>after</b>'), "/it's/")).toBe(
      `<img ${STYLE} ${POPUP} src="/it's/t.png">  <b>after</b>`,
    );
  });

  // A plain text replacement would also hit the <img inside the title. The double quote that opens
  // the inserted style would then end the title early, and onfocus and autofocus would become
  // attributes of the <b>. The attribute count of 1 shows that this does not happen.
  test('an image tag inside an attribute value gives the page attributes to no other element', () => {
    const out = Decoding(
      esc('<b title="<img x onfocus=pwned() autofocus ">t</b><img src="GraphicImages/a.png">'),
      PATH,
    );
    const el = document.createElement('div');
    el.innerHTML = out;
    // The value as written, its closing blank included.
    expect([el.querySelector('b')!.getAttribute('title'), el.querySelector('b')!.attributes.length]).toEqual([
      '<img x onfocus=pwned() autofocus ',
      1,
    ]);
    // The real image after it must still get its tap action.
    expect(el.querySelector('img')!.getAttribute('onclick')).toBe('DisplayImageInPopup(this.src)');
  });
});

describe('the image folder is only ever an address', () => {
  test.each([
    ['a quote', "/sdcard/it's/"],
    ['a double quote and a handler', '/sd/x" onerror="pwned()" y="/'],
    ['a single quote and a handler', "/sd/x' onerror='pwned()' y='/"],
    ['an angle bracket', '/sd/></p><img src=x onerror=pwned()>/'],
    ['references and blanks', '/sd/a&amp;b &lt;c/'],
  ])('%s', (_what, folder) => {
    // Each folder is tried in all three quoting styles. The unquoted one is the most delicate,
    // since a blank in the folder would end the value there.
    for (const quote of ["'", '"', '']) {
      const out = Decoding(esc(`see <img src=${quote}GraphicImages/t.png${quote} alt=t> GraphicImages/`), folder);
      const el = document.createElement('div');
      el.innerHTML = out;
      const img = el.querySelectorAll('img');
      // A folder that contains a tag must not add a second image.
      expect(img.length, quote).toBe(1);
      // The count of 4 stands for style, onclick, src and alt. A fifth attribute would mean that
      // part of the folder had been read as markup.
      expect([
        img[0].getAttribute('src'),
        img[0].getAttribute('alt'),
        img[0].getAttribute('onclick'),
        img[0].attributes.length,
      ]).toEqual([folder + 't.png', 't', 'DisplayImageInPopup(this.src)', 4]);
      // The prefix outside the tag becomes plain text, and the folder appears there character by
      // character: its &amp; is not decoded to a bare ampersand.
      expect(el.textContent).toBe(`see  ${folder}`);
      expect(runnable(out)).toEqual([]);
    }
  });

  // The address turns into a script only when the folder is put in, as javascript:pwned()//x.html,
  // so looking at the content alone would not catch it. The link element and its image stay, and
  // only the href is dropped.
  test('a folder that would make a link a script address leaves the link without one', () => {
    const out = DecodingSolution(
      esc('<a href="GraphicImages/x.html"><img src="GraphicImages/i.png"></a>'),
      'javascript:pwned()//',
    );
    expect(runnable(out)).toEqual([]);
    expect(out).toContain('<a><img');
  });
});

describe('ordinary content is kept exactly', () => {
  // Each comes out as the plain rewrite gives it: every element, attribute and character as written.
  test.each([
    [
      'formatting',
      '<p>A <b>bold</b>, <i>italic</i>, <u>under</u>, <sup>2</sup><sub>i</sub> <span style="color:red">red</span><br/>&#160;end</p>',
    ],
    [
      'a table and lists',
      '<table border="1"><tbody><tr><th>x</th><td>1</td></tr></tbody></table><ul><li>a</li></ul><ol start="3"><li>b</li></ol>',
    ],
    [
      'formula markup',
      '<math display="block"><semantics><mrow><mfrac><mi>a</mi><mn>2</mn></mfrac><mo>&lt;</mo><msqrt><mi>x</mi></msqrt></mrow><annotation encoding="application/x-tex">\\frac{a}{2}&lt;\\sqrt{x}</annotation></semantics></math>',
    ],
    ['formula source between delimiters', 'Solve \\(x^2 &lt; 4\\) and $$a &amp; b$$ or \\[ \\frac{1}{2} \\]'],
    [
      'links',
      '<a href="https://example.org/a?b=1&amp;c=2">web</a> <a href="notes.html#s2">page</a> <a data-explanation-url="e.html">note</a>',
    ],
    [
      'images',
      "<img src='GraphicImages/a.png' alt='A' width='40'><IMG src=\"GraphicImages/b.png\"><img src=\"data:image/png;base64,iVBORw0KGgo=\">",
    ],
  ])('%s', (_what, markup) => {
    // The expected text is built by literal splitting, which leaves everything else as written. In
    // the images row the capital IMG gets no attributes, but its prefix is replaced because a
    // lower-case tag stands in the same text.
    const spliced = markup.includes('<img')
      ? markup.split('<img').join(`<img ${STYLE} ${POPUP}`).split('GraphicImages/').join(PATH)
      : markup;
    expect(Decoding(esc(markup), PATH)).toBe(spliced);
  });
});

describe('formula and drawing markup is kept exactly', () => {
  test.each(KEPT)('%s', (_what, markup) => {
    // Equality with the input also means that these samples hold no <img tag, as the rewrite would
    // add attributes to it.
    expect(Decoding(esc(markup), PATH)).toBe(markup);
  });
});

describe('content stays in its box', () => {
  test.each(CONTAINED)('%s', (_what, markup, kept) => {
    // The third value is the expected markup before the image rewrite. Options add only the style
    // to images, so that is all that has to be put in here.
    expect(DecodingForOptions(esc(markup), '')).toBe(kept.replace(/<img/g, `<img ${STYLE}`));
  });

  // optionA is a name the page uses itself, so the content's copy gets the suffix -content, while
  // note stays. Stem and solution are decoded by separate calls, and the link in one must still
  // lead to the id in the other, so the new name may not depend on the field.
  test('a content id is renamed only where the page uses it, the same in every field', () => {
    const stem = Decoding(esc('<p id="optionA">a</p><p id="note">n</p>'), PATH);
    const solution = DecodingSolution(esc('<a href="#optionA">see</a> <a href="#note">note</a>'), PATH);
    expect([stem, solution]).toEqual([
      '<p id="optionA-content">a</p><p id="note">n</p>',
      '<a href="#optionA-content">see</a> <a href="#note">note</a>',
    ]);
  });
});
