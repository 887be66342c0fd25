// The practice-test and scheduled-test analytics in Chromium, from fixtures/analytics-*.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Scenario } from '../../host/fake-host';
import {
  CANVAS_SPY,
  callEntry,
  drawnTexts,
  fakeHostInit,
  loadScenario,
  openPage,
  serveDist,
  type DrawnText,
  type OpenedPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { edgeShade, phoneLayoutFaults, scrollToEnd } from './phone-layout';
import { countersAfterGc } from '../../tools/browser/soak';

const PRACTICE = 'Analytics/practice_test';
const SCHEDULED = 'Analytics/schedule_test';
const TABLET = { width: 800, height: 1280 };

// Records alerts.
const ALERT_SPY = `
window.__alerts = [];
window.alert = (message) => { window.__alerts.push(String(message)); };`;

const browser = useBrowser();
/**
 * Each page opened through open() lands here and stays open until the file ends, so tests don't
 * close their own.
 */
const opened: OpenedPage[] = [];
/**
 * Shared by the whole file: open() and openServed() append to it, and the last test expects it to
 * be empty.
 */
const errors: string[] = [];

afterAll(async () => {
  for (const o of opened) await o.close();
});

/**
 * `scenario` is either the name of a fixture of that kind or a ready-made record for cases no
 * fixture holds. `tablet` changes the viewport alone; whether the page takes itself for a tablet
 * depends on the scenario's GetIsTablet reply, so the two can be set apart.
 */
async function open(path: string, kind: string, scenario: string | Scenario, tablet = false): Promise<OpenedPage> {
  const data = typeof scenario === 'string' ? loadScenario(kind, scenario) : scenario;
  // The spies go in with the page opening rather than afterwards, because the first layout already
  // draws its labels and may raise its alert before this call returns.
  const o = await openPage(browser, path, data, {
    initScript: ALERT_SPY + CANVAS_SPY,
    ...(tablet ? { viewport: TABLET } : {}),
  });
  // The label tells which page and scenario threw, since the list is checked once for the whole
  // file. A record passed as an object has no name and shows as "own record".
  o.page.on('pageerror', (e) =>
    errors.push(`${path} ${typeof scenario === 'string' ? scenario : 'own record'}: ${e.message}`),
  );
  opened.push(o);
  return o;
}

/**
 * Takes the children of each row, so header cells count like data cells: index 0 is the header row
 * where a table has one, and slice(1) leaves the data. Twelve subjects therefore give 13 rows.
 */
const rows = (page: Page, id: string) =>
  page.$$eval(`#${id} tr`, (trs) => trs.map((tr) => Array.from(tr.children, (c) => c.textContent)));
/**
 * Looks at the element's own display value, not at its ancestors', and at the first match if there
 * are several. A selector that matches nothing throws instead of returning false.
 */
const shown = (page: Page, sel: string) => page.$eval(sel, (e) => getComputedStyle(e).display !== 'none');
const drawn = drawnTexts;
const alerts = (page: Page) => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
const textOf = (page: Page, id: string) => page.$eval(`#${id}`, (e) => e.textContent);
// Every text of the page, hidden ones too.
const bodyText = (page: Page) => page.evaluate(() => document.body.textContent);
/**
 * What JavaScript writes when a missing or broken value is turned into text. The match is
 * case-sensitive and not tied to whole words, so a record checked with it must not hold these
 * words in its real names.
 */
const NOT_DATA = /undefined|null|NaN|Infinity|\[object Object\]/;
/**
 * The page's entry function takes the record as text, while a fixture may store it as text or as
 * an object. Text goes through untouched, which keeps records that are deliberately not valid JSON
 * as they are.
 */
const recordOf = (kind: string, scenario: string) => {
  const reply = loadScenario(kind, scenario).replies.GetJsonDataOverallPerformace;
  return typeof reply === 'string' ? reply : JSON.stringify(reply);
};
/**
 * Hands the open page another record as the host would, without a reload, so what the previous
 * record left behind is still there. The record travels as an argument because the function runs
 * in the page and cannot see this file's variables.
 */
const layOut = (page: Page, record: string) =>
  page.evaluate(
    (r) => (window as unknown as { CallWebAPIToGetAnalytics(r: string): void }).CallWebAPIToGetAnalytics(r),
    record,
  );

describe('practice tests', () => {
  it('lays out twelve subjects on a tablet: both tables, the bars, the pie block hidden', async () => {
    const o = await open(PRACTICE, 'analytics-practice', 'twelve-subjects-tablet', true);
    const { page } = o;
    // The exact list fixes both the order and the number of calls: the record first, then the
    // tablet flag, and no second request for either.
    expect((await o.calls()).map((c) => c.op)).toEqual(['GetJsonDataOverallPerformace', 'GetIsTablet']);
    const usage = await rows(page, 'tblUsageData');
    expect(usage).toHaveLength(13);
    expect(usage[0]).toEqual(['Discipline', 'Total', 'Attempted', 'Unattempted']);
    expect(usage[1]).toEqual(['Physics', '80', '20', '60']);
    const perf = await rows(page, 'tblPerformanaceData');
    expect(perf).toHaveLength(13);
    // The columns add up: 64 correct, 8 incorrect and 3 unanswered make the 75 in total.
    expect(perf[12]).toEqual(['Political Science', '75', '64', '8', '3']);
    expect(await shown(page, '#sub_chart')).toBe(true);
    expect(await shown(page, '#chart_holder')).toBe(false);
    expect(await page.$$eval('#chartAreaUsageDatalegend li', (li) => li.map((l) => l.textContent))).toEqual([
      'Attempted',
      'Unattempted',
    ]);
    expect(await shown(page, '.loaderImageDiv')).toBe(false);
    // The spy records the texts of every canvas in one list, so they are filtered by canvas id
    // before being compared.
    const labels = (await drawn(page)).filter((d) => d.canvas === 'chartAreaPerformanaceData').map((d) => d.text);
    // The value labels carry nine leading spaces as drawn, and the comparison is exact, so the
    // spaces belong to the expected text.
    expect(labels).toEqual(
      expect.arrayContaining(['Physics', 'Political Science', '         0', '         80', 'Correct (%)']),
    );
  });

  it('writes "Correct (%)" turned a quarter left, half way down, in the strip left of the value labels', async () => {
    const { page } = await open(PRACTICE, 'analytics-practice', 'twelve-subjects-tablet', true);
    const all = (await drawn(page)).filter((d) => d.canvas === 'chartAreaPerformanaceData');
    const title = all.find((d) => d.text === 'Correct (%)')!;
    const canvasHeight = await page.$eval('#chartAreaPerformanaceData', (c) => (c as HTMLCanvasElement).height);
    // a and b are the first two terms of the canvas transform, the cosine and sine of the turn
    // times the scale. A quarter turn left gives 0 and a negative number; testing just the sign of
    // b keeps the check independent of the pixel ratio.
    expect(title.a).toBeCloseTo(0, 5);
    expect(title.b).toBeLessThan(0);
    expect(title.align).toBe('center');
    expect(title.y).toBeCloseTo(canvasHeight / 2, 0);
    // Value labels are right-aligned against the plotting area.
    const tickRight = Math.max(...all.filter((d) => /^ {9}\d+$/.test(d.text)).map((d) => d.x));
    // The title's centre must lie between 30% and 55% of the way to the right end of the value
    // labels: with labels ending at x = 100, between 30 and 55. If no value label was found,
    // Math.max gives -Infinity, the ratio becomes -0 and this check fails.
    expect(title.x / tickRight).toBeGreaterThan(0.3);
    expect(title.x / tickRight).toBeLessThan(0.55);
  });

  it('cuts bar labels over 50 characters; the tables keep whole names', async () => {
    const { page } = await open(PRACTICE, 'analytics-practice', 'long-names-tablet', true);
    // Exactly 50 characters long, the longest label that stays whole. The same name with one more
    // letter has 51 and is cut back to these 50 plus three dots.
    const fifty = 'Organic Chemistry: Reaction Mechanisms and Synthes';
    const labels = (await drawn(page)).filter((d) => d.canvas === 'chartAreaPerformanaceData').map((d) => d.text);
    expect(labels).toContain(fifty);
    expect(labels).toContain(fifty + '...');
    expect(labels).toContain('Electromagnetic Induction, Alternating Currents an...');
    // The uncut 51-character name must not be drawn at all, which the two checks for the shortened
    // forms would not show.
    expect(labels).not.toContain(fifty + 'i');
    const names = (await rows(page, 'tblPerformanaceData')).slice(1).map((r) => r[0]);
    expect(names).toEqual([
      fifty,
      fifty + 'i',
      'Electromagnetic Induction, Alternating Currents and Electromagnetic Waves in Modern Physics',
      'Physics',
    ]);
  });

  it('tooltips a touched bar with its subject and percentage', async () => {
    const { page } = await open(PRACTICE, 'analytics-practice', 'twelve-subjects-tablet', true);
    // Has to come before the box is measured: both the rectangle and the mouse position count from
    // the viewport's corner, so scrolling afterwards would put the pointer somewhere else.
    await page.$eval('#sub_chart', (e) => e.scrollIntoView());
    const box = await page.$eval('#chartAreaPerformanaceData', (c) => c.getBoundingClientRect().toJSON() as DOMRect);
    // The last bar (Political Science, 85%) stands at the right end and is the tallest.
    await page.mouse.move(box.x + box.width - 30, box.y + box.height * 0.5);
    // The tooltip is drawn some frames after the move. It is recognised by a colon and a closing
    // percent sign; the axis title "Correct (%)" ends in a bracket and does not match.
    await page.waitForFunction(() =>
      (window as unknown as { __drawn: DrawnText[] }).__drawn.some(
        (d) => d.text.endsWith('%') && d.text.includes(': '),
      ),
    );
    // 64 correct of 75 is 85.3%, shown here as 85%.
    expect((await drawn(page)).map((d) => d.text)).toContain('Political Science: 85%');
  });

  it.each([
    ['twelve-subjects-phone', false],
    ['tablet-flag-lowercase', false],
    ['twelve-subjects-tablet', true],
  ])('%s: bar chart block shown: %s', async (scenario, visible) => {
    // Opened without the tablet viewport in all three cases, so the flag in the record alone
    // decides about the bar chart. The wide screen is not needed for it, and a flag in lower case
    // does not count as a tablet.
    const { page } = await open(PRACTICE, 'analytics-practice', scenario);
    expect(await shown(page, '#sub_chart')).toBe(visible);
    expect(await rows(page, 'tblUsageData')).toHaveLength(13);
  });

  // The row counts include the header: 1 means a table with no data rows, 4 means three subjects.
  it.each([
    ['empty-usage', 1, 4],
    ['missing-parts', 1, 1],
    ['not-json', 2, 2],
    ['no-record', 2, 2],
  ])('%s leaves %d usage and %d performance rows, and no broken figures', async (scenario, usage, perf) => {
    const { page } = await open(PRACTICE, 'analytics-practice', scenario, true);
    expect(await rows(page, 'tblUsageData')).toHaveLength(usage);
    expect(await rows(page, 'tblPerformanaceData')).toHaveLength(perf);
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/NaN|Infinity|undefined/);
  });

  it('shows and hides the loading indicator', async () => {
    const { page } = await open(PRACTICE, 'analytics-practice', 'twelve-subjects-phone');
    await callEntry(page, 'showLoader');
    expect(await shown(page, '.loaderImageDiv')).toBe(true);
    // An image that failed to load reports a natural width of 0, so this shows that the file was
    // found, not merely that the element is visible.
    expect(await page.$eval('.loaderImageDiv img', (i) => (i as HTMLImageElement).naturalWidth)).toBe(48);
    await callEntry(page, 'hideLoader');
    expect(await shown(page, '.loaderImageDiv')).toBe(false);
  });
});

describe('the page font arriving after the first draw', () => {
  // Where each text of the bar chart was drawn last: a later draw replaces an earlier one.
  const lastPlaces = (texts: DrawnText[]) =>
    Object.fromEntries(
      texts
        .filter((d) => d.canvas === 'chartAreaPerformanaceData')
        .map((d) => [d.text, [Math.round(d.x), Math.round(d.y)]]),
    );
  // Object.fromEntries keeps the last entry of a repeated key, so reversing the list makes the
  // earliest draw win. The slice makes a copy, because reverse works in place and would turn the
  // caller's list round.
  const firstPlaces = (texts: DrawnText[]) => lastPlaces(texts.slice().reverse());
  // The texts drawn by the time the page said it was ready.
  const AT_READY = `document.addEventListener('pageready', () => { window.__drawnAtReady = window.__drawn.length; });`;

  let served: Awaited<ReturnType<typeof serveDist>>;
  // These tests need the package over http, so that the request for the font file can be
  // intercepted and delayed.
  beforeAll(async () => {
    served = await serveDist();
  });
  const contexts: BrowserContext[] = [];
  // The contexts are closed before the server, so no page is still using it when it goes down.
  afterAll(async () => {
    for (const c of contexts) await c.close();
    await served.close();
  });
  const scenario = loadScenario('analytics-practice', 'twelve-subjects-tablet');
  // The page over http, its font file held back fontDelay ms, or failing; back once it said it was ready.
  const openServed = async (fontDelay: number | 'fails') => {
    const context = await browser.newContext({
      viewport: TABLET,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    contexts.push(context);
    // Both scripts are registered before the page exists, so the fake host and the spies are in
    // place when the page's own script starts.
    await context.addInitScript({ content: fakeHostInit(scenario, served.base + 'hostdata/') });
    await context.addInitScript({ content: CANVAS_SPY + AT_READY });
    // A delay of 0 is falsy and installs no route: the font then loads at its normal speed.
    if (fontDelay) {
      await context.route('**/noto-sans-400.woff2', async (route) => {
        if (fontDelay === 'fails') return route.abort();
        await new Promise((r) => setTimeout(r, fontDelay));
        await route.continue();
      });
    }
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(`font delay ${fontDelay}: ${e}`));
    // Waits for the parsed document and not for the load event, which a held-back font could
    // postpone. The wait that matters is the next one, for the page's own ready signal.
    await page.goto(served.base + 'assets/' + PRACTICE + '.html', { waitUntil: 'domcontentloaded' });
    // The value is set by the pageready listener, and may be 0 if nothing had been drawn, hence
    // the comparison with undefined instead of a truth test. The null fills the argument slot that
    // comes before the options.
    await page.waitForFunction(
      () => (window as unknown as { __drawnAtReady?: number }).__drawnAtReady !== undefined,
      null,
      { timeout: 20_000 },
    );
    return { context, page };
  };

  it('lays the bars out again with the font once it arrives, and is ready only then', async () => {
    // The reference: a chart made afresh once the font is in.
    const ref = await openServed(0);
    // The promise is mapped to undefined because the font objects it yields cannot be handed back
    // usefully from the page.
    await ref.page.evaluate(() => document.fonts.load('12px "Noto Sans"').then(() => undefined));
    // A second layout is needed: the first one may have measured its texts before the font was in,
    // and the reference must rest on the font's widths alone.
    await layOut(ref.page, recordOf('analytics-practice', 'twelve-subjects-tablet'));
    const expected = lastPlaces(await drawn(ref.page));
    expect(Object.keys(expected)).toEqual(expect.arrayContaining(['Physics', 'Political Science', 'Correct (%)']));

    const late = await openServed(1500);
    const all = await drawn(late.page);
    // The number of texts drawn when the page reported ready, used below to cut the list at that
    // moment.
    const atReady = await late.page.evaluate(() => (window as unknown as { __drawnAtReady: number }).__drawnAtReady);
    // The font was late indeed: the first draw put the labels elsewhere.
    expect(firstPlaces(all)).not.toEqual(expected);
    // Compares the draws made up to the ready signal and leaves later ones out. A page that
    // reported ready first and corrected its labels afterwards would fail here.
    expect(lastPlaces(all.slice(0, atReady))).toEqual(expected);
    // Resized, it stays laid out as with the font from the start.
    await late.page.setViewportSize({ width: TABLET.width - 40, height: TABLET.height });
    // Both pages get the same new size, 760 by 1280, since places can be compared only between
    // canvases of equal size.
    await ref.page.setViewportSize({ width: TABLET.width - 40, height: TABLET.height });
    // Two animation frames give the resize and the redraw it causes time to run before the places
    // are read.
    await Promise.all(
      [ref.page, late.page].map((p) =>
        p.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))),
      ),
    );
    expect(lastPlaces(await drawn(late.page))).toEqual(lastPlaces(await drawn(ref.page)));
  });

  it('a font file that fails to load leaves the bars drawn with the fallback and the page ready', async () => {
    const { page } = await openServed('fails');
    // Takes the texts without their places, since the fallback font has other widths and the
    // labels may stand elsewhere.
    const texts = Object.keys(lastPlaces(await drawn(page)));
    expect(texts).toEqual(expect.arrayContaining(['Physics', 'Political Science', 'Correct (%)']));
    expect(await page.evaluate(() => (window as unknown as { __pageReady?: boolean }).__pageReady)).toBe(true);
  });

  it('with the font already in, draws at once and stays ready', async () => {
    const { page } = await open(PRACTICE, 'analytics-practice', 'twelve-subjects-tablet', true);
    await page.evaluate(() => document.fonts.load('12px "Noto Sans"').then(() => undefined));
    // Undefined passes too: the wait is for a page that is not marked as unready, whether or not
    // it has ever set the mark.
    await page.waitForFunction(() => (window as unknown as { __pageReady?: boolean }).__pageReady !== false);
    const after = await page.evaluate(
      (record) => {
        const w = window as unknown as {
          __drawn: DrawnText[];
          __pageReady?: boolean;
          CallWebAPIToGetAnalytics(r: string): void;
        };
        // Emptying the list, laying out and reading back happen in one uninterrupted run in the
        // page. No frame or font event can come between, so texts found afterwards were drawn
        // within the call itself.
        w.__drawn = [];
        w.CallWebAPIToGetAnalytics(record);
        return {
          ready: w.__pageReady,
          texts: w.__drawn.filter((d) => d.canvas === 'chartAreaPerformanaceData').map((d) => d.text),
        };
      },
      recordOf('analytics-practice', 'twelve-subjects-tablet'),
    );
    // Had the layout gone back to waiting for the font, the mark would read false at this point.
    expect(after.ready).not.toBe(false);
    expect(after.texts).toEqual(expect.arrayContaining(['Physics', 'Correct (%)']));
  });
});

describe('fields of the wrong kind', () => {
  // Names nested 100,000 lists deep: written out as text they would overflow the stack.
  const DEEP = '['.repeat(100_000) + ']'.repeat(100_000);
  // Written as JSON text by hand, not as objects, because turning lists nested this deeply into
  // text here could overflow the stack in the test itself.
  const deep: Record<string, Scenario> = {
    [PRACTICE]: {
      replies: {
        GetJsonDataOverallPerformace: `{"QBankUsage":{"UsedPercentage":40,"UnUsedPercentage":60,"QBankUsageDiscipline":[{"Discipline":${DEEP},"Total":5,"Used":2,"UnUsed":3}]},"QBankPerformance":[{"Discipline":${DEEP},"Total":2,"Correct":1,"Incorrect":1,"Unanswered":0,"CorrectPercentage":50}]}`,
        GetIsTablet: 'Y',
      },
    },
    [SCHEDULED]: {
      replies: {
        GetJsonDataOverallPerformace: `{"Analytics":{"Tests":[{"TestMasterId":9,"TestName":${DEEP},"PaperSets":[]}]}}`,
      },
    },
  };
  // The global functions each page must still offer after a bad record. An exception while the
  // page starts could leave them undefined, and the host's next call would then fail.
  const ENTRIES: Record<string, string[]> = {
    [PRACTICE]: ['CallWebAPIToGetAnalytics', 'SetUsageData', 'SetPerformanceData', 'showLoader', 'hideLoader'],
    [SCHEDULED]: [
      'CallWebAPIToGetAnalytics',
      'setSelectedTestData',
      'setSelectedPaperSetDataData',
      'getTestObject',
      'getPaperSetObject',
    ],
  };
  // The good record sent after the bad one, as the arguments for recordOf: fixture kind, then
  // scenario name.
  const GOOD: Record<string, [string, string]> = {
    [PRACTICE]: ['analytics-practice', 'twelve-subjects-phone'],
    [SCHEDULED]: ['analytics-scheduled', 'several-tests'],
  };

  it.each([
    [PRACTICE, 'analytics-practice', 'object-discipline'],
    [PRACTICE, 'analytics-practice', 'deep'],
    [SCHEDULED, 'analytics-scheduled', 'object-test-name'],
    [SCHEDULED, 'analytics-scheduled', 'deep'],
  ])("%s (%s) with %s keeps its entry functions and takes the host's next record", async (path, kind, scenario) => {
    // "deep" is not a fixture file: it selects the record built above for this page.
    const o = await open(path, kind, scenario === 'deep' ? deep[path] : scenario, true);
    const { page } = o;
    expect(o.errors).toEqual([]);
    // Returns the names that are missing instead of a yes or no, so a failure says which functions
    // were lost.
    expect(
      await page.evaluate(
        (names) => names.filter((n) => typeof (window as unknown as Record<string, unknown>)[n] !== 'function'),
        ENTRIES[path],
      ),
    ).toEqual([]);
    expect(await bodyText(page)).not.toMatch(NOT_DATA);
    await layOut(page, recordOf(...GOOD[path]));
    // The good records show that the page still works: twelve subjects and a header make 13 rows,
    // and the scheduled record lists three tests.
    if (path === PRACTICE) expect(await rows(page, 'tblPerformanaceData')).toHaveLength(13);
    else expect(await page.$$eval('#dsTests option', (os) => os.length)).toBe(3);
    expect(o.errors).toEqual([]);
  });
});

describe('values that are not data', () => {
  it('practice: numbers past a double and fields of the wrong kind leave empty cells and no bar', async () => {
    const { page } = await open(PRACTICE, 'analytics-practice', 'not-finite', true);
    expect(await bodyText(page)).not.toMatch(NOT_DATA);
    expect((await rows(page, 'tblUsageData')).slice(1)).toEqual([['Physics', '', '', '']]);
    // The fields fail one by one, not by row: the first subject keeps its name and loses its
    // figures, while the second loses its name and keeps 40 = 30 + 8 + 2.
    expect((await rows(page, 'tblPerformanaceData')).slice(1)).toEqual([
      ['Physics', '', '', '', ''],
      ['', '40', '30', '8', '2'],
    ]);
    // Canvas texts are not part of the document's text, so the check of the body above cannot see
    // them.
    expect((await drawn(page)).map((d) => d.text).filter((t) => NOT_DATA.test(t))).toEqual([]);
  });

  it('scheduled: figures past a double or of the wrong kind stay empty', async () => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', 'not-finite');
    expect(await bodyText(page)).not.toMatch(NOT_DATA);
    const figures = [
      'spanPercentage',
      'h1Score',
      'h1Percentile',
      'spanAttempted',
      'spanRightCount',
      'spanWrongCount',
      'spanMarks',
    ];
    // "18/20" is the one usable figure in this record and must survive; a bad neighbour does not
    // empty it.
    expect(await Promise.all(figures.map((id) => textOf(page, id)))).toEqual(['', '', '', '18/20', '', '', '']);
    expect(await page.$$eval('#currentProgess > div', (d) => d.map((e) => (e as HTMLElement).style.width))).toEqual([
      '0%',
      '0%',
    ]);
    expect((await rows(page, 'tblChapters')).slice(1)).toEqual([['Optics', '', '', '', '', 'weak']]);
  });

  it('scheduled: an attempt with figures missing empties what the attempt before had shown', async () => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', 'several-tests');
    // Makes sure there was a figure to begin with; otherwise the empty texts below would prove
    // nothing about clearing.
    expect(await textOf(page, 'spanPercentage')).toBe('54.5');
    await layOut(page, recordOf('analytics-scheduled', 'not-finite'));
    // spanAttempted is left out because the second record has a usable value for it, "18/20".
    const figures = ['spanPercentage', 'h1Score', 'h1Percentile', 'spanRightCount', 'spanWrongCount', 'spanMarks'];
    expect(await Promise.all(figures.map((id) => textOf(page, id)))).toEqual(['', '', '', '', '', '']);
  });

  it('scheduled: lists only tests and attempts their ids find again; a null first attempt leaves the next to show', async () => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', 'odd-ids');
    const options = (sel: string) =>
      page.$$eval(`${sel} option`, (os) => os.map((x) => [x.textContent, (x as HTMLOptionElement).value]));
    expect(await options('#dsTests')).toEqual([
      ['First attempt null', '7'],
      ['Id as text', '8'],
    ]);
    // The number comes from the place in the record's list, not from the count of usable attempts:
    // the null entry still takes number 1, so the first one offered is "Attempt 2".
    expect(await options('#dsTestAttempts')).toEqual([['Attempt 2', '72']]);
    expect(await textOf(page, 'spanPercentage')).toBe('62.5');
    await page.selectOption('#dsTests', '8');
    expect(await options('#dsTestAttempts')).toEqual([['Attempt 1', '81']]);
    expect(await textOf(page, 'spanPercentage')).toBe('40');
  });
});

describe('re-layouts', () => {
  /** Listeners and nodes alive after garbage collection. */
  async function counters(o: OpenedPage): Promise<{ nodes: number; listeners: number }> {
    const { nodes, listeners } = await countersAfterGc(o.page);
    return { nodes, listeners };
  }

  it.each([
    [PRACTICE, 'analytics-practice', 'twelve-subjects-tablet', 'CallWebAPIToGetAnalytics'],
    [SCHEDULED, 'analytics-scheduled', 'several-tests', 'CallWebAPIToGetAnalytics'],
    [SCHEDULED, 'analytics-scheduled', 'several-tests', 'setSelectedTestData'],
  ])('%s (%s %s): 120 calls of %s leave listeners and nodes as 20 did', async (path, kind, scenario, entry) => {
    const o = await open(path, kind, scenario, true);
    // setSelectedTestData takes a test id, passed as text like the value of a list option; the
    // other entry takes a whole record.
    const arg = entry === 'setSelectedTestData' ? '102' : recordOf(kind, scenario);
    const call = (n: number) =>
      o.page.evaluate(
        ([name, a, times]) => {
          const f = (window as unknown as Record<string, (x: string) => void>)[name];
          for (let i = 0; i < times; i++) f(a);
        },
        [entry, arg, n] as const,
      );
    // Warms the page up, so that whatever is created once on first use is already part of the
    // first count.
    await call(20);
    const after20 = await counters(o);
    await call(100);
    const after120 = await counters(o);
    // Listeners must match exactly: one left behind per layout would add 100 here.
    expect(after120.listeners).toBe(after20.listeners);
    // Collection is not exact to the node: slack below one node kept per call.
    expect(after120.nodes).toBeLessThanOrEqual(after20.nodes + 50);
    expect(o.errors).toEqual([]);
  });
});

describe('on a 360 px phone', () => {
  it.each([
    [PRACTICE, 'analytics-practice', 'twelve-subjects-phone'],
    [PRACTICE, 'analytics-practice', 'long-names-tablet'],
    [SCHEDULED, 'analytics-scheduled', 'several-tests'],
  ])('%s (%s %s): whole columns and one-line figures', async (path, kind, scenario) => {
    const { page } = await open(path, kind, scenario);
    expect(await page.evaluate(() => window.innerWidth)).toBe(360);
    expect(await phoneLayoutFaults(page)).toEqual([]);
  });

  it('a table too wide to fit shades the edge it scrolls towards', async () => {
    const { page } = await open(PRACTICE, 'analytics-practice', 'long-word-phone');
    const box = '.tablewrap:has(#tblPerformanaceData)';
    // Makes sure the table really overflows its box; without that there would be no edge to shade.
    expect(await page.$eval(box, (e) => e.scrollWidth > e.clientWidth)).toBe(true);
    const before = await edgeShade(page, box);
    // The shaded edge has the lower value, by more than 8. Before scrolling that is the end edge,
    // as there is more to see that way; after scrolling to the end it is the start edge.
    expect(before.end).toBeLessThan(before.start - 8);
    await scrollToEnd(page, box);
    const after = await edgeShade(page, box);
    expect(after.start).toBeLessThan(after.end - 8);
  });
});

describe('scheduled tests', () => {
  it('lists the tests and shows the first attempt of the first', async () => {
    const o = await open(SCHEDULED, 'analytics-scheduled', 'several-tests');
    const { page } = o;
    expect(
      await page.$$eval('#dsTests option', (os) => os.map((x) => [x.textContent, (x as HTMLOptionElement).value])),
    ).toEqual([
      ['Full syllabus mock 1', '101'],
      ['Mechanics unit test', '102'],
      ['Optics (not attempted yet)', '103'],
    ]);
    expect(await page.$$eval('#dsTestAttempts option', (os) => os.map((x) => x.textContent))).toEqual(['Attempt 1']);
    const figures = [
      'spanPercentage',
      'h1Score',
      'h1Percentile',
      'spanAttempted',
      'spanRightCount',
      'spanWrongCount',
      'spanMarks',
    ];
    // The figures agree with each other: 109 of 200 is 54.5%, and 13 right plus 5 wrong make the
    // 18 attempted.
    expect(await Promise.all(figures.map((id) => textOf(page, id)))).toEqual([
      '54.5',
      '109/200',
      '81.2',
      '18/20',
      '13',
      '5',
      '109/200',
    ]);
    // The widths are shares of all 20 questions, not of the 18 attempted: 13/20 is 65% and 5/20 is
    // 25%. The remaining 10% stands for the two left out.
    expect(
      await page.$$eval('#currentProgess > div', (d) =>
        d.map((e) => [e.className, (e as HTMLElement).style.width] as const),
      ),
    ).toEqual([
      ['progress-bar-right', '65%'],
      ['progress-bar-wrong', '25%'],
    ]);
    const chapters = await rows(page, 'tblChapters');
    expect(chapters[1]).toEqual(['Kinematics', '10', '9', '7', '70', 'Strong']);
    // The fifth chapter has the plain badge class and none of the three level classes.
    expect(
      await page.$$eval('#tblChapters tbody tr td:last-child span.badge', (b: Element[]) => b.map((e) => e.className)),
    ).toEqual(['badge btn-strong', 'badge btn-average', 'badge btn-weak', 'badge btn-strong', 'badge']);
    expect(await alerts(page)).toEqual([]);
  });

  it('lists "Attempt N" with the attempts\' ids, and choosing one shows it', async () => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', 'several-tests');
    await page.selectOption('#dsTests', '102');
    expect(
      await page.$$eval('#dsTestAttempts option', (os) =>
        os.map((x) => [x.textContent, (x as HTMLOptionElement).value]),
      ),
    ).toEqual([
      ['Attempt 1', '5002'],
      ['Attempt 2', '5003'],
      ['Attempt 3', '5004'],
    ]);
    // Choosing a test also shows its first attempt at once, with no choice made in the second
    // list.
    expect(await textOf(page, 'spanPercentage')).toBe('40');
    await page.selectOption('#dsTestAttempts', { label: 'Attempt 2' });
    expect(await textOf(page, 'spanPercentage')).toBe('62.5');
    expect(await textOf(page, 'h1Percentile')).toBe('74');
    expect(await page.$$eval('#currentProgess > div', (d) => d.map((e) => (e as HTMLElement).style.width))).toEqual([
      '65%',
      '30%',
    ]);
    // 5 right of 12 is 41.7%. The level is shown as the record spells it, capitals included.
    expect((await rows(page, 'tblChapters'))[3]).toEqual(['Work, Energy and Power', '12', '10', '5', '41.7', 'WEAK']);
  });

  it('a test without attempts empties the attempt list and keeps the figures', async () => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', 'several-tests');
    await page.selectOption('#dsTests', '103');
    expect(await page.$$('#dsTestAttempts option')).toHaveLength(0);
    // The figure is still the one from the first test, shown when the page opened.
    expect(await textOf(page, 'spanPercentage')).toBe('54.5');
  });

  it('says "no data found" when there are no tests, and fills nothing', async () => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', 'no-tests');
    expect(await alerts(page)).toEqual(['no data found']);
    expect(await page.$$('#dsTests option')).toHaveLength(0);
    expect(await textOf(page, 'spanPercentage')).toBe('');
  });

  it.each(['not-json', 'no-record'])('%s fills nothing and says nothing', async (scenario) => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', scenario);
    expect(await alerts(page)).toEqual([]);
    expect(await page.$$('#dsTests option')).toHaveLength(0);
  });

  it('draws empty segments without a total after "/" or with a total of 0', async () => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', 'no-total');
    // Without a usable total the share would divide by zero or by nothing. The width must be a
    // real 0%, since the browser ignores an invalid one such as NaN%.
    expect(await page.$$eval('#currentProgess > div', (d) => d.map((e) => (e as HTMLElement).style.width))).toEqual([
      '0%',
      '0%',
    ]);
    await page.selectOption('#dsTestAttempts', '72');
    expect(await page.$$eval('#currentProgess > div', (d) => d.map((e) => (e as HTMLElement).style.width))).toEqual([
      '0%',
      '0%',
    ]);
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/NaN|Infinity/);
  });

  it('shows markup in names as text', async () => {
    const { page } = await open(SCHEDULED, 'analytics-scheduled', 'markup-in-names');
    // textContent returns the tags as characters only if they were put in as text; parsed as
    // markup they would be gone from it.
    expect(await page.$eval('#dsTests option', (o) => o.textContent)).toBe('<b>Bold</b> mock');
    expect(await textOf(page, 'h1Score')).toBe('<i>10</i>/20');
    expect((await rows(page, 'tblChapters'))[1][0]).toBe('<img src=x onerror="window.__injected=1">Optics');
    // Had the name been parsed as HTML, the image's failed load would have run its handler and set
    // this value.
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  });

  it.each([
    [PRACTICE, 'analytics-practice', 'twelve-subjects-phone'],
    [SCHEDULED, 'analytics-scheduled', 'several-tests'],
  ])('%s keeps the phone width: wide tables scroll inside the page', async (path, kind, scenario) => {
    const { page } = await open(path, kind, scenario);
    // A document wider than the window would make the second number larger than 360, and the whole
    // page would scroll sideways.
    expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([360, 360]);
  });

  it.each([
    [PRACTICE, 'analytics-practice', 'twelve-subjects-tablet', 'Scripts/QbankAnalytics.js'],
    [SCHEDULED, 'analytics-scheduled', 'several-tests', 'Scripts/overallperformance.js'],
  ])('%s has lang and dir and loads only its own script', async (path, kind, scenario, script) => {
    const { page } = await open(path, kind, scenario);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'en',
      'ltr',
    ]);
    // Compares the complete list of script elements, so an additional script would fail the test,
    // and an inline one would appear as null.
    expect(await page.evaluate(() => Array.from(document.scripts, (s) => s.getAttribute('src')))).toEqual([script]);
  });

  // Has to stay the last test of the file: it reads the list that the tests before it may have
  // added to.
  it('raised no page errors', () => {
    expect(errors).toEqual([]);
  });
});
