// The typesetter on real pages from file://: delimiters, error tolerance, output choice by user agent,
// offline fonts, AMS, accessibility settings, zoom and menu, later passes, line breaking and book pages.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEntry,
  assetsDir,
  assetsUrl,
  loadScenario,
  openPage,
  root,
  waitForReady,
  PHONE,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { onTypesetterConfig } from '../../tools/browser/typesetter';

const browser = useBrowser();
// Test-only files written into the build folder; gone again once the file has run.
const TEST_FILES = ['htmlmobiles/script/test-glue.js', 'htmlmobiles/test-deeper', 'test-book'];
// The force option keeps cleanup quiet when a path was never written, as in a run filtered to a
// few tests, and the recursive option is needed for the two entries that are folders. The glue
// script is listed by its own file name because it sits in a real script folder of the package. A
// test that writes anywhere else must add its path to the list.
afterAll(() => {
  for (const f of TEST_FILES) rmSync(join(assetsDir, f), { recursive: true, force: true });
});

// Records scripts added to the document, workers started and status notices shown.
const PROBE = `
window.__scripts = []; window.__workers = []; window.__notices = [];
const RealWorker = window.Worker;
window.Worker = function (url, opts) { window.__workers.push(String(url)); return new RealWorker(url, opts); };
new MutationObserver((records) => {
  for (const r of records) for (const n of r.addedNodes) {
    if (n.tagName === 'SCRIPT' && n.src) window.__scripts.push(n.src);
    if (n.getAttribute && n.getAttribute('role') === 'status') window.__notices.push(n.textContent);
  }
}).observe(document, { childList: true, subtree: true });`;

/**
 * These globals exist only where PROBE was passed as the init script, which `open` does for its
 * callers. On other pages the fields are undefined, whatever the type says.
 */
interface Probe {
  __scripts: string[];
  __workers: string[];
  __notices: string[];
}
/**
 * Returns a copy of the three lists as they stand at the moment of the call. Scripts or notices
 * added afterwards don't appear in it, so the time of the call is part of what a test checks.
 */
const probe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Probe;
    return { scripts: w.__scripts, workers: w.__workers, notices: w.__notices };
  });

/** scenario: a name in fixtures/math/, or "<kind>/<name>" for another folder. */
async function open(pagePath: string, scenario: string, userAgent?: string) {
  // The same array goes to openPage and back to the test, so it can still be read after the page
  // is closed.
  const outside: string[] = [];
  // A bare name falls back to the math folder: 'delimiters' gives math and delimiters, while
  // 'passage/arabic' gives passage and arabic.
  const [kind, name] = scenario.includes('/') ? scenario.split('/') : ['math', scenario];
  const opened = await openPage(browser, pagePath, loadScenario(kind, name), { outside, userAgent, initScript: PROBE });
  await waitForReady(opened.page);
  // Tests take `close` apart from the rest.
  return { ...opened, outside, close: () => opened.close() };
}

/** Vertical extent of the text around a formula and of the formula itself, inside one paragraph. */
function layoutOf(page: Page, id: string) {
  // The id travels as an argument because the callback runs inside the page and can't see
  // variables of the test process.
  return page.evaluate((pid) => {
    const p = document.getElementById(pid)!;
    // A text node has no bounding box of its own, so a range around its contents is measured
    // instead.
    const box = (n: Node) => {
      const r = document.createRange();
      r.selectNodeContents(n);
      const b = r.getBoundingClientRect();
      return { top: b.top, bottom: b.bottom };
    };
    // Only non-blank text directly inside the paragraph counts, which leaves out text within the
    // formula. The paragraph needs text on both sides of the formula: with a single text node,
    // before and after would be the same box, and with none, `box` would throw.
    const texts = Array.from(p.childNodes).filter((n) => n.nodeType === 3 && n.textContent!.trim());
    const c = p.querySelector<HTMLElement>('mjx-container');
    return {
      display: c?.getAttribute('display') === 'true',
      before: box(texts[0]),
      after: box(texts[texts.length - 1]),
      math: c ? { top: c.getBoundingClientRect().top, bottom: c.getBoundingClientRect().bottom } : null,
      visible: p.innerText,
    };
  }, id);
}

describe('formulas on the mobile question page', () => {
  it.each([
    ['pair1', '\\( \\)', 'inline'],
    ['pair2', '$ $', 'inline'],
    ['pair3', '$$ $$', 'display'],
    ['pair4', '\\[ \\]', 'display'],
  ])('%s: a formula between %s renders %s', async (id, _delims, mode) => {
    const display = mode === 'display';
    const { page, close } = await open('htmlmobiles/question', 'delimiters');
    const l = await layoutOf(page, id);
    // Here and in the tests below the page is closed before the assertions, so a failed
    // expectation doesn't leave it open for the tests that follow.
    await close();
    // This has to come first: the position checks below dereference `math` without a null test,
    // and a formula left untypeset should fail here with a clear message.
    expect(l.math).not.toBeNull();
    expect(l.display).toBe(display);
    expect(l.visible).not.toMatch(/\\\(|\\\[|\$/);
    // One pixel of overlap is allowed for fractional positions. Text ending at 100.4 and a formula
    // starting at 99.6 still count as separate lines, since 99.6 is not below 99.4.
    if (display) {
      // A line of its own: the text before ends above it, the text after starts below it.
      expect(l.math!.top).toBeGreaterThanOrEqual(l.before.bottom - 1);
      expect(l.after.top).toBeGreaterThanOrEqual(l.math!.bottom - 1);
    } else {
      // Within the line: the formula and the text around it share their vertical band.
      expect(l.math!.top).toBeLessThan(l.before.bottom);
      expect(l.math!.bottom).toBeGreaterThan(l.before.top);
      expect(l.after.top).toBeLessThan(l.math!.bottom);
    }
  });

  it('an escaped dollar stays a dollar', async () => {
    const { page, close } = await open('htmlmobiles/question', 'delimiters');
    const escaped = await page.evaluate(() => ({
      text: document.getElementById('escaped')!.textContent,
      math: document.querySelectorAll('#escaped mjx-container').length,
    }));
    await close();
    expect(escaped).toEqual({ text: 'costs $5 and $6', math: 0 });
  });

  it.each([
    ['htmlmobiles/question', 'SVG', 1],
    ['htmlmobiles/question', 'CHTML', 1],
    ['htmlmobiles/questionWithoutAnnotation', 'CHTML', 0],
  ])(
    '%s, %s output: the solution (formulas typeset before the reveal: %i) shows them as large as the same formula in the stem',
    async (pagePath, jax, atLoad) => {
      const ua =
        jax === 'CHTML' ? 'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360 Build/GINGERBREAD)' : undefined;
      const { page, close } = await open(pagePath, 'hidden-solution', ua);
      // Glyph widths in the CHTML output depend on web fonts, so sizes are taken only after
      // pending font loads have settled.
      await page.evaluate(() => document.fonts.ready);
      // Read before the reveal, because afterwards the two cases look the same. With one formula
      // typeset at load, the typesetter worked inside a hidden element; with none, the formula is
      // first typeset by the reveal. Both ways must end at the size of the formula in the stem.
      const hidden = await page.evaluate(() => ({
        shown: getComputedStyle(document.getElementById('solution')!).display !== 'none',
        typeset: document.querySelectorAll('#solution mjx-container').length,
      }));
      await callEntry(page, 'callFromCheckAnswer', '');
      // The reveal can start another typesetting pass, so readiness is awaited a second time
      // before anything is measured.
      await waitForReady(page);
      // Measures the drawing inside the container, rounded to whole pixels so that subpixel
      // differences between two places on the page don't matter. The output name is part of the
      // result, so comparing stem and solution also shows that both use the same output.
      const size = (sel: string) =>
        page
          .locator(`${sel} mjx-container`)
          .first()
          .evaluate((c) => {
            const r = c.firstElementChild!.getBoundingClientRect();
            return { jax: c.getAttribute('jax'), width: Math.round(r.width), height: Math.round(r.height) };
          });
      const stem = await size('#shown');
      const solution = await size('#revealed');
      await close();
      expect(hidden).toEqual({ shown: false, typeset: atLoad });
      expect(stem.jax).toBe(jax);
      // Without this, two formulas that both collapsed to zero width would compare as equal and
      // pass.
      expect(stem.width).toBeGreaterThan(0);
      expect(solution).toEqual(stem);
    },
  );

  it.each([
    // A TeX error: the whole source as text. An undefined macro: its name as text, the rest as mathematics.
    ['broken', 'x^^2', ''],
    ['missing', '\\frac{1}', ''],
    ['unknown', '\\foo', '+1'],
    ['fine', null, 'x2'],
  ])(
    '%s: drawn, showing the source %j rather than an error message, with %j as mathematics',
    async (id, source, math) => {
      const { page, close } = await open('htmlmobiles/question', 'tex-errors');
      // Separates what is drawn as text from what is kept as mathematics. For the 'unknown' row
      // the text must contain \foo while the identifiers, numbers and operators join to '+1'. If
      // the paragraph holds no formula, the fallbacks give 0 and empty strings, and the check on
      // `drawn` fails.
      const seen = await page.evaluate((pid) => {
        const c = document.querySelector(`#${pid} mjx-container`);
        return {
          drawn: c ? c.querySelectorAll('svg use, svg text').length : 0,
          text: Array.from(c?.querySelectorAll('svg text, svg [data-mml-node="mtext"]') ?? [])
            .map((t) => t.getAttribute('data-latex') ?? t.textContent)
            .join(''),
          spoken: c?.querySelector('mjx-assistive-mml')?.textContent ?? '',
          math: Array.from(c?.querySelectorAll('mjx-assistive-mml :is(mi, mn, mo)') ?? [])
            .map((t) => t.textContent)
            .join(''),
        };
      }, id);
      await close();
      expect(seen.drawn).toBeGreaterThan(0);
      expect(seen.math).toBe(math);
      // A null source marks the control row: a valid formula must leave no text at all, which
      // shows that the text selectors don't pick up ordinary mathematics.
      if (source === null) {
        expect(seen.text).toBe('');
      } else {
        expect(seen.text).toContain(source);
        expect(seen.spoken).toContain(source);
        // These words begin the typesetter's own error messages, which must not reach the
        // assistive copy either, where a screen reader would read them out.
        expect(seen.spoken).not.toMatch(/Missing|Undefined/);
      }
    },
  );

  it.each([
    [
      'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360 Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1',
      'CHTML',
    ],
    [
      'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36',
      'SVG',
    ],
  ])('user agent %s takes the %s output, offline', async (ua, jax) => {
    const { page, close, outside } = await open('htmlmobiles/question', 'double-struck', ua);
    await page.evaluate(() => document.fonts.ready);
    const seen = await page.evaluate(() => ({
      jax: Array.from(
        new Set(Array.from(document.querySelectorAll('mjx-container')).map((c) => c.getAttribute('jax'))),
      ),
      svg: document.querySelectorAll('mjx-container svg').length,
      // The HTML output draws with the packaged web fonts, double-struck face included.
      webFonts: Array.from(document.fonts)
        .filter((f) => f.family.startsWith('MJX-NCM-') && f.status === 'loaded')
        .map((f) => f.family),
      failedFonts: Array.from(document.fonts).filter((f) => f.status === 'error').length,
    }));
    await close();
    // Comparing the de-duplicated list with one name checks two things at once: at least one
    // formula was typeset, and no formula used the other output.
    expect(seen.jax).toEqual([jax]);
    expect(seen.svg > 0).toBe(jax === 'SVG');
    // Other faces may load too, so CHTML only requires these two to be among them. The SVG output
    // draws its glyphs as paths and must load none of these fonts.
    if (jax === 'CHTML') expect(seen.webFonts).toEqual(expect.arrayContaining(['MJX-NCM-N', 'MJX-NCM-DS']));
    else expect(seen.webFonts).toEqual([]);
    expect(seen.failedFonts).toBe(0);
    expect(outside).toEqual([]);
  });

  // Both strings are declared above the tables that use them, because the tables are evaluated
  // while the tests are being collected. UA_23 selects the CHTML output and UA_44 the SVG output.
  const UA_23 =
    'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360 Build/GINGERBREAD) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1';
  const UA_44 =
    'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36';

  it.each([
    ['SVG', UA_44],
    ['CHTML', UA_23],
  ])('AMS environments and symbols render in the %s output', async (_jax, ua) => {
    const { page, close, outside } = await open('htmlmobiles/question', 'ams', ua);
    const seen = await page.evaluate(() =>
      ['align', 'pmatrix', 'cases', 'mathbb', 'leqslant'].map((id) => {
        // A missing formula yields an empty `mml` and -1 faults, so it can't be mistaken for a
        // formula drawn with 0 faults. The data attributes are stripped from the MathML so that
        // the patterns below can match adjacent tags directly.
        const c = document.querySelector(`#${id} mjx-container`);
        return {
          id,
          mml: (c?.querySelector('mjx-assistive-mml')?.innerHTML ?? '').replace(/ data-[a-z-]+="[^"]*"/g, ''),
          // Errors, undefined macros (drawn red) and glyphs the font lacks (drawn as plain text).
          faults: c
            ? c.querySelectorAll(
                '[data-mml-node="merror"], mjx-merror, [fill="red"], [style*="red"], svg text, mjx-utext',
              ).length
            : -1,
          raw: /\\begin|\\mathbb|\\leqslant/.test(document.getElementById(id)!.innerText),
        };
      }),
    );
    await close();
    // Keyed by the ids queried above, so an id added to that list needs a pattern here. The
    // pmatrix and cases patterns require the opening bracket immediately before the table, which
    // shows that the environment was parsed as a whole and not as loose symbols.
    const expected: Record<string, RegExp> = {
      align: /^<math [^>]*display="block"><mtable /,
      pmatrix: /<mo[^>]*>\(<\/mo><mtable /,
      cases: /<mo[^>]*>\{<\/mo><mtable /,
      mathbb: /<mi mathvariant="double-struck">N<\/mi>/,
      leqslant: /<mo>\u2A7D<\/mo>/,
    };
    for (const s of seen) {
      expect(s.mml, s.id).toMatch(expected[s.id]);
      expect({ id: s.id, faults: s.faults, raw: s.raw }).toEqual({ id: s.id, faults: 0, raw: false });
    }
    expect(outside).toEqual([]);
  });

  it.each([
    ['SVG', UA_44],
    ['CHTML', UA_23],
  ])('MathML elements render in the %s output', async (jax, ua) => {
    const { page, close } = await open('htmlmobiles/question', 'question-10', ua);
    const seen = await page.evaluate(() => ({
      option: document.querySelector('#div_label_A mjx-container')?.getAttribute('jax'),
      solution: document.querySelector('#solution mjx-container')?.getAttribute('jax'),
      // Every math element left is the assistive copy inside a rendered formula.
      bare: Array.from(document.querySelectorAll('math')).filter((m) => !m.closest('mjx-assistive-mml')).length,
    }));
    await close();
    expect(seen).toEqual({ option: jax, solution: jax, bare: 0 });
  });

  it('double-struck letters are drawn from the built-in glyphs, with no glyph file fetched and no request outside the package', async () => {
    const { page, close, outside } = await open('htmlmobiles/question', 'double-struck');
    const seen = await page.evaluate(() => {
      const w = window as unknown as Probe;
      // U+211D and U+2124: the double-struck R and Z
      const glyph = (hex: string) => {
        // The marked element may be a reference to a shared outline or the outline itself. With an
        // href such as '#abc', the leading # is dropped and the element with id 'abc' supplies the
        // path; without one, the element's own path is used. The result is the length of the path
        // data, or 0 when nothing is found.
        const use = document.querySelector(`mjx-container [data-c="${hex}"]`);
        const id = use?.getAttribute('href') ?? use?.getAttribute('xlink:href');
        const def = id ? document.getElementById(id.slice(1)) : use;
        return def?.getAttribute('d')?.length ?? 0;
      };
      return {
        R: glyph('211D'),
        Z: glyph('2124'),
        fallbackText: document.querySelectorAll('mjx-container svg text').length,
        scripts: w.__scripts,
      };
    });
    await close();
    // A path longer than 20 characters stands for a real outline; a missing or empty glyph gives 0
    // and fails.
    expect(seen.R).toBeGreaterThan(20);
    expect(seen.Z).toBeGreaterThan(20);
    expect(seen.fallbackText).toBe(0);
    // A glyph file fetched on demand would restart the pass.
    expect(seen.scripts.filter((s) => s.startsWith(assetsUrl + 'mathjax/fonts/'))).toEqual([]);
    expect(outside).toEqual([]);
  });

  it('starts no speech worker and keeps the assistive MathML of every formula', async () => {
    const { page, close, outside } = await open('htmlmobiles/question', 'delimiters');
    const seen = await page.evaluate(() => ({
      workers: (window as unknown as Probe).__workers,
      formulas: document.querySelectorAll('mjx-container').length,
      assistive: document.querySelectorAll('mjx-container > mjx-assistive-mml > math').length,
      speech: document.querySelectorAll('[data-semantic-speech], [data-speech], [data-semantic-type]').length,
    }));
    await close();
    expect(seen.workers).toEqual([]);
    // The exact count keeps the next comparison from passing as 0 equal to 0. The four delimiter
    // pairs account for four formulas, and the escaped dollars add none.
    expect(seen.formulas).toBe(5);
    expect(seen.assistive).toBe(seen.formulas);
    expect(seen.speech).toBe(0);
    expect(outside).toEqual([]);
  });

  it('a plain double tap zooms a formula, and its context menu offers only what ships', async () => {
    const { page, close } = await open('htmlmobiles/question', 'delimiters');
    const math = page.locator('#pair3 mjx-container');
    // The centre is measured once and both taps use it, so they land on the same spot as a double
    // tap has to.
    const box = (await math.boundingBox())!;
    for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Evaluating through a locator waits for the dialog to be attached, so no separate wait is
    // needed after the second tap.
    const zoomed = await page
      .locator('mjx-dialog')
      .evaluate((d) => ({ title: d.textContent, svg: d.querySelectorAll('svg').length }));
    // The zoom dialog has to go first, or it could cover the formula and take the right click
    // meant to open the menu.
    await page.keyboard.press('Escape');
    await math.click({ button: 'right' });
    const menu = await page.locator('[role=menu]').first().innerText();
    await close();
    expect(zoomed.title).toContain('Zoomed');
    expect(zoomed.svg).toBeGreaterThan(0);
    expect(menu).toContain('Math Settings');
    // Nothing that would load a part the package does not ship.
    expect(menu).not.toMatch(/Speech|Braille|Explorer/);
  });
});

describe('when the typesetter is loaded', () => {
  it.each([
    ['htmlmobiles/question', 'no-math', false, []],
    ['htmlmobiles/question', 'delimiters', true, []],
    ['html/question_test', 'no-math', true, ['Loading math\u2026']],
    ['htmlmobiles/passage_ar', 'passage/arabic', true, ['Loading math\u2026']],
    ['html/passage_ar', 'passage/arabic', true, []],
    ['htmlmobiles/answer', 'answer/long-formulas', true, []],
  ] as const)('%s with %s: loaded %s, notices %j', async (pagePath, scenario, loaded, notices) => {
    const { page, close } = await open(pagePath, scenario);
    const p = await probe(page);
    const config = await page.evaluate(() => typeof (window as unknown as { MathJax?: unknown }).MathJax);
    // The probe keeps a notice's text even after the notice has left the page, so the two checks
    // differ: `notices` says what was shown at some time, and this count says that nothing remains
    // once the page is ready.
    const left = await page.locator('[role=status]').count();
    await close();
    expect(p.scripts.some((s) => s.includes('/mathjax/'))).toBe(loaded);
    expect(config).toBe(loaded ? 'object' : 'undefined');
    expect(p.notices).toEqual(notices);
    expect(left).toBe(0);
  });

  it('a typesetter whose startup fails still ends with typesetting done and the text as written', async () => {
    // Names an input the typesetter does not have, the moment the page hands over its configuration.
    const sabotage = onTypesetterConfig(`v.startup.input = ['tex', 'no-such-input'];`);
    // Uses openPage directly because `open` always installs PROBE as its init script, and this
    // test needs that place for the altered configuration.
    const text = await withPage(
      openPage(browser, 'htmlmobiles/question', loadScenario('math', 'delimiters'), {
        initScript: sabotage,
      }),
      async (opened) => {
        // Part of the test in itself: if the failed startup left the page waiting, this would not
        // resolve and the text would not be reached.
        await waitForReady(opened.page);
        const text = await opened.page.locator('#pair1').innerText();
        return text;
      },
    );
    expect(text).toBe('before \\(a_1+b\\) after');
  });

  it.each([
    ['delimiters', true, 4],
    ['late-math', false, 0],
  ])(
    'on html/question with %s (typesetter loaded at start: %s), what the reveal inserts is typeset',
    async (scenario, atStart, inStem) => {
      // html/question writes the stem, the options and the solution again on reveal.
      const { loadedAtStart, seen } = await withPage(
        openPage(browser, 'html/question', loadScenario('math', scenario), { initScript: PROBE }),
        async (opened) => {
          const { page } = opened;
          await waitForReady(page);
          // Must be read before the reveal. The script list only grows, so a later reading
          // couldn't tell a typesetter loaded at the start from one loaded by the reveal. With
          // 'late-math' it is absent here, and the solution's one formula is typeset only because
          // the reveal brings it in.
          const loadedAtStart = (await probe(page)).scripts.some((s) => s.includes('/mathjax/'));
          await callEntry(page, 'callFromCheckAnswer', '');
          await waitForReady(page);
          // The pattern for raw text matches both \( and \[, so a delimiter left in the stem or in
          // the solution is caught even when the counts are right.
          const seen = await page.evaluate(() => ({
            solution: document.querySelectorAll('#solution mjx-container').length,
            stem: document.querySelectorAll('#div_questiontext mjx-container').length,
            raw: /\\[([]/.test(
              document.getElementById('solution')!.innerText + document.getElementById('div_questiontext')!.innerText,
            ),
          }));
          return { loadedAtStart, seen };
        },
      );
      expect(loadedAtStart).toBe(atStart);
      expect(seen).toEqual({ solution: 1, stem: inStem, raw: false });
    },
  );
});

// Test-only pages in the build folder, driven by the real glue module.
async function writeTestPage(path: string, html: string, script?: { out: string; source: string }): Promise<void> {
  // Paths are relative to the build folder, and each one must fall under an entry of TEST_FILES to
  // be removed afterwards. Only the page's own folder is created here; the folder for the script
  // must already exist or be that same one.
  const file = join(assetsDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, html);
  if (script) {
    // The source comes from a string and has no location of its own, so `resolveDir` is what lets
    // its './src/...' imports resolve from the project root. It is bundled as an iife because the
    // page loads it with a plain script tag, and kept in memory until it is written below.
    const r = await build({
      stdin: { contents: script.source, resolveDir: root, loader: 'ts' },
      bundle: true,
      format: 'iife',
      target: 'es2017',
      write: false,
      logLevel: 'warning',
    });
    writeFileSync(join(assetsDir, script.out), r.outputFiles[0].contents);
  }
}

describe('line breaking on the real answer pages', () => {
  it.each([
    ['htmlmobiles/answer', 'SVG', true],
    ['htmlmobiles/answer', 'CHTML', true],
    ['htmlmobiles/answer_withoutannotation', 'SVG', true],
    ['htmlmobiles/answer_withoutannotation', 'CHTML', true],
    ['htmlmobiles/question', 'SVG', false],
  ])('%s, %s output: long display formulas break within the 360-pixel view: %s', async (pagePath, jax, fits) => {
    const ua = jax === 'CHTML' ? 'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5360 Build/GINGERBREAD)' : undefined;
    const seen = await withPage(
      openPage(browser, pagePath, loadScenario('answer', 'long-formulas'), { userAgent: ua }),
      async (opened) => {
        await waitForReady(opened.page);
        // Formulas in hidden parts of the page have zero height and are left out, since they have
        // no position to compare with the edge of the view.
        const seen = await opened.page.evaluate(() => {
          const shown = Array.from(document.querySelectorAll('mjx-container[display="true"]')).filter(
            (c) => c.getBoundingClientRect().height > 0,
          );
          return {
            jax: Array.from(new Set(shown.map((c) => c.getAttribute('jax')))),
            pageWidth: document.documentElement.scrollWidth,
            // The drawn formula itself, not its container: a container can fit while its drawing overflows.
            right: Math.max(...shown.map((c) => c.firstElementChild!.getBoundingClientRect().right)),
            count: shown.length,
          };
        });
        return seen;
      },
    );
    expect(seen.jax).toEqual([jax]);
    // Also guards the width check: with no formula shown, the maximum of an empty list would be
    // minus infinity, which fits any view.
    expect(seen.count).toBeGreaterThanOrEqual(3);
    // Compared with `fits` and not simply required to be true, so the question page row demands an
    // overflow. Turning line breaking on for that page would fail here, as would losing it on the
    // answer pages.
    expect(seen.pageWidth <= PHONE.width && seen.right <= PHONE.width).toBe(fits);
  });
});

describe('a test page driven by the glue module', () => {
  it('a typesetter that cannot be loaded still ends with typesetting done and the text as written', async () => {
    // One folder deeper, the typesetter folder the page looks for does not exist.
    await writeTestPage(
      'htmlmobiles/test-deeper/test-missing.html',
      `<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8"><script src="../script/test-glue.js" defer></script></head>
<body onload="typesetQuiet()"><p id="long">\\(x^2\\)</p></body></html>`,
      {
        out: 'htmlmobiles/script/test-glue.js',
        source:
          "import { createTypesetter } from './src/math/index';\nimport { MATH_QUIET } from './src/math/settings';\n(window as unknown as { typesetQuiet(): void }).typesetQuiet = () => createTypesetter(MATH_QUIET).page();",
      },
    );
    // A plain context without the fake host is enough, because the test page calls nothing but the
    // bundled glue from its onload handler.
    const text = await withPage(browser.newContext({ viewport: PHONE }), async (context) => {
      const page = await context.newPage();
      await page.goto(`${assetsUrl}htmlmobiles/test-deeper/test-missing.html`);
      await waitForReady(page);
      const text = await page.locator('#long').innerText();
      return text;
    });
    expect(text).toBe('\\(x^2\\)');
  });
});

describe('book pages', () => {
  // The page lies three folders deep, so '../../../mathjax/book.js' leads back to the top of the
  // build folder. Neither script is deferred, so the second runs right after book.js and notes
  // whether the startup promise already exists. Its callback then records the formulas and any raw
  // delimiter at the moment queued work gets its turn.
  beforeAll(async () => {
    await writeTestPage(
      'test-book/part/chapter/test-page.html',
      `<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8">
<script src="../../../mathjax/book.js"></script><script src="test-after.js"></script></head>
<body><p>Inline \\(x^2\\), display $$\\int_0^1 x\\,dx$$ and <math><mi>y</mi></math>.</p><p>Again \\(x^2\\).</p></body></html>`,
    );
    // Stands in for the scripts loaded after book.js: they queue work behind the first typesetting.
    writeFileSync(
      join(assetsDir, 'test-book/part/chapter/test-after.js'),
      `window.__atStart = typeof MathJax.startup.promise.then;
MathJax.startup.promise.then(function () {
  window.__seen = { formulas: document.querySelectorAll('mjx-container').length, raw: document.body.innerText.indexOf('\\\\(') >= 0 };
});`,
    );
  });

  it('typesets at startup before queued work runs, from its own folder, with one glyph cache', async () => {
    const outside: string[] = [];
    const seen = await withPage(browser.newContext({ viewport: PHONE }), async (context) => {
      const page = await context.newPage();
      // Registered before navigation, since requests made during the load would otherwise be
      // missed.
      page.on('request', (r) => {
        if (!r.url().startsWith(assetsUrl)) outside.push(r.url());
      });
      await page.goto(`${assetsUrl}test-book/part/chapter/test-page.html`);
      await page.waitForFunction(() => (window as unknown as { __seen?: unknown }).__seen, null, { timeout: 30_000 });
      const seen = await page.evaluate(() => {
        const w = window as unknown as { __atStart: string; __seen: unknown };
        return {
          atStart: w.__atStart,
          seen: w.__seen,
          caches: document.querySelectorAll('#MJX-SVG-global-cache').length,
          localDefs: document.querySelectorAll('mjx-container svg defs').length,
        };
      });
      return seen;
    });
    // Four formulas: the inline one, the display one and the MathML one in the first paragraph,
    // and the repeated inline one in the second. One global cache and no definitions inside single
    // formulas show that the glyph outlines are shared.
    expect(seen).toEqual({ atStart: 'function', seen: { formulas: 4, raw: false }, caches: 1, localDefs: 0 });
    expect(outside).toEqual([]);
  });

  it.each([
    ['without', false],
    ['with', true],
  ])(
    'a page captured after typesetting, %s the pre-rendered mark, opens again with no formula typeset twice',
    async (_w, marked) => {
      const { complaints, engines, seen } = await withPage(browser.newContext({ viewport: PHONE }), async (context) => {
        const page = await context.newPage();
        const complaints: string[] = [];
        const engines: string[] = [];
        page.on('console', (m) => {
          if (m.type() === 'error' || m.type() === 'warning') complaints.push(m.text());
        });
        page.on('pageerror', (e) => complaints.push(String(e)));
        page.on('request', (r) => {
          if (r.url().includes('/tex-mml-')) engines.push(r.url());
        });
        await page.goto(`${assetsUrl}test-book/part/chapter/test-page.html`);
        await page.waitForFunction(() => (window as unknown as { __seen?: unknown }).__seen, null, { timeout: 30_000 });
        // Serialises the live document, so the copy holds the finished formulas as well as the
        // script tags that will run again on opening. The mark goes at the very start of the head,
        // ahead of the tag that loads book.js.
        const captured = await page.evaluate((mark) => {
          if (mark) document.head.insertAdjacentHTML('afterbegin', '<meta name="math-prerendered">');
          return '<!DOCTYPE html>\n' + document.documentElement.outerHTML;
        }, marked);
        // Saved beside the original so that its relative script addresses still resolve. Both rows
        // write the same file, each before opening it.
        writeFileSync(join(assetsDir, 'test-book/part/chapter/test-captured.html'), captured);
        // Drops the requests of the first load, so the count below covers the captured page alone.
        // The complaints are kept on purpose and cover both loads.
        engines.length = 0;
        await page.goto(`${assetsUrl}test-book/part/chapter/test-captured.html`);
        // Navigation gives a fresh window, so a value found here was set by the scripts of the
        // captured page and isn't left over from the first one.
        await page.waitForFunction(() => (window as unknown as { __seen?: unknown }).__seen, null, { timeout: 30_000 });
        const seen = await page.evaluate(() => ({
          seen: (window as unknown as { __seen: unknown }).__seen,
          nested: document.querySelectorAll('mjx-container mjx-container').length,
          engineTags: document.querySelectorAll('script[src*="tex-mml"]').length,
        }));
        return { complaints, engines, seen };
      });
      expect(seen).toEqual({ seen: { formulas: 4, raw: false }, nested: 0, engineTags: 0 });
      // With the mark, the engine must not be requested at all. Without it, it is fetched once,
      // and the count of 4 formulas with none nested shows that this second run left the finished
      // ones alone.
      expect(engines.length).toBe(marked ? 0 : 1);
      expect(complaints).toEqual([]);
    },
  );
});
