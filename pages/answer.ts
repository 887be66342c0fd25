// The answer pages: one skeleton, one script, a row per page; and the mark icons they show.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cross, disc, drawIcon, GREEN, RED, tick, WHITE } from './draw/icons';
import { IDS, optionListMarkup } from '../src/screens/common/question-block';
import { ANSWER_VARIANTS, type AnswerVariant } from '../src/screens/answer/variants';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './page-module';

// --- Icons: the marks, drawn at build time (pages/draw/icons.ts).

export function writeImages(assets: string, family: string, files: Record<string, Buffer>): void {
  const dir = join(assets, family, 'images');
  // The recursive option creates missing parents and accepts a folder that already exists, which
  // matters because generate calls this twice for the html family.
  mkdirSync(dir, { recursive: true });
  // Each key is used as the file name as it stands, and a file of that name is overwritten. Only
  // the images folder is created, so a key must not contain a subfolder.
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
}

/**
 * The html family ends up with four files, the two marks and the two markers, while htmlmobiles
 * gets the two marks alone.
 */
export const generate: PagesModule['generate'] = (assets) => {
  // White tick and cross, 40x40, at the end of the marked labels (left-to-right sheets).
  const marks = {
    'answer-tick.png': drawIcon(40, [[WHITE, tick(40, 4.5)]]),
    'answer-cross.png': drawIcon(40, [[WHITE, cross(40, 4.5)]]),
  };
  writeImages(assets, 'html', marks);
  writeImages(assets, 'htmlmobiles', marks);
  // The right-to-left markers of the html family: a coloured sign on a white disc.
  writeImages(assets, 'html', {
    'answer-marker-right.png': drawIcon(20, [
      [WHITE, disc(10, 10, 9.5)],
      [GREEN, tick(20, 2.6)],
    ]),
    'answer-marker-wrong.png': drawIcon(20, [
      [WHITE, disc(10, 10, 9.5)],
      [RED, cross(20, 2.6)],
    ]),
  });
};

// --- Skeleton

export function answerSkeleton(v: AnswerVariant): string {
  const rtl = v.dir === 'rtl';
  const body = `<main class="answerHolder">
<div class="questionHolderMain">
<div id="${IDS.numberLine}" class="questNo">${rtl ? 'السؤال' : 'QUESTION'}</div>
<div id="${IDS.stem}" class="question">${rtl ? 'جارٍ تحميل السؤال…' : 'Loading the question…'}</div>
<div id="${IDS.featured}" class="questSymbol" hidden></div>
</div>
<ul class="option" aria-label="${rtl ? 'الخيارات' : 'Options'}">
${optionListMarkup({ style: 'answer', letterSuffix: v.letterSuffix })}
</ul>
<div id="${IDS.solution}" class="answerSolution"></div>
${v.referenceRule ? `<div id="${IDS.reference}" class="answerReference"></div>` : ''}
</main>`;
  // Stylesheet and script paths are relative, so the same markup works in either family as long as
  // each has its own css and script folder. The reference element exists only for rows with a
  // referenceRule, so LoadReference has a target only there.
  return htmlDocument({
    lang: rtl ? 'ar' : 'en',
    dir: v.dir,
    title: rtl ? 'الإجابة' : 'Answer',
    fixedScale: v.fixedScale,
    htmlAttrs: `data-page="${v.path}"`,
    head: `<link rel="stylesheet" href="css/${rtl ? 'mcqstyle_ar' : 'mcqstyle'}.css">\n<script src="script/answer.js" defer></script>`,
    bodyAttrs: `class="answerPage${v.ansReview ? ' ansReview' : ''}" onload="DisplayQuestion()"`,
    body,
  });
}

/**
 * Each variant row gives one page, and referenceRule moves LoadReference between onLoad and
 * notCalled, so it stands in exactly one of them. A row without that rule, whose decoder is not
 * DecodingSolution, lists three onLoad names and has both DisplayAnnotationInPopup and
 * LoadReference in notCalled. The const assertions keep those names as literal types instead of
 * widening them to string.
 */
export const pages: PageDef[] = ANSWER_VARIANTS.map((v) => ({
  path: v.path,
  html: answerSkeleton(v),
  family: v.family,
  dir: v.dir,
  kind: 'answer',
  screen: 'Answer: the question with the recorded and the right answer marked, solution and reference.',
  onLoad: ['getImagePath', 'DisplayQuestion', 'LoadSolution', ...(v.referenceRule ? ['LoadReference' as const] : [])],
  notCalled: [
    ...(v.solutionDecoder === 'DecodingSolution' ? [] : ['DisplayAnnotationInPopup' as const]),
    ...(v.referenceRule ? [] : ['LoadReference' as const]),
  ],
  mainScenario: v.dir === 'rtl' ? 'arabic' : 'wrong',
  ...entriesOf('answer', [
    { name: 'callFromPreviousButton', args: [{ label: 'letter', value: 'C' }] },
    { name: 'SetAttemptedQuestion', args: [{ label: 'letter', value: 'B' }] },
    { name: 'callFromLoadQuestion' },
  ]),
}));

/**
 * One entry is written to both families, because the skeleton loads script/answer.js from beside
 * the page.
 */
export const bundles: PagesModule['bundles'] = [
  { entry: 'src/screens/answer/main.ts', out: ['html/script/answer.js', 'htmlmobiles/script/answer.js'] },
];
