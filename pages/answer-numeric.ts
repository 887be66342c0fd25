// The numeric answer page: the numeric-entry skeleton (option list and answer box, hidden)
// plus the answer block with its two value lines.
import { IDS, optionListMarkup } from '../src/screens/common/question-block';
import { cross, disc, drawIcon, GREEN, RED, tick, WHITE } from './draw/icons';
import { writeImages } from './answer';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './page-module';

/**
 * Supplies the build with a single page, the script it loads and the two images it shows. The
 * skeleton is rendered once, when the module loads, and its string becomes the html of the entry
 * in pages. Element ids come from the shared IDS table, so markup and page script agree on them
 * without repeating literals. The script name appears twice, in the skeleton's head and in
 * bundles, and both must change together.
 */
const PATH = 'htmlmobiles/answer_numeric';

/**
 * The option list and answer box are present but hidden, while the two value lines are visible and
 * empty. The script is deferred, so it has run before the load event calls DisplayQuestion.
 */
export function numericAnswerSkeleton(): string {
  const body = `<div class="wrapper questionPage">
<div id="${IDS.numberLine}" style="display:none"></div>
<div id="${IDS.stem}" class="questiontext">Loading the question…</div>
<div id="${IDS.featured}" hidden></div>
<ul class="options" style="display:none">
${optionListMarkup({ style: 'choice', letterSuffix: '.' })}
</ul>
<div id="${IDS.answerBox}" style="display:none">
<label for="${IDS.answerField}">Answer</label>
<input type="number" id="${IDS.answerField}" step="any" onkeyup="SetUserEnteredAnswer(this.value)">
</div>
<div class="inputOptionHolder">
<div id="${IDS.correctValue}" class="OptionNumericCorrect"></div>
<div id="${IDS.enteredValue}" class="OptionNumericWrong"></div>
</div>
<div id="${IDS.solution}" class="solution" style="display:none"></div>
</div>`;
  return htmlDocument({
    lang: 'en',
    dir: 'ltr',
    title: 'Answer',
    fixedScale: true,
    htmlAttrs: `data-page="${PATH}"`,
    head: '<link rel="stylesheet" href="css/mcqstyle.css">\n<script src="script/answer-numeric.js" defer></script>',
    bodyAttrs: 'class="numericAnswerPage" onload="DisplayQuestion()"',
    body,
  });
}

export const pages: PageDef[] = [
  {
    path: PATH,
    html: numericAnswerSkeleton(),
    family: 'htmlmobiles',
    dir: 'ltr',
    kind: 'answer-numeric',
    screen: 'Numeric answer: the entered and the right value, with the solution.',
    onLoad: ['getImagePath', 'DisplayQuestion', 'LoadSolution'],
    mainScenario: 'wrong',
    ...entriesOf('numericAnswer', [
      { name: 'callFromCheckAnswer', args: [{ label: 'action', value: '' }] },
      { name: 'callFromPreviousButton', args: [{ label: 'letter', value: 'C' }] },
      { name: 'SetAttemptedQuestion', args: [{ label: 'letter', value: 'B' }] },
      { name: 'SetUserEnteredAnswer', args: [{ label: 'value', value: '42' }] },
      { name: 'callFromLoadQuestion' },
    ]),
  },
];

/**
 * The skeleton asks for script/answer-numeric.js relative to its own folder, which is the
 * htmlmobiles output here.
 */
export const bundles: PagesModule['bundles'] = [
  {
    entry: 'src/screens/numeric-answer/main.ts',
    out: ['html/script/answer-numeric.js', 'htmlmobiles/script/answer-numeric.js'],
  },
];

/**
 * The disc has centre 8 and radius 7.6, so it spans 0.4 to 15.6 of the 16 pixels and its smoothed
 * edge is not clipped.
 */
export const generate: PagesModule['generate'] = (assets) => {
  // Marks at the left edge of the value lines: a white sign on a coloured disc.
  writeImages(assets, 'htmlmobiles', {
    'rightansicon-green.png': drawIcon(16, [
      [GREEN, disc(8, 8, 7.6)],
      [WHITE, tick(16, 2.2)],
    ]),
    'wrongansicon-red.png': drawIcon(16, [
      [RED, disc(8, 8, 7.6)],
      [WHITE, cross(16, 2.2)],
    ]),
  });
};
