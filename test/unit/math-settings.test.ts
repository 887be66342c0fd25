/*
 * Checks three decisions made before mathematics is typeset: which output format a browser gets,
 * whether a text is worth handing to the typesetter, and how the typesetter is configured. All are
 * plain functions of their arguments, so the cases need no setup.
 */
import { describe, expect, it } from 'vitest';
import { mayHoldMath, outputFor, typesetterConfig } from '../../src/math/settings';

describe('output by user agent', () => {
  // Only Android 2.3 gets chtml, matched with its capital letter. Android 12.3 contains the digits
  // 2.3 as well and must still get svg, as must an empty user agent.
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360) AppleWebKit/533.1', 'chtml'],
    ['Mozilla/5.0 (Linux; U; Android 2.3; en-us)', 'chtml'],
    ['Mozilla/5.0 (Linux; U; android 2.3.6; en-us)', 'svg'],
    ['Mozilla/5.0 (Linux; U; Android 2.2; en-us)', 'svg'],
    ['Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5)', 'svg'],
    ['Mozilla/5.0 (Linux; Android 12.3; Pixel)', 'svg'],
    ['', 'svg'],
  ])('%j -> %s', (ua, output) => {
    expect(outputFor(ua)).toBe(output);
  });
});

describe('whether a text may hold mathematics', () => {
  // The number counts math elements already in the markup; one is enough even where the text has
  // no delimiter.
  it.each([
    ['Which city is the capital of France?', 0, false],
    ['Solve \\(x+1=2\\)', 0, true],
    ['Solve $x+1=2$', 0, true],
    ['\\[x\\]', 0, true],
    ['\\begin{align} a &= b \\end{align}', 0, true],
    ['a plain MathML element', 1, true],
  ])('%j with %i math elements -> %s', (text, n, expected) => {
    expect(mayHoldMath(text, n)).toBe(expected);
  });
});

describe('typesetter configuration', () => {
  // The cast names just the parts read below.
  const config = (lineBreaks: boolean, output: 'svg' | 'chtml' = 'svg') =>
    typesetterConfig({ root: 'file:///a/mathjax', output, lineBreaks }) as {
      loader: { paths: Record<string, string> };
      tex: { inlineMath: string[][]; displayMath: string[][]; packages: string[]; processEscapes: boolean };
      options: { menuOptions: { settings: Record<string, unknown> } };
      output: Record<string, unknown>;
      svg?: Record<string, unknown>;
    };

  it('reads TeX between the four delimiter pairs, with the AMS and error-tolerant packages', () => {
    const { tex } = config(false);
    expect(tex.inlineMath).toEqual([
      ['$', '$'],
      ['\\(', '\\)'],
    ]);
    expect(tex.displayMath).toEqual([
      ['$$', '$$'],
      ['\\[', '\\]'],
    ]);
    // Further packages may be added without breaking this; losing one of these four fails.
    expect(tex.packages).toEqual(expect.arrayContaining(['base', 'ams', 'noerrors', 'noundefined']));
    expect(tex.processEscapes).toBe(true);
  });

  it('keeps fonts in the package, speech off, assistive MathML on, zoom on a plain double tap', () => {
    const c = config(false);
    // Both paths derive from the root passed in, so a changed root moves the fonts along with it.
    expect(c.loader.paths).toEqual({ mathjax: 'file:///a/mathjax', fonts: 'file:///a/mathjax/fonts' });
    expect(c.options.menuOptions.settings).toMatchObject({
      speech: false,
      braille: false,
      enrich: false,
      assistiveMml: true,
      zoom: 'DoubleClick',
      alt: false,
    });
  });

  // Without line breaking the output block must stay empty, leaving the typesetter's defaults in
  // force, and both formats must agree.
  it.each([
    [true, { displayOverflow: 'linebreak', linebreaks: { inline: true, width: '100%' } }],
    [false, {}],
  ])('line breaking %s -> output %j', (lineBreaks, output) => {
    expect(config(lineBreaks).output).toEqual(output);
    expect(config(lineBreaks, 'chtml').output).toEqual(output);
  });
});
