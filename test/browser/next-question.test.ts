// The next question shown in place (callFromLoadQuestion) against a fresh load of the same
// question: same markup, same computed marks, same bridge calls; and many shows leak nothing.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { HostCall, Reply, Scenario } from '../../host/fake-host';
import { ANSWER_VARIANTS } from '../../src/screens/answer/variants';
import { NUMERIC_VARIANTS } from '../../src/screens/numeric/variants';
import { PASSAGE_VARIANTS } from '../../src/screens/passage/variants';
import { QUESTION_VARIANTS } from '../../src/screens/question/variants';
import {
  callEntry,
  loadScenario,
  openPage,
  waitForReady,
  type OpenedPage,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { onTypesetterConfig } from '../../tools/browser/typesetter';

const browser = useBrowser();

/** The entries these tests call (the clock poll only where the variant has one) and the fake host. */
type Win = Window & {
  callFromLoadQuestion(): void;
  JSCountDownTimer?: () => void;
  __fakeHost: { setReply(op: string, r: Reply): void };
};

/** What the student did on the first question before the host moves on. */
const USE: Record<string, (o: OpenedPage) => Promise<void>> = {
  // Leaves three kinds of trace behind: the mark from callFromPreviousButton on B, a checked radio
  // on C and whatever the reveal adds. The next question must clear all of them, because the
  // comparison covers inline styles, computed colours and the checked state of inputs.
  question: async ({ page }) => {
    await callEntry(page, 'callFromPreviousButton', 'B');
    await page.tap('#radioC');
    await callEntry(page, 'callFromCheckAnswer', '');
  },
  answer: async ({ page }) => {
    await callEntry(page, 'callFromPreviousButton', 'A');
  },
  // Fills the field before the reveal, so a 7 that survived into the next question would show up
  // in the value recorded by view.
  numeric: async ({ page }) => {
    await page.fill('#txtoptionval', '7');
    await callEntry(page, 'callFromCheckAnswer', '');
  },
  'answer-numeric': async ({ page }) => {
    await callEntry(page, 'callFromCheckAnswer', '');
  },
  passage: async ({ page }) => {
    // The optional call does nothing on a variant that has no JSCountDownTimer, so one entry
    // serves all passage variants.
    await page.evaluate(() => (window as unknown as Win).JSCountDownTimer?.());
  },
};

// Pairs of questions: more or fewer options, with and without math, pictures, a solution.
const PAIRS: Record<string, [string, string][]> = {
  question: [
    ['five-options-math', 'four-options'],
    ['four-options', 'five-options-math'],
    ['recorded-wrong', 'annotated-solution'],
    ['option-images', 'recorded-right'],
  ],
  answer: [
    ['formulas', 'four-options'],
    ['four-options', 'formulas'],
    ['wrong', 'annotated-solution'],
    ['option-images', 'missing-options'],
    ['image-solution', 'empty-solution'],
  ],
  numeric: [
    ['recorded-answer', 'empty-answer'],
    ['whitespace-solution', 'recorded-answer'],
  ],
  'answer-numeric': [
    ['wrong', 'same-text'],
    ['unanswered', 'wrong'],
  ],
  passage: [
    ['figure-and-formulas', 'unescaped-tags'],
    ['bare-image', 'arabic'],
  ],
};

/**
 * Each kind is at once the fixture folder given to loadScenario and the key into USE and PAIRS. A
 * new kind therefore needs an entry in both tables, or the tests below fail on an undefined
 * lookup.
 */
const PAGES: { path: string; kind: string }[] = [
  ...QUESTION_VARIANTS.filter((v) => !v.builtIn).map((v) => ({ path: v.path, kind: 'question' })),
  ...ANSWER_VARIANTS.map((v) => ({ path: v.path, kind: 'answer' })),
  ...NUMERIC_VARIANTS.map((v) => ({ path: v.path, kind: 'numeric' })),
  { path: 'htmlmobiles/answer_numeric', kind: 'answer-numeric' },
  ...PASSAGE_VARIANTS.map((v) => ({ path: v.path, kind: 'passage' })),
];

/** Everything a student or a host can observe of the page. */
function view(page: Page) {
  // The function runs inside the page and can return only serialisable data, so everything is
  // reduced to strings and numbers. That also lets results from two separate pages be compared
  // with toEqual.
  return page.evaluate(() => {
    // Elements inside typeset formulas and SVG pictures get no mark of their own, but they still
    // count through the html string, which holds the whole body.
    const marks = Array.from(document.querySelectorAll('body [id]'))
      .filter((el) => !el.closest('mjx-container, svg'))
      .map((el) => {
        const cs = getComputedStyle(el);
        // The live checked state and typed value of an input are properties that innerHTML does
        // not show, so they are recorded separately. Without this, a radio left checked from the
        // previous question would go unnoticed.
        const input = el instanceof HTMLInputElement ? `${el.checked}|${el.value}` : '';
        return `${el.id}|${el.className}|${cs.display}|${cs.color}|${cs.backgroundColor}|${input}`;
      });
    // The typesetter's menu numbers its formulas over the page's life.
    const html = document.body.innerHTML.replace(/ ctxtmenu_counter="\d+"/g, '');
    return {
      html,
      marks,
      scrollY: Math.round(window.scrollY),
      formulas: document.querySelectorAll('mjx-container').length,
    };
  });
}

/**
 * Turns each call into text such as SetAttemptedQuestion(["B"]), so that operation, arguments and
 * order are all compared. GetTime calls are dropped and may differ in number between the two
 * pages.
 */
const callList = (calls: HostCall[]) =>
  calls.filter((c) => c.op !== 'GetTime').map((c) => `${c.op}(${JSON.stringify(c.args)})`);

/** Installs every reply of a scenario in the running fake host. */
async function useReplies(page: Page, scenario: Scenario): Promise<void> {
  // The replies travel as an argument because a function evaluated in the page cannot see
  // variables of the test. Only operations named in the scenario are set here; the loop does not
  // touch the others.
  await page.evaluate((replies) => {
    const w = window as unknown as Win;
    for (const [op, r] of Object.entries(replies)) w.__fakeHost.setReply(op, r);
  }, scenario.replies);
}

describe.each(PAGES)('$path', ({ path, kind }) => {
  test.each(PAIRS[kind])('%s, then %s in place, is a fresh load of the second', async (first, second) => {
    const next = loadScenario(kind, second);
    // The expectation comes from loading the second question directly into the same page variant,
    // so no markup is written down in the test. Its call list starts at the very beginning of that
    // load.
    const expected = await withPage(openPage(browser, path, next), async (fresh) => {
      await waitForReady(fresh.page);
      const expected = { view: await view(fresh.page), calls: callList(await fresh.calls()) };
      return expected;
    });

    await withPage(openPage(browser, path, loadScenario(kind, first)), async (o) => {
      await waitForReady(o.page);
      // The page is used before moving on, since an untouched first question would have little
      // state to leak. The wait after it lets the page report ready again before the scroll
      // position and the call count are taken.
      await USE[kind](o);
      await waitForReady(o.page);
      // Scrolls away from the top so that a position carried over to the next question differs
      // from the scrollY of the fresh page, wherever the page is long enough to scroll.
      await o.page.evaluate(() => window.scrollTo(0, 400));
      // Remembers how many calls the first question and its use have made. With 5 calls so far,
      // slice(5) later keeps just those of the in-place load, which must match a complete fresh
      // load.
      const before = (await o.calls()).length;
      // The replies must be in place before callFromLoadQuestion runs, otherwise it would be
      // answered with the first question's record again.
      await useReplies(o.page, next);
      await callEntry(o.page, 'callFromLoadQuestion');
      await waitForReady(o.page);
      expect(await view(o.page)).toEqual(expected.view);
      expect(callList((await o.calls()).slice(before))).toEqual(expected.calls);
      expect(o.errors).toEqual([]);
    });
  });

  test('a record that is not JSON leaves the page as it was', async () => {
    await withPage(openPage(browser, path, loadScenario(kind, PAIRS[kind][0][0])), async (o) => {
      await waitForReady(o.page);
      const before = await view(o.page);
      // The passage screen gets its record through LoadPassage and the other kinds through
      // DisplayQuestion, so the bad reply has to be set on the matching operation.
      const op = kind === 'passage' ? 'LoadPassage' : 'DisplayQuestion';
      await o.page.evaluate(([name, reply]) => (window as unknown as Win).__fakeHost.setReply(name, reply), [
        op,
        kind === 'passage' ? '' : '{"KEY_A": ',
      ] as const);
      // An exception from the entry would make evaluate reject and end the test early. Catching it
      // inside the page lets the test go on to what matters, that the view is the same as before
      // the call.
      await o.page.evaluate(() => {
        try {
          (window as unknown as Win).callFromLoadQuestion();
        } catch {
          /* the operation ends at the bad reply */
        }
      });
      expect(await view(o.page)).toEqual(before);
    });
  });
});

// What the page shows each time it says ready: formulas, glyph references that point nowhere,
// formulas without their screen-reader MathML, TeX source left as text. With the option, the next question is asked for from inside the
// typesetter's first pass, between reading the formulas and writing their output.
const readyLog = (callInPass: boolean) => `
window.__readyLog = [];
window.__calls = 0;
document.addEventListener('pageready', () => {
  const uses = Array.from(document.querySelectorAll('mjx-container use'));
  const missing = uses.filter((u) => !document.getElementById((u.getAttribute('href') || u.getAttribute('xlink:href') || '').slice(1))).length;
  const source = /\\\\\\(|\\\\\\[|\\$/.test(document.body.innerText);
  const unread = Array.from(document.querySelectorAll('mjx-container')).filter((c) => !c.querySelector(':scope > mjx-assistive-mml')).length;
  window.__readyLog.push({ afterCall: window.__calls, formulas: document.querySelectorAll('mjx-container').length, missing, unread, source });
});
${
  callInPass
    ? onTypesetterConfig(`v.options = v.options || {};
        let done = false;
        v.options.renderActions = { callMidPass: [101, () => { if (!done) { done = true; window.__nextQuestion(); } }, () => {}] };`)
    : ''
}`;

/**
 * One entry is pushed per pageready event. It captures the page at that moment, so a ready signal
 * sent too early stays on record even if the page is correct later.
 */
interface ReadyEntry {
  /**
   * The value of __calls when the event fired: 0 belongs to the first question, and with two
   * questions asked for, 2 means the last one had already been requested.
   */
  afterCall: number;
  formulas: number;
  missing: number;
  unread: number;
  /**
   * True when the visible text still contains an opening TeX delimiter or a dollar sign, which
   * means some formula had not been typeset yet.
   */
  source: boolean;
}
type LogWin = Window & {
  __readyLog: ReadyEntry[];
  __calls: number;
  __nextQuestion(): void;
  callFromLoadQuestion(): void;
};

/** Installs the replies of each question in turn and asks for it, all in one task. */
function askInOneTask(page: Page, questions: Scenario[]): Promise<void> {
  // The whole loop is one synchronous run in the page, so no timer or promise callback can come
  // between two questions. Separate evaluate calls would give the page time to start on the
  // earlier one.
  return page.evaluate(
    (list) => {
      const w = window as unknown as LogWin & Win;
      for (const replies of list) {
        for (const [op, r] of Object.entries(replies)) w.__fakeHost.setReply(op, r);
        // Counted before the entry is called, so a pageready fired during the call itself is
        // already attributed to this question.
        w.__calls++;
        w.callFromLoadQuestion();
      }
    },
    questions.map((q) => q.replies),
  );
}

describe('the next question asked for at any moment', () => {
  /** "kind/name" of a fixture. */
  const S = (name: string) => loadScenario(name.split('/')[0], name.split('/')[1]);
  // when: after the load event (+ ms), after the page said ready, or inside the typesetter's first pass.
  test.each([
    ['htmlmobiles/question', 'question/five-options-math', 'load', 0, ['math/question-10']],
    ['htmlmobiles/question', 'question/five-options-math', 'load', 50, ['math/question-10']],
    ['htmlmobiles/question', 'question/five-options-math', 'load', 120, ['math/question-10']],
    ['htmlmobiles/question', 'question/five-options-math', 'load', 200, ['math/question-10']],
    ['htmlmobiles/question', 'question/five-options-math', 'pass', 0, ['math/question-10']],
    ['htmlmobiles/question', 'question/five-options-math', 'pass', 0, ['math/question-50', 'math/question-10']],
    ['htmlmobiles/question', 'question/five-options-math', 'load', 0, ['math/question-50', 'math/question-10']],
    ['htmlmobiles/question', 'question/five-options-math', 'ready', 0, ['math/question-50', 'math/question-10']],
    ['htmlmobiles/question', 'question/five-options-math', 'ready', 0, ['math/question-10', 'question/four-options']],
    ['htmlmobiles/question', 'question/four-options', 'load', 0, ['math/question-10']],
    ['htmlmobiles/answer', 'answer/four-options', 'load', 0, ['answer/formulas']],
    ['htmlmobiles/answer', 'answer/fifty-formulas', 'pass', 0, ['answer/formulas']],
    ['htmlmobiles/answer', 'answer/four-options', 'ready', 0, ['answer/fifty-formulas', 'answer/formulas']],
    ['htmlmobiles/passage', 'passage/bare-image', 'load', 0, ['passage/figure-and-formulas']],
    [
      'htmlmobiles/passage',
      'passage/figure-and-formulas',
      'ready',
      0,
      ['passage/arabic', 'passage/figure-and-formulas'],
    ],
  ] as [string, string, 'load' | 'ready' | 'pass', number, string[]][])(
    '%s showing %s: after %s + %i ms, asked for %j shows the last one, ready only then',
    async (path, firstName, when, delay, names) => {
      const first = S(firstName);
      const questions = names.map(S);
      // Only the last question sets the expectation; the earlier ones in the list are requests
      // that it must replace completely.
      const last = questions[questions.length - 1];
      const expected = await withPage(openPage(browser, path, last), async (fresh) => {
        await waitForReady(fresh.page);
        const expected = await view(fresh.page);
        return expected;
      });

      await withPage(openPage(browser, path, first, { initScript: readyLog(when === 'pass') }), async (o) => {
        // Here the test does not ask for the question itself. It defines __nextQuestion, and the
        // hook installed through the init script calls that once, from within the typesetter's
        // pass.
        if (when === 'pass') {
          await o.page.evaluate(
            (list) => {
              const w = window as unknown as LogWin & Win;
              w.__nextQuestion = () => {
                for (const replies of list) {
                  for (const [op, r] of Object.entries(replies)) w.__fakeHost.setReply(op, r);
                  w.__calls++;
                  w.callFromLoadQuestion();
                }
              };
            },
            questions.map((q) => q.replies),
          );
        } else {
          // For 'load' the request goes out without waiting for ready, so it can land while the
          // first question is still being prepared. For 'ready' the first question has finished.
          if (when === 'ready') await waitForReady(o.page);
          if (delay) await o.page.waitForTimeout(delay);
          await askInOneTask(o.page, questions);
        }
        // In the 'pass' case the requests happen later, from the hook, so the test must wait for
        // the counter first. Otherwise the wait for ready could be met by the first question. In
        // the other cases the counter has already reached its final value.
        await o.page.waitForFunction((n) => (window as unknown as LogWin).__calls === n, questions.length);
        await waitForReady(o.page);
        const log = await o.page.evaluate(() => (window as unknown as LogWin).__readyLog);
        // Ready events before the last request may describe an earlier question and are not
        // checked. With two questions, entries with afterCall 0 or 1 are ignored.
        const afterLast = log.filter((e) => e.afterCall === questions.length);
        // The loop below would pass without checking anything if the list were empty, so at least
        // one ready event after the last request is required.
        expect(afterLast.length).toBeGreaterThan(0);
        // Every one of these events must already show the finished page, not just the final one. A
        // ready sent between clearing the old question and typesetting the new one would fail on
        // the formula count or on source.
        for (const e of afterLast)
          expect(e).toEqual({
            afterCall: questions.length,
            formulas: expected.formulas,
            missing: 0,
            unread: 0,
            source: false,
          });
        expect(await view(o.page)).toEqual(expected);
        expect(o.errors).toEqual([]);
      });
    },
  );
});
