// Typeset formulas kept in page storage: a page whose formulas are all stored draws them without
// the typesetter, exactly as the typesetter does (markup, assistive MathML, accessibility tree),
// still gets their menus, and reveals and the next question in place go on working.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  assetsUrl,
  callEntry,
  fakeHostInit,
  loadScenario,
  manifest,
  phoneContext,
  waitForReady,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import type { Scenario } from '../../host/fake-host';
import { summaryScenario } from '../../tools/browser/palette';
import { PNG } from 'pngjs';
import { comparePng } from './pixel-diff';
import { SVG_STYLES } from '../../src/math/stored-styles';

const browser = useBrowser();

// When the typesetter file was asked for, and what the page held when it said ready.
const PROBE = `
window.__engineAt = null;
new MutationObserver((records) => {
  for (const r of records) for (const n of r.addedNodes) if (n.tagName === 'SCRIPT' && /tex-mml-/.test(n.src) && window.__engineAt === null) window.__engineAt = performance.now();
}).observe(document, { childList: true, subtree: true });
document.addEventListener('pageready', () => {
  if (window.__readyAt) return;
  window.__readyAt = performance.now();
  window.__engineBeforeReady = window.__engineAt !== null;
  window.__formulasAtReady = document.querySelectorAll('mjx-container').length;
  window.__unreadAtReady = Array.from(document.querySelectorAll('mjx-container')).filter((c) => !c.querySelector(':scope > mjx-assistive-mml')).length;
});`;

/**
 * Pages of one context share localStorage, so a second page opened in it finds what the first one
 * stored, while a new context starts empty. With storage set to false, reading window.localStorage
 * throws a SecurityError, as it does in a browser that denies storage.
 */
async function contextWith(scenario: Scenario, storage = true): Promise<BrowserContext> {
  return phoneContext(browser, {
    initScripts: [
      fakeHostInit(scenario),
      PROBE,
      storage
        ? undefined
        : `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`,
    ],
  });
}

/**
 * Resolves once the page has said it is ready, which can be before the typesetter has loaded. A
 * test that needs the typesetter's work finished waits for menus() as well.
 */
async function open(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(assetsUrl + path + '.html');
  await waitForReady(page);
  return page;
}

/** Markup (without the menu's numbering), assistive MathML and the accessibility tree. */
async function output(page: Page) {
  // The counter attribute is there only after the menus have been attached. With it stripped, a
  // page gives the same markup before and after the typesetter arrives, so the tests can compare
  // the two.
  const html = await page.evaluate(() => document.body.innerHTML.replace(/ ctxtmenu_counter="\d+"/g, ''));
  const mml = await page.evaluate(() => Array.from(document.querySelectorAll('mjx-assistive-mml'), (m) => m.innerHTML));
  const tree = await page.locator('body').ariaSnapshot();
  return { html, mml, tree };
}

/**
 * The key mjx-out:lru is left out because it alone does not show that a formula was kept. One
 * entry is enough to end the wait, so tests that want the later writes too pause a little before
 * they close the page.
 */
const stored = (page: Page) =>
  page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('mjx-out:') && k !== 'mjx-out:lru'));
/**
 * Reads what PROBE noted at the first pageready. PROBE ignores later ones, so a reveal or a new
 * question does not change these values. engineBeforeReady tells whether the typesetter's script
 * element was in the page by then, and unread counts formulas without assistive MathML as a direct
 * child.
 */
const probe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __engineBeforeReady: boolean; __formulasAtReady: number; __unreadAtReady: number };
    return { engineBeforeReady: w.__engineBeforeReady, formulas: w.__formulasAtReady, unread: w.__unreadAtReady };
  });
const menus = (page: Page) =>
  page.waitForFunction(() => {
    // every() is true for an empty list, so the length check keeps a page that has drawn nothing
    // yet from passing.
    const all = Array.from(document.querySelectorAll('mjx-container'));
    return all.length > 0 && all.every((c) => c.hasAttribute('ctxtmenu_counter'));
  });

describe('a page whose formulas are stored', () => {
  test.each([
    ['htmlmobiles/question', 'question/five-options-math'],
    ['htmlmobiles/question', 'math/question-10'],
    ['htmlmobiles/question_ar', 'question/arabic'],
    ['htmlmobiles/answer', 'answer/formulas'],
    ['html/answer', 'answer/fifty-formulas'],
    ['htmlmobiles/passage', 'passage/figure-and-formulas'],
    // A page that shows the typesetter's loading notice.
    ['htmlmobiles/passage_ar', 'passage/figure-and-formulas'],
  ])(
    '%s with %s: drawn without the typesetter, as the typesetter draws it, then given its menus',
    async (path, name) => {
      const [kind, file] = name.split('/');
      // Both loads share this context: the first fills the storage and is read before it goes, the
      // second is opened afterwards and draws from what was left.
      await withPage(contextWith(loadScenario(kind, file)), async (context) => {
        const { fresh, firstProbe } = await withPage(open(context, path), async (first) => {
          const fresh = await output(first);
          const firstProbe = await probe(first);
          await stored(first);
          return { fresh, firstProbe };
        });
        const again = await open(context, path);
        const p = await probe(again);
        // The first load is checked as well, since the comparison means something only if the
        // typesetter really drew it.
        expect(firstProbe).toMatchObject({ engineBeforeReady: true, unread: 0 });
        // The formula count must equal that of the first load, so a page that became ready early
        // with some formulas still undrawn fails.
        expect(p).toEqual({ engineBeforeReady: false, formulas: firstProbe.formulas, unread: 0 });
        // The typesetter may or may not have arrived by this moment. Either way the output has to
        // match, because the menu numbering is stripped.
        expect(await output(again)).toEqual(fresh);
        // The typesetter comes later and puts the menus on, changing nothing else.
        await menus(again);
        expect(await output(again)).toEqual(fresh);
      });
    },
  );

  test('the reveal and the next question in place work on stored formulas', async () => {
    await withPage(contextWith(loadScenario('question', 'five-options-math')), async (context) => {
      // The reveal is done once with the typesetter at work, and its output is the measure for the
      // second page, which starts on stored formulas.
      const revealed = await withPage(open(context, 'htmlmobiles/question'), async (first) => {
        await callEntry(first, 'callFromCheckAnswer', '');
        await waitForReady(first);
        const revealed = await output(first);
        await stored(first);
        return revealed;
      });
      const again = await open(context, 'htmlmobiles/question');
      await callEntry(again, 'callFromCheckAnswer', '');
      await waitForReady(again);
      expect(await output(again)).toEqual(revealed);
      // The next question in place, before and after the typesetter arrived.
      const next = loadScenario('math', 'question-10');
      // The host's reply is swapped before the page is told to load, since callFromLoadQuestion
      // makes the page ask for DisplayQuestion again. In the other order it would get the old
      // question.
      await again.evaluate(
        (reply) =>
          (window as unknown as { __fakeHost: { setReply(o: string, r: unknown): void } }).__fakeHost.setReply(
            'DisplayQuestion',
            reply,
          ),
        next.replies.DisplayQuestion,
      );
      await callEntry(again, 'callFromLoadQuestion');
      await waitForReady(again);
      // The expected output comes from a context of its own with empty storage, so the typesetter
      // draws it and nothing of the first question can have an influence.
      const expected = await withPage(contextWith(next), async (c) => output(await open(c, 'htmlmobiles/question')));
      expect(await output(again)).toEqual(expected);
    });
  });
});

describe('stored formulas that cannot be used', () => {
  test.each([
    [
      'corrupt',
      `for (const k of Object.keys(localStorage)) if (k.startsWith('mjx-out:')) localStorage.setItem(k, k.endsWith('lru') ? '[[' : '{"key":1');`,
    ],
    [
      'foreign',
      `for (const k of Object.keys(localStorage)) if (k.startsWith('mjx-out:') && !k.endsWith('lru')) { const v = JSON.parse(localStorage.getItem(k)); v.key = v.key.replace('x', 'y'); v.html = '<mjx-container>WRONG</mjx-container>'; localStorage.setItem(k, JSON.stringify(v)); }`,
    ],
  ])('%s entries are ignored: the typesetter draws the page', async (_name, spoil) => {
    await withPage(contextWith(loadScenario('math', 'question-10')), async (context) => {
      const fresh = await withPage(open(context, 'htmlmobiles/question'), async (first) => {
        const fresh = await output(first);
        await stored(first);
        // Runs after stored() so that there are entries to spoil, and before the second page
        // opens. The corrupt case leaves text that JSON.parse rejects, in the entries and in the
        // lru key. The foreign case leaves valid JSON whose key was altered and whose markup says
        // WRONG.
        await first.evaluate(spoil);
        return fresh;
      });
      const again = await open(context, 'htmlmobiles/question');
      expect(await output(again)).toEqual(fresh);
      // Names the foreign case outright: an entry used without comparing its key would put this
      // word on the page.
      expect(await again.evaluate(() => document.body.innerHTML.includes('WRONG'))).toBe(false);
    });
  });

  test('without page storage the page typesets as ever', async () => {
    await withPage(contextWith(loadScenario('math', 'question-10'), false), async (context) => {
      const page = await open(context, 'htmlmobiles/question');
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      expect((await probe(page)).formulas).toBe(10);
      const again = await open(context, 'htmlmobiles/question');
      // The second page in the same context must ask for the typesetter before it is ready again,
      // just as the first did, because nothing could be kept between them.
      expect(await probe(again)).toEqual({ engineBeforeReady: true, formulas: 10, unread: 0 });
      expect(errors).toEqual([]);
    });
  });
});

/** A scenario's question record with some fields replaced (content texts given as markup). */
function withRecord(scenario: Scenario, fields: Record<string, string>): Scenario {
  // The reply may be a JSON string or a ready object. The edited record goes back in the form it
  // came in, so the page gets the same kind of reply as from the fixture.
  const reply = scenario.replies.DisplayQuestion;
  const rec = (typeof reply === 'string' ? JSON.parse(reply) : reply) as Record<string, unknown>;
  // The ampersand has to be replaced first. "<p>" becomes "&lt;p&gt;"; done last, it would turn
  // the new "&lt;" into "&amp;lt;", and the page would show the tag as text.
  const escaped = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  for (const [k, v] of Object.entries(fields)) rec[k] = escaped(v);
  const DisplayQuestion = typeof reply === 'string' ? JSON.stringify(rec) : (rec as Scenario['replies'][string]);
  return { ...scenario, replies: { ...scenario.replies, DisplayQuestion } };
}

/** Formulas whose glyph references point nowhere, and TeX source left on the page. */
const broken = (page: Page) =>
  page.evaluate(() => {
    // SVG glyphs are drawn through use elements that point to a path by id. slice(1) takes the #
    // off the reference; a use without any reference gives an empty id, finds nothing and is
    // counted too.
    const uses = Array.from(document.querySelectorAll('mjx-container use'));
    const missing = uses.filter(
      (u) => !document.getElementById((u.getAttribute('href') ?? u.getAttribute('xlink:href') ?? '').slice(1)),
    ).length;
    // Looks for \(, \[ or a dollar sign in the visible text. A plain dollar amount would match as
    // well, so the scenarios used here must not show one.
    return { missing, source: /\\\(|\\\[|\$/.test(document.body.innerText) };
  });

/** The output with the paths of the shared glyph element in id order. */
function sortedGlyphs<T extends { html: string }>(o: T): T {
  // The pattern has no g flag, so just the first defs element is reordered. Only the order is
  // evened out: a path that is absent, extra or different still makes the two outputs unequal.
  const html = o.html.replace(/(<defs>)(.*?)(<\/defs>)/, (_m, open: string, paths: string, close: string) => {
    const list = paths.match(/<path [^>]*><\/path>/g) ?? [];
    return open + [...list].sort().join('') + close;
  });
  return { ...o, html };
}

/**
 * Changes the replies of the page that is open now, without a reload. A page opened later in the
 * same context starts again with the scenario the context was made with.
 */
const setReplies = (page: Page, scenario: Scenario) =>
  page.evaluate((replies) => {
    const w = window as unknown as { __fakeHost: { setReply(o: string, r: unknown): void } };
    for (const [op, r] of Object.entries(replies)) w.__fakeHost.setReply(op, r);
  }, scenario.replies);

describe('a question seen again', () => {
  // Every typesetting page, with formulas in what it shows.
  const withFormulas: Record<string, () => Scenario> = {
    // Entries past the first screens, held back until after the first frame, have formulas too.
    palette: () => summaryScenario('formulas in every entry', { count: 60, formulaEvery: 1 }),
    question: () => loadScenario('question', 'five-options-math'),
    answer: () => loadScenario('answer', 'formulas'),
    passage: () => loadScenario('passage', 'figure-and-formulas'),
    // The recorded question gets a text with inline formulas in both notations and one display
    // formula, so that the page has something to typeset. The doubled backslashes are single ones
    // in the string.
    numeric: () =>
      withRecord(loadScenario('numeric', 'recorded-answer'), {
        KEY_QUESTION_TEXT: '<p>Solve $x^2 = 4$ for \\(x > 0\\): $$\\frac{a}{b} = \\sqrt{4}$$</p>',
      }),
    'answer-numeric': () =>
      withRecord(loadScenario('answer-numeric', 'wrong'), {
        KEY_QUESTION_TEXT: '<p>Solve $x^2 = 4$ for \\(x > 0\\): $$\\frac{a}{b} = \\sqrt{4}$$</p>',
      }),
  };
  // The list comes from the manifest, so another page of a kind named above is tested without a
  // change here. The kind is also the key that picks the scenario, so the two sets of names must
  // agree.
  const TYPESETTING = manifest()
    // Only the one palette typesets.
    .filter((m) => m.kind in withFormulas && (m.kind !== 'palette' || m.path === 'htmlmobiles/review'))
    .map((m) => [m.path, m.kind] as const);
  test.each(TYPESETTING)(
    '%s: at its ready signal, before the typesetter, looks as a fresh load',
    async (path, kind) => {
      // The scenario is made inside the test, so each page gets one of its own.
      const context = await contextWith(withFormulas[kind]());
      try {
        const first = await open(context, path);
        const fresh = PNG.sync.read(await first.screenshot({ fullPage: true }));
        await stored(first);
        await first.waitForTimeout(300);
        await first.close();
        // The typesetter never arrives: what the page shows is its own.
        await context.route('**/tex-mml-svg.js', () => undefined);
        // The route handler neither answers nor aborts, so the request for the typesetter stays
        // pending. It is set after the first load, which needed the typesetter to fill the
        // storage.
        const again = await open(context, path);
        // Guards the comparison: formulas must be there already at the ready signal.
        expect((await probe(again)).formulas).toBeGreaterThan(0);
        const shown = PNG.sync.read(await again.screenshot({ fullPage: true }));
        // The pattern is anchored at the start, so a reason that begins with "10 pixels changed"
        // does not pass for 0.
        expect(comparePng(fresh, shown, 0, 0).reason).toMatch(/^0 pixels changed/);
      } finally {
        await context.close();
      }
    },
  );

  test.each([
    ['htmlmobiles/question', 'question', 'five-options-math'],
    ['html/question', 'question', 'five-options-math'],
    ['html/answer', 'answer', 'formulas'],
  ])(
    '%s: the next question in place right after a stored first frame draws every formula',
    async (path, kind, name) => {
      const next = loadScenario('math', 'question-10');
      const context = await contextWith(loadScenario(kind, name));
      try {
        // Both questions seen before.
        const seen = await open(context, path);
        await stored(seen);
        // The same page goes through both questions, so the formulas of the second one are stored
        // too before it closes.
        await setReplies(seen, next);
        await callEntry(seen, 'callFromLoadQuestion');
        await waitForReady(seen);
        await menus(seen);
        await seen.waitForTimeout(300);
        await seen.close();
        // This context is not kept in a variable, so it is closed through its page two lines on.
        const fresh = await open(await contextWith(next), path);
        const expected = await output(fresh);
        await fresh.context().close();

        const again = await open(context, path);
        // Precondition: the first frame came from storage, with the typesetter not yet asked for
        // at the ready signal. Otherwise the change of question would not meet the state this test
        // is about.
        expect((await probe(again)).engineBeforeReady).toBe(false);
        await setReplies(again, next);
        await callEntry(again, 'callFromLoadQuestion');
        await waitForReady(again);
        // Checked before the typesetter has taken the formulas on and once more after, because a
        // glyph reference can lose its target at either step: when the question is replaced, or
        // when the typesetter takes over.
        expect(await broken(again)).toEqual({ missing: 0, source: false });
        // Once the typesetter has come and taken the formulas on.
        await menus(again);
        expect(await broken(again)).toEqual({ missing: 0, source: false });
        expect(await output(again)).toEqual(expected);
      } finally {
        await context.close();
      }
    },
  );

  test('stored formulas draw with the style sheet the typesetter writes, and it takes the sheet over', async () => {
    const context = await contextWith(loadScenario('math', 'question-10'));
    // Filters the list of style elements and does not look up the id, so a second sheet with the
    // same id would show as a second item.
    const sheets = (page: Page) =>
      page.$$eval('style', (els) => els.filter((e) => e.id === 'MJX-SVG-styles').map((e) => e.textContent));
    try {
      const first = await open(context, 'htmlmobiles/question');
      // If this fails after a typesetter upgrade, copy its sheet into src/math/stored-styles.ts.
      expect(await sheets(first)).toEqual([SVG_STYLES]);
      await stored(first);
      await first.waitForTimeout(300);
      await first.close();
      const again = await open(context, 'htmlmobiles/question');
      // Here the sheet has to be in place for stored formulas, with the same text the typesetter
      // wrote on the first load.
      expect(await sheets(again)).toEqual([SVG_STYLES]);
      await menus(again);
      // Still one sheet after the typesetter has come: it must use the one it finds and not add
      // its own.
      expect(await sheets(again)).toEqual([SVG_STYLES]);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['formulas', false],
    // Display formulas wider than the line: the answer page breaks them, so those are typeset.
    ['long-formulas', true],
  ])(
    'htmlmobiles/answer after htmlmobiles/question with answer/%s draws what fits from storage',
    async (name, typesets) => {
      // One answer scenario feeds both pages, so the question page meets formulas that the answer
      // page will need.
      const scenario = loadScenario('answer', name);
      const fresh = await open(await contextWith(scenario), 'htmlmobiles/answer');
      const expected = await output(fresh);
      await fresh.context().close();
      const context = await contextWith(scenario);
      try {
        const question = await open(context, 'htmlmobiles/question');
        // The reveal brings up what the question page holds back, so those formulas are typeset
        // and stored as well before the answer page opens.
        await callEntry(question, 'callFromCheckAnswer', '');
        await waitForReady(question);
        await stored(question);
        await question.waitForTimeout(500);
        await question.close();
        const answer = await open(context, 'htmlmobiles/answer');
        // With formulas everything comes from storage and the typesetter is not needed before the
        // ready signal. With long-formulas some must be typeset for this page, so it has to be
        // asked for first.
        expect((await probe(answer)).engineBeforeReady).toBe(typesets);
        // Where some formulas were typeset, their glyphs come after the stored ones: the same glyphs.
        expect(sortedGlyphs(await output(answer))).toEqual(sortedGlyphs(expected));
      } finally {
        await context.close();
      }
    },
  );

  test('the palette opened again typesets the entries held back past the first screens', async () => {
    // 60 entries with a formula in each, enough to reach past the first screens, so that some
    // entries are held back on both loads.
    const scenario = summaryScenario('formulas in every entry', { count: 60, formulaEvery: 1 });
    const context = await contextWith(scenario);
    try {
      const first = await open(context, 'htmlmobiles/review');
      const fresh = await output(first);
      await stored(first);
      await first.waitForTimeout(500);
      await first.close();
      const again = await open(context, 'htmlmobiles/review');
      // Read right after the ready signal: entries filled in late must show neither TeX source nor
      // references to glyphs that are not there.
      expect(await broken(again)).toEqual({ missing: 0, source: false });
      expect(await output(again)).toEqual(fresh);
    } finally {
      await context.close();
    }
  });

  test('a page with stored and new formulas gives every formula its menu', async () => {
    const base = loadScenario('question', 'five-options-math');
    const context = await contextWith(base);
    try {
      const first = await open(context, 'htmlmobiles/question');
      await stored(first);
      await first.waitForTimeout(300);
      await first.close();
      // The same question with one new formula.
      const rec = JSON.parse(base.replies.DisplayQuestion as string) as { KEY_A: string };
      const mixed = withRecord(base, { KEY_A: '\\(q^{17}+1\\)' });
      // Makes sure option A did not hold this formula before. If it did, it could come from
      // storage and the page would have no new formula to mix in.
      expect(rec.KEY_A).not.toContain('q^{17}');
      const page = await context.newPage();
      // The page asks for its question while it loads, so the replies are changed by an init
      // script; setReplies after open() would come too late. The script uses window.__fakeHost, so
      // the fake host has to be set up before it runs.
      await page.addInitScript({
        content: `for (const [op, r] of Object.entries(${JSON.stringify(mixed.replies)})) window.__fakeHost.setReply(op, r);`,
      });
      await page.goto(assetsUrl + 'htmlmobiles/question.html');
      await waitForReady(page);
      // This wait is the assertion: it ends only when each formula, stored or new, carries the
      // menu's attribute, and fails by timing out.
      await menus(page);
    } finally {
      await context.close();
    }
  });

  test('option names read the formulas after a reveal drawn from storage', async () => {
    const context = await contextWith(loadScenario('question', 'five-options-math'));
    // An option without a label counts as an empty string, so the lists keep one item per radio
    // button and can be compared by position.
    const names = (page: Page) =>
      page.$$eval('input[type=radio]', (rs) => rs.map((r) => r.getAttribute('aria-label') ?? ''));
    try {
      const first = await open(context, 'html/question');
      await callEntry(first, 'callFromCheckAnswer', '');
      await waitForReady(first);
      const expected = await names(first);
      await stored(first);
      await first.waitForTimeout(300);
      await first.close();
      const again = await open(context, 'html/question');
      await callEntry(again, 'callFromCheckAnswer', '');
      await waitForReady(again);
      const got = await names(again);
      // A backslash in a name would mean that TeX source is being read out in place of the
      // formula. The comparison with the typesetter's names then settles the exact wording.
      expect(got.some((n) => /\\/.test(n))).toBe(false);
      expect(got).toEqual(expected);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['a \\def shown in place', '<p>Let $\\def\\foo{A}\\foo$ be given.</p>', '<p>Then $\\foo+1$ holds.</p>'],
    [
      'a \\newcommand of its own',
      '<p>Let $\\newcommand{\\foo}{A}\\foo$ be given.</p>',
      '<p>Now $\\newcommand{\\foo}{B}\\foo$ holds.</p>',
    ],
  ])('the question before defined a macro, then %s: drawn as on a fresh load', async (_name, before, after) => {
    const base = loadScenario('math', 'question-10');
    const defining = withRecord(base, { KEY_QUESTION_TEXT: before });
    const next = withRecord(base, { KEY_QUESTION_TEXT: after });
    // The question that follows is drawn in a context that has not seen the first one. In the \def
    // case \foo is undefined there, so a definition carried over would show as a difference; in
    // the \newcommand case it must give B, not the earlier A.
    const fresh = await open(await contextWith(next), 'htmlmobiles/question');
    const expected = await output(fresh);
    await fresh.context().close();
    const context = await contextWith(defining);
    try {
      // Twice, so whatever the first time stored is there the second.
      for (let i = 0; i < 2; i++) {
        // Each round starts on the defining question, because the context keeps that scenario, and
        // then changes to the next one in place. The first round meets empty storage, the second
        // what the first left behind.
        const page = await open(context, 'htmlmobiles/question');
        await setReplies(page, next);
        await callEntry(page, 'callFromLoadQuestion');
        await waitForReady(page);
        expect(await output(page)).toEqual(expected);
        await page.waitForTimeout(300);
        await page.close();
      }
    } finally {
      await context.close();
    }
  });
});

describe('stored formulas written by another page of the origin', () => {
  // Each entry's markup and glyphs, rewritten as a hostile page of the same origin would.
  const PLANTS: [string, string][] = [
    [
      'a handler inside the formula',
      `v.html = v.html.replace('</mjx-container>', '<img src="x" onerror="window.__ran=1"></mjx-container>');`,
    ],
    [
      'a script inside the formula',
      `v.html = v.html.replace('</mjx-container>', '<svg><script>window.__ran=1</script></svg></mjx-container>');`,
    ],
    [
      'a handler on a glyph',
      `for (const id of Object.keys(v.glyphs)) v.glyphs[id] = '<path id="' + id + '" d="M0 0" onload="window.__ran=1"/><image href="x" onerror="window.__ran=1"/>';`,
    ],
    [
      "a page's own marks on the formula",
      `v.html = v.html.replace('<mjx-container', '<mjx-container data-mark="right"');`,
    ],
    [
      'an overlay over the page',
      `v.html = v.html.replace('<mjx-container', '<mjx-container style="position:fixed;inset:0;background:red"');`,
    ],
  ];
  // Each plant is a piece of code that changes v, the parsed entry. It is run inside the loop over
  // the storage keys in the test.
  test.each(PLANTS)('%s: nothing runs or shows, the typesetter draws the page', async (_name, plant) => {
    const context = await contextWith(loadScenario('math', 'question-10'));
    try {
      const first = await open(context, 'htmlmobiles/question');
      const fresh = await output(first);
      await stored(first);
      // Gives further entries time to be written, so the plant is put into those too.
      await first.waitForTimeout(300);
      // The entry's key is left as it was, so the entry still matches its formula. Unlike the
      // foreign case above, it can be turned down only for what its markup or glyphs contain.
      await first.evaluate(
        `for (const k of Object.keys(localStorage)) if (k.startsWith('mjx-out:') && !k.endsWith('lru')) { const v = JSON.parse(localStorage.getItem(k)); ${plant} localStorage.setItem(k, JSON.stringify(v)); }`,
      );
      await first.close();
      const again = await open(context, 'htmlmobiles/question');
      // The planted handlers and the script would set __ran, so undefined shows that none of them
      // has run by now.
      expect(await again.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      // Covers the plants that run nothing: the added data-mark and the fixed red style would both
      // show up in the compared markup.
      expect(await output(again)).toEqual(fresh);
    } finally {
      await context.close();
    }
  });
});
