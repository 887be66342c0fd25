// The TeX extensions the package ships: each formula of the tables draws whole (no macro name in red,
// no error, no failed or outside request) on a question page and on a book page, from file:// and
// from an http origin, under SVG and the old web views' HTML output. An extension file is fetched
// only by a formula that uses it, and formulas that need one come back from the formula store and
// from a captured book page without the typesetter.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Scenario } from '../../host/fake-host';
import {
  ANDROID_UA,
  assetsUrl,
  callEntry,
  closeAll,
  fakeHostInit,
  loadScenario,
  mainScenario,
  manifest,
  openPage,
  openServedPage,
  PHONE,
  serveDist,
  waitForReady,
  type DistServer,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { bookUrl, writePage } from '../../tools/browser/book';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { hostDataDir, root } from '../../tools/browser/harness';
import { TEX_EXTENSIONS } from '../../src/math/engine/tex-setup';
import { typesetterConfig } from '../../src/math/settings';

/**
 * Both output runs use the same browser, and this user agent is the one thing that differs between
 * them, so the page's choice of HTML output instead of SVG rests on this string.
 */
const UA_23 =
  'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360 Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1';

// A few formulas per extension, after the examples of each extension's documentation.
const BY_EXTENSION: [string, string[]][] = [
  ['action', ['\\mathtip{x^2}{\\text{a square}}', '\\texttip{E}{energy}', '\\toggle{a}{b}\\endtoggle']],
  ['amscd', ['\\begin{CD} A @>a>> B\\\\ @VbVV @AAcA\\\\ C @= D \\end{CD}']],
  ['bbox', ['\\bbox[yellow]{x+y}', '\\bbox[5px,border:2px solid red]{E=mc^2}']],
  ['boldsymbol', ['\\boldsymbol{F} = m\\boldsymbol{a}', '\\boldsymbol{\\alpha + \\beta}']],
  [
    'braket',
    [
      '\\braket{\\phi | \\psi}',
      '\\bra{a}\\ket{b}',
      '\\Set{x \\in \\mathbb{R} | x > 0}',
      '\\Braket{ \\phi | \\frac{\\partial^2}{\\partial t^2} | \\psi }',
    ],
  ],
  ['bussproofs', ['\\begin{prooftree}\\AxiomC{$A$}\\AxiomC{$B$}\\BinaryInfC{$A \\land B$}\\end{prooftree}']],
  ['cancel', ['\\frac{\\cancel{2}x}{\\cancel{2}}', '\\bcancel{a} + \\xcancel{b}', '\\cancelto{0}{x}']],
  ['cases', ['\\begin{numcases}{f(x)=} 1, & x > 0\\\\ 0, & x \\le 0 \\end{numcases}']],
  ['centernot', ['a \\centernot\\longrightarrow b', '\\centernot{\\parallel}']],
  [
    'color',
    [
      '\\color{red}{x} + \\textcolor{blue}{y}',
      '\\colorbox{yellow}{$a+b$}',
      '\\fcolorbox{red}{white}{$c$}',
      '\\definecolor{leaf}{RGB}{0,128,0}\\color{leaf} z',
    ],
  ],
  [
    'colortbl',
    ['\\require{colortbl}\\begin{array}{cc} \\rowcolor{yellow} a & b\\\\ \\cellcolor{cyan} c & d \\end{array}'],
  ],
  ['empheq', ['\\begin{empheq}[left=\\empheqlbrace]{align} a &= b\\\\ c &= d \\end{empheq}']],
  ['enclose', ['\\enclose{circle}{x}', '\\enclose{updiagonalstrike,downdiagonalstrike}{y}', '\\enclose{longdiv}{123}']],
  ['extpfeil', ['A \\xtwoheadrightarrow{f} B', 'x \\xmapsto{g} y', 'a \\xlongequal{\\text{def}} b']],
  ['gensymb', ['90\\degree', '25\\,\\celsius', '10\\,\\ohm', '5\\,\\micro m', '3\\,\\perthousand']],
  [
    'mhchem',
    [
      '\\ce{2H2 + O2 -> 2H2O}',
      '\\ce{H2O <=> H+ + OH-}',
      '\\ce{SO4^2- + Ba^2+ -> BaSO4 v}',
      '\\ce{A <=>> B}',
      '\\ce{A <<=> B}',
      '\\ce{A <- B <-> C}',
      '\\ce{^{227}_{90}Th+}',
      '\\pu{123 kJ/mol}',
      '\\pu{1.2e3 kJ}',
    ],
  ],
  ['unicode', ['\\unicode{x394}', '\\U{03B1}', '\\char"41']],
  ['units', ['\\units[3]{m}', '\\unitfrac[5]{m}{s}', '\\nicefrac{1}{2}']],
  ['upgreek', ['\\upalpha + \\upbeta', '\\Upgamma\\Updelta', '\\uppi r^2']],
  ['verb', ['\\verb|\\frac{a}{b}|', '\\verb!x_1!']],
  ['begingroup', ['\\require{begingroup}\\begingroup\\def\\x{1}\\x\\endgroup']],
  ['textcomp', ['\\require{textcomp}\\text{25\\textdegree C, \\texteuro 5, \\textonehalf}']],
  [
    'mathtools',
    [
      '\\require{mathtools} a \\coloneqq b',
      '\\require{mathtools}\\begin{dcases} x & x > 0\\\\ -x & x < 0 \\end{dcases}',
      '\\require{mathtools}\\mathclap{\\sum_{i=1}^n}',
    ],
  ],
  // Last: its \div and \sin stand for every formula after it.
  ['physics', ['\\require{physics}\\dv{f}{x}', '\\require{physics}\\abs{x} + \\norm{v}', '\\require{physics}\\vb{F}']],
];

// Exam-style formulas of school physics, chemistry and mathematics.
const EXAM: [string, string[]][] = [
  [
    'physics',
    [
      '\\boldsymbol{F}_{\\text{net}} = m\\boldsymbol{a}',
      '\\boldsymbol{\\tau} = \\boldsymbol{r} \\times \\boldsymbol{F}',
      'E_k = \\tfrac{1}{2}mv^2 = \\tfrac{1}{2}(2\\,\\text{kg})(3\\,\\text{m/s})^2',
      'R = \\frac{V}{I} = \\frac{12\\,\\text{V}}{2\\,\\text{A}} = 6\\,\\ohm',
      'T = 25\\,\\celsius, \\quad \\theta = 30\\degree',
      'g = \\pu{9.81 m s^-2}',
      'v = \\frac{\\cancel{\\text{m}}\\,\\text{km}}{\\cancel{\\text{m}}\\,\\text{h}}',
      '\\lambda = \\frac{h}{p}, \\quad \\upmu_0 = 4\\uppi \\times 10^{-7}',
    ],
  ],
  [
    'chemistry',
    [
      '\\ce{CH4 + 2O2 -> CO2 + 2H2O}',
      '\\ce{N2 + 3H2 <=> 2NH3}',
      '\\ce{Fe^3+ + 3OH- -> Fe(OH)3 v}',
      '\\ce{CaCO3 ->[\\Delta] CaO + CO2 ^}',
      '\\ce{[Cu(NH3)4]^2+}',
      '\\mathrm{pH} = -\\log[\\ce{H3O+}]',
      '\\ce{^{14}_{6}C -> ^{14}_{7}N + e-}',
      'K_c = \\frac{[\\ce{NH3}]^2}{[\\ce{N2}][\\ce{H2}]^3}',
      '\\ce{Zn + 2HCl -> ZnCl2 + H2 ^}',
      'R = \\pu{8.314 J K-1 mol-1}',
    ],
  ],
  [
    'mathematics',
    [
      '\\frac{\\cancel{(x-1)}(x+1)}{\\cancel{(x-1)}} = x+1',
      '\\color{red}{x^2} + 2x + 1 = (x+1)^2',
      '\\bbox[yellow,5px]{a^2 + b^2 = c^2}',
      '\\Set{x \\in \\mathbb{Z} | x^2 < 10}',
      '\\enclose{circle}{5} + \\enclose{box}{3}',
      '\\colorbox{yellow}{$\\Delta = b^2 - 4ac$}',
      '\\nicefrac{3}{4} + \\nicefrac{1}{4} = 1',
      'f \\colon A \\xtwoheadrightarrow{} B',
      '\\begin{CD} \\mathbb{Z} @>{\\times 2}>> \\mathbb{Z} \\end{CD}',
    ],
  ],
];

/**
 * The position in this list is the formula's identity everywhere below: paragraph id, row index
 * and index into the MathML lists. The three action formulas are f0 to f2, so the amscd diagram is
 * f3. The exam formulas follow the extension tables in the same numbering.
 */
const ALL: string[] = [...BY_EXTENSION, ...EXAM].flatMap(([, list]) => list);

/**
 * The ampersand has to go first. Replaced last, it would also catch the ampersands just written,
 * and "<" would end as "&amp;lt;" instead of "&lt;". Quotes stay as they are, so the result suits
 * element text but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * The TeX is escaped because an alignment "&" or a "<" in it would otherwise be read as markup.
 * The ids count from 0 and are what drawn() looks up, so both sides must keep the same numbering.
 */
const paragraphs = (formulas: string[]) => formulas.map((tex, i) => `<p id="f${i}">\\(${esc(tex)}\\)</p>`).join('\n');

/** The math scenario with these formulas as the question's stem. */
function questionWith(formulas: string[], solution = ''): Scenario {
  // The fake host's DisplayQuestion reply in this scenario must be a JSON string, since it is
  // parsed here and written back as one. The returned scenario is a fresh object with fresh
  // replies, and the loaded one is not modified.
  const base = loadScenario('math', 'double-struck');
  const record = JSON.parse(base.replies.DisplayQuestion as string) as Record<string, unknown>;
  // A second escaping on top of the one in paragraphs(): the tag "<p" travels as "&lt;p", and a
  // "<" inside the TeX as "&amp;lt;". The page has to decode the text once before the numbered
  // paragraphs exist as elements.
  record.KEY_QUESTION_TEXT = esc(paragraphs(formulas));
  // The solution gets just this one escaping, unlike the stem, so TeX inside it reaches the HTML
  // parser as the caller wrote it. A caller whose TeX holds "&", or a "<" directly before a
  // letter, has to escape that TeX itself.
  record.KEY_SOLUTION = esc(solution);
  return { ...base, replies: { ...base.replies, DisplayQuestion: JSON.stringify(record) } };
}

/** A book page beside the sample book, with the book runtime and these formulas. */
function bookPage(name: string, formulas: string[]): string {
  // The formulas are escaped once here, not twice as in a question record, because the browser
  // parses this file directly as HTML. The script addresses climb two folders, so the page must
  // lie two levels below the folder that holds assets. The returned name has no ".html"; callers
  // that build a full address add it.
  return writePage(
    name,
    `<!DOCTYPE html>
<html lang="en" dir="ltr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Formulas</title>
<script src="../../assets/PageScript.js"></script>
<script src="../../assets/highlight/highlight.js"></script>
<script src="../../assets/mathjax/book.js"></script>
<script src="../../assets/MathPrerender.js"></script>
</head><body>
${paragraphs(formulas)}
</body></html>`,
  );
}

/**
 * One row per formula, made of plain values because it is copied out of the page into the test. An
 * empty faults list means the formula is whole, and an empty device string means each character
 * came from the glyph files.
 */
interface Drawn {
  i: number;
  /** What keeps it from being whole: no formula, a TeX error, macro names shown in red. */
  faults: string[];
  /** Characters left to the device's fonts. */
  device: string;
}

/** Each numbered formula as it was drawn. */
function drawn(page: Page, n: number): Promise<Drawn[]> {
  // The callback runs inside the page and sees nothing of this module, so the count is passed in
  // as an argument. It returns exactly n rows in id order, also for formulas that are absent,
  // which lets broken() find the TeX by index.
  return page.evaluate(async (count) => {
    await document.fonts.ready;
    return Array.from({ length: count }, (_, i) => {
      // Null both when the paragraph is absent and when it holds no typeset formula. Either way
      // the row gets the single fault "not typeset", as the queries below then fall back to empty
      // lists.
      const c = document.querySelector(`#f${i} mjx-container`);
      const faults: string[] = [];
      if (!c) faults.push('not typeset');
      for (const e of Array.from(c?.querySelectorAll('[data-mjx-error]') ?? []))
        faults.push('error: ' + (e.getAttribute('data-mjx-error') ?? ''));
      // An undefined macro does not raise an error node: its name is set as red text, so it has to
      // be looked for separately. The backslash test keeps text that a formula colours red on
      // purpose from counting. The assistive MathML is searched because the same query then serves
      // both the SVG and the HTML output.
      for (const t of Array.from(c?.querySelectorAll('mjx-assistive-mml mtext[mathcolor="red"]') ?? []))
        if (t.textContent.startsWith('\\')) faults.push('undefined: ' + t.textContent);
      // A character without glyph data becomes a text element in the SVG output and an mjx-utext
      // element in the HTML output, so one selector covers both.
      const device = Array.from(c?.querySelectorAll('svg text, mjx-utext') ?? [], (t) => t.textContent).join('');
      return { i, faults, device };
    });
  }, n);
}

/** The formulas that did not draw whole, with their TeX. */
const broken = (rows: Drawn[], formulas: string[]) =>
  rows.filter((r) => r.faults.length).map((r) => ({ tex: formulas[r.i], faults: r.faults }));
/** Characters drawn with the device's fonts, by formula. */
const deviceDrawn = (rows: Drawn[], formulas: string[]) =>
  rows.filter((r) => r.device).map((r) => [formulas[r.i], r.device]);

// The package's glyph files hold every character these formulas use.
const DEVICE_FONT: string[][] = [];

const browser = useBrowser();
/**
 * Assigned in beforeAll, so it may be read only inside a running test. While the describe bodies
 * are being collected it is still undefined.
 */
let server: DistServer;
beforeAll(async () => {
  server = await serveDist();
});
afterAll(async () => {
  await closeAll(server);
});

/**
 * Matches the TeX extension scripts and the mhchem font files, but not the typesetter's other
 * files under /mathjax/, which a page with any formula may fetch.
 */
const isExtensionFile = (url: string) =>
  /\/mathjax\/(input\/tex\/extensions\/|fonts\/mathjax-mhchem-font-extension\/)/.test(url);
/**
 * Repeats are kept on purpose, so a file fetched twice appears twice and breaks an equality check.
 * Each address is cut to the part after "/mathjax/", for example "input/tex/extensions/cancel.js",
 * and the list is sorted because the order of arrival can vary.
 */
const extensionFiles = (urls: string[]) =>
  urls
    .filter(isExtensionFile)
    .map((u) => u.replace(/^.*\/mathjax\//, ''))
    .sort();

// The first column only names the run in the title; the user agent is what changes the output.
// Both tests inside run once for each row.
describe.each([
  ['SVG', ANDROID_UA],
  ['HTML', UA_23],
])('every table formula in the %s output', (_jax, userAgent) => {
  it('draws whole on a question page from file://', async () => {
    // Handed to openPage, which is the only place that can add to it; the test itself just expects
    // it to stay empty.
    const outside: string[] = [];
    const opened = await openPage(browser, 'htmlmobiles/question', questionWith(ALL), { outside, userAgent });
    const failed: string[] = [];
    opened.page.on('requestfailed', (r) => failed.push(r.url()));
    await waitForReady(opened.page);
    const rows = await drawn(opened.page, ALL.length);
    // Closing comes before the expectations, so a failed comparison does not leave the page open.
    // What they compare has already been copied out of the page or is held on the test's side.
    await opened.close();
    expect(broken(rows, ALL)).toEqual([]);
    expect(deviceDrawn(rows, ALL)).toEqual(DEVICE_FONT);
    // Compared as one object, so that a failure reports the failed requests, the outside requests
    // and the page errors together instead of stopping at the first of them.
    expect({ failed, outside, errors: opened.errors }).toEqual({ failed: [], outside: [], errors: [] });
  });

  it('draws whole on a question page from an http origin', async () => {
    const opened = await openServedPage(browser, server.base, 'htmlmobiles/question', questionWith(ALL), { userAgent });
    await waitForReady(opened.page);
    const rows = await drawn(opened.page, ALL.length);
    await opened.close();
    expect(broken(rows, ALL)).toEqual([]);
    // Addresses with the data: or blob: scheme carry or refer to content already in the browser
    // and reach no other host, so they do not count as outside.
    const outside = opened.requested.filter((u) => !u.startsWith(server.base) && !/^(data|blob):/.test(u));
    expect({ failed: opened.failed, outside, errors: opened.errors }).toEqual({ failed: [], outside: [], errors: [] });
  });
});

describe('every table formula on a book page', () => {
  // Written while the tests are collected, before any of them runs, and shared by both origins. It
  // needs no server, which does not exist yet at that point.
  const name = bookPage('tex-extensions', ALL);
  it.each(['file', 'http'])('draws whole from %s', async (origin) => {
    const scenario = loadScenario('book', 'reading');
    const opened =
      origin === 'file'
        ? await openPage(browser, '../hostdata/book/' + name, scenario, { outside: [] })
        : await openServedPage(browser, server.base, '../hostdata/book/' + name, scenario);
    // Only one of the two openers may return a failed list, hence the "in" test; otherwise a new
    // list starts here. When the opener has one, the listener below adds to that same array. Only
    // an empty list passes, so a failure entered twice would change nothing.
    const failed: string[] = 'failed' in opened ? (opened.failed as string[]) : [];
    opened.page.on('requestfailed', (r) => failed.push(r.url()));
    await waitForReady(opened.page);
    const rows = await drawn(opened.page, ALL.length);
    await opened.close();
    expect(broken(rows, ALL)).toEqual([]);
    expect(deviceDrawn(rows, ALL)).toEqual(DEVICE_FONT);
    expect({ failed, errors: opened.errors }).toEqual({ failed: [], errors: [] });
  });
});

describe('what a page fetches', () => {
  // Each row holds a title, the formulas and the expected files. The files must be listed in
  // sorted order, as extensionFiles() returns them: "fonts/" before "input/", cancel.js before
  // enclose.js. Two mhchem formulas still expect one script and one font file.
  it.each([
    ['no extension', ['x^2 + \\frac{a}{b}', '\\begin{pmatrix}1&2\\\\3&4\\end{pmatrix}', '\\text{plain}'], []],
    ['one', ['\\boldsymbol{F}'], ['input/tex/extensions/boldsymbol.js']],
    ['one with its dependency', ['\\cancel{x}'], ['input/tex/extensions/cancel.js', 'input/tex/extensions/enclose.js']],
    [
      'mhchem with its font',
      ['\\ce{H2O}', '\\ce{A -> B}'],
      ['fonts/mathjax-mhchem-font-extension/svg.js', 'input/tex/extensions/mhchem.js'],
    ],
  ])('%s: only the files the formulas use, each once', async (_name, formulas, files) => {
    const requested: string[] = [];
    const opened = await openPage(browser, 'htmlmobiles/question', questionWith(formulas));
    opened.page.on('request', (r) => requested.push(r.url()));
    await waitForReady(opened.page);
    const rows = await drawn(opened.page, formulas.length);
    await opened.close();
    expect(broken(rows, formulas)).toEqual([]);
    expect(extensionFiles(requested)).toEqual(files);
  });

  it('an extension left to \\require is not loaded by its macros, and one formula leaves the next alone', async () => {
    // The order matters. The first formula uses \vb without \require and must stay undefined, even
    // though the third, on the same page, loads the extension that defines it. The expected faults
    // are therefore one entry for the first row and none for the other two.
    const formulas = ['\\vb{F}', 'a \\div b', '\\require{physics}\\vb{F}'];
    const opened = await openPage(browser, 'htmlmobiles/question', questionWith(formulas));
    await waitForReady(opened.page);
    const rows = await drawn(opened.page, formulas.length);
    await opened.close();
    expect(rows.map((r) => r.faults)).toEqual([['undefined: \\vb'], [], []]);
  });
});

describe('the same everywhere the formula goes', () => {
  // One formula each for boldsymbol, mhchem and cancel, which between them cover a plain
  // extension, one with its own font and one with a dependency. In question and book pages they
  // become f0 to f2, in the palette entries 1 to 3.
  const FORMULAS = ['\\boldsymbol{F} = m\\boldsymbol{a}', '\\ce{2H2 + O2 -> 2H2O}', '\\cancel{x}'];

  it('the reveal and the next question in place typeset extension formulas', async () => {
    // The "<=>" in the solution survives without an escaping of its own: once the page has decoded
    // the record, the HTML parser meets "<" followed by "=", which cannot start a tag, and keeps
    // it as text.
    const opened = await openPage(
      browser,
      'htmlmobiles/question',
      questionWith(['x'], `<p id="sol">\\(\\ce{CO2 + H2O <=> H2CO3}\\)</p>`),
    );
    await waitForReady(opened.page);
    await callEntry(opened.page, 'callFromCheckAnswer', '');
    await waitForReady(opened.page);
    // Both halves are needed: with nothing typeset there is no error node either, and the first
    // half alone would pass. The result is read now because the next question replaces this
    // content.
    const solution = await opened.page.evaluate(
      () =>
        document.querySelector('#sol mjx-container [data-mjx-error]') === null &&
        !!document.querySelector('#sol mjx-container'),
    );
    const next = questionWith(FORMULAS);
    // The new reply has to be in place before callFromLoadQuestion, or the page would be given the
    // first question again. The reply goes in as an argument because the callback runs in the
    // page.
    await opened.page.evaluate(
      (reply) =>
        (window as unknown as { __fakeHost: { setReply(o: string, r: unknown): void } }).__fakeHost.setReply(
          'DisplayQuestion',
          reply,
        ),
      next.replies.DisplayQuestion,
    );
    await callEntry(opened.page, 'callFromLoadQuestion');
    await waitForReady(opened.page);
    // The first question had only f0, so a page that failed to change questions shows up here,
    // with f1 and f2 reported as "not typeset".
    const rows = await drawn(opened.page, FORMULAS.length);
    await opened.close();
    expect(solution).toBe(true);
    expect(broken(rows, FORMULAS)).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  // One test for each matching page of the manifest, so a new page of these kinds is covered
  // without a change here.
  describe.each(
    // Not the sample page, which shows its own built-in question.
    manifest().filter(
      (m) =>
        ['question', 'answer', 'numeric', 'answer-numeric', 'passage'].includes(m.kind) &&
        m.path !== 'html/question_test',
    ),
  )('$path', (meta) => {
    it('typesets extension formulas in its content', async () => {
      const { scenario } = mainScenario(meta);
      // A copy of the replies, so that replacing one of them below leaves the scenario from
      // mainScenario() as it was.
      const replies: Scenario['replies'] = { ...scenario.replies };
      const markup = esc(paragraphs(FORMULAS));
      // The passage reply carries one more level of escaping, for ampersands alone. The ">" of the
      // reaction arrow is "&gt;" in the paragraph, "&amp;gt;" in the markup and "&amp;amp;gt;" in
      // this reply.
      if (meta.kind === 'passage') replies.LoadPassage = markup.replace(/&/g, '&amp;');
      else {
        const given = scenario.replies.DisplayQuestion;
        // The reply may be a JSON string or an object. A string is parsed, an object copied so
        // that the scenario's own is not written to, and a missing reply gives an empty record
        // that then holds only the question text.
        const record = (typeof given === 'string' ? JSON.parse(given) : { ...(given as object) }) as Record<
          string,
          unknown
        >;
        record.KEY_QUESTION_TEXT = markup;
        replies.DisplayQuestion = JSON.stringify(record);
      }
      const opened = await openPage(browser, meta.path, { ...scenario, replies });
      await waitForReady(opened.page);
      const rows = await drawn(opened.page, FORMULAS.length);
      await opened.close();
      expect(broken(rows, FORMULAS)).toEqual([]);
      expect(opened.errors).toEqual([]);
    });
  });

  it('the mobile palette typesets extension formulas in its entries', async () => {
    // Entry ids count from 1 while the array index counts from 0, so the first formula is in
    // lique1. The TeX is escaped once and the list tags not at all, as this reply is markup
    // already, unlike the text in a question record.
    const entries = FORMULAS.map(
      (tex, i) => `<li id="lique${i + 1}"><span class="right-question">Q.${i + 1} \\(${esc(tex)}\\)</span></li>`,
    ).join('');
    const base = loadScenario('palette', 'small');
    const opened = await openPage(browser, 'htmlmobiles/review', {
      ...base,
      replies: { ...base.replies, CreateSummaryTable: `<ul>${entries}</ul>` },
    });
    await waitForReady(opened.page);
    // Each row is the number of error nodes plus red texts, or a string when nothing was typeset.
    // Only the number 0 passes, so the string fails the comparison as well. Any red text counts
    // here, with no backslash test, which holds as long as no formula in the list colours its text
    // red.
    const rows = await opened.page.evaluate(
      (n) =>
        Array.from({ length: n }, (_, i) => {
          const c = document.querySelector(`#lique${i + 1} mjx-container`);
          if (!c) return 'not typeset';
          const red = Array.from(c.querySelectorAll('mjx-assistive-mml mtext[mathcolor="red"]'));
          return c.querySelectorAll('[data-mjx-error]').length + red.length;
        }),
      FORMULAS.length,
    );
    await opened.close();
    expect(rows).toEqual(FORMULAS.map(() => 0));
    expect(opened.errors).toEqual([]);
  });

  it('a stored formula that needed an extension draws from the store without loading it', async () => {
    // Both visits share this one context because localStorage belongs to it; a second context
    // would start with an empty store and have to typeset again.
    const context = await browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      userAgent: ANDROID_UA,
    });
    await context.addInitScript({ content: fakeHostInit(questionWith(FORMULAS)) });
    // What was fetched and drawn by the time the page said ready.
    await context.addInitScript({
      content: `window.__fetched = []; document.addEventListener('pageready', () => {
        window.__atReady ??= { fetched: performance.getEntriesByType('resource').map((e) => e.name), formulas: document.querySelectorAll('mjx-container').length };
      });`,
    });
    try {
      const open = async () => {
        const page = await context.newPage();
        await page.goto(assetsUrl + 'htmlmobiles/question.html');
        await waitForReady(page);
        return page;
      };
      // The first visit typesets and fills the store. It may close only after more than three
      // "mjx-out:" keys exist, so the three formulas at one key each would not end the wait.
      // Anyone changing the list of formulas has to look at that number too.
      const first = await open();
      // The menu counter is a running number on each formula that can differ between two visits,
      // so it is removed from both copies before they are compared.
      const fresh = await first.evaluate(() => document.body.innerHTML.replace(/ ctxtmenu_counter="\d+"/g, ''));
      // Kept once the page is idle.
      await first.waitForFunction(() => Object.keys(localStorage).filter((k) => k.startsWith('mjx-out:')).length > 3);
      await first.close();
      const again = await open();
      // The record was made at the first pageready event and later ones do not overwrite it, so
      // files fetched after that moment are not part of it.
      const atReady = await again.evaluate(
        () => (window as unknown as { __atReady: { fetched: string[]; formulas: number } }).__atReady,
      );
      const shown = await again.evaluate(() => document.body.innerHTML.replace(/ ctxtmenu_counter="\d+"/g, ''));
      await again.close();
      // Without this count, a page that drew no formula at all would also have fetched nothing and
      // would pass the next check.
      expect(atReady.formulas).toBe(FORMULAS.length);
      expect(atReady.fetched.filter((u) => /\/mathjax\//.test(u))).toEqual([]);
      expect(shown).toBe(fresh);
    } finally {
      await context.close();
    }
  });

  it('a captured book page with extension formulas reopens identical without the typesetter', async () => {
    const name = bookPage('tex-extensions-capture', FORMULAS);
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    await context.addInitScript({ content: fakeHostInit(loadScenario('book', 'reading')) });
    const requested: string[] = [];
    // Listening on the context and not on a page catches the requests from the very first
    // navigation on.
    context.on('request', (r) => requested.push(r.url()));
    try {
      const page = await context.newPage();
      await page.goto(bookUrl + name + '.html');
      // The book page hands its finished markup to the host in a SavePage call, so the capture
      // exists only once that call is recorded. Its first argument is the whole document as text.
      await page.waitForFunction(() =>
        (window as unknown as { __hostCalls: { op: string }[] }).__hostCalls.some((c) => c.op === 'SavePage'),
      );
      const markup = await page.evaluate(
        () =>
          (window as unknown as { __hostCalls: { op: string; args: string[] }[] }).__hostCalls.find(
            (c) => c.op === 'SavePage',
          )!.args[0],
      );
      // The 7 is the length of "</head>", which keeps the closing tag in the slice.
      const head = markup.slice(markup.indexOf('<head>'), markup.indexOf('</head>') + 7);
      // Starts at "<body" without the bracket, so that attributes on the tag are found and kept.
      // The end is the last "</html>", in case the same text occurs earlier in the content. This
      // string is also the expected value further down, so it must go into the new page unchanged.
      const body = markup.slice(markup.indexOf('<body'), markup.lastIndexOf('</html>'));
      const stored = writePage(
        'tex-extensions-stored',
        `<!DOCTYPE html><html lang="en" dir="ltr">${head}${body}</html>`,
      );
      // Emptied in place because the listener holds this same array. It has to happen before the
      // next goto, so that what remains belongs to the reopened page alone.
      requested.length = 0;
      await page.goto(bookUrl + stored + '.html');
      // Waiting for the network to fall quiet gives a late request for the typesetter time to
      // appear in the list.
      await page.waitForLoadState('networkidle');
      const shown = await page.evaluate(() => ({
        body: document.body.outerHTML,
        drawn: Array.from(document.querySelectorAll('mjx-container use'), (u) => {
          // A glyph reference may use either attribute name. The leading "#" is cut off to get the
          // id; a use element without a reference ends with an empty id, finds no element and
          // counts as not drawn.
          const id = (u.getAttribute('xlink:href') ?? u.getAttribute('href') ?? '').slice(1);
          return !!document.getElementById(id);
        }),
      }));
      expect(requested.filter((u) => u.includes('/mathjax/'))).toEqual([]);
      // Compares the live body with the captured text, so a script that typeset again or altered
      // the content on reopening would show as a difference.
      expect(shown.body).toBe(body);
      // Every glyph it uses is in the page, mhchem's arrows among them.
      expect(shown.drawn.length).toBeGreaterThan(10);
      // every() is true for an empty list, so this check means something only together with the
      // count before it.
      expect(shown.drawn.every(Boolean)).toBe(true);
      // mhchem's arrows come from its font extension, in the private use area.
      expect(body).toMatch(/<use data-c="E4[0-9A-F]{2}"/);
    } finally {
      await context.close();
    }
  });
});

/** Each formula's MathML as the page's typesetter reads it, one after another, without the source notes. */
function readAs(page: Page, formulas: string[]): Promise<string[]> {
  // Formulas are read strictly in order, each awaited before the next, since one that loads a
  // package or defines a macro may affect those after it. Results keep the order of the input,
  // which lets two typesetters be compared by index.
  return page.evaluate(async (list) => {
    const mj = (window as unknown as { MathJax: { tex2mmlPromise(tex: string): Promise<string> } }).MathJax;
    const out: string[] = [];
    // Never attached to the document. It serves only to let the browser expand a style:
    // "border:2px solid red" becomes separate width, style and colour properties for each of the
    // four sides.
    const probe = document.createElement('div');
    for (const tex of list) {
      const mml = new DOMParser().parseFromString(await mj.tex2mmlPromise(tex), 'text/xml').documentElement;
      for (const el of Array.from(mml.querySelectorAll('[style]'))) {
        // The guard writes a kept style out longhand: compared as longhands.
        probe.style.cssText = el.getAttribute('style')!;
        // (The shorthand also resets border-image, which the guard does not write.)
        const longhand = Array.from(probe.style)
          .filter((name) => !name.startsWith('border-image'))
          .map((name) => `${name}: ${probe.style.getPropertyValue(name)}`);
        // Sorted, so that two styles with the same declarations in a different order count as
        // equal.
        el.setAttribute('style', longhand.sort().join('; '));
      }
      // The source attributes are removed because the stock side may get a \require in front of
      // the formula, which would make them differ though the formula reads the same. Runs of white
      // space shrink to one space for a similar reason.
      out.push(
        new XMLSerializer()
          .serializeToString(mml)
          .replace(/ data-latex(-item)?="[^"]*"/g, '')
          .replace(/\s+/g, ' '),
      );
    }
    return out;
  }, formulas);
}

describe('as the stock typesetter reads them', () => {
  it('every table formula gives the MathML the stock typesetter of the same version gives it, with its extensions', async () => {
    // The content of this question does not matter; the page is opened for its typesetter, which
    // readAs() calls directly.
    const ours = await openPage(browser, 'htmlmobiles/question', questionWith(['x']));
    await waitForReady(ours.page);
    const mine = await readAs(ours.page, ALL);
    await ours.close();
    // The stock component from its own distribution, loading its extensions from its own folder.
    const stockRoot = pathToFileURL(join(root, 'node_modules/mathjax')).href;
    // Stock autoloads only its own table; where ours autoloads more, stock content names the extension.
    const stockAutoload = new Set([
      'action',
      'amscd',
      'bbox',
      'boldsymbol',
      'braket',
      'bussproofs',
      'cancel',
      'color',
      'enclose',
      'extpfeil',
      'mhchem',
      'unicode',
      'verb',
    ]);
    // Covers the extension tables only. For an exam formula the lookup gives undefined, and its
    // extensions are found by the macros and environments in its text.
    const extensionOf = new Map(BY_EXTENSION.flatMap(([name, list]) => list.map((tex) => [tex, name])));
    // Each entry holds macro names and environment names, turned here into the text to search for:
    // a macro x becomes "\x", an environment y becomes "\begin{y}". Extensions left to \require
    // have both lists empty and drop out; their formulas carry the \require themselves.
    const ownAutoload = Object.entries(TEX_EXTENSIONS)
      .filter(([name, [m, e]]) => m.length + e.length > 0 && !stockAutoload.has(name))
      .map(([name, [m, e]]) => [name, [...m.map((x) => '\\' + x), ...e.map((x) => '\\begin{' + x + '}')]] as const);
    const forStock = ALL.map((tex) => {
      const names = ownAutoload.filter(
        ([name, uses]) => extensionOf.get(tex) === name || uses.some((u) => tex.includes(u)),
      );
      // With no match the formula passes unchanged; with several, each gets its own \require in
      // front. The search is by plain substring, so "\x" also matches a longer macro name that
      // begins with it.
      return names.map(([name]) => `\\require{${name}}`).join('') + tex;
    });
    const file = join(hostDataDir, 'stock-tex.html');
    writeFileSync(
      file,
      `<!DOCTYPE html><html><head><meta charset="utf-8"><script>window.MathJax = ${JSON.stringify({
        loader: {
          paths: { fonts: pathToFileURL(join(root, 'node_modules/@mathjax')).href },
        },
        // The pages' own options: no enrichment, which would add its notes to the MathML.
        options: typesetterConfig({ root: '', output: 'svg', lineBreaks: false }).options,
      })};</script><script src="${stockRoot}/tex-mml-svg.js"></script></head><body></body></html>`,
    );
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(pathToFileURL(file).href);
      // Before the script has run, window.MathJax is just the configuration object without a
      // startup promise. The result is then undefined and the wait goes on, until the promise
      // exists and has resolved.
      await page.waitForFunction(() => {
        const mj = (window as unknown as { MathJax?: { startup?: { promise?: Promise<unknown> } } }).MathJax;
        return mj?.startup?.promise?.then(() => true);
      });
      const stock = await readAs(page, forStock);
      // The three lists run in parallel, so index i is the same formula in each. Only the
      // differing ones are kept, with their TeX, so a failure shows both readings side by side.
      const differ = ALL.map((tex, i) => ({ tex, ours: mine[i], stock: stock[i] })).filter((r) => r.ours !== r.stock);
      expect(differ).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the package list', () => {
  it('autoloads every shipped extension that is not left to \\require', () => {
    // An extension counts as autoloaded when it lists at least one macro or environment that
    // triggers it. This is the same rule the comparison with the stock typesetter uses.
    const onDemand = Object.entries(TEX_EXTENSIONS)
      .filter(([, [macros, envs]]) => macros.length + envs.length > 0)
      .map(([name]) => name);
    // The ten names must be present, in whatever order; further autoloaded extensions do not fail
    // the check.
    expect(onDemand).toEqual(
      expect.arrayContaining([
        'boldsymbol',
        'color',
        'cancel',
        'bbox',
        'enclose',
        'unicode',
        'verb',
        'amscd',
        'braket',
        'mhchem',
      ]),
    );
    // Each extension of the tables above ships.
    expect(BY_EXTENSION.map(([name]) => name).filter((n) => !(n in TEX_EXTENSIONS))).toEqual([]);
  });
});
