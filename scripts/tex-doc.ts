// docs/reference/tex.md: the TeX the pages understand, written from the typesetter settings and the
// extension table the typesetter files are built with.
import { LEFT_OUT, TEX_EXTENSIONS, TEX_LIMITS } from '../src/math/engine/tex-setup';
import { DISPLAY_MATH, INLINE_MATH, typesetterConfig } from '../src/math/settings';

/**
 * Adds the backticks and escapes nothing, so the string passed in must hold no backtick of its
 * own: one inside would end the code span early.
 */
const code = (s: string) => '`' + s + '`';
/**
 * Takes names without their backslash and adds it here. A list of exactly `max` names is written
 * whole; with the default of 8, ten names give the first eight and then ", and 2 more". An empty
 * list gives an empty string.
 */
const macros = (list: string[], max = 8) =>
  list.length > max
    ? list
        .slice(0, max)
        .map((m) => code('\\' + m))
        .join(', ') + `, and ${list.length - max} more`
    : list.map((m) => code('\\' + m)).join(', ');

/**
 * Returns the whole page as one string and writes no file itself. `generated` goes in unchanged as
 * a paragraph of its own under the heading.
 */
export function texDoc(generated: string): string {
  // Only `tex.packages` is read from the settings; the cast names just that part, so a change to
  // the shape of the settings has to be followed here.
  const config = typesetterConfig({ root: '', output: 'svg', lineBreaks: false }) as {
    tex: { packages: string[] };
  };
  // Matches the exact name and builds a new array, leaving the settings' own list as it was. What
  // remains is printed under "Always there" in the settings' order.
  const built = config.tex.packages.filter((p) => p !== 'guard');
  // Each table value is a pair, macro names first and environment names second. Both must be
  // arrays, even when empty, since their length or `map` is used directly. Rows follow the table's
  // key order.
  const rows = Object.entries(TEX_EXTENSIONS).map(([name, [ms, envs]]) => {
    // An empty half is filtered out before joining, so "; " appears only between two filled
    // halves. Macros `a`, `b` with environment `x` give `\a`, `\b`; `\begin{x}`. Environments are
    // listed in full, without the cut at eight.
    const loads = [ms.length ? macros(ms) : '', envs.map((e) => code(`\\begin{${e}}`)).join(', ')]
      .filter(Boolean)
      .join('; ');
    // An extension with both lists empty gets the "only `\require`" wording, which the Extensions
    // paragraph below quotes, so the two must change together.
    return `| ${code(name)} | ${loads || `only ${code(`\\require{${name}}`)}`} |`;
  });
  // Each element is one line of Markdown. The empty ones separate paragraphs, headings and tables,
  // while the rows follow their header directly because a blank line would end the table. The
  // fixed 'en' locale keeps number grouping the same on every machine (12000 prints as 12,000),
  // and the last empty element ends the text with a newline.
  return [
    '# The TeX the pages understand',
    '',
    generated,
    '',
    'Question, answer, passage and palette content, and book pages, carry mathematics as TeX between delimiters and as',
    'MathML elements. The typesetter ships inside the package; nothing is fetched from the network.',
    '',
    '## Delimiters',
    '',
    '| Kind | Delimiters |',
    '|---|---|',
    `| inline (within the line) | ${INLINE_MATH.map(([a, b]) => code(a) + ' … ' + code(b)).join(', ')} |`,
    `| display (a line of its own) | ${DISPLAY_MATH.map(([a, b]) => code(a) + ' … ' + code(b)).join(', ')} |`,
    '',
    'A single `$` starts a formula, so a dollar sign in text must be written `\\$` (`costs \\$5`); two prices',
    'such as `$5 and $10` would otherwise be read as the formula `5 and `. `\\begin{…}` … `\\end{…}` outside',
    'delimiters is typeset as a display formula.',
    '',
    '## Always there',
    '',
    `Built into the typesetter files: ${built.map(code).join(', ')}. That is base TeX, the AMS environments and`,
    'symbols, `\\newcommand` and `\\def`, text-mode macros inside `\\text{…}` (`\\text{is $x$ or \\textbf{y}}`),',
    'error tolerance, undefined macros by name, `\\require` and autoload.',
    '',
    '## Extensions',
    '',
    'Each loads from the package the first time a formula uses one of the macros or environments listed, and',
    'then stays for the page. The ones marked "only `\\require`" load when a formula names them first, for',
    'instance `\\require{mathtools} a \\coloneqq b`: loading them changes how macros of base TeX or AMS work for',
    'every later formula on the page (mathtools: `\\shoveleft`, `:`; physics: `\\div`, `\\sin`), or their macros',
    'are met where a first use cannot load them (textcomp in text mode, colortbl inside an array).',
    '',
    '| Extension | Loaded by |',
    '|---|---|',
    ...rows,
    '',
    `Chemistry: ${code('\\ce{2H2 + O2 -> 2H2O}')}, ${code('\\pu{123 kJ/mol}')}. The arrows come from a font extension that`,
    'ships with it, for both outputs.',
    '',
    `Not available, by ${code('\\require')} or otherwise: ${LEFT_OUT.map(code).join(', ')}. Their macros`,
    '(`\\href`, `\\class`, `\\style`, `\\cssId`, `\\data`, `\\setOptions`, …) show by name, as undefined macros do, and',
    `${code('\\require')} of any name outside the table shows the formula's source, as an error does.`,
    '',
    '## What content TeX may not do',
    '',
    '`\\mmlToken` and `\\bbox` keep colours, borders, padding, margins (at most 3em) and font settings; links',
    '(`href`), ids, classes and any placing style (`position`, sizes, `z-index`) are dropped. Only the links of',
    "`\\eqref` to the formula's own labels stay.",
    '',
    '## Undefined macros, errors, and size',
    '',
    '- A macro that no extension defines is shown by name in red (`\\foo`), and the rest of the formula is drawn.',
    '- A formula with a TeX error (a missing brace, a double subscript) shows its source text instead.',
    `- A formula of more than ${TEX_LIMITS.chars.toLocaleString('en')} characters, or whose tree grows past`,
    `  ${TEX_LIMITS.nodes.toLocaleString('en')} nodes (a huge array), shows its source as an error does, so one formula never keeps the`,
    `  page busy. A MathML formula of more than ${TEX_LIMITS.elements.toLocaleString('en')} elements shows its text the same way.`,
    '',
    '## Characters',
    '',
    "Characters outside the package's glyph files are drawn with the device's own fonts. The school, physics,",
    'chemistry and extension formulas of `test/browser/tex-extensions.test.ts` use none.',
    '',
  ].join('\n');
}
