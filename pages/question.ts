// The multiple-choice pages: one skeleton, one script, a row per page.
import { IDS, optionListMarkup, outcomeRegionMarkup } from '../src/screens/common/question-block';
import { QUESTION_VARIANTS, type QuestionVariant } from '../src/screens/question/variants';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './page-module';

// The sample page has no style sheet, so its radio buttons carry the hiding inline.
const HIDDEN_INLINE =
  ' style="position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);border:0"';

/**
 * Element ids come from IDS in the shared question block rather than being typed here, so a
 * renamed id changes in this markup too.
 */
export function questionSkeleton(v: QuestionVariant): string {
  const rtl = v.dir === 'rtl';
  const sheet = rtl ? 'mcqstyle_ar' : 'mcqstyle';
  // For an unstyled variant the first item is an empty string, so the head holds just a newline
  // and the script tag.
  const head = [
    v.unstyled ? '' : `<link rel="stylesheet" href="css/${sheet}.css">`,
    '<script src="script/question.js" defer></script>',
  ].join('\n');
  // The solution block is in every variant and starts with display:none, but the reference block
  // is left out altogether when hasReference is false, so a lookup of IDS.reference finds nothing
  // there.
  const body = `<div class="wrapper questionPage questionsPaper">
<div id="${IDS.numberLine}"${v.numberLineShown ? '' : ' hidden'}></div>
<div id="${IDS.stem}" class="questiontext"></div>
<div id="${IDS.featured}" hidden></div>
<ul class="options" aria-label="${rtl ? 'الخيارات' : 'Options'}">
${optionListMarkup({ style: 'choice', letterSuffix: v.letterSuffix, radioAttrs: v.unstyled ? HIDDEN_INLINE : '' })}
</ul>
<div id="${IDS.solution}" class="solution" style="display:none"></div>
${v.hasReference ? `<div id="${IDS.reference}" class="reference" style="display:none"></div>` : ''}
${outcomeRegionMarkup(v.unstyled ? HIDDEN_INLINE : undefined)}
</div>`;
  // The body handler is DisplayQuestion() for built-in variants as well; their empty onLoad list
  // below is about calls to the host, not about this handler.
  return htmlDocument({
    lang: rtl ? 'ar' : 'en',
    dir: v.dir,
    title: v.builtIn ? 'Sample question' : 'Question',
    fixedScale: v.fixedScale,
    htmlAttrs: `data-page="${v.path}"`,
    head,
    bodyAttrs: 'class="questionPage" onload="DisplayQuestion()"',
    body,
  });
}

/**
 * The variant's flags become the lists of expected and absent host calls. With builtIn false,
 * solutionAtLoad true and hasReference false, onLoad is getImagePath, DisplayQuestion,
 * LoadSolution and notCalled is LoadReference. With builtIn true, solutionAtLoad no longer affects
 * onLoad but still decides whether DisplayAnnotationInPopup is in notCalled.
 */
export const pages: PageDef[] = QUESTION_VARIANTS.map((v) => ({
  path: v.path,
  html: questionSkeleton(v),
  family: v.family,
  dir: v.dir,
  kind: 'question',
  screen: 'Multiple-choice question: the stem and options A to E; the host reveals the answer.',
  // A page with its own record asks the host for nothing.
  onLoad: v.builtIn ? [] : ['getImagePath', 'DisplayQuestion', ...(v.solutionAtLoad ? ['LoadSolution' as const] : [])],
  // Only the solution decoded at load gets the annotation tap.
  notCalled: [
    ...(v.hasReference ? [] : ['LoadReference' as const]),
    ...(v.solutionAtLoad ? [] : ['DisplayAnnotationInPopup' as const]),
  ],
  mainScenario: 'five-options-math',
  ...entriesOf('question', [
    { name: 'callFromCheckAnswer', args: [{ label: 'value', value: '' }] },
    { name: 'callFromPreviousButton', args: [{ label: 'letter', value: 'C' }] },
    { name: 'callFromLoadQuestion' },
  ]),
}));

/**
 * One build is written twice because script/question.js in the skeleton resolves against the
 * folder of the page that loads it.
 */
export const bundles: PagesModule['bundles'] = [
  { entry: 'src/screens/question/main.ts', out: ['html/script/question.js', 'htmlmobiles/script/question.js'] },
];
