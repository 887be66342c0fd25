// The typesetter inside the package: two self-contained files (SVG, HTML output) built from the
// typesetter's sources with only the parts the pages use, the font's on-demand glyph files, the
// TeX extensions it loads on first use (with the font extension of mhchem's arrows), and the
// entry script of the book pages.
import { build, type Plugin } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PagesModule } from './page-module';
import { BUILT_IN_GLYPH_FILES, SHIPPED_GLYPH_FILES } from '../src/math/glyphs';
import { TEX_EXTENSIONS } from '../src/math/engine/tex-setup';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontPackage = 'node_modules/@mathjax/mathjax-newcm-font';
const fontDir = 'mathjax/fonts/mathjax-newcm-font';

export const bundles: PagesModule['bundles'] = [{ entry: 'src/math/main-book.ts', out: ['mathjax/book.js'] }];

export const copies: PagesModule['copies'] = [{ from: 'node_modules/mathjax/LICENSE', to: 'mathjax/LICENSE' }];

/** Web font files a font data file refers to: by font name (MJX-NCM-...) or by address. */
function webFontsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [
    ...[...text.matchAll(/MJX-NCM-[A-Za-z0-9-]+/g)].map((m) => m[0].toLowerCase() + '.woff2'),
    ...[...text.matchAll(/%%URL%%\/([\w-]+\.woff2)/g)].map((m) => m[1]),
  ];
}

/**
 * Glyphs outside the built-in set are loaded on demand from the shipped glyph files (SVG: paths;
 * HTML output: metrics plus the web fonts they and the built-in set draw with).
 */
function copyGlyphFiles(assetsDir: string): void {
  const from = join(root, fontPackage);
  const to = join(assetsDir, fontDir);
  const fonts = new Set(webFontsOf(join(from, 'mjs/chtml.js')));
  for (const output of ['svg', 'chtml']) {
    mkdirSync(join(to, output, 'dynamic'), { recursive: true });
    for (const name of SHIPPED_GLYPH_FILES) {
      // Inside the SVG typesetter file already.
      if (output === 'svg' && BUILT_IN_GLYPH_FILES.includes(name)) continue;
      const file = join(from, output, 'dynamic', name + '.js');
      copyFileSync(file, join(to, output, 'dynamic', name + '.js'));
      if (output === 'chtml') for (const f of webFontsOf(file)) fonts.add(f);
    }
  }
  mkdirSync(join(to, 'chtml/woff2'), { recursive: true });
  for (const name of fonts) {
    // Some names stand for styles the font has no glyphs in, and so no file.
    if (existsSync(join(from, 'chtml/woff2', name)))
      copyFileSync(join(from, 'chtml/woff2', name), join(to, 'chtml/woff2', name));
  }
}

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

// The assistive MathML step: nodes built directly instead of serialised and parsed per formula.
const assistiveNodes: Plugin = {
  name: 'assistive-nodes',
  setup(b) {
    b.onLoad({ filter: /[\\/]mjs[\\/]a11y[\\/]assistive-mml\.js$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      const roundTrip = /const mml = document\s*\.toMML\(this\.root\)[\s\S]*?adaptor\.parse\(mml, 'text\/html'\)\)\);/;
      if (!roundTrip.test(source))
        throw new Error('assistive-mml.js changed: the serialise-and-parse step was not found');
      const helper = JSON.stringify(join(root, 'src/math/engine/assistive-nodes.js'));
      return {
        contents:
          `import { assistiveMmlNodes } from ${helper};\n` +
          source.replace(roundTrip, 'const mmlNodes = assistiveMmlNodes(document, this.root);'),
        loader: 'js',
        resolveDir: dirname(args.path),
      };
    });
  },
};

/**
 * The TeX extensions as the typesetter's own distribution builds them (same version as its
 * sources, checked at load), where its loader looks for them: [tex] is input/tex/extensions.
 */
function copyTexExtensions(assetsDir: string): void {
  const from = join(root, 'node_modules/mathjax/input/tex/extensions');
  const to = join(assetsDir, 'mathjax/input/tex/extensions');
  mkdirSync(to, { recursive: true });
  for (const name of Object.keys(TEX_EXTENSIONS)) copyFileSync(join(from, name + '.js'), join(to, name + '.js'));
  // mhchem's arrows and harpoons are glyphs of a font extension, loaded with it for the page's output.
  const font = join(root, 'node_modules/@mathjax/mathjax-mhchem-font-extension');
  const fontTo = join(assetsDir, 'mathjax/fonts/mathjax-mhchem-font-extension');
  mkdirSync(join(fontTo, 'chtml/woff2'), { recursive: true });
  for (const file of ['svg.js', 'chtml.js', 'chtml/woff2/mjx-mhc-n.woff2', 'chtml/woff2/mjx-mhc-m.woff2'])
    copyFileSync(join(font, file), join(fontTo, file));
}

export async function generate(assetsDir: string): Promise<void> {
  copyGlyphFiles(assetsDir);
  copyTexExtensions(assetsDir);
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
      plugins: [noSpeech, assistiveNodes],
      // Nearly all of it runs at once: compiled eagerly, on the streaming thread, not function by function.
      banner: { js: '//# allFunctionsCalledOnLoad' },
    });
    const file = join(assetsDir, `mathjax/tex-mml-${output}.js`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, result.outputFiles[0].contents);
  }
}
