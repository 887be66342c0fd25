// The four result dashboards in Chromium, filled from the scenarios in fixtures/dashboard.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  CANVAS_SPY,
  drawnTexts,
  loadScenario,
  openPage,
  type DrawnText,
  type OpenedPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { edgeShade, phoneLayoutFaults, scrollToEnd } from './phone-layout';
import { countersAfterGc } from '../../tools/browser/soak';

/**
 * These strings go to openPage as they stand, spelling included, so a name can't be tidied here
 * alone.
 */
const PHONE = 'htmlmobiles/resultDashbord';
const HTML = 'html/resultDashbord';
const HTML_AR = 'html/resultDashbord_ar';
const PHONE_AR = 'htmlmobiles/resultDashbord_ar';
/**
 * For rules that hold on all four pages. Where the pages differ, a table names them one by one or
 * the test branches on the path.
 */
const ALL = [PHONE, HTML, HTML_AR, PHONE_AR];

const browser = useBrowser();
/**
 * open() adds to both lists. Pages stay open until the whole file is done, so a test need not
 * close what it opened, and the last test reads errors.
 */
const opened: OpenedPage[] = [];
const errors: string[] = [];

afterAll(async () => {
  for (const o of opened) await o.close();
});

/**
 * Loads one page against one dashboard scenario, with the canvas spy put in as an init script so
 * that text drawn on a canvas can be read later. The handle it returns serves both sides of a
 * test: page for what is shown, calls and callsOf for what the page asked of the host.
 */
async function open(path: string, scenario: string): Promise<OpenedPage> {
  const o = await openPage(browser, path, loadScenario('dashboard', scenario), { initScript: CANVAS_SPY });
  // Gathered with path and scenario instead of thrown, so the closing test can say which page and
  // which data an error came from.
  o.page.on('pageerror', (e) => errors.push(`${path} ${scenario}: ${e}`));
  opened.push(o);
  return o;
}

// What the page shows: words only a screen reader gets are left out.
const textOf = (page: Page, id: string) =>
  page.$eval(`#${id}`, (e) => {
    // The removal works on a copy, so reading a text leaves the page as it was for the next check.
    // textContent also reads elements that are not displayed and keeps runs of spaces, which is
    // why the expected times have two spaces before min. An id that is not on the page makes $eval
    // throw, so an expected '' means an element that is there and empty.
    const c = e.cloneNode(true) as Element;
    c.querySelectorAll('.visually-hidden').forEach((h) => h.remove());
    return c.textContent;
  });
// Every text of the page, hidden ones too.
const allText = (page: Page) => page.evaluate(() => document.body.textContent);
/**
 * The words JavaScript writes when a value that is no usable text or number is put into a string,
 * such as NaN%. They are matched against the whole page text, so the fixtures of those tests must
 * not use them as ordinary words.
 */
const NOT_DATA = /undefined|null|NaN|Infinity|\[object Object\]/;
/**
 * offsetParent is null when an ancestor has display none, which the element's own computed style
 * would not tell. It is null for a fixed element too, so use this for elements in the normal flow.
 * Visibility and opacity are not looked at.
 */
const shown = (page: Page, id: string) =>
  page.$eval(`#${id}`, (e) => getComputedStyle(e).display !== 'none' && (e as HTMLElement).offsetParent !== null);

describe('on a 360 px phone', () => {
  it.each([PHONE, PHONE_AR])('%s: a section table too wide to fit shades the edge it scrolls towards', async (path) => {
    const { page } = await open(path, 'wide-section-table');
    const id = path === PHONE ? '#divsectiontable' : '#section_table';
    // Precondition: with a table that fits there would be nothing to scroll, and the comparisons
    // below would prove nothing.
    expect(await page.$eval(id, (e) => e.scrollWidth > e.clientWidth)).toBe(true);
    const before = await edgeShade(page, id);
    // The lower figure belongs to the shaded edge. The margin of 8 keeps a slight difference in
    // drawing from counting as shade: with a start of 250, an end of 242 fails and 241 passes.
    // Start and end, in place of left and right, let one assertion serve both reading directions.
    expect(before.end).toBeLessThan(before.start - 8);
    // Scrolled to its far end, the shade moves to the edge it came from.
    await scrollToEnd(page, id);
    const after = await edgeShade(page, id);
    expect(after.start).toBeLessThan(after.end - 8);
  });

  // Pairs each page with both scenarios, eight cases in all, so a page added to ALL is measured
  // without a new row here.
  it.each(
    ALL.flatMap((path) => [
      [path, 'mock-test'],
      [path, 'challenge'],
    ]),
  )('%s with %s: whole columns and one-line figures', async (path, scenario) => {
    const { page } = await open(path, scenario);
    // The layout is judged for a 360 px screen, so a page laid out at another width has to fail
    // here first.
    expect(await page.evaluate(() => window.innerWidth)).toBe(360);
    // Compared with an empty list and not with a count, so that a failure prints the faults found.
    expect(await phoneLayoutFaults(page)).toEqual([]);
  });
});

describe('time', () => {
  // %j prints the expected text in quotes, so the double space and the empty string can be seen in
  // the test name. The right-to-left pages keep the label in the same element as the figure. With
  // full-time-left the pages part ways: PHONE_AR shows 00:00:00, the other three 00:30:00.
  it.each([
    [PHONE, 'mock-test', '00:17:30  min'],
    [HTML, 'mock-test', '00:17:30  min'],
    [HTML_AR, 'mock-test', 'Total time taken 00:17:30  min'],
    [PHONE_AR, 'mock-test', 'Total time taken 00:17:30  min'],
    [PHONE, 'full-time-left', '00:30:00  min'],
    [HTML, 'full-time-left', '00:30:00  min'],
    [HTML_AR, 'full-time-left', 'Total time taken 00:30:00  min'],
    [PHONE_AR, 'full-time-left', 'Total time taken 00:00:00  min'],
    [PHONE, 'two-part-time', '00:30:00  min'],
    [PHONE, 'quick-challenge-leaderboard', '00:07:45  min'],
    [PHONE, 'challenge', '01:02:03  min'],
    [PHONE, 'no-time-limit', ''],
    [HTML, 'no-time-limit', ''],
  ])('%s with %s shows %j', async (path, scenario, time) => {
    const { page } = await open(path, scenario);
    expect(await textOf(page, 'timeline')).toBe(time);
    // The title stays on view even where the figure is empty, as with no-time-limit on PHONE and
    // HTML. The cases that hide it have their own table below.
    expect(await shown(page, 'timelinebar')).toBe(true);
  });

  // The bar takes the exact share of the allowed time; the figure beside it is rounded.
  it.each([
    [HTML_AR, 'mock-test', '58%', 1050 / 18],
    [PHONE_AR, 'mock-test', '58%', 1050 / 18],
    [HTML_AR, 'full-time-left', '100%', 100],
    [PHONE_AR, 'full-time-left', '0%', 0],
  ])('%s with %s has used %s of the allowed time', async (path, scenario, percent, bar) => {
    // 00:17:30 is 1050 seconds, and 1050 of 1800 is 58.333 percent: the figure shows 58%, while
    // the bar must be 1050 / 18 wide.
    const { page } = await open(path, scenario);
    expect(await textOf(page, 'totaltimepercentage')).toBe(percent);
    // parseFloat drops the percent sign of the inline width. Three digits allow a difference below
    // 0.0005, so a bar set to the rounded 58 would fail.
    expect(await page.$eval('#totaltimebar', (e) => parseFloat((e as HTMLElement).style.width))).toBeCloseTo(bar, 3);
  });

  it.each([
    [PHONE, 'practice-test'],
    [HTML, 'practice-test'],
    [HTML_AR, 'no-time-limit'],
    [PHONE_AR, 'no-time-limit'],
  ])('%s with %s hides the time title or block', async (path, scenario) => {
    // The hiding case differs by page: practice-test for PHONE and HTML, no-time-limit for the
    // right-to-left pages. With no-time-limit the first two keep the title and leave the figure
    // empty.
    const { page } = await open(path, scenario);
    expect(await shown(page, 'timelinebar')).toBe(false);
  });
});

describe('review button', () => {
  it.each([
    ['answer-sheet-false', false],
    ['answer-sheet-lowercase', true],
    ['mock-test', true],
  ])('with %s the button is shown: %s', async (scenario, visible) => {
    // One case runs through four pages, so the path is handed to expect as its message. Without it
    // a failure would name the scenario but not the page.
    for (const path of ALL) {
      const { page } = await open(path, scenario);
      expect(await shown(page, 'btn_review'), path).toBe(visible);
    }
  });

  it.each([
    [PHONE, 'Check Explanation'],
    [HTML, 'Review'],
    [HTML_AR, 'Review answers'],
  ])('%s: %s hands over to the host with no argument', async (path, label) => {
    const o = await open(path, 'mock-test');
    expect(await textOf(o.page, 'btn_review')).toBe(label);
    await o.page.tap('#btn_review');
    // callsOf gives one argument list per call, so [[]] is a single call without arguments. A tap
    // handled twice would give [[], []], and an argument passed along would appear in the inner
    // list.
    expect(await o.callsOf('SetAction')).toEqual([[]]);
  });
});

describe('challenges on the phone page', () => {
  it.each([
    ['quick-challenge-leaderboard', 'Rank', '4', 'MsgquickChallenge'],
    ['challenge', 'Rank', '2 of 31', 'MsgmychallengeChallenge'],
    ['quick-challenge-no-leaderboard', 'Percentage', '', 'MsgquickChallenge'],
  ])('%s: tile %j over %j, note %s', async (scenario, title, value, note) => {
    const o = await open(PHONE, scenario);
    const { page } = o;
    expect(await textOf(page, 'lbl_header_percentage_or_rank')).toBe(title);
    expect(await textOf(page, 'divscorepercent')).toBe(value);
    expect(await shown(page, note)).toBe(true);
    // Exactly one of the two notes may be on view, so the one the row does not name is worked out
    // here and must be hidden.
    const other = note === 'MsgquickChallenge' ? 'MsgmychallengeChallenge' : 'MsgquickChallenge';
    expect(await shown(page, other)).toBe(false);
    expect(await o.callsOf('GetUserRank')).toHaveLength(1);
    // An empty tile value in the table doubles as the flag for a scenario without a leader board,
    // where the tile is titled Percentage instead of Rank.
    const board = value !== '';
    expect(await shown(page, 'leaderboardmain')).toBe(board);
    if (board) {
      // The user's own row carries the class selected. Both scenarios with a board expect the same
      // row here, even though their tiles read 4 and 2 of 31.
      expect(
        await page.$$eval('#leaderboardmain .table-position tr.selected td', (tds) => tds.map((t) => t.textContent)),
      ).toEqual(['4', 'You', '78']);
      expect(await page.$$eval('#leaderboardmain h2', (h) => h.length)).toBe(0);
    }
  });

  it('hides the alert inside the leader board markup', async () => {
    const { page } = await open(PHONE, 'quick-challenge-leaderboard');
    // Reads the alert's own display and does not call shown(), which would also be false if just
    // the board around it were hidden.
    expect(await page.$eval('#alert_msg_leaderboard', (e) => getComputedStyle(e).display)).toBe('none');
  });

  it('asks for no leader board for other tests, and shows no notes', async () => {
    const o = await open(PHONE, 'mock-test');
    // A hidden board would not be enough: the host must not even be asked for one.
    expect(await o.callsOf('GetLeaderBoardTable')).toEqual([]);
    expect(await shown(o.page, 'leaderboardmain')).toBe(false);
    expect(await shown(o.page, 'MsgquickChallenge')).toBe(false);
    expect(await shown(o.page, 'MsgmychallengeChallenge')).toBe(false);
  });

  it('makes the bridge calls once each, in order, and clears the body top spacing', async () => {
    const o = await open(PHONE, 'challenge');
    // The whole list is compared, so an extra call, a repeat or a swap fails as well as one left
    // out. Names are matched letter for letter, including the differing capitals of
    // GetSectionInfoTable and GetSectioninfo.
    expect((await o.calls()).map((c) => c.op)).toEqual([
      'DisplayResultSummary',
      'DisplayAnswerSheet',
      'GetLeaderBoardTable',
      'GetUserRank',
      'GetSectionInfoTable',
      'GetSectioninfo',
      'getAttemptedQuestion',
    ]);
    expect(await o.page.evaluate(() => getComputedStyle(document.body).paddingTop)).toBe('0px');
    expect(await o.page.$eval('#testnamelabel b', (b) => b.textContent)).toBe('Physics and Chemistry mock 3');
    expect(await shown(o.page, 'pageheader_testname')).toBe(false);
  });

  it("shows markup in the host's text fields as text", async () => {
    const { page } = await open(PHONE, 'markup-in-fields');
    // Had the name been parsed as HTML, its text would be just "Unit test" and the element would
    // have one child, the image. Kept as text, it holds the tags as characters and has no
    // children.
    expect(await page.$eval('#testnamelabel b', (b) => [b.textContent, b.children.length])).toEqual([
      '<img src=x onerror="window.__injected=1">Unit test',
      0,
    ]);
    expect(await textOf(page, 'divscorepercent')).toBe('<b>4</b>');
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  });
});

describe('result pie', () => {
  it.each([
    ['mock-test', ['Correct 19 Answers', 'Incorrect 6 Answers', 'Skipped 5 Questions']],
    ['one-correct', ['Correct 1 Answers', 'Incorrect 0 Answers', 'Skipped 29 Questions']],
  ])('%s: legend %j', async (scenario, labels) => {
    // The counts add up to 30 questions in both rows: 19 + 6 + 5 and 1 + 0 + 29. A count of zero
    // keeps its legend line, and the wording stays plural for one.
    const { page } = await open(PHONE, scenario);
    expect(await page.$$eval('#chartAreaResultlegend li', (li) => li.map((l) => l.textContent))).toEqual(labels);
    // Takes the canvas width as laid out on the page, not its width attribute, which counts
    // drawing pixels and can be larger on a dense screen.
    const [canvas, holder] = await page.$eval('#chartAreaResult', (c) => [
      c.getBoundingClientRect().width,
      document.getElementById('chartAreaResultHolder')!.clientWidth,
    ]);
    expect(canvas / holder).toBeCloseTo(0.8, 2);
  });

  it('resizes with the page', async () => {
    const { page } = await open(PHONE, 'mock-test');
    const width = () => page.$eval('#chartAreaResult', (c) => c.getBoundingClientRect().width);
    const before = await width();
    await page.setViewportSize({ width: 600, height: 640 });
    // The chart may follow the new viewport a moment later, so the test waits for it. If the
    // holder gains the full 240 px from 360 to 600, a pie at 0.8 gains 192. Asking for more than
    // 100 waits for real growth and leaves the exact size to the ratio below.
    await page.waitForFunction(
      (w) => document.getElementById('chartAreaResult')!.getBoundingClientRect().width > w + 100,
      before,
    );
    const [canvas, holder] = await page.$eval('#chartAreaResult', (c) => [
      c.getBoundingClientRect().width,
      document.getElementById('chartAreaResultHolder')!.clientWidth,
    ]);
    expect(canvas / holder).toBeCloseTo(0.8, 2);
  });

  it('tooltips a touched slice with its label and value', async () => {
    const { page } = await open(PHONE, 'mock-test');
    // A DOMRect keeps its numbers in getters on the prototype, so toJSON makes a plain object that
    // can leave the page. Of 30 answers 19 are correct, a slice of 228 degrees. The point at 0.8
    // and 0.55 lies a little below three o'clock, about 99 degrees round on a square canvas, well
    // inside it.
    const box = await page.$eval('#chartAreaResult', (c) => c.getBoundingClientRect().toJSON() as DOMRect);
    // The correct slice starts at twelve o'clock and covers most of the right half.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.55);
    // The tooltip is drawn on the canvas and is not in the DOM, so it is looked for in the spy's
    // list of drawn texts. The legend labels hold no colon, so a colon with a space marks the
    // tooltip.
    await page.waitForFunction(() =>
      (window as unknown as { __drawn: DrawnText[] }).__drawn.some((d) => d.text.includes(': ')),
    );
    const texts = (await drawnTexts(page)).map((d) => d.text);
    expect(texts).toContain('Correct 19 Answers: 19');
  });

  it.each([HTML, HTML_AR, PHONE_AR])('%s loads no chart and no typesetter', async (path) => {
    const { page } = await open(path, 'mock-test');
    // These are the src attributes as written, one per script element. An inline script would add
    // a null to the list and fail the test too.
    expect(await page.evaluate(() => Array.from(document.scripts, (s) => s.getAttribute('src')))).toEqual([
      'script/resultDashbord.js',
    ]);
    expect(await page.$$('canvas')).toHaveLength(0);
  });
});

describe('score, marks and answer counts', () => {
  it.each([
    [PHONE, 'mock-test', '45%', '54 of 120'],
    [HTML, 'mock-test', '45%', '54 of 120'],
    [HTML_AR, 'mock-test', '455%', '54/120 Marks earned'],
    [PHONE_AR, 'mock-test', '455%', '54/120 Marks earned'],
    [PHONE, 'negative-marks', '0%', '-4.5 of 120'],
    [PHONE_AR, 'negative-marks', '0%', '-4.5/120 Marks earned'],
    [HTML_AR, 'one-correct', '3%', '4/120 Marks earned'],
  ])('%s with %s: score %j, marks %j', async (path, scenario, score, marks) => {
    // 455% is not a number of that size: textOf joins the large 45 and the small 5% that follows
    // it, and the point between them is not in the text. Marks below zero are shown as they are,
    // -4.5 of 120, while the score reads 0%.
    const { page } = await open(path, scenario);
    expect(await textOf(page, 'divscorepercent')).toBe(score);
    expect(await textOf(page, 'divmarks')).toBe(marks);
  });

  it('sets the part after the point in smaller type on the right-to-left pages', async () => {
    const { page } = await open(PHONE_AR, 'mock-test');
    expect(await page.$eval('#divscorepercent small', (s) => s.textContent)).toBe('5%');
  });

  // The marks bar is rounded like its figure; the completion bar takes the exact share.
  it.each([
    ['mock-test', '45%', '25/30 Questions Completed', '83%', 250 / 3],
    ['negative-marks', '0%', '25/30 Questions Completed', '83%', 250 / 3],
    ['zero-totals', '0%', '0/0 Questions Completed', '0%', 0],
  ])('right-to-left bars with %s', async (scenario, marks, completed, completedPercent, completedBar) => {
    // 25 of 30 is 83.333 percent, so the figure reads 83% and the bar is 250 / 3 wide. With
    // zero-totals the share would be 0 / 0, which is NaN in JavaScript; 0% and a bar of no width
    // are expected instead.
    for (const path of [HTML_AR, PHONE_AR]) {
      const { page } = await open(path, scenario);
      expect(await textOf(page, 'marksearnedpercent')).toBe(marks);
      expect(await page.$eval('#marksearnedbar', (e) => (e as HTMLElement).style.width)).toBe(marks);
      expect(await textOf(page, 'questionscompleted')).toBe(completed);
      expect(await textOf(page, 'quescompletedpercent')).toBe(completedPercent);
      expect(await page.$eval('#quescompletedbar', (e) => parseFloat((e as HTMLElement).style.width))).toBeCloseTo(
        completedBar,
        3,
      );
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/NaN|Infinity|undefined/);
    }
  });

  it('html/resultDashbord: counts over a two-segment bar', async () => {
    const { page } = await open(HTML, 'mock-test');
    expect([await textOf(page, 'rightWrongAnswersDiv1Left'), await textOf(page, 'rightWrongAnswersDiv2Right')]).toEqual(
      ['19', '6'],
    );
    // Both widths are shares of all 30 questions: 19 / 30 gives 63% and 6 / 30 gives 20%, so the
    // part for the 5 skipped ones stays unfilled. The ids are compared along with the widths to
    // pin the order of the segments.
    expect(await page.$$eval('.answerbar > div', (d) => d.map((e) => [e.id, (e as HTMLElement).style.width]))).toEqual([
      ['correct_ans_percentage', '63%'],
      ['wrong_ans_percentage', '20%'],
    ]);
  });

  it('right-to-left: right and wrong of the attempted, over the right/wrong bar', async () => {
    // Here the base is the 25 attempted questions and not all 30, so the bar is 19 / 25 = 76%.
    const { page } = await open(HTML_AR, 'mock-test');
    expect([await textOf(page, 'rightWrongAnswersDiv1Left'), await textOf(page, 'rightWrongAnswersDiv2Right')]).toEqual(
      ['19/25 Right Answer', '6/25 Wrong Answer'],
    );
    expect(await page.$eval('#rightWrongAnswersBar', (e) => (e as HTMLElement).style.width)).toBe('76%');
  });
});

describe('section table and ranking panel', () => {
  it.each([
    [PHONE, 'divsectiontable'],
    [HTML_AR, 'section_table'],
    [PHONE_AR, 'section_table'],
  ])("%s puts the host's table into %s, or hides it when there is none", async (path, id) => {
    const { page } = await open(path, 'mock-test');
    expect(
      await page.$$eval(`#${id} .sectionTable tr`, (tr) => tr.map((r) => r.firstElementChild!.textContent)),
    ).toEqual(['Sections', 'Physics', 'Chemistry', 'Total']);
    // practice-test brings no table. The holder has to stay in the page, hidden, because shown()
    // throws for an id it can't find.
    const empty = await open(path, 'practice-test');
    expect(await shown(empty.page, id)).toBe(false);
  });

  it('html/resultDashbord fetches the section table and shows none', async () => {
    const o = await open(HTML, 'mock-test');
    expect(await o.callsOf('GetSectionInfoTable')).toEqual([[]]);
    expect(await o.page.$$('.sectionTable')).toHaveLength(0);
  });

  it.each([
    [HTML, '12', null],
    [HTML_AR, '12', '86'],
    [PHONE_AR, '', ''],
  ])('%s: hidden ranking panel with city rank %j and dial %j', async (path, rank, dial) => {
    // For the dial, null means that the page has no such element and '' that it is there but
    // empty. The texts can be read although the panel is hidden, since textContent does not depend
    // on display.
    const { page } = await open(path, 'mock-test');
    expect(await shown(page, 'rankingpanel')).toBe(false);
    expect(await textOf(page, 'city_rank')).toBe(rank);
    const dialText = await page.$$eval('#percentile_dial', (d) => (d.length ? d[0].textContent : null));
    expect(dialText).toBe(dial);
    // Passes over both null and '', so the stroke colours are checked just where a dial has a
    // value.
    if (dial) {
      expect(await page.$eval('#percentile_dial .dial-value', (p) => p.getAttribute('stroke'))).toBe('#0f374f');
      expect(await page.$eval('#percentile_dial .dial-back', (p) => p.getAttribute('stroke'))).toBe('#999999');
    }
  });
});

describe('bad input and page shells', () => {
  it.each(ALL)('%s: a summary that is not JSON leaves the page as it was', async (path) => {
    // The load has to stop at its first reply. The answer sheet is then not asked for, so the
    // review button stays as the markup has it, on view.
    const o = await open(path, 'not-json');
    expect((await o.calls()).map((c) => c.op)).toEqual(['DisplayResultSummary']);
    expect(await textOf(o.page, 'divscorepercent')).toBe('');
    expect(await textOf(o.page, 'divmarks')).toBe('');
    expect(await shown(o.page, 'btn_review')).toBe(true);
  });

  it.each(ALL)('%s: section totals that are not JSON end the load there', async (path) => {
    // Just the tail is compared, which leaves room for pages to differ in their earlier calls.
    // GetSectioninfo in last place shows that nothing was asked after the reply that could not be
    // parsed. Score and marks must still be empty at that point.
    const o = await open(path, 'section-totals-not-json');
    expect((await o.calls()).map((c) => c.op).slice(-2)).toEqual(['GetSectionInfoTable', 'GetSectioninfo']);
    expect(await textOf(o.page, 'divscorepercent')).toBe('');
    expect(await textOf(o.page, 'divmarks')).toBe('');
    // $$eval gives [] where a page has no such element and [''] where it is there and empty.
    expect(await o.page.$$eval('#questionscompleted', (q) => q.map((e) => e.textContent))).toEqual(
      path.endsWith('_ar') ? [''] : [],
    );
  });

  it.each(ALL)('%s: numbers past a double and fields of the wrong kind leave their elements empty', async (path) => {
    // JSON.parse accepts a number such as 1e999 and returns Infinity, so input of this kind does
    // not end the load the way a reply that is not JSON does. It has to be turned away value by
    // value, leaving the element empty.
    const { page } = await open(path, 'not-finite');
    expect(await allText(page)).not.toMatch(NOT_DATA);
    expect(await textOf(page, 'divscorepercent')).toBe('');
    expect(await textOf(page, 'divmarks')).toBe('');
    expect(
      await page.$$eval('#questionscompleted, #quescompletedpercent, #rightWrongAnswersDiv1Left', (e) =>
        e.map((x) => x.textContent),
      ),
    ).toEqual(path === PHONE ? [] : path === HTML ? [''] : ['', '', '']);
  });

  it('phone: a count past a double draws no pie, and a challenge clock of the wrong kind shows no time', async () => {
    const { page } = await open(PHONE, 'not-finite-challenge');
    expect(await allText(page)).not.toMatch(NOT_DATA);
    // With an unusable count no canvas is made and the legend is empty too, so no half of the
    // chart is left standing without the other.
    expect(await page.$$('canvas')).toHaveLength(0);
    expect(await textOf(page, 'chartAreaResultlegend')).toBe('');
    expect(await textOf(page, 'timeline')).toBe('');
    expect(await textOf(page, 'divmarks')).toBe('');
  });

  it.each([
    [PHONE, 'challenge'],
    [HTML_AR, 'mock-test'],
  ])('%s (%s): the load run 120 times leaves listeners and nodes as 20 runs did', async (path, scenario) => {
    const o = await open(path, scenario);
    const load = (n: number) =>
      o.page.evaluate((times) => {
        for (let i = 0; i < times; i++) (window as unknown as { DisplayResultSummary(): void }).DisplayResultSummary();
      }, n);
    // These runs set the baseline, so whatever the page sets up once and keeps is not taken for
    // growth.
    await load(20);
    const after20 = await countersAfterGc(o.page);
    // With 100 more runs, one node kept per run would add 100, twice the slack of 50 allowed
    // below. Listeners get no slack and must match exactly.
    await load(100);
    const after120 = await countersAfterGc(o.page);
    expect(after120.listeners).toBe(after20.listeners);
    // Collection is not exact to the node: slack below one node kept per run.
    expect(after120.nodes).toBeLessThanOrEqual(after20.nodes + 50);
  });

  it.each([
    [PHONE, 'en', 'ltr', 'Result Dashboard'],
    [HTML, 'en', 'ltr', 'Dashboard'],
    [HTML_AR, 'ar', 'rtl', 'Dashboard'],
    [PHONE_AR, 'ar', 'rtl', 'Dashboard'],
  ])('%s has lang %s, dir %s and the title %j', async (path, lang, dir, title) => {
    const { page } = await open(path, 'mock-test');
    expect(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title]),
    ).toEqual([lang, dir, title]);
  });

  // Has to stay last: the tests of this file run in order, and errors fills as the others open and
  // use their pages. Run by itself it finds an empty list and passes.
  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
