// The typesetter inside the package: two self-contained files (SVG, HTML output) built from the
// typesetter's sources with only the parts the pages use, the font's on-demand glyph files, and
// the entry script of the book pages.
import { build, type Plugin } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PagesModule } from './kit';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontPackage = 'node_modules/@mathjax/mathjax-newcm-font';
const fontDir = 'mathjax/fonts/mathjax-newcm-font';

export const bundles: PagesModule['bundles'] = [{ entry: 'src/math/book.ts', out: ['mathjax/book.js'] }];

// Glyphs outside the built-in set (double-struck, fraktur, Greek variants, ...) are loaded on demand
// from these; any of them can be needed by content, so all ship.
export const copies: PagesModule['copies'] = [
  { from: `${fontPackage}/svg/dynamic`, to: `${fontDir}/svg/dynamic` },
  { from: `${fontPackage}/chtml/dynamic`, to: `${fontDir}/chtml/dynamic` },
  { from: `${fontPackage}/chtml/woff2`, to: `${fontDir}/chtml/woff2` },
  { from: 'node_modules/mathjax/LICENSE', to: 'mathjax/LICENSE' },
];

// The context menu's speech submenu imports the speech rule engine (~400 KB); speech is off.
const noSpeech: Plugin = {
  name: 'no-speech',
  setup(b) {
    b.onLoad({ filter: /[\\/]mjs[\\/]a11y[\\/]sre\.js$/ }, () => ({
      contents: readFileSync(join(root, 'src/math/engine/no-speech.js'), 'utf8'),
      loader: 'js',
    }));
  },
};

export async function generate(assetsDir: string): Promise<void> {
  for (const output of ['svg', 'chtml']) {
    const result = await build({
      entryPoints: [join(root, `src/math/engine/${output}.js`)],
      bundle: true,
      format: 'iife',
      target: 'es2017',
      minify: true,
      legalComments: 'none',
      write: false,
      logLevel: 'warning',
      plugins: [noSpeech],
      // Nearly all of it runs at once: compiled eagerly, on the streaming thread, not function by function.
      banner: { js: '//# allFunctionsCalledOnLoad' },
    });
    const file = join(assetsDir, `mathjax/tex-mml-${output}.js`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, result.outputFiles[0].contents);
  }
}
