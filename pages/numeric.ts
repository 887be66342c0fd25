// The numeric-entry pages: one skeleton, one script, a row per page.
import { IDS, optionListMarkup } from '../src/screens/common/question-block';
import { NUMERIC_VARIANTS, type NumericVariant } from '../src/screens/numeric/variants';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './page-module';

/**
 * Builds the static page that the script later fills. Its element ids come from IDS, and the
 * number line, featured block, option list and solution start out hidden.
 */
export function numericSkeleton(v: NumericVariant): string {
  // A count of 3 gives three line breaks in one div; 0 or less gives an empty string, so no div.
  // The leading newline is part of the string because it follows the solution div directly.
  const space =
    v.spaceBelowAnswer > 0
      ? `\n<div class="keyboard-space" aria-hidden="true">${'<br>'.repeat(v.spaceBelowAnswer)}</div>`
      : '';
  const body = `<div class="wrapper questionPage questionsPaper">
<div id="${IDS.numberLine}" hidden></div>
<div id="${IDS.stem}" class="questiontext"></div>
<div id="${IDS.featured}" hidden></div>
<ul class="options" hidden>
${optionListMarkup({ style: 'choice', letterSuffix: '.' })}
</ul>
<div id="${IDS.answerBox}" class="answerbox">
<label for="${IDS.answerField}" class="answertitle">Answer</label>
<input type="number" id="${IDS.answerField}" step="any" autocomplete="off" onkeyup="SetUserEnteredAnswer(this.value)">
</div>
<div id="${IDS.solution}" class="solution" style="display:none"></div>${space}
</div>`;
  // A deferred script runs before the load event, so DisplayQuestion is defined by the time onload
  // calls it.
  return htmlDocument({
    lang: 'en',
    dir: v.dir,
    title: 'Question',
    htmlAttrs: `data-page="${v.path}"`,
    head: '<link rel="stylesheet" href="css/mcqstyle.css">\n<script src="script/numeric.js" defer></script>',
    bodyAttrs: 'class="questionPage numericPage" onload="DisplayQuestion()"',
    body,
  });
}

/**
 * The markup is built once, when this module loads. Spreading entriesOf adds both entryKind and
 * entries, and its type rejects a name outside the numeric interface.
 */
export const pages: PageDef[] = NUMERIC_VARIANTS.map((v) => ({
  path: v.path,
  html: numericSkeleton(v),
  family: v.family,
  dir: v.dir,
  kind: 'numeric',
  screen: 'Numeric-entry question: the stem and an answer field that reports every key release.',
  onLoad: ['getImagePath', 'DisplayQuestion'],
  mainScenario: 'recorded-answer',
  ...entriesOf('numeric', [
    { name: 'callFromCheckAnswer', args: [{ label: 'value', value: '' }] },
    { name: 'callFromPreviousButton', args: [{ label: 'letter', value: 'C' }] },
    { name: 'SetUserEnteredAnswer', args: [{ label: 'value', value: '42' }] },
    { name: 'callFromLoadQuestion' },
  ]),
}));

/**
 * Pages link script/numeric.js relative to their own folder, so one build goes to both.
 */
export const bundles: PagesModule['bundles'] = [
  { entry: 'src/screens/numeric/main.ts', out: ['html/script/numeric.js', 'htmlmobiles/script/numeric.js'] },
];
