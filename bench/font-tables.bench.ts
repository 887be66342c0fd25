// What loading the math font's rare tables on demand would save: the SVG typesetter file built twice
// here, alike but for the font, once whole and once without the tables and glyph ranges school
// mathematics rarely draws (bold italic, sans-serif, monospace, old-style figures,
// the supplemental operators and arrows). Each is served in a mirror of the question page; the lean one
// must typeset the 10- and 50-formula questions to exactly the same markup, and the two are loaded
// cold, alternated, to every formula drawn.
import { build, type Plugin } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { assetsDir, assetsUrl, loadScenario, root } from '../tools/browser/harness';
import {
  compileBrowser,
  compileNote,
  median,
  NO_STORED_FORMULAS,
  phoneContext,
  report,
  RUNS,
  throttledTab,
} from './lib';
import { MARKS } from './question-math.bench';
import { writeMirror, type Mirror } from './mirror';
import { katexFormulas, writeKatexMirror } from './katex';

const PAGE = 'htmlmobiles/question';

/** Tables left out whole (file name under the font's mjs/svg/, and the name it exports). */
const RARE_TABLES: [string, string][] = [
  ['bold-italic', 'boldItalic'],
  ['sans-serif', 'sansSerif'],
  ['sans-serif-bold', 'sansSerifBold'],
  ['sans-serif-italic', 'sansSerifItalic'],
  ['sans-serif-bold-italic', 'sansSerifBoldItalic'],
  ['monospace', 'monospace'],
  ['tex-oldstyle', 'texOldstyle'],
  ['tex-oldstyle-bold', 'texOldstyleBold'],
  ['tex-mathit', 'texMathit'],
  ['bbold', 'bbold'],
];

/** Code points of the normal table left out: box drawing to dingbats, supplemental arrows and operators, bold italic letters. */
const RARE_RANGES: [number, number][] = [
  [0x2500, 0x27ff],
  [0x2900, 0x2aff],
  [0x1d468, 0x1d49b],
  [0x1d71c, 0x1d74f],
  [0x1d790, 0x1d7c9],
];

const rare = (cp: number) => RARE_RANGES.some(([a, b]) => cp >= a && cp <= b);

/** The font without its rare parts: whole tables emptied, and rare entries taken out of the normal one. */
const leanFont: Plugin = {
  name: 'lean-font',
  setup(b) {
    b.onLoad({ filter: /mathjax-newcm-font[\\/]mjs[\\/]svg[\\/][\w-]+\.js$/ }, (args) => {
      const name = /([\w-]+)\.js$/.exec(args.path)![1];
      const table = RARE_TABLES.find(([file]) => file === name);
      if (table) return { contents: `export const ${table[1]} = {};\n`, loader: 'js' };
      if (name !== 'normal') return undefined;
      const source = readFileSync(args.path, 'utf8');
      const kept = source.replace(/\n {4}0x([0-9A-F]+): \[[\s\S]*?\](?=,\n {4}0x|\n\};)/g, (entry, hex: string) =>
        rare(parseInt(hex, 16)) ? '' : entry,
      );
      // Entries removed leave their separating commas: drop the empty ones.
      return { contents: kept.replace(/,(?=,|\n\};)/g, ''), loader: 'js' };
    });
  },
};

/**
 * The package build's own plugins of the typesetter file (pages/mathjax.ts keeps them to itself):
 * that module bundled with them exported, its own address kept, and loaded.
 */
async function typesetterPlugins(): Promise<Plugin[]> {
  const source = join(root, 'pages/mathjax.ts');
  const expose: Plugin = {
    name: 'expose-plugins',
    setup(b) {
      b.onLoad({ filter: /pages[\\/]mathjax\.ts$/ }, (args) => ({
        contents: readFileSync(args.path, 'utf8') + '\nexport { noSpeech, assistiveNodes };\n',
        loader: 'ts',
      }));
    },
  };
  const result = await build({
    entryPoints: [source],
    bundle: true,
    format: 'esm',
    platform: 'node',
    packages: 'external',
    write: false,
    logLevel: 'warning',
    define: { 'import.meta.url': JSON.stringify(pathToFileURL(source).href) },
    plugins: [expose],
  });
  // Inside the project, so that its packages resolve.
  const file = join(root, 'node_modules/.cache', `bench-mathjax-${process.pid}.mjs`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, result.outputFiles[0].text);
  try {
    const m = (await import(pathToFileURL(file).href)) as { noSpeech: Plugin; assistiveNodes: Plugin };
    return [m.noSpeech, m.assistiveNodes];
  } finally {
    rmSync(file, { force: true });
  }
}

async function typesetterFile(plugins: Plugin[], lean: boolean): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'src/math/engine/svg.js')],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'warning',
    plugins: lean ? [...plugins, leanFont] : plugins,
    banner: { js: '//# allFunctionsCalledOnLoad' },
  });
  return result.outputFiles[0].text;
}

/** A mirror of the question page whose typesetter is the given file; the font's glyph files are the package's. */
function fontMirror(name: string, typesetter: string): Mirror {
  return writeMirror(name, [PAGE], (math) => {
    writeFileSync(join(math, 'tex-mml-svg.js'), typesetter);
    symlinkSync(join(assetsDir, 'mathjax/fonts'), join(math, 'fonts'));
  });
}

/** One cold load: navigation to every formula drawn, and the formulas' markup. */
async function load(browser: Browser, path: string, formulas: number): Promise<{ ms: number; markup: string[] }> {
  const context = await phoneContext(
    browser,
    loadScenario('math', `question-${formulas}`),
    MARKS + '\n' + NO_STORED_FORMULAS,
  );
  try {
    const page: Page = await throttledTab(context);
    await page.goto(assetsUrl + path + '.html');
    const m = await page.evaluate(() =>
      (window as unknown as { __marksWhen(k: string[]): Promise<{ typeset: number }> }).__marksWhen(['typeset']),
    );
    const markup = await page.evaluate(() =>
      Array.from(document.querySelectorAll('mjx-container'), (c) => c.outerHTML.replace(/ctxtmenu_counter="\d+"/g, '')),
    );
    if (markup.length !== formulas) throw new Error(`${path}: ${markup.length} of ${formulas} formulas`);
    return { ms: m.typeset, markup };
  } finally {
    await context.close();
  }
}

/** The KaTeX twin, one cold load: navigation to every formula drawn. */
async function katexLoad(browser: Browser, path: string, formulas: number): Promise<number> {
  const context = await phoneContext(
    browser,
    loadScenario('math', `question-${formulas}`),
    MARKS + '\n' + NO_STORED_FORMULAS,
  );
  try {
    const page = await throttledTab(context);
    await page.goto(assetsUrl + path + '.html');
    const m = await page.evaluate(() =>
      (window as unknown as { __marksWhen(k: string[]): Promise<{ typeset: number }> }).__marksWhen(['typeset']),
    );
    if ((await katexFormulas(page)) !== formulas) throw new Error(`${path}: formulas missing`);
    return m.typeset;
  } finally {
    await context.close();
  }
}

export async function run(shared: Browser): Promise<void> {
  const { browser, close } = await compileBrowser(shared);
  const plugins = await typesetterPlugins();
  const [whole, lean] = await Promise.all([typesetterFile(plugins, false), typesetterFile(plugins, true)]);
  // Built as the package builds it: the whole one is the shipped file.
  if (whole !== readFileSync(join(assetsDir, 'mathjax/tex-mml-svg.js'), 'utf8'))
    throw new Error('the typesetter file is no longer built as pages/mathjax.ts builds it');
  const mirrors = [fontMirror('bench-font-whole', whole), fontMirror('bench-font-lean', lean)];
  const [wholePath, leanPath] = mirrors.map((m) => m.twin(PAGE));
  const katex = writeKatexMirror([PAGE]);
  try {
    const rows: Record<string, string> = {
      'typesetter file, whole font (KB)': (whole.length / 1024).toFixed(1),
      'typesetter file, rare tables left out (KB)': (lean.length / 1024).toFixed(1),
    };
    for (const n of [10, 50]) {
      const a = await load(browser, wholePath, n);
      const b = await load(browser, leanPath, n);
      const same = a.markup.every((m, i) => m === b.markup[i]);
      if (process.env.BENCH_FONT_DIFF)
        a.markup.forEach((m, i) => {
          if (m !== b.markup[i]) {
            let k = 0;
            while (m[k] === b.markup[i][k]) k++;
            const ids = (x: string) => [...x.matchAll(/(?:xlink:)?href="#([^"]+)"/g)].map((h) => h[1]).join(' ');
            console.log(i, ids(m), '\n   vs', ids(b.markup[i]));
          }
        });
      rows[`${n} formulas: the same markup without the rare tables`] = same
        ? 'yes'
        : 'NO (the list above leaves out glyphs these formulas draw)';
      const w: number[] = [];
      const l: number[] = [];
      const k: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        w.push((await load(browser, wholePath, n)).ms);
        l.push((await load(browser, leanPath, n)).ms);
        k.push(await katexLoad(browser, katex.twin(PAGE), n));
      }
      const vsKatex = (xs: number[]) => `${(median(xs) / median(k)).toFixed(2)}x KaTeX-in-page`;
      rows[`${n} formulas: every formula drawn, whole font (ms)`] = `${median(w).toFixed(1)}, ${vsKatex(w)}`;
      rows[`${n} formulas: every formula drawn, rare tables left out (ms)`] = `${median(l).toFixed(1)}, ${vsKatex(l)}`;
      rows[`${n} formulas: KaTeX in the page (ms)`] = median(k).toFixed(1);
      rows[`${n} formulas: lean / whole`] = `${(median(l) / median(w)).toFixed(2)}x`;
    }
    report(
      `Math font's rare tables on demand, ${PAGE}, cold loads from file://, ${compileNote()} (median of ${RUNS})`,
      rows,
    );
  } finally {
    for (const m of [...mirrors, katex]) m.remove();
    await close();
  }
}
