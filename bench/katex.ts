// The benchmarks' anchor: the same page with KaTeX as its typesetter. A mirror of a page folder whose
// typesetter file (the name the page loads) is KaTeX with its auto-render over the page's own pass;
// the page script, sanitiser, formula store and first paint are the page's. MathML elements are left
// to the browser, which draws them itself. KaTeX is a benchmark dependency only: nothing ships it.
import { copyFileSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { root } from '../tools/browser/harness';
import { writeMirror, type Mirror } from './mirror';
import { DISPLAY_MATH, INLINE_MATH } from '../src/math/settings';
import { WORKER_FILE, workerSource } from '../pages/worker';

const KATEX = join(root, 'node_modules/katex/dist');
export const KATEX_VERSION = (
  JSON.parse(readFileSync(join(root, 'node_modules/katex/package.json'), 'utf8')) as {
    version: string;
  }
).version;

/** Folder of the mirror inside the package, relative to assets/. */
export const KATEX_MIRROR = 'bench-katex';

// Stands in for the typesetter: takes the page's configuration, answers the calls the page's glue makes,
// and runs the page's own pass hook, whose typesetting is KaTeX's auto-render. The pass ends once the
// style sheet and the fonts the formulas use are in, so "drawn" means drawn with KaTeX's own glyphs.
const glue = (delimiters: { left: string; right: string; display: boolean }[]) => `
;(function () {
  var config = window.MathJax || {};
  var startup = config.startup || {};
  var here = document.currentScript.src.replace(/\\/[^/]*$/, '');
  var link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = here + '/katex/katex.min.css';
  var styled = new Promise(function (r) { link.onload = r; link.onerror = r; });
  document.head.appendChild(link);
  var options = { delimiters: ${JSON.stringify(delimiters)}, throwOnError: false };
  function pass(elements) {
    return styled.then(function () {
      (elements && elements.length ? elements : [document.body]).forEach(function (el) { renderMathInElement(el, options); });
      void document.body.offsetHeight;
      return document.fonts.ready;
    });
  }
  var api = {
    version: 'katex ' + katex.version,
    startup: { defaultPageReady: function () { return pass(startup.elements); } },
    typesetPromise: pass,
    typesetClear: function () {},
  };
  window.MathJax = api;
  api.startup.promise = Promise.resolve().then(function () { return startup.pageReady ? startup.pageReady() : pass(); });
})();
`;

/** The typesetter file of the mirror: KaTeX, its auto-render and the glue, one classic script. */
export function katexTypesetterFile(): string {
  const delimiters = [
    ...DISPLAY_MATH.map(([left, right]) => ({ left, right, display: true })),
    ...INLINE_MATH.map(([left, right]) => ({ left, right, display: false })),
  ];
  return [
    readFileSync(join(KATEX, 'katex.min.js'), 'utf8'),
    readFileSync(join(KATEX, 'contrib/auto-render.min.js'), 'utf8'),
    glue(delimiters),
  ].join('\n');
}

/**
 * Writes assets/bench-katex/ with copies of the given pages, mathjax/ holding KaTeX under the SVG and
 * HTML typesetter names, and a service worker of its own, keeping its typesetter and the page scripts
 * as the package's keeps the package's.
 */
export function writeKatexMirror(pages: string[]): Mirror & { worker: string } {
  const file = katexTypesetterFile();
  const mirror = writeMirror(KATEX_MIRROR, pages, (math) => {
    for (const name of ['tex-mml-svg.js', 'tex-mml-chtml.js']) writeFileSync(join(math, name), file);
    mkdirSync(join(math, 'katex'));
    copyFileSync(join(KATEX, 'katex.min.css'), join(math, 'katex/katex.min.css'));
    symlinkSync(join(KATEX, 'fonts'), join(math, 'katex/fonts'));
  });
  const folders = new Set(pages.map((p) => p.split('/')[0]));
  const scripts = ['mathjax/tex-mml-svg.js', ...[...folders].map((f) => `${f}/script/question.js`)];
  writeFileSync(join(mirror.dir, WORKER_FILE), workerSource(mirror.dir, scripts));
  return { ...mirror, worker: `${KATEX_MIRROR}/${WORKER_FILE}` };
}

/** Formulas KaTeX drew and MathML elements the browser draws, in the page. */
export function katexFormulas(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelectorAll('.katex').length +
      Array.from(document.querySelectorAll('math')).filter((m) => !m.closest('.katex')).length,
  );
}
