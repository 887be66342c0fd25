// Random sequences of highlight and note operations over the sample book, checking after every
// step that nothing is lost. BOOK_SEED=<n> repeats a run; BOOK_SEQUENCES=<n> changes its length.
// Under CI a fixed list of seeds runs besides a random one; each seed is printed.
import { beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fakeHostInit, loadScenario, PHONE } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { asJavaReceives, bookUrl, longPage, writePage, writeStored } from '../../tools/browser/book';

/**
 * Counted per seed: with four seeds, the default of 200 makes 800 sequences.
 */
const SEQUENCES = Number(process.env.BOOK_SEQUENCES ?? 200);
const FIXED_SEEDS = [1, 20261224, 1766400000];
/**
 * Taken from the test process's own clock, not the frozen one of the pages. The remainder stays
 * below 2^31, so it passes through the generator's 32-bit conversion unchanged.
 */
const RANDOM_SEED = Date.now() % 2 ** 31;
/**
 * A given seed replaces the fixed ones and the random one, under CI as well. Without it, CI runs
 * four seeds and any other run just one.
 */
const SEEDS = process.env.BOOK_SEED
  ? [Number(process.env.BOOK_SEED)]
  : [...(process.env.CI ? FIXED_SEEDS : []), RANDOM_SEED];
// Left to right and right to left, plain, stored with marks, with typeset formulas, with
// characters written as two UTF-16 units, and long enough that operations come while the page
// still lays out its lower part.
const PAGES = ['chapter1', 'chapter3', 'saved-highlights', 'chapter2', 'arabic', 'symbols', 'prop-long'];
const COLOURS = ['yellow', '#9be7a5', 'rgb(249, 180, 208)', 'orange'];
/**
 * Repeated names set the odds: of 13 entries highlight has 3, mathHighlight and remove have 2
 * each, and the rest 1 each. Adding or moving an entry changes what every seed does.
 */
const OPS = [
  'highlight',
  'highlight',
  'highlight',
  'mathHighlight',
  'mathHighlight',
  'recolour',
  'remove',
  'remove',
  'note',
  'noteAgain',
  'removeNote',
  'save',
  'reopen',
] as const;
type Op = (typeof OPS)[number];

// What PAGE_SIDE reports and does, as the test reads it.
interface Facts {
  /**
   * The body's text with the note spans taken out, so that no operation, placing a note included,
   * may change it.
   */
  text: string;
  ids: string[];
  notes: string[];
  formulas: number;
  nestedFormulas: number;
  /**
   * Marks whose parent is a table, row group, row, list or select element, where a span does not
   * belong.
   */
  badParents: number;
  nestedMarks: number;
  notesInMarks: number;
  anchorIdsUnique: boolean;
  /**
   * Only the calls logged since the last facts() call in this document. Reading the facts moves
   * that position forward, so calls not looked at are gone for the next reader.
   */
  calls: { op: string; args: string[] }[];
}
type PropWindow = {
  __prop: {
    facts(): Facts;
    /**
     * Carries out one operation, with r as its dice. A plain selection among 20 text nodes with
     * r[0] = r[1] = 0.5 starts at node 10 and ends at 13, as 0.25 * 12 is 3; the squaring favours
     * short ones. For mathHighlight, r[4] below 0.34 keeps both ends in the formula, below 0.67
     * starts up to three text nodes before it, and otherwise ends up to three after it. Without a
     * formula it falls back to a plain selection.
     */
    run(op: Op, r: number[], colour: string): Record<string, unknown>;
    /**
     * Parses head and body as a fresh document and tells, for each of the two, whether it
     * serializes to the same string again.
     */
    reparse(head: string, body: string): [boolean, boolean];
    storedText(body: string): string;
  };
  highlightCounter?: number;
  MathJax?: { startup?: { promise?: Promise<unknown> } };
};

/**
 * Yields numbers from 0 up to but not including 1, by dividing an unsigned 32-bit value by 2^32.
 * The same seed gives the same numbers, which is what makes a run repeatable; one extra draw
 * anywhere shifts all that come after it.
 */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// In-page side: operations driven by random numbers from the test, and the facts checked.
const PAGE_SIDE = `window.__prop = {
  texts() {
    const out = [];
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (!/\\S/.test(n.data) || n.parentElement.closest('script, style')) continue;
      out.push(n);
    }
    return out;
  },
  // The document's selection made the range from (a, so) to (b, eo).
  place(a, so, b, eo) {
    const range = document.createRange();
    range.setStart(a, so);
    range.setEnd(b, eo);
    getSelection().removeAllRanges();
    getSelection().addRange(range);
  },
  select(nodes, r) {
    if (!nodes.length) return false;
    let i = Math.floor(r[0] * nodes.length), j = Math.min(nodes.length - 1, i + Math.floor(r[1] * r[1] * 12));
    const a = nodes[i], b = nodes[j];
    let so = Math.floor(r[2] * (a.length + 1)), eo = Math.floor(r[3] * (b.length + 1));
    if (a === b && eo < so) [so, eo] = [eo, so];
    this.place(a, so, b, eo);
    return true;
  },
  // A selection starting, ending or lying wholly inside a typeset formula; false without one.
  selectMath(r) {
    const formulas = Array.from(document.querySelectorAll('mjx-container'));
    if (!formulas.length) return false;
    const f = formulas[Math.floor(r[0] * formulas.length)];
    const all = this.texts();
    const inside = all.filter((t) => f.contains(t));
    if (!inside.length) return false;
    const first = all.indexOf(inside[0]), last = all.indexOf(inside[inside.length - 1]);
    const pick = (lo, hi, x) => all[Math.max(0, Math.min(all.length - 1, lo + Math.floor(x * (hi - lo + 1))))];
    let a, b;
    if (r[4] < 0.34) {
      a = pick(first, last, r[1]);
      b = pick(all.indexOf(a), last, r[2]);
    } else if (r[4] < 0.67) {
      a = pick(first - 3, first - 1, r[1]);
      b = pick(first, last, r[2]);
    } else {
      a = pick(first, last, r[1]);
      b = pick(last + 1, last + 3, r[2]);
    }
    let so = Math.floor(r[3] * (a.length + 1)), eo = b === a ? a.length : Math.floor(r[2] * (b.length + 1));
    if (a === b && eo < so) [so, eo] = [eo, so];
    this.place(a, so, b, eo);
    return true;
  },
  ids() {
    const ids = new Set();
    for (const s of document.querySelectorAll('span.highlighted')) for (const c of s.classList) if (/^FPH\\d+$/.test(c)) ids.add(c);
    return [...ids];
  },
  run(op, r, colour) {
    const before = this.ids();
    const out = { op, before };
    const texts = this.texts();
    if (op === 'highlight' || op === 'mathHighlight') {
      if (op === 'highlight' || !this.selectMath(r)) this.select(texts, r);
      window.highlightText(colour);
    } else if (op === 'recolour' || op === 'remove') {
      // Text in a mark, a marked formula's text included.
      const inMarks = texts.filter((t) => t.parentElement.closest('span.highlighted'));
      if (op === 'recolour' || r[4] < 0.7) {
        if (!inMarks.length) return out;
        const t = inMarks[Math.floor(r[0] * inMarks.length)];
        const a = Math.floor(r[2] * t.length), b = a + Math.floor(r[3] * (t.length - a + 1));
        this.place(t, a, t, b);
        out.target = t.parentElement.closest('span.highlighted').className;
      } else {
        this.select(texts, r);
      }
      if (op === 'recolour') {
        window.highlightText(colour);
        out.colourAfter = t2c(out.target);
      } else {
        out.result = window.removehighlightedText();
      }
    } else if (op === 'note') {
      this.select(texts, r);
      window.highlightNotesText('../../assets/sticky-note-pin.png,40');
      window.SavePagewithNotesText();
    } else if (op === 'noteAgain') {
      window.SavePagewithNotesText();
    } else if (op === 'removeNote') {
      const icons = Array.from(document.querySelectorAll('.zorvane_note img'));
      const id = icons.length && r[4] < 0.8 ? icons[Math.floor(r[0] * icons.length)].id : 'notes_404';
      window.RemoveNotes(id);
    } else if (op === 'save') {
      window.SavePagewithHightedText();
    }
    return out;
    function t2c(cls) {
      return Array.from(document.getElementsByClassName(cls)).map((s) => s.style.backgroundColor);
    }
  },
  facts() {
    const clone = document.body.cloneNode(true);
    for (const n of clone.querySelectorAll('.zorvane_note')) n.remove();
    const bad = Array.from(document.querySelectorAll('span.highlighted')).filter((s) => /^(TABLE|THEAD|TBODY|TFOOT|TR|UL|OL|DL|SELECT)$/.test(s.parentElement.tagName)).length;
    const calls = window.__hostCalls;
    return {
      text: clone.textContent,
      ids: this.ids(),
      notes: Array.from(document.querySelectorAll('.zorvane_note img')).map((i) => i.id),
      counter: window.highlightCounter,
      selectedId: window.SELECTEDPARAID,
      badParents: bad,
      nestedMarks: document.querySelectorAll('span.highlighted span.highlighted').length,
      notesInMarks: document.querySelectorAll('span.highlighted .zorvane_note').length,
      formulas: document.querySelectorAll('mjx-container').length,
      nestedFormulas: document.querySelectorAll('mjx-container mjx-container').length,
      anchorIdsUnique: (() => {
        const ids = Array.from(document.querySelectorAll('[id]')).map((e) => e.id);
        return new Set(ids).size === ids.length;
      })(),
      calls: calls.slice(this.seen || 0).map((c) => ({ op: c.op, args: c.args })),
      seenBefore: (this.seen = calls.length) && 0,
    };
  },
  reparse(head, body) {
    const d = new DOMParser().parseFromString('<!DOCTYPE html><html>' + head + body + '</html>', 'text/html');
    return [d.head.outerHTML === head, d.body.outerHTML === body];
  },
  // The text of a stored body without its notes, as the page shows it.
  storedText(body) {
    const d = new DOMParser().parseFromString('<!DOCTYPE html><html>' + body + '</html>', 'text/html');
    for (const n of d.body.querySelectorAll('.zorvane_note')) n.remove();
    return d.body.textContent;
  },
};`;

const browser = useBrowser();
/**
 * One context and one page serve all seeds and sequences. What separates the sequences is the
 * navigation in `open`, which gives each a new document.
 */
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  writePage('prop-long', longPage(120));
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  await context.addInitScript({ content: fakeHostInit(loadScenario('book', 'reading')) });
  // Runs again in each new document, so window.__prop and its position in the call log start
  // afresh along with the page.
  await context.addInitScript({ content: PAGE_SIDE });
  // A clock that stands still: every time-based id would repeat without the free-number rule.
  await context.addInitScript({ content: 'Date.now = () => 1766400000000;' });
  // Whether the page's lower part was still out of layout when the load ended.
  await context.addInitScript({
    content: `addEventListener('load', () => { const e = document.getElementById('end'); window.__leftOutAtLoad = !!e && !e.getClientRects().length; });`,
  });
  page = await context.newPage();
});

/**
 * Loads a page and waits until its formulas are typeset. A page without the typesetter has nothing
 * to wait for, and a rejected typesetting promise is swallowed, so the checks run in that case
 * too.
 */
async function open(name: string): Promise<void> {
  await page.goto(bookUrl + name + '.html');
  // Formulas typeset first, as a reader would see them; on a page reopened from stored markup,
  // whatever its typesetter does to the formulas already typeset.
  await page.evaluate(() => (window as unknown as PropWindow).MathJax?.startup?.promise?.catch(() => undefined));
}

/**
 * Where head and body stand among a call's arguments. Saves pass them first, while removals pass
 * the id before them. A call not listed here hands over no markup to be checked.
 */
const MARKUP_OPS: Partial<Record<string, [number, number]>> = {
  SavePagewithHightedText: [0, 1],
  SavePagewithNotesText: [0, 1],
  RemoveHighLight: [1, 2],
  RemoveNotes: [1, 2],
};

/**
 * Plays one random sequence on one random page and keeps a small model beside it: the ids made,
 * what the host last heard of each, and the last markup it was given. After every operation the
 * page is compared with that model. The page, the number of steps and each operation are drawn
 * from rnd in a fixed order.
 */
async function sequence(n: number, rnd: () => number, SEED: number): Promise<void> {
  const name = PAGES[Math.floor(rnd() * PAGES.length)];
  await open(name);
  // The long page is there to have operations run while its lower part is still not laid out. If
  // it were complete at load, its sequences would pass without testing that.
  if (name === 'prop-long')
    expect(
      await page.evaluate(() => (window as unknown as { __leftOutAtLoad: boolean }).__leftOutAtLoad),
      'the lower part left out at load',
    ).toBe(true);
  // Gives the text and the formula count that later steps are held to, and moves the log position
  // past the calls made while loading.
  const start = await page.evaluate(() => (window as unknown as PropWindow).__prop.facts());
  // The stored markup consists of head and body only, so the attributes of the html element are
  // kept here for the reopened page.
  const [lang, dir] = await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  const text = start.text;
  // Ids made in this sequence (or present at its start), and what the host last heard of each.
  const made = new Set<string>(start.ids);
  // Holds highlight ids and note ids alike. An id without an entry was not heard of in this
  // sequence, for instance a mark already in the page at the start.
  const heard = new Map<string, 'told' | 'removed'>();
  let stored: { head: string; body: string } | null = null;
  // Between 4 and 15 steps.
  const steps = 4 + Math.floor(rnd() * 12);
  const log: string[] = [`page ${name}`];
  for (let s = 0; s < steps; s++) {
    const op: Op = OPS[Math.floor(rnd() * OPS.length)];
    // Five numbers are drawn at each step whether the operation uses them or not, so the position
    // in the random stream does not depend on which operation came up.
    const r = [rnd(), rnd(), rnd(), rnd(), rnd()];
    const colour = COLOURS[Math.floor(rnd() * COLOURS.length)];
    log.push(`${op} ${r.map((x) => x.toFixed(3)).join(',')} ${colour}`);
    // A function, so that the message is put together from the log as it stands when a check is
    // made, naming the page and each step up to that one.
    const where = () => `sequence ${n} (seed ${SEED}), step ${s}:\n${log.join('\n')}`;
    if (op === 'reopen') {
      // Nothing has been handed to the host yet, so there is no markup to open; the step passes
      // without effect.
      if (!stored) continue;
      writeStored('prop-reopen', stored.head, stored.body, lang, dir);
      await open('prop-reopen');
      const f = await page.evaluate(() => ({
        body: document.body.outerHTML,
        head: document.head.outerHTML,
        counter: (window as unknown as PropWindow).highlightCounter,
      }));
      // Shown again, every formula once: nothing typeset a second time.
      expect(f.body, where()).toBe(stored.body);
      // With FPH2 and FPH7 in the stored body, the counter must be at least 7 after loading; if it
      // were lower, a new highlight could be given a number already in use. The 0 covers a body
      // without marks.
      const numbers = [...stored.body.matchAll(/FPH(\d+)/g)].map((m) => Number(m[1]));
      expect(f.counter, where()).toBeGreaterThanOrEqual(Math.max(0, ...numbers));
      // Called for its side effect alone: the calls made while loading are passed over, and the
      // next step sees only its own.
      await page.evaluate(() => (window as unknown as PropWindow).__prop.facts());
      continue;
    }
    const out = await page.evaluate(([o, rr, c]) => (window as unknown as PropWindow).__prop.run(o, rr, c), [
      op,
      r,
      colour,
    ] as const);
    const f = await page.evaluate(() => (window as unknown as PropWindow).__prop.facts());
    expect(f.text, where()).toBe(text);
    expect(f.badParents, where()).toBe(0);
    expect(f.nestedMarks, `${where()}\na mark inside a mark`).toBe(0);
    expect(f.notesInMarks, `${where()}\na note inside a mark's text`).toBe(0);
    // A formula typeset twice would raise the count or put one container inside another.
    expect([f.formulas, f.nestedFormulas], `${where()}\nformulas typeset again`).toEqual([start.formulas, 0]);
    expect(new Set(f.notes).size, `${where()}\ntwo notes share an id`).toBe(f.notes.length);
    expect(f.anchorIdsUnique, `${where()}\ntwo elements share an id`).toBe(true);
    if (op === 'highlight' || op === 'mathHighlight') {
      // Ids in the page now that were not there before the operation. A selection that makes no
      // mark leaves this empty, which is allowed.
      for (const id of f.ids.filter((id) => !(out.before as string[]).includes(id))) {
        // A number may come back once its highlight is gone from page and host, never while either holds it.
        expect(heard.get(id), `${where()}\n${id} named a second highlight`).not.toBe('told');
        made.add(id);
      }
    }
    // The list holds one entry for each span that still has the target's classes. Only its length
    // matters: recolouring must not make the mark disappear.
    if (op === 'recolour' && out.target) expect((out.colourAfter as string[]).length, where()).toBeGreaterThan(0);
    for (const id of f.ids) expect(made.has(id), `${where()}\n${id} appeared without a highlight`).toBe(true);
    // Calls are taken in logged order, so for an id that is both told and removed the last one
    // counts.
    for (const c of f.calls as { op: string; args: string[] }[]) {
      // A save whose third argument is blank is not read as news of a highlight, though its markup
      // is still checked below.
      if (c.op === 'SavePagewithHightedText' && /\S/.test(c.args[2])) {
        // A save names the last highlight made, even one removed since.
        const id = c.args[3];
        // A highlight that is no longer in the page may be named only if the host was told of its
        // removal before.
        if (f.ids.includes(id)) heard.set(id, 'told');
        else expect(heard.get(id), `${where()}\nthe host was told of ${id}, which is not in the page`).toBe('removed');
      }
      if (c.op === 'SavePagewithNotesText') heard.set(c.args[2], 'told');
      if (c.op === 'RemoveHighLight' || c.op === 'RemoveNotes') heard.set(c.args[0], 'removed');
      const at = MARKUP_OPS[c.op];
      if (at) {
        // Keeps the markup as the page sent it, for a later reopen. The newest replaces the one
        // before, as the host would show the last state it was given.
        stored = { head: c.args[at[0]], body: c.args[at[1]] };
        const same = await page.evaluate(([h, b]) => (window as unknown as PropWindow).__prop.reparse(h, b), [
          stored.head,
          stored.body,
        ] as const);
        expect(same, `${where()}\n${c.op}: stored markup parses to another tree`).toEqual([true, true]);
        // What the host stores: its side of the bridge turns a lone half of a UTF-16 pair into U+FFFD.
        const kept = await page.evaluate(
          (b) => (window as unknown as PropWindow).__prop.storedText(b),
          asJavaReceives(stored.body),
        );
        expect(kept, `${where()}\n${c.op}: the host stores other text`).toBe(text);
      }
    }
    // A target is set only when the selection was made inside a mark. Its class text, for example
    // 'highlighted FPH3', gives the id after the space, and that id must be gone from the whole
    // page, not just from the selected part.
    if (op === 'remove' && out.target && /^highlighted FPH\d+$/.test(out.target as string)) {
      expect(f.ids, where()).not.toContain((out.target as string).split(' ')[1]);
    }
    // Whatever the host still holds must be in the page after each step. The model is kept across
    // a reopen, so a mark or note lost on the way through storage shows up at the next operation.
    for (const [id, last] of heard) {
      if (last === 'removed') continue;
      const present = id.startsWith('notes_') ? f.notes.includes(id) : f.ids.includes(id);
      expect(present, `${where()}\nthe host was told of ${id}, which is gone`).toBe(true);
    }
  }
}

// Each seed is a test of its own with a limit of fifteen minutes, and %i puts the seed into its
// name.
it.each(SEEDS)(
  `keeps every mark and all text through ${SEQUENCES} random sequences, seed %i`,
  async (seed) => {
    console.log(`book property test: seed ${seed} (BOOK_SEED=${seed} repeats it)`);
    // One generator runs through all sequences of a seed. To see sequence 57 again, the run has to
    // go through 0 to 56 first, so BOOK_SEQUENCES must be at least 58.
    const rnd = prng(seed);
    for (let n = 0; n < SEQUENCES; n++) {
      // Printed before the sequence starts, so the last line shows which one a stuck run was in.
      if (process.env.BOOK_TRACE) console.log('sequence', n, new Date().toISOString());
      await sequence(n, rnd, seed);
    }
  },
  900_000,
);
