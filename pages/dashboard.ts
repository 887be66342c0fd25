// The result dashboards: one skeleton over the rows of the variant table. The phone page has
// the challenge parts (test name, notes, pie, leader board) and three plain tiles; the
// right-to-left pages show every figure over a bar; html/resultDashbord has the answer bar and
// tiles. Those blocks differ in markup, so each is its own piece chosen by the row.
import { DASHBOARD_VARIANTS, dashboardScript, type DashboardVariant } from '../src/screens/dashboard/variants';
import { entriesOf, htmlDocument, type PageDef, type PagesModule } from './page-module';

/**
 * Turns each row of the variant table into a complete result page and works out which script
 * bundle serves it. Small builders return pieces of markup, dashboardSkeleton chooses and orders
 * them by the row's flags, and empty pieces are dropped before joining. The figures start empty
 * and are meant to be filled by id in the running page. The tile and bar layouts share the ids for
 * percentage, marks and time, so renaming one means changing both builders.
 */
const INFO_ICON =
  '<svg class="note-icon" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" focusable="false">' +
  '<circle cx="10" cy="10" r="9" fill="#19b4c6"/><rect x="9" y="8.5" width="2" height="6.5" fill="#fff"/>' +
  '<circle cx="10" cy="5.8" r="1.2" fill="#fff"/></svg>';

/**
 * The leading space lets this follow a quoted attribute directly inside a tag.
 */
const HIDE = ' style="display:none"';

// Shown until the load step replaces or hides it.
const STANDBY_SECTION_TABLE = `<table class="sectionTable">
<thead><tr><th>Sections</th><th>No. of Questions</th><th>Attempted</th><th>Un attempted</th><th>Correct Answers</th><th>Marks</th><th>% Marks</th></tr></thead>
<tbody><tr class="numcol" id="tr0"><td></td><td></td><td></td><td></td><td></td><td></td><td></td></tr></tbody>
</table>`;

function challengeHead(): string {
  return `<div id="pageheader_testname" class="pageheader"><span id="testnamelabel"></span></div>`;
}

/**
 * Both notes are written hidden, so showing one only takes a style change on its id. The icon is
 * inline markup and needs no image file.
 */
function notes(): string {
  return `<div id="MsgquickChallenge" class="notebox"${HIDE}>${INFO_ICON}<p><b>Note:</b> You have taken the quick challenge. Please review your score and rank.<br>Keep checking for latest quick challenge.</p></div>
<div id="MsgmychallengeChallenge" class="notebox"${HIDE}>${INFO_ICON}<p><b>Note:</b> Check <b>"My Challenges"</b> to track the progress of the challenge.</p></div>`;
}

function pie(): string {
  return `<div class="chartblock"><div id="chartAreaResultHolder"></div><div id="chartAreaResultlegend"></div></div>`;
}

/**
 * The id belongs to the inner fill, not to the track around it. The bar is hidden from screen
 * readers because its callers print the same figure as text beside it.
 */
function bar(id: string): string {
  return `<div class="bar" aria-hidden="true"><div id="${id}" class="bar-fill"></div></div>`;
}

/**
 * Both layouts use the same two ids for the right and wrong counts. Any other value of
 * answerCounts gives an empty string, which the skeleton filters out.
 */
function answerCounts(v: DashboardVariant): string {
  if (v.answerCounts === 'segments') {
    return `<div class="answercounts">
<div class="countbox"><div class="tiletitle">Correct</div><div id="rightWrongAnswersDiv1Left" class="tilevalue"></div></div>
<div class="countbox"><div class="tiletitle">Incorrect</div><div id="rightWrongAnswersDiv2Right" class="tilevalue"></div></div>
</div>
<div class="answerbar" aria-hidden="true"><div id="correct_ans_percentage" class="seg-correct"></div><div id="wrong_ans_percentage" class="seg-wrong"></div></div>`;
  }
  // This form has a single fill over its track, where the segments form has one element for each
  // share.
  if (v.answerCounts === 'ratio') {
    return `<div class="stat answers">
<div class="stat-row"><div id="rightWrongAnswersDiv1Left" class="right-count"></div><div id="rightWrongAnswersDiv2Right" class="wrong-count"></div></div>
<div class="bar bar-wrong" aria-hidden="true"><div id="rightWrongAnswersBar" class="bar-fill"></div></div>
</div>`;
  }
  return '';
}

/** The phone page and html/resultDashbord: three tiles, each a title over a value. */
function tiles(v: DashboardVariant): string {
  // The id timelinebar sits on the title alone when time is 'tiles', and on the whole tile
  // otherwise. Hiding that id therefore removes just the caption in the first case and caption and
  // value in the second.
  const timeTile =
    v.time === 'tiles'
      ? `<div class="tile"><div id="timelinebar" class="tiletitle">Time Taken</div><div id="timeline" class="tilevalue"></div></div>`
      : `<div id="timelinebar" class="tile"><div class="tiletitle">Time Taken</div><div id="timeline" class="tilevalue"></div></div>`;
  return `<div class="tiles">
<div class="tile"><div id="lbl_header_percentage_or_rank" class="tiletitle">Percentage</div><div id="divscorepercent" class="tilevalue"></div></div>
<div class="tile"><div class="tiletitle">Score</div><div id="divmarks" class="tilevalue"></div></div>
${timeTile}
</div>`;
}

/** The right-to-left pages: each figure in its own block, most over a bar with its percentage. */
function stats(v: DashboardVariant): string {
  // Without questionsCompleted the whole block is left out, its bar included, so code that fills
  // those three ids must cope with their absence.
  return `<div class="stat"><div id="lbl_header_percentage_or_rank" class="tiletitle">Percentage</div><div id="divscorepercent" class="stat-big"></div></div>
<div class="stat"><div class="stat-row"><div id="divmarks"></div><div id="marksearnedpercent" class="stat-percent"></div></div>${bar('marksearnedbar')}</div>
${v.questionsCompleted ? `<div class="stat"><div class="stat-row"><div id="questionscompleted"></div><div id="quescompletedpercent" class="stat-percent"></div></div>${bar('quescompletedbar')}</div>` : ''}
<div id="timelinebar" class="stat"><div class="stat-row"><div id="timeline"></div><div id="totaltimepercentage" class="stat-percent"></div></div>${bar('totaltimebar')}</div>`;
}

function ranking(v: DashboardVariant): string {
  if (v.ranking === 'none') return '';
  // One key yields two ids: 'city' gives city_rank and city_total.
  const row = (label: string, key: string) =>
    `<li>${label}: <span id="${key}_rank"></span> / <span id="${key}_total"></span></li>`;
  // The panel starts hidden. The dial is left out only for 'filled'; every other value that gets
  // past the check above includes it.
  return `<div id="rankingpanel" class="ranking"${HIDE}>
<h2>Your Ranking</h2>
<ul>${row('City', 'city')}${row('State', 'state')}${row('National', 'national')}</ul>
${v.ranking === 'filled' ? '' : '<div id="percentile_dial" class="dial"></div>'}
</div>`;
}

/**
 * The flags are tested in order: challengeParts first, then the segments form, then the bar layout
 * for all remaining rows. A row with challengeParts therefore ignores its answerCounts and ranking
 * values.
 */
export function dashboardSkeleton(v: DashboardVariant): string {
  const rtl = v.dir === 'rtl';
  const head = [
    `<link rel="stylesheet" href="css/${rtl ? 'mcqstyle_ar' : 'mcqstyle'}.css">`,
    `<script src="${dashboardScript(v)}" defer></script>`,
  ].join('\n');
  // Built once because all three layouts contain it; it comes last except on the challenge page,
  // where the leaderboard follows.
  const review = `<button id="btn_review" type="button" class="btn-review" onclick="SetAction()">${v.reviewLabel}</button>`;
  // The section table's wrapper is divsectiontable here but section_table in the last layout. Its
  // tabindex lets keyboard users focus the region and scroll a wide table.
  const parts = v.challengeParts
    ? [
        challengeHead(),
        `<h1 class="dash-heading">Result Dashboard</h1>`,
        notes(),
        `<div id="divsectiontable" class="sectionblock" tabindex="0" role="region" aria-label="Results by section">${STANDBY_SECTION_TABLE}</div>`,
        pie(),
        tiles(v),
        review,
        `<div id="leaderboardmain" class="leaderboard"><h2>Leaderboard</h2></div>`,
      ]
    : v.answerCounts === 'segments'
      ? [`<h1 class="dash-heading">${v.title}</h1>`, answerCounts(v), tiles(v), ranking(v), review]
      : [
          `<h1 class="dash-heading">${v.title}</h1>`,
          answerCounts(v),
          stats(v),
          // The host's section table is in the page's own language; every other word here is English.
          `<div id="section_table" class="sectionblock" tabindex="0" role="region" lang="ar" aria-label="النتائج حسب القسم">${STANDBY_SECTION_TABLE}</div>`,
          ranking(v),
          review,
        ];
  // On right-to-left pages the language is nested: the document is Arabic, main switches to
  // English and the section table switches back. The innermost lang attribute applies.
  return htmlDocument({
    lang: rtl ? 'ar' : 'en',
    dir: v.dir,
    title: v.title,
    htmlAttrs: `data-page="${v.path}"`,
    head,
    bodyAttrs: 'class="dashboardPage" onload="DisplayResultSummary()"',
    // The right-to-left pages show English labels and figures: read as English.
    body: `<main class="dashboard"${rtl ? ' lang="en"' : ''}>\n${parts.filter(Boolean).join('\n')}\n</main>`,
  });
}

/**
 * Every row gets the same onLoad list, whichever blocks its layout contains.
 */
export const pages: PageDef[] = DASHBOARD_VARIANTS.map((v) => ({
  path: v.path,
  html: dashboardSkeleton(v),
  family: v.family,
  dir: v.dir,
  kind: 'dashboard',
  screen: 'Result dashboard: score, marks, time, counts and sections of a finished test.',
  onLoad: [
    'DisplayResultSummary',
    'DisplayAnswerSheet',
    'GetSectionInfoTable',
    'GetSectioninfo',
    'getAttemptedQuestion',
  ],
  mainScenario: 'mock-test',
  ...entriesOf('dashboard', []),
}));

/**
 * The family is put in front because dashboardScript gives the path as the page refers to it,
 * relative to its family folder. The strict comparison places a row in one of the two bundles by
 * its chart flag.
 */
const outputs = (chart: boolean) =>
  DASHBOARD_VARIANTS.filter((v) => v.chart === chart).map((v) => `${v.family}/${dashboardScript(v)}`);

/**
 * Rows of one family can share a script path, so the Set keeps the same output from being listed
 * twice.
 */
export const bundles: PagesModule['bundles'] = [
  { entry: 'src/screens/dashboard/main.ts', out: [...new Set(outputs(false))] },
  { entry: 'src/screens/dashboard/main-chart.ts', out: [...new Set(outputs(true))] },
];
