// The result dashboard: one load handler over the page's row; the review button hands back to the host.
import { host } from '../../bridge/host';
import { holdReady } from '../../bridge/ready';
import { renderDial } from './dial';
import {
  barShare,
  barWidth,
  challengeTimeText,
  clockText,
  hasTimeLimit,
  marksEarnedText,
  marksOfText,
  MIN_SUFFIX,
  ofAttemptedText,
  percentOf,
  pieSlices,
  positiveShare,
  questionsCompletedText,
  scoreParts,
  secondsUsed,
  share,
  type Field,
} from './rules';
import type { RESULT_SUMMARY_FIELDS, SECTION_TOTALS_FIELDS } from './rules';
import type { RecordOf } from '../../content/record';
import type { Slice } from '../../charts/chart';
import { num, parseRecord, text } from '../../content/json';
import { pageRow } from '../common/variants';
import { DASHBOARD_VARIANTS, type DashboardVariant } from './variants';

type ResultSummary = RecordOf<typeof RESULT_SUMMARY_FIELDS>;
type SectionTotals = RecordOf<typeof SECTION_TOTALS_FIELDS>;

/** Draws the result pie into its holder and writes the legend; only the phone page's bundle has one. */
export type PieDrawer = (holder: HTMLElement, legend: HTMLElement, slices: Slice[]) => void;

const byId = (id: string) => document.getElementById(id);

/**
 * Pages differ in which elements they have, so an absent id is passed over without error.
 */
function hide(id: string): void {
  const e = byId(id);
  if (e) e.style.display = 'none';
}

/**
 * Removes the inline display value and leaves the outcome to the style sheet; an element hidden by
 * a style rule would stay hidden.
 */
function show(id: string): void {
  const e = byId(id);
  if (e) e.style.display = '';
}

/** Writes a text; null (a figure missing) leaves the element as the skeleton has it. */
function setText(id: string, value: string | null): void {
  const e = byId(id);
  // Tests for null and not for emptiness: '' is written and clears the element.
  if (e && value !== null) e.textContent = value;
}

/** Fills a bar to a percentage; a missing one leaves the bar as the skeleton has it. */
function setBar(id: string, percent: Field): void {
  const e = byId(id);
  const width = barWidth(percent);
  if (e && width !== null) e.style.width = width;
}

/**
 * Passes null through so that setText skips the element; 0 still gives "0%".
 */
const percentText = (n: number | null) => (n === null ? null : n + '%');

const isChallenge = (type: string) => type === 'QuickChallenge' || type === 'Challenge';

/**
 * KEY_TIME_TAKEN is read as the time left on the count-down clock, so the time used is the
 * allowance minus it. With 60 minutes allowed and "0:45:30" left, 3600 - 2730 = 870 seconds, shown
 * as 00:14:30.
 */
function fillTime(v: DashboardVariant, r: ResultSummary, type: string): void {
  const limited = hasTimeLimit(r.KEY_TOTAL_TIME);
  const taken = text(r.KEY_TIME_TAKEN) !== '';
  // Called just where both limited and taken hold. Without a clock text, secondsOf would give 0
  // and the whole allowance would count as used.
  const used = () => secondsUsed(r.KEY_TOTAL_TIME, r.KEY_TIME_TAKEN, v.zeroShowsFull);
  if (v.time === 'tiles') {
    // A challenge clock is shown as sent, with no subtraction; one without three parts gives ''
    // and empties the tile.
    if (isChallenge(type)) setText('timeline', challengeTimeText(r.KEY_QUICK_CHALLENGE_TIME_TAKEN));
    else if (type === 'MockTest') {
      if (limited && taken) setText('timeline', clockText(used()) + MIN_SUFFIX);
    } else hide('timelinebar');
  } else if (v.time === 'tile') {
    if (type === 'PracticeTest') hide('timelinebar');
    else if (limited && taken) setText('timeline', clockText(used()) + MIN_SUFFIX);
  } else if (!limited) {
    hide('timelinebar');
  } else if (taken) {
    const seconds = used();
    // Minutes to seconds. This branch has a limit, so num() is not null here and the fallback 0
    // just satisfies the type.
    const allowed = (num(r.KEY_TOTAL_TIME) ?? 0) * 60;
    setText('timeline', 'Total time taken ' + clockText(seconds) + MIN_SUFFIX);
    // The bar takes the exact share; only the figure beside it is rounded.
    setBar('totaltimebar', percentOf(seconds, allowed));
    // For 870 of 3600 seconds the bar is about 24.17% wide and this figure reads 24%.
    setText('totaltimepercentage', share(seconds, allowed) + '%');
  }
}

/**
 * Pages whose answerCounts is 'none' match neither branch and nothing is written. The bar
 * percentages are the host's own figures, not worked out from the counts.
 */
function fillAnswerCounts(v: DashboardVariant, r: ResultSummary): void {
  if (v.answerCounts === 'segments') {
    setText('rightWrongAnswersDiv1Left', text(r.correct_answer));
    setText('rightWrongAnswersDiv2Right', text(r.wrong_answer));
    setBar('correct_ans_percentage', r.correct_ans_percantage);
    setBar('wrong_ans_percentage', r.wrong_ans_percantage);
  } else if (v.answerCounts === 'ratio') {
    // 7 right of 10 attempted reads "7/10 Right Answer"; if either figure is missing the text
    // stays as it was.
    setText('rightWrongAnswersDiv1Left', ofAttemptedText(r.correct_answer, r.attempted_question, 'Right Answer'));
    setText('rightWrongAnswersDiv2Right', ofAttemptedText(r.wrong_answer, r.attempted_question, 'Wrong Answer'));
    setBar('rightWrongAnswersBar', r.right_wrong_percentage_bar);
  }
}

function fillLeaderBoard(): void {
  const board = text(host().GetLeaderBoardTable());
  const rank = text(host().GetUserRank());
  if (board === '') {
    hide('leaderboardmain');
    return;
  }
  // The leader board is the host's own markup and goes in as it comes.
  byId('leaderboardmain')!.innerHTML = board;
  // The rank takes over the element writeScore uses, which is why fillSummary skips writeScore for
  // challenges.
  setText('lbl_header_percentage_or_rank', 'Rank');
  setText('divscorepercent', rank);
  hide('alert_msg_leaderboard');
}

function fillSectionTable(v: DashboardVariant): void {
  // Asked for before the variant is checked, so a 'fetched' page still makes this host call and
  // drops the result.
  const markup = text(host().GetSectionInfoTable());
  if (v.section === 'fetched') return;
  // Apart from 'fetched', the variant's value is itself the id of the block to fill.
  const block = byId(v.section)!;
  if (markup === '') {
    block.style.display = 'none';
  } else {
    // Undoes the hiding done by an earlier load that had no table.
    block.style.display = '';
    block.innerHTML = markup;
  }
}

function writeScore(v: DashboardVariant, totals: SectionTotals): void {
  const parts = scoreParts(totals.total_percentage_before_point, totals.total_percentage_after_point, v.scoreFraction);
  if (!parts) return;
  const el = byId('divscorepercent')!;
  el.textContent = parts.whole;
  if (parts.small) {
    const small = document.createElement('small');
    small.className = 'score-fraction';
    small.textContent = parts.small;
    el.appendChild(small);
    // Two pieces to the eye ("45" and a small "5%"), one number to a screen reader.
    const shown = document.createElement('span');
    shown.setAttribute('aria-hidden', 'true');
    shown.append(...Array.from(el.childNodes));
    const spoken = document.createElement('span');
    spoken.className = 'visually-hidden';
    spoken.textContent = parts.spoken;
    el.replaceChildren(shown, spoken);
  }
}

function fillMarks(v: DashboardVariant, r: ResultSummary, totals: SectionTotals): void {
  const marks = totals.total_marks_per_section;
  if (v.marks === 'of') {
    setText('divmarks', marksOfText(marks, r.KEY_TOTAL_MARKS));
    return;
  }
  // Bar and figure share this rounded value: 45 of 60 gives 75 for both. Negative marks give 0
  // here, though the text beside them keeps the minus sign.
  const percent = positiveShare(marks, r.KEY_TOTAL_MARKS);
  setText('divmarks', marksEarnedText(marks, r.KEY_TOTAL_MARKS));
  setBar('marksearnedbar', percent);
  setText('marksearnedpercent', percentText(percent));
}

/**
 * The attempted count comes from its own host call, not from the summary's attempted_question. 7
 * of 30 gives a bar of about 23.33% and the figure 23%.
 */
function fillQuestionsCompleted(r: ResultSummary, attempted: string): void {
  setText('questionscompleted', questionsCompletedText(attempted, r.KEY_TOTAL_QUESTION));
  // The bar takes the exact share (0 when negative); only the figure is rounded.
  setBar('quescompletedbar', barShare(attempted, r.KEY_TOTAL_QUESTION));
  setText('quescompletedpercent', percentText(positiveShare(attempted, r.KEY_TOTAL_QUESTION)));
}

function fillRanking(v: DashboardVariant, r: ResultSummary): void {
  if (v.ranking !== 'filled' && v.ranking !== 'dial') return;
  setText('city_rank', text(r.KEY_CITY_RANK));
  setText('city_total', text(r.KEY_CITY_STUDENTS));
  setText('state_rank', text(r.KEY_STATE_RANK));
  setText('state_total', text(r.KEY_STATE_STUDENTS));
  setText('national_rank', text(r.KEY_NATIONAL_RANK));
  setText('national_total', text(r.KEY_NATIONAL_STUDENTS));
  // null keeps a missing percentile apart from a real 0: missing leaves the holder untouched,
  // while 0 draws the dial with an unfilled ring.
  const percentile = num(r.KEY_TOTAL_PERCENTILE);
  if (v.ranking === 'dial' && percentile !== null) renderDial(byId('percentile_dial')!, percentile);
}

export function dashboardFunctions(drawPie: PieDrawer | null) {
  const v = pageRow(DASHBOARD_VARIANTS);

  const filled = holdReady('dashboard-filled');

  function DisplayResultSummary(): void {
    try {
      fillSummary();
    } finally {
      filled();
    }
  }

  function fillSummary(): void {
    const r = parseRecord<ResultSummary>(host().DisplayResultSummary());
    // A summary that is not a record ends the load here: the page stays as it was.
    if (!r) return;
    const type = text(r.KEY_TEST_TYPE);
    if (host().DisplayAnswerSheet() === 'False') hide('btn_review');
    if (v.challengeParts) {
      const name = document.createElement('b');
      name.textContent = text(r.KEY_TEST_NAME);
      byId('testnamelabel')!.replaceChildren(name);
      hide('testnamelabel');
      hide('pageheader_testname');
      const slices = pieSlices(r.correct_answer, r.wrong_answer, r.not_answered_question);
      if (slices) drawPie?.(byId('chartAreaResultHolder')!, byId('chartAreaResultlegend')!, slices);
    }
    fillAnswerCounts(v, r);
    fillTime(v, r, type);
    if (v.challengeParts) {
      if (type === 'Challenge') show('MsgmychallengeChallenge');
      if (type === 'QuickChallenge') show('MsgquickChallenge');
      if (isChallenge(type)) fillLeaderBoard();
      else hide('leaderboardmain');
    }
    fillSectionTable(v);
    const totals = parseRecord<SectionTotals>(host().GetSectioninfo());
    // Section totals that are not a record end the load here, like a bad summary.
    if (!totals) return;
    // On the phone page a challenge's tile holds the rank (or stays empty without a leader board).
    if (!(v.challengeParts && isChallenge(type))) writeScore(v, totals);
    fillMarks(v, r, totals);
    const attempted = text(host().getAttemptedQuestion());
    if (v.questionsCompleted) fillQuestionsCompleted(r, attempted);
    fillRanking(v, r);
    if (v.challengeParts) document.body.style.paddingTop = '0';
  }

  function SetAction(): void {
    host().SetAction();
  }

  return { DisplayResultSummary, SetAction };
}
