// Long sessions: an entry function called hundreds of times keeps DOM nodes, event listeners and
// the heap flat once garbage is collected (counted through the DevTools protocol).
import { expect, test } from 'vitest';
import type { Scenario } from '../../host/fake-host';
import { loadScenario, openPage, waitForReady, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { callRepeatedly, countersAfterGc } from '../../tools/browser/soak';

const browser = useBrowser();

const reply = (kind: string, name: string, op = 'DisplayQuestion') => loadScenario(kind, name).replies[op] as string;

interface Row {
  page: string;
  kind: string;
  /** Scenario of the load; its replies are shown in turn when there are several. */
  scenarios: string[];
  entry: string;
  times: number;
  op?: string;
}

const ROWS: Row[] = [
  {
    page: 'html/question',
    kind: 'question',
    scenarios: ['five-options-math'],
    entry: 'callFromCheckAnswer',
    times: 900,
  },
  { page: 'html/numeric', kind: 'numeric', scenarios: ['recorded-answer'], entry: 'callFromCheckAnswer', times: 900 },
  {
    page: 'htmlmobiles/answer_numeric',
    kind: 'answer-numeric',
    scenarios: ['wrong'],
    entry: 'callFromCheckAnswer',
    times: 900,
  },
  {
    page: 'html/question',
    kind: 'question',
    scenarios: ['five-options-math', 'recorded-wrong'],
    entry: 'callFromLoadQuestion',
    times: 500,
  },
  {
    page: 'htmlmobiles/question',
    kind: 'question',
    scenarios: ['five-options-math', 'annotated-solution'],
    entry: 'callFromLoadQuestion',
    times: 500,
  },
  {
    page: 'htmlmobiles/answer',
    kind: 'answer',
    scenarios: ['formulas', 'annotated-solution'],
    entry: 'callFromLoadQuestion',
    times: 500,
  },
  {
    page: 'html/numeric',
    kind: 'numeric',
    scenarios: ['recorded-answer', 'empty-answer'],
    entry: 'callFromLoadQuestion',
    times: 500,
  },
  {
    page: 'htmlmobiles/answer_numeric',
    kind: 'answer-numeric',
    scenarios: ['wrong', 'same-text'],
    entry: 'callFromLoadQuestion',
    times: 500,
  },
  {
    page: 'html/passage',
    kind: 'passage',
    scenarios: ['figure-and-formulas', 'arabic'],
    entry: 'callFromLoadQuestion',
    times: 500,
    op: 'LoadPassage',
  },
];

// Fewer nodes than calls in every row, so a node kept per call still fails.
const NODE_SLACK = 200;

// After a warm-up, so the typesetter's one-time tables and caches are in place before the first count.
const WARM_UP = 100;

test.each(ROWS)(
  '$page: $times × $entry keep nodes, listeners and heap flat',
  async (row) => {
    const scenario: Scenario = loadScenario(row.kind, row.scenarios[0]);
    const op = row.op ?? 'DisplayQuestion';
    const replies = row.scenarios.length > 1 ? row.scenarios.map((s) => reply(row.kind, s, op)) : [];
    await withPage(openPage(browser, row.page, scenario), async (o) => {
      await waitForReady(o.page);
      await callRepeatedly(o.page, row.entry, WARM_UP, replies, op);
      const before = await countersAfterGc(o.page);
      await callRepeatedly(o.page, row.entry, row.times, replies, op);
      const after = await countersAfterGc(o.page);
      expect(after.listeners).toBeLessThanOrEqual(before.listeners);
      // Collection is not exact to the node: a little slack, far below one node kept per call.
      expect(after.nodes).toBeLessThanOrEqual(before.nodes + NODE_SLACK);
      // The heap still moves a little as the engine's code and caches settle; a question's nodes kept per call would be megabytes.
      expect(after.heapKB - before.heapKB).toBeLessThan(1024);
      expect(o.errors).toEqual([]);
    });
  },
  300_000,
);
