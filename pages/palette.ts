// The question palette pages: one skeleton, one script, a row per page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { videoIconWoff } from './draw/icon-font';
import { PALETTE_VARIANTS, type PaletteVariant } from '../src/screens/palette/variants';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './page-module';

export const ICON_FONT_FILE = 'palette-icons.woff';

// Placeholder entries in the host's own shape (numbered from 1, icon without id); the load
// replaces them with the real list.
function sampleEntries(v: PaletteVariant): string {
  const rtl = v.dir === 'rtl';
  // Only left-to-right htmlmobiles pages get the class; elsewhere the string is empty and the span
  // stays plain.
  const span = v.family === 'htmlmobiles' && !rtl ? ' class="right-question"' : '';
  // For n = 2 the left-to-right text is "Q.2 Question"; right-to-left puts the number first.
  const text = (n: number) => (rtl ? `${n}. سؤال` : `Q.${n} Question`);
  // The three items cover the attempt class, the skip class and no class at all; the first also
  // carries the video icon.
  return `<ul>
<li id="lique1" class="attempt"><span${span}>${text(1)}</span> <i class="skipInfoVideo" title="click here to see video."></i></li>
<li id="lique2" class="skip"><span${span}>${text(2)}</span></li>
<li id="lique3"><span${span}>${text(3)}</span></li>
</ul>`;
}

/**
 * Each pair is a list item's class and its visible text, in display order.
 */
const LEGEND = [
  ['answer', 'Answered'],
  ['answerlater', 'Answer later'],
  ['notattempt', 'Not attempted'],
] as const;

/**
 * A right-to-left document is declared as Arabic, so the list needs its own lang for screen
 * readers to pronounce it as English.
 */
function legend(v: PaletteVariant): string {
  // The legend's texts are English on every page.
  const lang = v.dir === 'rtl' ? ' lang="en"' : '';
  return `<div class="bottom_sec">
<ul${lang}>
${LEGEND.map(([cls, text]) => `<li class="${cls}"><span class="swatch" aria-hidden="true"></span>${text}</li>`).join('\n')}
</ul>
</div>`;
}

/**
 * Builds one page from its variant: direction picks the language, heading and stylesheet, while
 * the variant's flags decide the title, focusable list box, legend and fixed scale.
 */
export function paletteSkeleton(v: PaletteVariant): string {
  const rtl = v.dir === 'rtl';
  const title = v.placeholderTitle ? `<p class="review-title">${v.placeholderTitle}</p>\n` : '';
  const heading = rtl ? 'الأسئلة' : 'Questions';
  // The list box takes focus so that it can be scrolled from a keyboard as well.
  const box = v.listScrolls ? ` tabindex="0" aria-label="${heading}"` : '';
  const body = `<main class="wrapper questionPage">
<h1 class="visually-hidden">${heading}</h1>
<div id="div_reviewQuestion" class="reviewQuestion"${box}>
${title}${sampleEntries(v)}
</div>
${v.legend === 'none' ? '' : legend(v)}
</main>`;
  // The deferred script has run before the load event fires, so onload can call
  // CreateSummaryTable.
  return htmlDocument({
    lang: rtl ? 'ar' : 'en',
    dir: v.dir,
    title: heading,
    fixedScale: v.fixedScale,
    htmlAttrs: `data-page="${v.path}"`,
    head: [
      `<link rel="stylesheet" href="css/${rtl ? 'mcqstyle_ar' : 'mcqstyle'}.css">`,
      '<script src="script/palette.js" defer></script>',
    ].join('\n'),
    bodyAttrs: 'class="reviewPage" onload="CreateSummaryTable()"',
    body,
  });
}

const index = (value: string) => [{ label: 'index', value }];

/**
 * All variants share one script, so a row without videoTaps lists DisplayAnimation as held but not
 * called.
 */
export const pages: PageDef[] = PALETTE_VARIANTS.map((v) => ({
  path: v.path,
  html: paletteSkeleton(v),
  family: v.family,
  dir: v.dir,
  kind: 'palette',
  screen: 'Question palette: every question of the test with its state; a tap opens the question.',
  onLoad: ['getImagePath', 'CreateSummaryTable'],
  notCalled: v.videoTaps ? [] : ['DisplayAnimation'],
  mainScenario: 'summary-200',
  ...entriesOf('palette', [
    { name: 'callFromNextButton', args: index('5') },
    { name: 'callFromSkipButton', args: index('12') },
    { name: 'callFromAnsLaterButton', args: index('40') },
    { name: 'callFromPreviousButton', args: index('150') },
  ]),
}));

export const bundles: PagesModule['bundles'] = [
  { entry: 'src/screens/palette/main.ts', out: ['html/script/palette.js', 'htmlmobiles/script/palette.js'] },
];

// The video glyph's font, for the families whose left-to-right palette draws it.
export const generate: PagesModule['generate'] = (assets) => {
  const font = videoIconWoff();
  // The Set drops repeats: two variants of one family with iconFont lead to a single write.
  for (const family of new Set(PALETTE_VARIANTS.filter((v) => v.iconFont).map((v) => v.family))) {
    // The folder must exist before the write; recursive also creates missing parents and accepts a
    // folder already there.
    mkdirSync(join(assets, family, 'fonts'), { recursive: true });
    writeFileSync(join(assets, family, 'fonts', ICON_FONT_FILE), font);
  }
};
