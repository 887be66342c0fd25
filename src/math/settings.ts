// Typesetter settings: one row per page that typesets, and the configuration built from it.
// Pure data and functions, so the rules are checked without a browser.

export type Output = 'svg' | 'chtml';
/** "default": a small loading/typesetting notice while the typesetter works; "off": nothing shown. */
export type StatusMessages = 'default' | 'off';

export interface PageMath {
  messages: StatusMessages;
  /** Break formulas wider than the page instead of letting them overflow. */
  lineBreaks: boolean;
}

const OFF: PageMath = { messages: 'off', lineBreaks: false };
const DEFAULT: PageMath = { messages: 'default', lineBreaks: false };
const BREAKING: PageMath = { messages: 'off', lineBreaks: true };

// Pages missing here (dashboards, analytics, the other palettes, utility pages) load no typesetter.
export const PAGE_MATH: Readonly<Record<string, PageMath>> = {
  'html/answer': OFF,
  'html/answer_ar': OFF,
  'htmlmobiles/answer_ar': OFF,
  'htmlmobiles/answer': BREAKING,
  'htmlmobiles/answer_withoutannotation': BREAKING,
  'htmlmobiles/question_ar': OFF,
  'html/question_test': DEFAULT,
  'htmlmobiles/passage_ar': DEFAULT,
  // Blocks left open: the model above, messages off (nothing flashes on a phone), no line breaking.
  'html/numeric': OFF,
  'html/question': OFF,
  'html/question_ar': OFF,
  'htmlmobiles/numeric': OFF,
  'htmlmobiles/answer_numeric': OFF,
  'html/passage': OFF,
  'html/passage_ar': OFF,
  'htmlmobiles/passage': OFF,
  'htmlmobiles/question': OFF,
  'htmlmobiles/questionWithoutAnnotation': OFF,
  'htmlmobiles/review': OFF,
};

export function pageMath(pagePath: string): PageMath | undefined {
  return Object.prototype.hasOwnProperty.call(PAGE_MATH, pagePath) ? PAGE_MATH[pagePath] : undefined;
}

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
      packages: ['base', 'ams', 'newcommand', 'noerrors', 'noundefined'],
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
