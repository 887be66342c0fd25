// Long sessions: 900 reveals on the pages that rebuild their content at a reveal, and 500 next
// questions in place; DOM nodes, event listeners and heap after garbage collection, every batch.
import type { Browser } from 'playwright-core';
import { loadScenario, openPage, waitForReady } from '../tools/browser/harness';
import { callRepeatedly, countersAfterGc } from '../tools/browser/soak';
import { report } from './lib';

/**
 * Keep `times` a multiple of `every`: the loop in run() makes whole batches only, so 900 by 300
 * gives three, while 900 by 400 would stop at 800 under a title that still says 900.
 */
const ROWS = [
  {
    page: 'html/question',
    kind: 'question',
    scenarios: ['five-options-math'],
    entry: 'callFromCheckAnswer',
    times: 900,
    every: 300,
  },
  {
    page: 'html/numeric',
    kind: 'numeric',
    scenarios: ['recorded-answer'],
    entry: 'callFromCheckAnswer',
    times: 900,
    every: 300,
  },
  {
    page: 'htmlmobiles/answer_numeric',
    kind: 'answer-numeric',
    scenarios: ['wrong'],
    entry: 'callFromCheckAnswer',
    times: 900,
    every: 300,
  },
  {
    page: 'htmlmobiles/question',
    kind: 'question',
    scenarios: ['five-options-math', 'annotated-solution'],
    entry: 'callFromLoadQuestion',
    times: 500,
    every: 250,
  },
];

export async function run(browser: Browser): Promise<void> {
  for (const row of ROWS) {
    // Only a row with several scenarios passes replies, one DisplayQuestion string for each in
    // list order; the other rows pass an empty list. The page itself opens with the first
    // scenario.
    const replies =
      row.scenarios.length > 1
        ? row.scenarios.map((s) => loadScenario(row.kind, s).replies.DisplayQuestion as string)
        : [];
    const o = await openPage(browser, row.page, loadScenario(row.kind, row.scenarios[0]));
    try {
      await waitForReady(o.page);
      const rows: Record<string, string> = {};
      const at = async (calls: number) => {
        const c = await countersAfterGc(o.page);
        rows[`after ${calls} calls: nodes / listeners / heap KB`] = `${c.nodes} / ${c.listeners} / ${c.heapKB}`;
      };
      // The reading before any call is the baseline that later ones are compared with; growth from
      // batch to batch points to something retained.
      await at(0);
      for (let done = row.every; done <= row.times; done += row.every) {
        await callRepeatedly(o.page, row.entry, row.every, replies);
        await at(done);
      }
      report(`${row.page}: ${row.times} × ${row.entry} (after garbage collection, unthrottled)`, rows);
    } finally {
      // Closes the page even when a batch throws; the error still ends the run, so later rows are
      // not measured.
      await o.close();
    }
  }
}
