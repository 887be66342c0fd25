// School mathematics typesets offline from the package alone, under both outputs: every construct
// of the table renders with no error, every character is drawn from the packaged font (none left to
// the device's fonts), and no request leaves the package or fails.
import { describe, expect, it } from 'vitest';
import { loadScenario, openPage, waitForReady, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

/**
 * An Android 2.3 browser string. Pages opened with it are expected to typeset as CHTML, while the
 * run that passes no string expects SVG.
 */
const UA_23 =
  'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360 Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1';

/**
 * Pairs of a label and its TeX. Only the TeX reaches the page; a construct's position becomes its
 * paragraph id and the i of its result row, so a mismatch at i 7 points to 'cases'. The expected
 * rows are built from this table, so a new entry is checked without further edits.
 */
const CONSTRUCTS: [string, string][] = [
  ['fractions', '\\frac{a+b}{c-d} + \\dfrac{1}{2} + \\tfrac{3}{4}'],
  ['roots', '\\sqrt{2} + \\sqrt[3]{x^2+1}'],
  [
    'greek',
    '\\alpha\\beta\\gamma\\delta\\varepsilon\\theta\\vartheta\\lambda\\mu\\pi\\rho\\sigma\\varphi\\omega\\Gamma\\Delta\\Theta\\Sigma\\Omega',
  ],
  ['sums', '\\sum_{k=1}^{n} k^2 = \\frac{n(n+1)(2n+1)}{6}, \\prod_{i=1}^{n} i'],
  ['integrals', '\\int_0^1 x\\,dx + \\iint_D f + \\oint_C F\\cdot dr'],
  ['limits', '\\lim_{x\\to 0} \\frac{\\sin x}{x} = 1, \\log_2 8, \\ln e'],
  [
    'matrices',
    '\\begin{pmatrix}1&2\\\\3&4\\end{pmatrix}\\begin{bmatrix}a\\\\b\\end{bmatrix}\\begin{vmatrix}x&y\\\\z&w\\end{vmatrix}',
  ],
  ['cases', 'f(x) = \\begin{cases} x & x > 0 \\\\ -x & x \\le 0 \\end{cases}'],
  ['accents', '\\hat{a}\\bar{x}\\vec{v}\\dot{x}\\ddot{y}\\tilde{n}\\overline{AB}\\widehat{xyz}\\overrightarrow{PQ}'],
  [
    'arrows',
    'a \\to b \\Rightarrow c \\Leftrightarrow d \\mapsto e \\longrightarrow f \\uparrow \\rightleftharpoons \\xrightarrow{k}',
  ],
  [
    'sets',
    'x \\in A \\notin B, A \\subset B \\subseteq C, A \\cup B \\cap C, \\emptyset, \\varnothing, A \\setminus \\{1,2\\}, \\forall x \\exists y',
  ],
  [
    'relations',
    'a \\le b \\ge c \\ne d \\approx e \\equiv f \\pm g \\times h \\div i \\cdot \\infty, \\partial, \\nabla, \\angle A = 90^\\circ, \\perp, \\parallel, \\leqslant, \\geqslant',
  ],
  ['double-struck', '\\mathbb{N} \\subset \\mathbb{Z} \\subset \\mathbb{Q} \\subset \\mathbb{R} \\subset \\mathbb{C}'],
  ['calligraphic', '\\mathcal{A}, \\mathcal{F}, \\mathcal{L}, \\mathcal{P}(X)'],
  ['fraktur', '\\mathfrak{g}, \\mathfrak{A}, \\mathfrak{sl}'],
  ['sans-serif', '\\mathsf{ABC}, \\mathsf{x}, \\mathsf{12}'],
  ['monospace', '\\mathtt{code}, \\mathtt{X1}'],
  ['accented text', '\\text{café, naïve, façade, Ångström, Übung, señor}'],
  ['Cyrillic text', '\\text{Пусть множество чисел, ёлка}'],
];

/** A question whose text holds every construct, each in a paragraph of its own. */
function scenario() {
  const base = loadScenario('math', 'double-struck');
  // The ampersand goes first: replaced last, it would turn a fresh &lt; into &amp;lt;.
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const markup = CONSTRUCTS.map(([, tex], i) => `<p id="c${i}">\\(${esc(tex)}\\)</p>`).join('');
  // The reply has to be JSON text here; an object would make JSON.parse throw.
  const record = JSON.parse(base.replies.DisplayQuestion as string) as Record<string, unknown>;
  // The markup is escaped a second time because the record carries its HTML as escaped text. The
  // matrix cell 1&2 is 1&amp;2 in the markup and 1&amp;amp;2 in the record; one decoding yields
  // the paragraphs, and the HTML parser undoes the other.
  record.KEY_QUESTION_TEXT = esc(markup);
  return { ...base, replies: { ...base.replies, DisplayQuestion: JSON.stringify(record) } };
}

const browser = useBrowser();

// The first value is both the title and the jax attribute expected on each formula container.
describe.each([
  ['SVG', undefined],
  ['CHTML', UA_23],
])('school mathematics in the %s output', (jax, userAgent) => {
  it('every construct typesets from the package with no error and no character left to device fonts', async () => {
    const outside: string[] = [];
    const { failed, warnings, seen, errors } = await withPage(
      openPage(browser, 'htmlmobiles/question', scenario(), { outside, userAgent }),
      async (opened) => {
        const failed: string[] = [];
        opened.page.on('requestfailed', (r) => failed.push(r.url()));
        const warnings: string[] = [];
        opened.page.on('console', (m) => {
          if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
        });
        await waitForReady(opened.page);
        // The callback runs inside the page and cannot see CONSTRUCTS, so the count is passed in
        // and only plain data comes back.
        const seen = await opened.page.evaluate(async (n) => {
          // Waits for pending font loads, so that a font's status is settled before it is read
          // below.
          await document.fonts.ready;
          const rows: Record<string, unknown>[] = [];
          for (let i = 0; i < n; i++) {
            const c = document.querySelector(`#c${i} mjx-container`);
            // A paragraph with no formula container gives a null jax and -1 counts, so it can't be
            // mistaken for one with zero errors. A backslash in the visible text means TeX that
            // was left as source.
            rows.push({
              i,
              jax: c?.getAttribute('jax') ?? null,
              raw: document.getElementById(`c${i}`)!.innerText.includes('\\'),
              errors: c ? c.querySelectorAll('mjx-merror, [data-mjx-error], [data-mml-node="merror"]').length : -1,
              // Characters the font has no glyph for: SVG text elements, HTML-output mjx-utext.
              deviceFont: c ? c.querySelectorAll('svg text, mjx-utext').length : -1,
              assistive: c ? c.querySelectorAll('mjx-assistive-mml > math').length : 0,
            });
          }
          // Fonts that were never needed stay 'unloaded' and do not count; only a failed load is
          // listed.
          const badFonts = Array.from(document.fonts)
            .filter((f) => f.status === 'error')
            .map((f) => f.family);
          return { rows, badFonts };
        }, CONSTRUCTS.length);
        return { failed, warnings, seen, errors: opened.errors };
      },
    );
    // One assistive copy per formula is required: none would leave nothing to read out, two would
    // repeat it.
    const expected = CONSTRUCTS.map((_, i) => ({ i, jax, raw: false, errors: 0, deviceFont: 0, assistive: 1 }));
    expect(seen.rows).toEqual(expected);
    expect(seen.badFonts).toEqual([]);
    expect(failed).toEqual([]);
    expect(outside).toEqual([]);
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The scenarios are functions, so each is built when its test runs rather than while tests are
  // collected.
  it.each([
    ['the school table', () => scenario()],
    ['TeX and MathML input', () => loadScenario('math', 'question-10')],
  ])('the assistive MathML of %s is what the serialised formula parses to', async (_name, make) => {
    const seen = await withPage(openPage(browser, 'htmlmobiles/question', make(), { userAgent }), async (opened) => {
      await waitForReady(opened.page);
      const seen = await opened.page.evaluate(() => {
        type Item = { root: unknown; typesetRoot: Element };
        const doc = (
          window as unknown as {
            MathJax: { startup: { document: { math: Iterable<Item>; toMML(root: unknown): string } } };
          }
        ).MathJax.startup.document;
        const differ: string[] = [];
        let count = 0;
        for (const item of doc.math) {
          count++;
          // The typesetter's own serialisation, read by the browser's parser.
          const text = doc
            .toMML(item.root)
            .replace(/\n */g, '')
            .replace(/<!--.*?-->/g, '');
          // Line breaks with their indentation were stripped above, since they would parse into
          // text nodes and spoil the comparison.
          const parsed = new DOMParser().parseFromString(text, 'text/html').body.firstElementChild!;
          const shown = item.typesetRoot.querySelector('mjx-assistive-mml > math');
          // Both comparisons are needed: isEqualNode sees namespaces but ignores attribute order,
          // while outerHTML shows the order but not the namespace. A missing assistive copy counts
          // as a difference too.
          if (!shown || !parsed.isEqualNode(shown) || parsed.outerHTML !== shown.outerHTML)
            differ.push(`${parsed.outerHTML}\n${shown?.outerHTML}`);
        }
        return { count, differ, namespace: document.querySelector('mjx-assistive-mml > math')?.namespaceURI };
      });
      return seen;
    });
    // Without a minimum, a page with no formulas would pass with an empty list of differences.
    expect(seen.count).toBeGreaterThanOrEqual(10);
    expect(seen.differ).toEqual([]);
    // Elements made in the HTML namespace would serialise the same, yet the browser would not
    // treat them as MathML.
    expect(seen.namespace).toBe('http://www.w3.org/1998/Math/MathML');
  });
});
