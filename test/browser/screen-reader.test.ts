// What a screen reader gets from the question screens, read from the browser's accessibility
// tree: option names with their formulas and revealed state, the recorded choice as the checked
// radio, the outcome of a reveal said once, and formulas that are no tab stops of their own.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { Scenario } from '../../host/fake-host';
import { ANSWER_VARIANTS } from '../../src/screens/answer/variants';
import { NUMERIC_VARIANTS } from '../../src/screens/numeric/variants';
import { PASSAGE_VARIANTS } from '../../src/screens/passage/variants';
import { QUESTION_VARIANTS } from '../../src/screens/question/variants';
import {
  closeAll,
  callEntry,
  fakeHostInit,
  loadScenario,
  openPage,
  PHONE,
  ANDROID_UA,
  assetsUrl,
  waitForReady,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';

const browser = useBrowser();

interface AxRadio {
  name: string;
  checked: boolean;
}

/** The radios as the accessibility tree exposes them, in document order. */
async function radios(page: Page): Promise<AxRadio[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'radio')
    .map((n) => ({
      name: n.name?.value ?? '',
      checked: n.properties?.find((p) => p.name === 'checked')?.value.value === 'true',
    }));
}

/** Text of every live region of the page. */
const liveRegions = (page: Page) =>
  page.$$eval('[aria-live], [role="status"], [role="alert"]', (els) => els.map((e) => e.textContent.trim()));

const HOST_PAGES = QUESTION_VARIANTS.filter((v) => !v.builtIn);

const EN = {
  sep: ', ',
  right: 'correct answer',
  wrong: 'your answer, wrong',
  outcome: {
    'recorded-wrong': 'Your answer B is wrong. The correct answer is D.',
    'recorded-right': 'Your answer A is correct.',
    'four-options': 'The correct answer is A.',
  },
};
const AR = {
  sep: '، ',
  right: 'الإجابة الصحيحة',
  wrong: 'إجابتك، خاطئة',
  outcome: {
    'recorded-wrong': 'إجابتك B خاطئة. الإجابة الصحيحة هي D.',
    'recorded-right': 'إجابتك A صحيحة.',
    'four-options': 'الإجابة الصحيحة هي A.',
  },
};

// scenario, recorded letter (checked at load), correct letter, wrong letter
const REVEALS = [
  ['recorded-wrong', 'B', 'D', 'B'],
  ['recorded-right', 'A', 'A', null],
  ['four-options', null, 'A', null],
] as const;

describe.each(HOST_PAGES)('$path', (v) => {
  const said = v.dir === 'rtl' ? AR : EN;
  const letter = (l: string) => l + v.letterSuffix;

  test.each(REVEALS)(
    'reveal of %s: states in the names, the recorded choice checked, the outcome said once',
    async (scenario, recorded, correct, wrong) => {
      await withPage(openPage(browser, v.path, loadScenario('question', scenario)), async (p) => {
        const { page } = p;
        await waitForReady(page);
        const checkedAtLoad = (await radios(page)).filter((r) => r.checked).map((r) => r.name);
        expect(checkedAtLoad).toEqual(
          recorded ? [expect.stringMatching(new RegExp('^' + letter(recorded) + ' '))] : [],
        );
        // Checked for the reader only: the recorded answer keeps its own colours, not the selected one.
        if (recorded) {
          expect(await page.$eval(`#radio${recorded}`, (l) => getComputedStyle(l).backgroundColor)).toBe(
            'rgba(0, 0, 0, 0)',
          );
        }
        expect(await liveRegions(page)).toEqual(['']);

        await callEntry(page, 'callFromCheckAnswer', '');
        await waitForReady(page);
        const after = await radios(page);
        for (const r of after) {
          const l = r.name[0];
          const suffix = l === correct ? said.sep + said.right : l === wrong ? said.sep + said.wrong : '';
          expect(r.name.endsWith(suffix) && (suffix !== '' || !r.name.includes(said.right))).toBe(true);
          expect(r.checked, r.name).toBe(l === recorded);
        }
        expect(after.filter((r) => r.name.endsWith(said.right))).toHaveLength(1);
        expect(await liveRegions(page)).toEqual([said.outcome[scenario]]);
        // Calling the reveal again leaves the region untouched: the same outcome is not said twice.
        await page.evaluate(() => {
          const w = window as unknown as { __regionWrites: number };
          w.__regionWrites = 0;
          new MutationObserver((r) => (w.__regionWrites += r.length)).observe(document.getElementById('div_outcome')!, {
            childList: true,
            characterData: true,
            subtree: true,
          });
        });
        await callEntry(page, 'callFromCheckAnswer', '');
        expect(await liveRegions(page)).toEqual([said.outcome[scenario]]);
        expect(await page.evaluate(() => (window as unknown as { __regionWrites: number }).__regionWrites)).toBe(0);

        // A tap takes the states off with the colours and checks the tapped option, with its colour.
        await page.tap('#radioC');
        const tapped = await radios(page);
        expect(tapped.filter((r) => r.checked).map((r) => r.name[0])).toEqual(['C']);
        expect(tapped.some((r) => r.name.includes(said.right) || r.name.includes(said.wrong))).toBe(false);
        // The outcome no longer holds once the answer changed.
        expect(await liveRegions(page)).toEqual(['']);
        expect(await page.$eval('#radioC', (l) => getComputedStyle(l).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
        expect(p.errors).toEqual([]);
      });
    },
  );
});

// Names read the formulas whichever way they were drawn: by the typesetter, or from the formula
// store (the reveal and the next question in place of a first visit draw from what its load kept;
// a second visit's load does too, and later swaps them for the typesetter's own).
describe('option names with formulas, after load, reveal and the next question in place', () => {
  const FORMULA_OPTIONS = ['Speed v = 2t in m/s', '1/2', 'x^2', '√(x + 1)', 'none of these'];
  const BUILT_IN = ['x = 1', 'x = 2', 'x = 3', 'x = √6', 'x = 5/2'];
  const NO_STORAGE = `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`;

  async function context(storage: boolean): Promise<BrowserContext> {
    const c = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, userAgent: ANDROID_UA });
    await c.addInitScript({ content: fakeHostInit(loadScenario('question', 'formula-options')) });
    if (!storage) await c.addInitScript({ content: NO_STORAGE });
    return c;
  }
  const stored = (page: Page) =>
    page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('mjx-out:') && k !== 'mjx-out:lru'));
  const withMenus = (page: Page) =>
    page.waitForFunction(() => {
      const all = Array.from(document.querySelectorAll('mjx-container'));
      return all.length > 0 && all.every((c) => c.hasAttribute('ctxtmenu_counter'));
    });

  describe.each(QUESTION_VARIANTS)('$path', (v) => {
    const said = v.dir === 'rtl' ? AR : EN;
    const texts = v.builtIn ? BUILT_IN : FORMULA_OPTIONS;
    const correct = v.builtIn ? 'C' : 'A';
    const wrong = v.builtIn ? null : 'B';
    const plain = texts.map((t, i) => 'ABCDE'[i] + v.letterSuffix + ' ' + t);
    const revealed = plain.map((n) =>
      n[0] === correct ? n + said.sep + said.right : n[0] === wrong ? n + said.sep + said.wrong : n,
    );
    const names = async (page: Page) => (await radios(page)).map((r) => r.name);

    async function round(page: Page, label: string, afterLoad?: () => Promise<void>): Promise<void> {
      await waitForReady(page);
      expect(await names(page), `${label}: load`).toEqual(plain);
      await afterLoad?.();
      await callEntry(page, 'callFromCheckAnswer', '');
      await waitForReady(page);
      expect(await names(page), `${label}: reveal`).toEqual(revealed);
      await callEntry(page, 'callFromLoadQuestion');
      await waitForReady(page);
      expect(await names(page), `${label}: next question in place`).toEqual(plain);
    }

    test('without page storage, on a first visit and on a second', async () => {
      const bare = await context(false);
      const warm = await context(true);
      try {
        await round(
          await bare.newPage().then(async (p) => (await p.goto(assetsUrl + v.path + '.html'), p)),
          'no storage',
        );
        await withPage(warm.newPage(), async (first) => {
          await first.goto(assetsUrl + v.path + '.html');
          await round(first, 'first visit');
          await stored(first);
        });
        const again = await warm.newPage();
        await again.goto(assetsUrl + v.path + '.html');
        await waitForReady(again);
        // Drawn from the store at load, with nothing left for the typesetter.
        expect(await again.evaluate(() => document.querySelectorAll('mjx-container').length)).toBeGreaterThan(0);
        await round(again, 'second visit', async () => {
          // The stored formulas swapped for the typesetter's own keep the names.
          await withMenus(again);
          expect(await names(again), 'second visit: swapped').toEqual(plain);
        });
      } finally {
        await closeAll(bare, warm);
      }
    });
  });
});

/** A page shown, then the next question in place: where focus must land and what it is called. */
interface NextRow {
  path: string;
  kind: string;
  first: string;
  next: string;
  target: string;
  role: 'heading' | 'region';
  name: string;
  /** The number line's text where the page has one. */
  line?: string;
  /** Something focused before the show, which the show takes away. */
  tap?: string;
}

const LINE = 'QUESTION 4 OF 90';
const SAID = 'Question 4 of 90';
const lineOrStem = (shown: boolean) =>
  shown
    ? { target: 'div_questionno', role: 'heading' as const }
    : { target: 'div_questiontext', role: 'region' as const };

const NEXT_ROWS: NextRow[] = [
  ...QUESTION_VARIANTS.map((v) => ({
    path: v.path,
    kind: 'question',
    first: 'five-options-math',
    next: 'four-options',
    ...lineOrStem(v.numberLineShown),
    // The sample page shows its own question whatever the host says.
    name: v.builtIn ? 'Question 1 of 1' : SAID,
    line: v.builtIn ? 'QUESTION 1 OF 1' : LINE,
    tap: '#radioC',
  })),
  ...ANSWER_VARIANTS.map((v) => ({
    path: v.path,
    kind: 'answer',
    first: 'formulas',
    next: 'four-options',
    ...lineOrStem(v.numberLineShown),
    name: SAID,
    line: LINE,
  })),
  ...NUMERIC_VARIANTS.map((v) => ({
    path: v.path,
    kind: 'numeric',
    first: 'recorded-answer',
    next: 'empty-answer',
    ...lineOrStem(false),
    name: SAID,
    line: LINE,
    tap: '#txtoptionval',
  })),
  {
    path: 'htmlmobiles/answer_numeric',
    kind: 'answer-numeric',
    first: 'wrong',
    next: 'unanswered',
    ...lineOrStem(false),
    name: SAID,
    line: LINE,
  },
  ...PASSAGE_VARIANTS.map((v) => ({
    path: v.path,
    kind: 'passage',
    first: 'figure-and-formulas',
    next: v.dir === 'rtl' ? 'bare-image' : 'arabic',
    target: 'div_passagedata',
    role: 'region' as const,
    name: v.dir === 'rtl' ? 'النص' : 'Passage',
  })),
];

/** The fixture as question 4 of 90, so the name heard is the new question's, not the first's. */
function asQuestion4(s: Scenario): Scenario {
  // The record as JSON text or as the object the fake host writes out; a passage has none.
  if (!('DisplayQuestion' in s.replies)) return s;
  const q = s.replies.DisplayQuestion;
  const rec = typeof q === 'string' ? (JSON.parse(q) as object) : (q as object);
  const DisplayQuestion = JSON.stringify({ ...rec, KEY_QUESTION_NO: 4, KEY_TOTAL_QUESTION: 90 });
  return { ...s, replies: { ...s.replies, DisplayQuestion } };
}

test.each(NEXT_ROWS)('$path: the reader is put on the new question and hears its number', async (row) => {
  await withPage(openPage(browser, row.path, loadScenario(row.kind, row.first)), async (p) => {
    const { page } = p;
    await waitForReady(page);
    if (row.tap) await page.tap(row.tap);
    const { replies } = asQuestion4(loadScenario(row.kind, row.next));
    await page.evaluate((r) => {
      const host = (window as unknown as { __fakeHost: { setReply(op: string, reply: unknown): void } }).__fakeHost;
      for (const [op, reply] of Object.entries(r)) host.setReply(op, reply);
    }, replies);
    await callEntry(page, 'callFromLoadQuestion');
    await waitForReady(page);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(row.target);
    // What the reader hears on landing: the question's number on the number line or the stem.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        properties?: { name: string; value: { value: unknown } }[];
      }[];
    };
    await cdp.detach();
    const focused = nodes.filter(
      (n) =>
        !n.ignored &&
        n.role?.value !== 'RootWebArea' &&
        n.properties?.some((q) => q.name === 'focused' && q.value.value),
    );
    expect(focused).toHaveLength(1);
    expect([focused[0].role?.value, focused[0].name?.value]).toEqual([row.role, row.name]);
    // The number line's text is as the page writes it, displayed or not.
    if (row.line) expect(await page.textContent('#div_questionno')).toBe(row.line);
    expect(p.errors).toEqual([]);
  });
});

describe.each(QUESTION_VARIANTS)('$path: the next question in place and the Previous mark', (v) => {
  const said = v.dir === 'rtl' ? AR : EN;
  const previous = v.dir === 'rtl' ? 'إجابتك السابقة' : 'your earlier answer';

  test('the Previous mark is in the option name, as the reveal marks are', async () => {
    await withPage(openPage(browser, v.path, loadScenario('question', 'four-options')), async (p) => {
      const { page } = p;
      await waitForReady(page);
      await callEntry(page, 'callFromPreviousButton', 'C');
      const named = await radios(page);
      expect(named.filter((r) => r.name.endsWith(said.sep + previous)).map((r) => r.name[0])).toEqual(['C']);
      // A letter that is none changes nothing.
      await callEntry(page, 'callFromPreviousButton', 'Z');
      expect(await radios(page)).toEqual(named);
    });
  });
});

test.each(['html/question', 'htmlmobiles/question', 'htmlmobiles/question_ar'])(
  '%s: options are named with their formulas read out, and formulas are no tab stops',
  async (path) => {
    await withPage(openPage(browser, path, loadScenario('question', 'formula-options')), async (p) => {
      const { page } = p;
      await waitForReady(page);
      const sfx = path.endsWith('_ar') ? '' : '.';
      expect((await radios(page)).map((r) => r.name.replace(/, .*$/, ''))).toEqual([
        `A${sfx} Speed v = 2t in m/s`,
        `B${sfx} 1/2`,
        `C${sfx} x^2`,
        `D${sfx} √(x + 1)`,
        `E${sfx} none of these`,
      ]);
      expect(await page.locator('#div_questiontext mjx-container').count()).toBeGreaterThan(0);
      // Tab goes once into the option group and then out of the page: no formula on the way.
      const stops: string[] = [];
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const at = await page.evaluate(() => {
          const a = document.activeElement;
          return !a || a === document.body ? null : a.id || a.localName;
        });
        if (at === null) break;
        stops.push(at);
      }
      expect(stops).toEqual(['option2']);
      // Nor offered to a screen reader as focusable.
      expect(await page.locator('mjx-container[tabindex]').count()).toBe(0);
      // The focused option shows a ring around its item for keyboard users.
      await page.keyboard.press('Tab');
      const ring = await page.$eval(
        '#optionB',
        (li) => [getComputedStyle(li).outlineStyle, parseFloat(getComputedStyle(li).outlineWidth)] as const,
      );
      expect(ring[0]).toBe('solid');
      expect(ring[1]).toBeGreaterThanOrEqual(2);
    });
  },
);

/** The texts of the accessibility tree in reading order, pseudo-element words included. */
async function axTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
    }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const out: string[] = [];
  const walk = (id: string) => {
    const n = byId.get(id);
    if (!n) return;
    if (!n.ignored && n.role?.value === 'StaticText' && n.name?.value.trim()) out.push(n.name.value.trim());
    for (const c of n.childIds ?? []) walk(c);
  };
  walk(nodes[0].nodeId);
  return out;
}

test.each([
  ['wrong', ['Correct answer:', '5', 'Your answer:', '4.5']],
  ['unanswered', ['Correct answer:', '5']],
])('htmlmobiles/answer_numeric (%s): each value line says what it holds', async (scenario, expected) => {
  await withPage(
    openPage(browser, 'htmlmobiles/answer_numeric', loadScenario('answer-numeric', scenario)),
    async (p) => {
      await waitForReady(p.page);
      const texts = await axTexts(p.page);
      const at = texts.indexOf('Correct answer:');
      expect(texts.slice(at, at + expected.length)).toEqual(expected);
      expect(texts.filter((t) => t === 'Your answer:')).toHaveLength(expected.length / 2 - 1);
      // The shown lines keep their bare values.
      expect(await p.page.textContent('#divCorrectNumericValue')).toBe('5');
    },
  );
});

const ARABIC_PAGES = [
  ['html/question_ar', 'question'],
  ['htmlmobiles/question_ar', 'question'],
  ['html/answer_ar', 'answer'],
  ['htmlmobiles/answer_ar', 'answer'],
  ['html/resultDashbord_ar', 'dashboard'],
  ['htmlmobiles/resultDashbord_ar', 'dashboard'],
] as const;

test.each(ARABIC_PAGES)('%s: English words on the Arabic page are marked English', async (path, kind) => {
  await withPage(openPage(browser, path, loadScenario(kind, 'arabic')), async (p) => {
    const { page } = p;
    await waitForReady(page);
    const unmarked = await page.evaluate(() => {
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement!;
        if (el.closest('mjx-container, script, style, [aria-hidden="true"]')) continue;
        if (!/[A-Za-z]{2,}/.test(n.nodeValue ?? '')) continue;
        if (!(el.offsetWidth || el.offsetHeight || el.closest('.visually-hidden'))) continue;
        if (el.closest('[lang]')?.getAttribute('lang') !== 'en') out.push((n.nodeValue ?? '').trim());
      }
      return out;
    });
    expect(unmarked).toEqual([]);
    if (kind === 'dashboard') {
      // "45" and a small "5%" are read as the one number they are.
      const texts = await axTexts(page);
      expect(texts).toContain('45.5%');
      expect(texts).not.toContain('5%');
    }
  });
});

/** A chart canvas's role and name, and the rows of the table that follows it. */
const chartText = (page: Page, canvasId: string) =>
  page.$eval(`#${canvasId}`, (c) => ({
    role: c.getAttribute('role'),
    name: c.getAttribute('aria-label'),
    rows: Array.from(c.parentElement!.querySelectorAll('table tbody tr'), (tr) =>
      Array.from(tr.children, (td) => td.textContent),
    ),
  }));

test.each([
  [
    'htmlmobiles/resultDashbord',
    'dashboard',
    'mock-test',
    'chartAreaResult',
    'Result chart',
    [
      ['Correct 19 Answers', '19'],
      ['Incorrect 6 Answers', '6'],
      ['Skipped 5 Questions', '5'],
    ],
  ],
  [
    'Analytics/practice_test',
    'analytics-practice',
    'long-names-tablet',
    'chartAreaPerformanaceData',
    'Subject wise percentage',
    [
      // Whole names, not the chart's cut labels.
      ['Organic Chemistry: Reaction Mechanisms and Synthes', '35'],
      ['Organic Chemistry: Reaction Mechanisms and Synthesi', '44'],
      ['Electromagnetic Induction, Alternating Currents and Electromagnetic Waves in Modern Physics', '57'],
      ['Physics', '66'],
    ],
  ],
  [
    'Analytics/practice_test',
    'analytics-practice',
    'long-names-tablet',
    'chartAreaUsageData',
    'Total Questions',
    [
      ['Attempted', '29%'],
      ['Unattempted', '71%'],
    ],
  ],
] as const)(
  '%s (%s, %s): the chart %s is a named image with its figures as text',
  async (path, kind, scenario, canvasId, name, rows) => {
    await withPage(openPage(browser, path, loadScenario(kind, scenario)), async (p) => {
      await waitForReady(p.page);
      expect(await chartText(p.page, canvasId)).toEqual({ role: 'img', name, rows });
      // Out of sight: the table takes no room on screen.
      const box = await p.page.locator(`#${canvasId} + .visually-hidden`).boundingBox();
      if (box) expect(box.width * box.height).toBeLessThanOrEqual(1);
    });
  },
);

test.each([
  ['htmlmobiles/review', 'palette', 'summary-200'],
  ['htmlmobiles/answer', 'answer', 'formulas'],
  ['htmlmobiles/passage', 'passage', 'figure-and-formulas'],
])('%s (%s, %s): no formula is a tab stop or focusable of its own', async (path, kind, scenario) => {
  await withPage(openPage(browser, path, loadScenario(kind, scenario)), async (p) => {
    await waitForReady(p.page);
    // Nor focusable at all, which would still offer each to a screen reader as a stop of its own.
    const tabbable = await p.page.$$eval('mjx-container', (els) => [
      els.length,
      els.filter((e) => (e as HTMLElement).tabIndex >= 0).length,
      els.filter((e) => e.hasAttribute('tabindex')).length,
    ]);
    expect(tabbable[0]).toBeGreaterThan(0);
    expect(tabbable.slice(1)).toEqual([0, 0]);
  });
});

test.each(ANSWER_VARIANTS)('$path: the Previous mark is said after the option it marks', async (v) => {
  await withPage(openPage(browser, v.path, loadScenario('answer', 'four-options')), async (p) => {
    const { page } = p;
    await waitForReady(page);
    const word = v.dir === 'rtl' ? AR.sep + 'إجابتك السابقة' : EN.sep + 'your earlier answer';
    const before = await axTexts(page);
    await callEntry(page, 'callFromPreviousButton', 'C');
    // Twice: said once all the same.
    await callEntry(page, 'callFromPreviousButton', 'C');
    const after = await axTexts(page);
    const said = (texts: string[]) => texts.filter((t) => t.includes(word.slice(2)));
    expect(said(before)).toEqual([]);
    expect(said(after)).toEqual([word]);
    // Within option C's label, after its text (and its revealed state, where it has one).
    const optionC = await page.$eval('#div_label_C', (d) => d.textContent.trim());
    const at = after.indexOf(optionC);
    expect(after.slice(at + 1, at + 3)).toContain(word);
    // The revealed states on these pages use the same comma.
    expect(
      after.filter((t) => t.startsWith(', ') || t.startsWith('، ')).every((t) => t.startsWith(word.slice(0, 2))),
    ).toBe(true);
  });
});
