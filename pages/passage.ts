// The passage pages: one skeleton, one script, a row per page.
import { PASSAGE_VARIANTS, type PassageVariant } from '../src/screens/passage/variants';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './page-module';

/**
 * The direction alone picks the language, title and style sheet, and the passage div is written
 * empty.
 */
export function passageSkeleton(v: PassageVariant): string {
  const rtl = v.dir === 'rtl';
  // A deferred script has run before the load event fires, so LoadPassage can be called from
  // onload.
  return htmlDocument({
    lang: rtl ? 'ar' : 'en',
    dir: v.dir,
    title: rtl ? 'النص' : 'Passage',
    htmlAttrs: `data-page="${v.path}"`,
    head: `<link rel="stylesheet" href="css/${rtl ? 'mcqstyle_ar' : 'mcqstyle'}.css">\n<script src="script/passage.js" defer></script>`,
    bodyAttrs: 'class="passagePage" onload="LoadPassage()"',
    body: `<div class="wrapper questionPage questionsPaper">
<div id="div_passagedata" class="passage"></div>
</div>`,
  });
}

/**
 * clockPoll drives two fields that must agree: when it is false, GetTime goes into notCalled and
 * JSCountDownTimer is left out, so callFromLoadQuestion is the one entry listed.
 */
export const pages: PageDef[] = PASSAGE_VARIANTS.map((v) => ({
  path: v.path,
  html: passageSkeleton(v),
  family: v.family,
  dir: v.dir,
  kind: 'passage',
  screen: 'Passage: the shared text several questions rest on, with an optional clock poll.',
  onLoad: ['getImagePath', 'LoadPassage'],
  notCalled: v.clockPoll ? [] : ['GetTime'],
  mainScenario: v.dir === 'rtl' ? 'arabic' : 'figure-and-formulas',
  ...entriesOf('passage', [
    ...(v.clockPoll ? [{ name: 'JSCountDownTimer' as const }] : []),
    { name: 'callFromLoadQuestion' as const },
  ]),
}));

/**
 * The skeleton's script address is relative, so pages under html/ and htmlmobiles/ each load the
 * copy in their own folder.
 */
export const bundles: PagesModule['bundles'] = [
  { entry: 'src/screens/passage/main.ts', out: ['html/script/passage.js', 'htmlmobiles/script/passage.js'] },
];
