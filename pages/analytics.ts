// The two analytics screens, their scripts, styles, fonts and the loading indicator.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loaderGif } from './draw/loader-gif';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './page-module';

/**
 * Builds the markup of two analytics pages and writes the assets they share. The skeletons carry
 * headings, legends and empty places with fixed ids, but no figures. The page definitions hold
 * that markup, built once as the module loads, together with sample calls for each page. The
 * bundle list names the scripts the markup loads, and the generate step writes the style sheet,
 * loading image and fonts into the folder the markup points to.
 */
const root = join(import.meta.dirname, '..');
/**
 * Relative to the assets folder. The markup spells the same folder relative to the page, starting
 * at Branding, so a change here must also be made in the style sheet link and the loader image
 * address.
 */
const BRANDING = 'Analytics/Branding/Zorvane';
/**
 * Begins with a space because it is pasted straight after another attribute. Being inline, it
 * hides the element before any style sheet or script has loaded.
 */
const HIDE = ' style="display:none"';

/**
 * The script name must match an output in the bundle list: QbankAnalytics here loads
 * Analytics/Scripts/QbankAnalytics.js. With defer the script runs after the document is parsed, so
 * the elements it looks up already exist.
 */
const head = (script: string) =>
  `<link rel="stylesheet" href="Branding/Zorvane/css/analytics.css">\n<script src="Scripts/${script}.js" defer></script>`;

/**
 * Both links are written on both pages, but the inactive one starts hidden. With true, "Practice
 * tests" is shown as the current page and the hidden second tab reads "Scheduled tests"; with
 * false, the first is hidden and the second is shown as "Mock tests".
 */
function tabs(practiceActive: boolean): string {
  const tab = (id: string, label: string, href: string, active: boolean) =>
    active
      ? `<a id="${id}" class="tab active" href="${href}" aria-current="page">${label}</a>`
      : `<a id="${id}" class="tab" href="${href}"${HIDE}>${label}</a>`;
  return `<nav class="tabrow" aria-label="Analytics">
${tab('divQBankAnalytics', 'Practice tests', 'practice_test.html', practiceActive)}
${tab('divOverallPerformance', practiceActive ? 'Scheduled tests' : 'Mock tests', 'schedule_test.html', !practiceActive)}
</nav>`;
}

/**
 * The column list sets both the headings and the number of empty cells, so four columns give a
 * sample row of four cells. Labels and headings go into the markup unescaped and must be valid
 * HTML text. The wrapper takes focus so that a wide table can be scrolled from the keyboard.
 */
function table(id: string, label: string, columns: string[]): string {
  // The sample row is empty: it shows nothing if the record never arrives.
  return `<div class="tablewrap" tabindex="0" role="region" aria-label="${label}"><table id="${id}" class="datatable">
<thead><tr>${columns.map((c) => `<th scope="col">${c}</th>`).join('')}</tr></thead>
<tbody><tr>${columns.map(() => '<td></td>').join('')}</tr></tbody>
</table></div>`;
}

/**
 * Each pair is a label and a CSS colour. The colour is written inline, so ['Attempted', '#338AEB']
 * gives a swatch of that colour followed by the word, with no rule needed in the style sheet.
 */
const legend = (items: [string, string][]) =>
  `<ul class="chart-legend">${items.map(([label, colour]) => `<li><span class="chart-legend-swatch" style="background-color:${colour}"></span>${label}</li>`).join('')}</ul>`;

/**
 * The chart holders start empty, while the legend is complete from the start because its labels
 * and colours are fixed. The loading image sits outside the main element and starts hidden.
 */
export function practiceSkeleton(): string {
  return htmlDocument({
    lang: 'en',
    dir: 'ltr',
    title: 'Practice tests',
    htmlAttrs: 'data-page="Analytics/practice_test"',
    head: head('QbankAnalytics'),
    bodyAttrs: 'class="analyticsPage"',
    body: `${tabs(true)}
<main class="analytics">
<h1 class="visually-hidden">Practice test analytics</h1>
<section id="chart_holder" class="card">
<h2>Total Questions</h2>
<div id="chartAreaUsageDataHolder"></div>
<div id="chartAreaUsageDatalegend">${legend([
      ['Attempted', '#338AEB'],
      ['Unattempted', '#FFB551'],
    ])}</div>
</section>
<h2 class="section-heading">USAGE DATA</h2>
${table('tblUsageData', 'Usage data', ['Discipline', 'Total', 'Attempted', 'Unattempted'])}
<section id="sub_chart" class="card">
<h2>Subject wise percentage</h2>
<div id="chartAreaPerformanaceDataHolder"></div>
<p class="caption">Subject wise results</p>
</section>
<h2 class="section-heading">PERFORMANCE DATA</h2>
${table('tblPerformanaceData', 'Performance data', ['Discipline', 'Total', 'Correct', 'Incorrect', 'Unattempted'])}
</main>
<div class="loaderImageDiv"${HIDE}><img src="Branding/Zorvane/images/zorvane-loader.gif" width="48" height="48" alt="Loading"></div>`,
  });
}

/**
 * The chapter table is written out instead of using the table helper, since its last heading needs
 * a class and visually hidden text, which the helper cannot give. Its body has no sample row, and
 * both selects start without options.
 */
export function scheduledSkeleton(): string {
  const tile = (label: string, id: string) =>
    `<div class="tile"><div class="tiletitle">${label}</div><div id="${id}" class="tilevalue"></div></div>`;
  // The optional class is added after the common one: 'right' gives "figurevalue right", and
  // leaving it out gives "figurevalue" with no trailing space.
  const figure = (label: string, id: string, cls = '') =>
    `<div class="figure"><div class="tiletitle">${label}</div><span id="${id}" class="figurevalue${cls ? ' ' + cls : ''}"></span></div>`;
  return htmlDocument({
    lang: 'en',
    dir: 'ltr',
    title: 'Overall Performance',
    htmlAttrs: 'data-page="Analytics/schedule_test"',
    head: head('overallperformance'),
    bodyAttrs: 'class="analyticsPage"',
    body: `${tabs(false)}
<main class="analytics">
<h1 class="visually-hidden">Overall Performance</h1>
<div class="pickers">
<label class="visually-hidden" for="dsTests">Test</label><select id="dsTests" class="dropdownTests"></select>
<label class="visually-hidden" for="dsTestAttempts">Attempt</label><select id="dsTestAttempts" class="dropdownAttempts"></select>
</div>
<div class="tiles">${tile('Percentage', 'spanPercentage')}${tile('Score', 'h1Score')}${tile('Percentile', 'h1Percentile')}</div>
<div id="currentProgess" class="progress" aria-hidden="true"></div>
<div class="figures">${figure('Attempted', 'spanAttempted')}${figure('Right', 'spanRightCount', 'right')}${figure('Wrong', 'spanWrongCount', 'wrong')}${figure('Marks', 'spanMarks')}</div>
<div class="legends">
${legend([
  ['Strong', '#28E3C4'],
  ['Average', '#4595DF'],
  ['Weak', '#6F418A'],
])}
${legend([
  ['Attempted', '#3f8ffb'],
  ['Correct', '#85da00'],
])}
</div>
<div class="tablewrap" tabindex="0" role="region" aria-label="Chapters"><table id="tblChapters" class="datatable">
<thead><tr><th scope="col">Chapter</th><th scope="col">Questions</th><th scope="col">Attempted</th><th scope="col">Correct</th><th scope="col">Percentage (%)</th><th scope="col" class="badgecol"><span class="visually-hidden">Rating</span></th></tr></thead>
<tbody></tbody>
</table></div>
</main>`,
  });
}

/**
 * The skeletons are called while the module loads, so the constants they use, such as HIDE, head
 * and legend, must stay above this list or loading throws. The sample records agree within
 * themselves: 40 used of 100 is 40 percent, and 30 correct of 40 is 75. The ids 102 and 5002
 * passed to the selection calls are those of the test and attempt in the sample record before
 * them.
 */
export const pages: PageDef[] = [
  {
    path: 'Analytics/practice_test',
    html: practiceSkeleton(),
    family: 'Analytics',
    dir: 'ltr',
    kind: 'analytics-practice',
    screen: 'Practice-test analytics: question-bank usage and performance by subject.',
    onLoad: ['GetJsonDataOverallPerformace', 'GetIsTablet'],
    mainScenario: 'twelve-subjects-tablet',
    ...entriesOf('analytics', [
      { name: 'showLoader' },
      { name: 'hideLoader' },
      {
        name: 'CallWebAPIToGetAnalytics',
        args: [
          {
            label: 'record',
            value:
              '{"QBankUsage":{"UsedPercentage":40,"UnUsedPercentage":60,"QBankUsageDiscipline":[{"Discipline":"Physics","Total":100,"Used":40,"UnUsed":60}]},"QBankPerformance":[{"Discipline":"Physics","Total":40,"Correct":30,"Incorrect":8,"Unanswered":2,"CorrectPercentage":75}]}',
          },
        ],
      },
    ]),
  },
  {
    path: 'Analytics/schedule_test',
    html: scheduledSkeleton(),
    family: 'Analytics',
    dir: 'ltr',
    kind: 'analytics-scheduled',
    screen: 'Scheduled-test analytics: pick a test and an attempt, see its figures by chapter.',
    onLoad: ['GetJsonDataOverallPerformace'],
    mainScenario: 'several-tests',
    ...entriesOf('analytics', [
      {
        name: 'CallWebAPIToGetAnalytics',
        args: [
          {
            label: 'record',
            value:
              '{"Analytics":{"Tests":[{"TestMasterId":102,"TestName":"Mock test 2","PaperSets":[{"UserPaperSetId":5002,"Percentage":"60","Score":"120/200","Percentile":"70","Attempted":"20/20","RightCount":15,"WrongCount":5,"Chapters":[]}]}]}}',
          },
        ],
      },
      { name: 'setSelectedTestData', args: [{ label: 'test id', value: '102' }] },
      { name: 'setSelectedPaperSetDataData', args: [{ label: 'attempt id', value: '5002' }] },
    ]),
  },
];

/**
 * Source and output names differ, and the output name is the one the page markup asks for.
 * Renaming an output means changing the name given to head as well.
 */
export const bundles: PagesModule['bundles'] = [
  { entry: 'src/analytics/practice/main.ts', out: ['Analytics/Scripts/QbankAnalytics.js'] },
  { entry: 'src/analytics/scheduled/main.ts', out: ['Analytics/Scripts/overallperformance.js'] },
];

/**
 * Each pair is a path under node_modules and the shorter name the file is copied to. A missing
 * package makes the copy throw, which stops the generate step.
 */
const FONTS = [
  ['@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2', 'noto-sans-400.woff2'],
  ['@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2', 'noto-sans-700.woff2'],
];

// The analytics sheet: the scroll-shadow part the dashboards' sheets share, then its own rules.
const SHEET_PARTS = ['styles/shared/common/45-scroll-shadow.css', 'styles/analytics/analytics.css'];

/**
 * Reads from the package root and writes under the given assets folder. Creating folders
 * recursively also accepts ones that exist, so a repeated run overwrites the earlier files.
 */
export const generate: PagesModule['generate'] = (assets) => {
  mkdirSync(join(assets, BRANDING, 'css'), { recursive: true });
  // The parts are joined in list order, so on equal specificity a rule of the analytics part wins
  // over the shared one. The newline keeps two parts apart when the first does not end with one.
  writeFileSync(
    join(assets, BRANDING, 'css', 'analytics.css'),
    SHEET_PARTS.map((p) => readFileSync(join(root, p), 'utf8')).join('\n'),
  );
  mkdirSync(join(assets, BRANDING, 'images'), { recursive: true });
  // The image is produced by code at this point, not copied from a file. Its name must stay the
  // one used in the practice page's loader.
  writeFileSync(join(assets, BRANDING, 'images', 'zorvane-loader.gif'), loaderGif());
  mkdirSync(join(assets, BRANDING, 'fonts'), { recursive: true });
  for (const [from, to] of FONTS) copyFileSync(join(root, 'node_modules', from), join(assets, BRANDING, 'fonts', to));
};
