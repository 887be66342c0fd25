// Typesetter settings (each page's variant row picks one) and the configuration built from them.
// Pure data and functions, so the rules are checked without a browser.
import { version as mathjaxVersion } from '@mathjax/src/package.json';
import { version as fontVersion } from '@mathjax/mathjax-newcm-font/package.json';
import { version as extensionsVersion } from 'mathjax/package.json';
import { version as mhchemFontVersion } from '@mathjax/mathjax-mhchem-font-extension/package.json';
import { hashKey } from './formula-store';
import { BUILT_IN_GLYPH_FILES, SHIPPED_GLYPH_FILES } from './glyphs';

export type Output = 'svg' | 'chtml';
/** "default": a small loading/typesetting notice while the typesetter works; "off": nothing shown. */
export type StatusMessages = 'default' | 'off';

export interface PageMath {
  messages: StatusMessages;
  /** Break formulas wider than the page instead of letting them overflow. */
  lineBreaks: boolean;
}

/** Messages off, so nothing flashes over the page on a phone; wide formulas overflow unbroken. */
export const MATH_QUIET: PageMath = { messages: 'off', lineBreaks: false };
/** A loading and typesetting notice while the typesetter works; wide formulas overflow unbroken. */
export const MATH_MESSAGES: PageMath = { messages: 'default', lineBreaks: false };
/** Messages off; formulas wider than the page are broken into lines. */
export const MATH_BREAKING: PageMath = { messages: 'off', lineBreaks: true };

/** Old Android web views get HTML output with web fonts; every other one SVG. */
export function outputFor(userAgent: string): Output {
  return userAgent.includes('Android 2.3') ? 'chtml' : 'svg';
}

/** The typesetter file for an output kind, relative to the typesetter folder. */
export function engineFile(output: Output): string {
  return output === 'svg' ? 'tex-mml-svg.js' : 'tex-mml-chtml.js';
}

/** A TeX delimiter or a MathML element in the text or markup: only then is the typesetter worth loading. */
export function mayHoldMath(text: string, mathElements: number): boolean {
  return mathElements > 0 || /\$|\\\(|\\\[|\\begin\{/.test(text);
}

export const INLINE_MATH: [string, string][] = [
  ['$', '$'],
  ['\\(', '\\)'],
];
export const DISPLAY_MATH: [string, string][] = [
  ['$$', '$$'],
  ['\\[', '\\]'],
];

// Speech, braille and enrichment stay off: they would start a worker and double the typesetting time.
// The assistive MathML beside each formula is what screen readers read.
const MENU_SETTINGS = {
  zoom: 'DoubleClick',
  alt: false,
  enrich: false,
  speech: false,
  braille: false,
  collapsible: false,
  autocollapse: false,
  assistiveMml: true,
  // A formula is read and reached through the option or text it stands in, not as a tab stop of its own.
  inTabOrder: false,
};

export interface ConfigInput {
  /** Address of the typesetter folder, without a trailing slash. */
  root: string;
  output: Output;
  lineBreaks: boolean;
}

/** The plain-data part of the typesetter configuration (the startup hooks are added by the caller). */
export function typesetterConfig(c: ConfigInput): Record<string, unknown> {
  const output: Record<string, unknown> = c.lineBreaks
    ? { displayOverflow: 'linebreak', linebreaks: { inline: true, width: '100%' } }
    : {};
  const config: Record<string, unknown> = {
    loader: {
      paths: { mathjax: c.root, fonts: c.root + '/fonts' },
      load: [],
    },
    tex: {
      inlineMath: INLINE_MATH,
      displayMath: DISPLAY_MATH,
      processEscapes: true,
      processEnvironments: true,
      // The extensions loaded on demand, and the guard, are set up by the typesetter file itself.
      packages: ['base', 'ams', 'newcommand', 'textmacros', 'noerrors', 'noundefined', 'require', 'autoload', 'guard'],
    },
    mml: {},
    options: {
      enableMenu: true,
      enableEnrichment: false,
      enableComplexity: false,
      enableSpeech: false,
      enableBraille: false,
      enableExplorer: false,
      enableExplorerHelp: false,
      enableAssistiveMml: true,
      menuOptions: { settings: { ...MENU_SETTINGS, renderer: c.output === 'svg' ? 'SVG' : 'CHTML' } },
    },
    output,
  };
  // One glyph cache per page: less markup to build and lay out, and small captured book pages.
  if (c.output === 'svg') config.svg = { fontCache: 'global' };
  else config.chtml = {};
  return config;
}

/**
 * Changed whenever the typesetter files are built differently (src/math/engine/, pages/mathjax.ts):
 * stored output of another build is never used. A unit test holds it to those files.
 */
export const ENGINE_REVISION = 'fb8eda0f02cc';

/** Names the typesetter build and configuration a page's output comes from. */
export function typesetterBuild(output: Output, lineBreaks: boolean): string {
  const config = JSON.stringify(typesetterConfig({ root: '', output, lineBreaks }));
  return [
    mathjaxVersion,
    fontVersion,
    // The TeX extension files and mhchem's glyphs come from these packages.
    extensionsVersion,
    mhchemFontVersion,
    ENGINE_REVISION,
    hashKey([SHIPPED_GLYPH_FILES, BUILT_IN_GLYPH_FILES, config].join('|')),
  ].join('/');
}
