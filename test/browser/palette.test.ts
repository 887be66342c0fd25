import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { paletteSkeleton } from '../../pages/palette';
import { cleanSummary } from '../../src/screens/palette/rules';
import { PALETTE_VARIANTS, type PaletteVariant } from '../../src/screens/palette/variants';
import { aroundLoad, initCall, type LoadHandler, summaryMarkup } from '../../tools/browser/palette';
import {
  hostDataUrl,
  loadScenario,
  openPage,
  waitForReady,
  type OpenedPage,
  withPage,
} from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { countersAfterGc } from '../../tools/browser/soak';
import { inked } from './palette-pixels';

/** What this file's init scripts and the palette script leave on the page's window. */
type TestWindow = Window & {
  __errors: string[];
  __before: string;
  __read: () => Reading;
  __entriesIn: number;
  __now: Reading;
  __run: (calls: [string, number | string][]) => void;
  __pageReady?: boolean;
} & Record<string, unknown>;

/** What `__read` finds the palette showing (the reading script of the tests that set it). */
interface Reading {
  classes: string;
  scrolled: boolean[];
  inView: string;
  firstTop: number;
}

const browser = useBrowser();

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
const IMAGE_STYLE = 'vertical-align:middle;max-width:100%';
// Page errors are kept from the first script on, so the load handler's own are seen too.
const KEEP_ERRORS = initCall(() => {
  const w = window as unknown as TestWindow;
  w.__errors = [];
  window.addEventListener('error', (e) => w.__errors.push(String(e.message)));
});

/** Opens a variant with a scenario; where the page typesets, after the formulas are rendered. */
async function open(v: PaletteVariant, scenario: string, initScript = KEEP_ERRORS): Promise<OpenedPage> {
  const p = await openPage(browser, v.path, loadScenario('palette', scenario), { initScript });
  if (v.math && scenario !== 'no-markup' && initScript === KEEP_ERRORS) await waitForReady(p.page);
  return p;
}

const errors = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__errors);
const entry = (page: Page, name: string, index: unknown) =>
  page.evaluate(
    ([n, i]) => ((window as unknown as TestWindow)[n as string] as (i: unknown) => unknown)(i),
    [name, index],
  );

/**
 * Waits until the entries that came into view after a scroll have been laid out: entries off
 * screen stand at an estimated height, so the scroll offset of what scrolls moves in the next
 * frames while the rule's target stays where it was put.
 */
const settled = (page: Page) =>
  page.evaluate(async () => {
    const offset = () =>
      document.scrollingElement!.scrollTop + document.getElementById('div_reviewQuestion')!.scrollTop;
    for (let i = 0, last = -1; i < 30 && offset() !== last; i++) {
      last = offset();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 150))));
    }
  });

/** An init script that runs `after` in the load handler's own task, right after the handler returns. */
const rightAfterLoad = <A = undefined>(after: (handler: LoadHandler, arg: A) => void, arg?: A) =>
  `${KEEP_ERRORS}\n${aroundLoad({ after }, arg)}`;

/** Host calls made while fn runs, as [operation, first argument]. */
async function callsDuring(p: OpenedPage, fn: () => Promise<unknown>): Promise<[string, unknown][]> {
  const before = (await p.calls()).length;
  await fn();
  return (await p.calls()).slice(before).map((c) => [c.op, c.args[0]]);
}

/** A real tap where the element can be seen; a dispatched click where it takes no room. */
async function press(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  if (await el.isVisible()) await el.tap();
  else await el.dispatchEvent('click');
}

describe.each(PALETTE_VARIANTS)('$path', (v) => {
  test('load puts the cleaned summary in the container', async () => {
    await withPage(open(v, 'small'), async (p) => {
      const { page } = p;
      expect(await page.getAttribute('html', 'dir')).toBe(v.dir);
      expect(await page.getAttribute('html', 'lang')).toBe(v.dir === 'rtl' ? 'ar' : 'en');
      expect((await page.getAttribute('meta[name=viewport]', 'content'))!.includes('maximum-scale=1.0')).toBe(
        v.fixedScale,
      );
      expect((await p.calls()).map((c) => c.op)).toEqual(['getImagePath', 'CreateSummaryTable']);
      // The placeholder content is gone: only the host's eight items remain.
      expect(await page.$$eval('#div_reviewQuestion > *', (els) => els.map((e) => e.tagName))).toEqual(['UL']);
      expect(await page.$$eval('#div_reviewQuestion li', (els) => els.map((e) => e.id))).toEqual([
        'lique1',
        'lique2',
        'lique3',
        'lique4',
        'lique5',
        'lique6',
        'lique7',
        'lique8',
      ]);
      expect(await page.getAttribute('#lique5', 'class')).toBe('attempt starred');
      // The escaped image shows from the host's folder, styled, with no tap action of its own.
      const img = await page.$eval('#lique3 img', (i) => {
        const im = i as HTMLImageElement;
        return {
          src: im.src,
          style: im.getAttribute('style'),
          onclick: im.getAttribute('onclick'),
          alt: im.alt,
          loaded: im.complete && im.naturalWidth > 0,
        };
      });
      expect(img).toEqual({
        src: hostDataUrl + 'GraphicImages/triangle.png',
        style: IMAGE_STYLE,
        onclick: null,
        alt: 'Triangle',
        loaded: true,
      });
      // The prefix outside a tag is replaced; an escaped entity shows as its text.
      expect(await page.textContent('#lique4')).toBe(
        `Q.4 Notes at ${hostDataUrl}GraphicImages/notes.txt; &lt;b&gt; stays text`,
      );
      expect(await errors(page)).toEqual([]);
    });
  });

  test('taps ask for the question, and on left-to-right pages for its video, innermost first', async () => {
    await withPage(open(v, 'small'), async (p) => {
      const { page } = p;
      const video = (index: string): [string, unknown][] =>
        v.videoTaps
          ? [
              ['LoadQuestionFromIndex', index],
              ['DisplayAnimation', index],
            ]
          : [];
      const cases: [string, [string, unknown][]][] = [
        ['#lique8', [['LoadQuestionFromIndex', '8']]],
        ['#lique1 i', [...video(''), ['LoadQuestionFromIndex', '1']]], // an italic word
        ['#lique2 i', [...video(''), ['LoadQuestionFromIndex', '2']]], // icon without id
        ['#lique7 i', [...video('7'), ['LoadQuestionFromIndex', '7']]], // icon with the item's id
        ['#lique3 img', [['LoadQuestionFromIndex', '3']]], // images open no picture
      ];
      for (const [selector, expected] of cases) {
        expect(await callsDuring(p, () => press(page, selector)), selector).toEqual(expected);
      }
      // Taps change no state.
      expect(await page.getAttribute('#lique8', 'class')).toBe('skip');
    });
  });

  test('a nested item acts before the one around it; an item without id sends the empty text; icons are no items', async () => {
    await withPage(open(v, 'nested-item'), async (p) => {
      const { page } = p;
      expect(await callsDuring(p, () => press(page, '#lique2'))).toEqual([
        ['LoadQuestionFromIndex', '2'],
        ['LoadQuestionFromIndex', '1'],
      ]);
      expect(await callsDuring(p, () => press(page, 'li.attempt'))).toEqual([['LoadQuestionFromIndex', '']]);
      // An entry function acts on the item, not on an icon that carries the same id earlier on.
      await entry(page, 'callFromSkipButton', 4);
      expect(
        await page.$$eval('[id=lique4]', (els: HTMLElement[]) => els.map((e) => [e.localName, e.className])),
      ).toEqual([
        ['i', ''],
        ['li', 'skip'],
      ]);
    });
  });

  test('a list escaped whole by the host is unescaped before it is shown', async () => {
    await withPage(open(v, 'escaped-list'), async (p) => {
      const { page } = p;
      expect(await page.textContent('#lique1')).toBe("1. It's the first");
      expect(await page.getAttribute('#lique1', 'class')).toBe('attempt');
      // A capitalised image tag gets no style, but its source still points into the host's folder.
      expect(await page.$eval('#lique2 img', (i) => [i.getAttribute('style'), (i as HTMLImageElement).src])).toEqual([
        null,
        hostDataUrl + 'GraphicImages/graph.png',
      ]);
    });
  });

  test('entry functions set the state and its look', async () => {
    await withPage(open(v, 'summary-200'), async (p) => {
      const { page } = p;
      const cases: [string, number | string, string][] = [
        ['callFromNextButton', 3, 'attempt'], // was not attempted
        ['callFromSkipButton', 4, 'skip'], // was answered
        ['callFromAnsLaterButton', '5', 'ansLater'], // index as text
        ['callFromPreviousButton', 6, 'ansLater'], // unchanged
        ['callFromNextButton', 10, 'attempt'], // the host's item, state replaced
      ];
      for (const [name, index, cls] of cases) {
        await entry(page, name, index);
        expect(await page.getAttribute(`#lique${index}`, 'class'), `${name}(${index})`).toBe(cls);
      }
      // The same item given Next, Skip and Answer later ends blue with the single class.
      for (const name of ['callFromNextButton', 'callFromSkipButton', 'callFromAnsLaterButton'])
        await entry(page, name, 20);
      expect(await page.getAttribute('#lique20', 'class')).toBe('ansLater');
      const look = (id: string) =>
        page.$eval(
          `#${id}`,
          (li, ltr) => (ltr ? getComputedStyle(li, '::before').backgroundColor : getComputedStyle(li).color),
          v.dir === 'ltr',
        );
      const looks: Record<string, string> =
        v.dir === 'ltr'
          ? { attempt: '#85da00', skip: '#e64c4c', ansLater: '#3f8ffb' }
          : { attempt: '#5ebb46', skip: '#e83234', ansLater: '#0066cc', none: '#404040' };
      expect(await look('lique20')).toBe(rgb(looks.ansLater));
      expect(await look('lique3')).toBe(rgb(looks.attempt));
      expect(await look('lique4')).toBe(rgb(looks.skip));
      expect(await look('lique7')).toBe(looks.none ? rgb(looks.none) : 'rgba(0, 0, 0, 0)'); // not attempted
      expect(await errors(page)).toEqual([]);
    });
  });

  test('the scroll rule puts the item, or the one four places up, at the top of the view', async () => {
    await withPage(open(v, 'summary-200'), async (p) => {
      const { page } = p;
      // Distance from the top of what scrolls (the list box, or the page) to an item.
      const topOf = (n: number) =>
        page.evaluate(
          ([n, listScrolls]) => {
            const box = document.getElementById('div_reviewQuestion')!;
            const viewTop = listScrolls ? box.getBoundingClientRect().top + box.clientTop : 0;
            return Math.round(document.getElementById('lique' + n)!.getBoundingClientRect().top - viewTop) + 0;
          },
          [n, v.listScrolls] as const,
        );
      const scrolls = () =>
        page.evaluate(() => [
          Math.round(document.scrollingElement!.scrollTop),
          Math.round(document.getElementById('div_reviewQuestion')!.scrollTop),
        ]);
      const cases: [string, number | string, number][] = [
        ['callFromNextButton', 150, 146],
        ['callFromSkipButton', 2, 2], // below 4: the item itself
        ['callFromAnsLaterButton', 60, 56],
        ['callFromNextButton', 5, 1],
        ['callFromSkipButton', '12', 8],
        ['callFromPreviousButton', 1, 1],
      ];
      for (const [name, index, target] of cases) {
        await entry(page, name, index);
        expect(await topOf(target), `${name}(${index})`).toBe(0);
      }
      // Previous ends with the item itself at the top.
      await entry(page, 'callFromPreviousButton', 150);
      expect(await topOf(150)).toBe(0);
      // Only what the variant scrolls has moved.
      const [pageScroll, boxScroll] = await scrolls();
      expect(v.listScrolls ? pageScroll : boxScroll).toBe(0);
      expect(v.listScrolls ? boxScroll : pageScroll).toBeGreaterThan(0);
      // Index 4 names a target that does not exist (no item 0): the state changes, nothing scrolls.
      await settled(page);
      const before = await scrolls();
      for (const [name, cls] of [
        ['callFromNextButton', 'attempt'],
        ['callFromSkipButton', 'skip'],
        ['callFromAnsLaterButton', 'ansLater'],
        ['callFromPreviousButton', 'ansLater'],
      ]) {
        await entry(page, name, 4);
        expect(await page.getAttribute('#lique4', 'class'), name).toBe(cls);
        expect(await scrolls(), name).toEqual(before);
      }
    });
  });

  test('entries off screen are laid out at load, and the scroll rule shows what a fully laid-out palette shows', async () => {
    // The same palette with every entry laid out at load: where the rule put things before.
    const layOutAll = `${KEEP_ERRORS}\n${initCall(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const s = document.createElement('style');
        s.textContent = '.reviewQuestion li { content-visibility: visible !important; }';
        document.head.appendChild(s);
      }),
    )}`;
    const full = () => openPage(browser, v.path, loadScenario('palette', 'summary-200'), { initScript: layOutAll });
    await withPage(open(v, 'summary-200'), (built) =>
      withPage(full, async (fullyLaidOut) => {
        const pages = [built, fullyLaidOut];
        if (v.math) await waitForReady(pages[1].page);
        const ready = () =>
          Promise.all(
            pages.map(({ page }) => page.waitForFunction(() => [...document.images].every((i) => i.complete))),
          );
        await ready();
        // Far entries are laid out on the page as built too (a skipped one would be missing from the
        // accessibility tree), not left at an estimated height.
        const skipped = (page: Page) =>
          page.$eval('#lique180', (li) => {
            const cs = getComputedStyle(li);
            const frame = (['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const).reduce(
              (sum, k) => sum + parseFloat(cs[k]),
              0,
            );
            return li.getBoundingClientRect().height === 44 + frame;
          });
        expect([await skipped(pages[0].page), await skipped(pages[1].page)]).toEqual([false, false]);
        // The entries in view: the first with its offset from the top of the view (to the pixel), the
        // others with their distance from the first; read at once (the target is at the top) and once
        // the page has drawn and laid out what came into view (all of it as on the full page).
        const view = (page: Page, name: string, index: unknown) =>
          page.evaluate(
            async ([name, index, listScrolls]) => {
              const box = document.getElementById('div_reviewQuestion')!;
              const read = () => {
                const top = listScrolls ? box.getBoundingClientRect().top + box.clientTop : 0;
                const height = listScrolls ? box.clientHeight : innerHeight;
                const inView = [...box.querySelectorAll('li')]
                  .map((li) => [li.id, li.getBoundingClientRect().top - top] as const)
                  .filter(([, y]) => y > -1 && y < height);
                const first = inView[0]?.[1] ?? 0;
                return inView.map(([id, y], i) => `${id}@${i ? (y - first).toFixed(2) : Math.round(y) + 0}`).join(' ');
              };
              ((window as unknown as TestWindow)[name] as (i: unknown) => unknown)(index);
              const now = read();
              // Drawn and settled: the same reading twice, frames and a pause apart.
              let last = '';
              for (let i = 0, seen = now; i < 30 && seen !== last; i++) {
                last = seen;
                await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
                await new Promise((r) => setTimeout(r, 150));
                seen = read();
                if (i === 0) last = '';
              }
              return [now, last];
            },
            [name, index, v.listScrolls] as const,
          );
        const cases: [string, number | string, number][] = [
          ['callFromNextButton', 150, 146],
          ['callFromSkipButton', 2, 2],
          ['callFromAnsLaterButton', 60, 56],
          ['callFromNextButton', 190, 186],
          ['callFromPreviousButton', 120, 120],
          ['callFromSkipButton', '12', 8],
          ['callFromNextButton', 199, 195], // near the end: as far as the list scrolls
          ['callFromPreviousButton', 33, 33],
          ['callFromAnsLaterButton', 104, 100],
        ];
        for (const [name, index, target] of cases) {
          const [[built, builtLater], [, fullLater]] = [
            await view(pages[0].page, name, index),
            await view(pages[1].page, name, index),
          ];
          if (index !== 199) expect(built.split(' ')[0], `${name}(${index})`).toBe(`lique${target}@0`);
          expect(builtLater, `${name}(${index}), drawn`).toBe(fullLater);
        }
        // Once the user moves the view, the target is no longer held: entries coming into view are
        // laid out and the view stays on what the user scrolled to.
      }),
    );
    await withPage(open(v, 'summary-200'), async (fresh) => {
      const page = fresh.page;
      await entry(page, 'callFromNextButton', 84);
      const targetTop = await page.evaluate(async (listScrolls) => {
        const box = document.getElementById('div_reviewQuestion')!;
        const scroller = listScrolls ? box : document.scrollingElement!;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        document.dispatchEvent(new Event('touchstart'));
        scroller.scrollTop += 600;
        await new Promise((r) => setTimeout(r, 250));
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const top = listScrolls ? box.getBoundingClientRect().top + box.clientTop : 0;
        return document.getElementById('lique80')!.getBoundingClientRect().top - top;
      }, v.listScrolls);
      expect(targetTop).toBeLessThan(-400);
      expect(await errors(page)).toEqual([]);
    });
  });

  test('an entry function or a tap right after the load acts as on the whole palette', async () => {
    // Each case: the calls (a tap names the element tapped) and the item that ends at the top
    // of the view at once (null near the end of the list, where it cannot).
    const cases: [[string, number | string][], number | null][] = [
      [[['callFromNextButton', 2]], 2],
      [[['callFromSkipButton', '12']], 8],
      [[['callFromAnsLaterButton', 100]], 96],
      [[['callFromPreviousButton', 104]], 104],
      [[['callFromNextButton', 197]], null],
      [[['callFromPreviousButton', 200]], null],
      [
        [
          ['callFromNextButton', 180],
          ['callFromSkipButton', 30],
        ],
        26,
      ], // down, then back up
      [
        [
          ['callFromSkipButton', 4],
          ['callFromNextButton', 201],
        ],
        null,
      ], // no target, no item: nothing scrolls
      [
        [
          ['tap', '#lique8 i'],
          ['tap', '#lique3'],
        ],
        null,
      ],
    ];
    // Installed before the page's scripts: `__run` makes the calls in order, `__read` reads what
    // the palette shows: every item's class, what has scrolled, and the entries in view
    // (the first with its offset from the top of the view, the others with their distance from it;
    // near the end of the list, the offset can round a pixel apart as the entries above have been drawn or not).
    const tools = initCall((listScrolls: boolean) => {
      const w = window as unknown as TestWindow;
      w.__run = (calls) => {
        for (const [name, arg] of calls) {
          if (name === 'tap')
            document.querySelector(arg as string)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          else (w[name] as (arg: unknown) => void)(arg);
        }
      };
      w.__read = () => {
        const box = document.getElementById('div_reviewQuestion')!;
        const top = listScrolls ? box.getBoundingClientRect().top + box.clientTop : 0;
        const height = listScrolls ? box.clientHeight : innerHeight;
        const items = [...box.querySelectorAll('li')];
        const inView = items
          .map((li): [string, number] => [li.id, li.getBoundingClientRect().top - top])
          .filter(([, y]) => y > -1 && y < height);
        const first = inView[0]?.[1] ?? 0;
        return {
          classes: items.map((li) => li.id + '.' + li.className).join(' '),
          // Offsets themselves depend on which entries were drawn before (their remembered sizes).
          scrolled: [document.scrollingElement!.scrollTop > 0, box.scrollTop > 0],
          inView: inView.map(([id, y], i) => id + '@' + (i ? (y - first).toFixed(2) : Math.round(y) + 0)).join(' '),
          firstTop: first,
        };
      };
    }, v.listScrolls);
    // Drawn and settled, with every image in: the same reading twice, frames and a pause apart.
    const drawn = (page: Page) =>
      page.evaluate(async () => {
        const read = (window as unknown as TestWindow).__read;
        let last = '';
        for (let i = 0, seen = ''; i < 30 && (seen !== last || i < 2); i++) {
          last = seen;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          await new Promise((r) => setTimeout(r, 150));
          if (![...document.images].every((img) => img.complete)) continue;
          seen = JSON.stringify(read());
        }
        return JSON.parse(last) as Reading;
      });
    const after = async (p: OpenedPage) => (await p.calls()).slice(2).map((c) => [c.op, c.args[0]]);
    for (const [calls, target] of cases) {
      const label = calls.map(([n, a]) => `${n}(${a})`).join(', ');
      await withPage(
        open(
          v,
          'summary-200',
          `${tools}\n${rightAfterLoad((_handler, calls) => {
            const w = window as unknown as TestWindow;
            w.__entriesIn = document.querySelectorAll('#div_reviewQuestion li').length;
            w.__run(calls);
            w.__now = w.__read();
          }, calls)}`,
        ),
        (early) =>
          withPage(open(v, 'summary-200', `${tools}\n${KEEP_ERRORS}`), async (whole) => {
            if (v.math) await Promise.all([waitForReady(early.page), waitForReady(whole.page)]);
            await drawn(whole.page);
            await whole.page.evaluate((c) => (window as unknown as TestWindow).__run(c), calls);
            const wholeNow = await whole.page.evaluate(() => (window as unknown as TestWindow).__read());
            // The calls came while entries were still to come in.
            expect(await early.page.evaluate(() => (window as unknown as TestWindow).__entriesIn), label).toBeLessThan(
              200,
            );
            const earlyNow = await early.page.evaluate(() => (window as unknown as TestWindow).__now);
            expect(earlyNow.classes, label).toBe(wholeNow.classes);
            if (target !== null) {
              expect(earlyNow.inView.split(' ')[0], label).toBe(`lique${target}@0`);
              expect(wholeNow.inView.split(' ')[0], label).toBe(`lique${target}@0`);
            }
            const [earlyDrawn, wholeDrawn] = [await drawn(early.page), await drawn(whole.page)];
            const sameView = (r: { inView: string; firstTop: number }) => ({
              ...r,
              inView: r.inView.replace(/@-?\d+/, ''),
              firstTop: 0,
            });
            expect(sameView(earlyDrawn), `${label}, drawn`).toEqual(sameView(wholeDrawn));
            expect(Math.abs(earlyDrawn.firstTop - wholeDrawn.firstTop), `${label}, drawn`).toBeLessThanOrEqual(1);
            expect(await after(early), label).toEqual(await after(whole));
            expect(await errors(early.page)).toEqual([]);
          }),
      );
    }
  });

  test('the whole list ends as one insertion would put it, after a second load and with text or other lists around it', async () => {
    const first = summaryMarkup({ count: 1000, imageEvery: 10, videoEvery: 4, arabic: v.dir === 'rtl' });
    const second = summaryMarkup({ count: 300, imageEvery: 7, videoEvery: 3, arabic: v.dir === 'rtl' });
    const imagePath = '$HOSTDATA/GraphicImages/';
    const scenario = (replies: unknown[]) => ({
      replies: { getImagePath: imagePath, CreateSummaryTable: { $seq: replies } },
    });
    // The reply the palette ends with; right after the first load, a second one (or none).
    const short = summaryMarkup({ count: 5, arabic: v.dir === 'rtl' });
    const around = `<p>Questions</p> ${first} <p>End</p>`;
    const twoLists = `${short}${second}${first}`;
    const blank = `<ul>${'<li></li>'.repeat(300)}</ul>`;
    const none = () => undefined;
    const loadAgain = (handler: LoadHandler) => void handler();
    const cases: [string, unknown[], (handler: LoadHandler) => void, string][] = [
      ['one load', [first], none, first],
      ['a second load at once', [first, second], loadAgain, second],
      ['a second load that gets no markup', [first, { $null: true }], loadAgain, first],
      ['text before and after the list', [around], none, around],
      ['a short list, then two long ones', [twoLists], none, twoLists],
      ['items with no text', [blank], none, blank],
    ];
    for (const [label, replies, then, shown] of cases) {
      await withPage(openPage(browser, v.path, scenario(replies), { initScript: rightAfterLoad(then) }), async (p) => {
        const { page } = p;
        await settled(page);
        const expected = await page.evaluate(
          ([markup, hostData]) => {
            const t = document.createElement('template');
            t.innerHTML = markup.split('$HOSTDATA/').join(hostData);
            return t.innerHTML;
          },
          [cleanSummary(shown, imagePath), hostDataUrl] as const,
        );
        // Less what the page adds to make entries buttons (its own test checks those).
        const shownHtml = await page.$eval('#div_reviewQuestion', (box) => {
          const copy = box.cloneNode(true) as Element;
          for (const el of copy.querySelectorAll('[tabindex]'))
            ['role', 'tabindex', 'aria-label'].forEach((a) => el.removeAttribute(a));
          return copy.innerHTML;
        });
        expect(shownHtml, label).toBe(expected);
        expect(await errors(page)).toEqual([]);
      });
    }
  });

  test('a scroll the palette did not make ends its hold on the view', async () => {
    const markup = summaryMarkup({ count: 1000, imageEvery: 10, videoEvery: 4, arabic: v.dir === 'rtl' });
    const scenario = { replies: { getImagePath: '$HOSTDATA/GraphicImages/', CreateSummaryTable: markup } };
    // Each case: the scroll, made by script on what scrolls (`view`; the scrolls are named here
    // and written out in the page); how many frames after `callFromSkipButton(900)` it comes (0: in
    // the same task); and what must stay as it left it: the scroll offset it set, or where it put
    // the entry it brought into view.
    type Scroll = 'scrollTop' | 'scrollTo' | 'intoView' | 'focus';
    const cases: [string, Scroll, number, 'offset' | `lique${number}`][] = [
      ['scrollTop set at once', 'scrollTop', 0, 'offset'],
      ['scrollTop set a frame later', 'scrollTop', 1, 'offset'],
      ['scrollTo three frames later', 'scrollTo', 3, 'offset'],
      ['an entry scrolled into view', 'intoView', 2, 'lique600'],
      ['an entry given focus', 'focus', 1, 'lique300'],
    ];
    for (const [label, scroll, frames, kept] of cases) {
      await withPage(openPage(browser, v.path, scenario, { initScript: KEEP_ERRORS }), async (p) => {
        const { page } = p;
        await settled(page);
        const seen = await page.evaluate(
          async ([scroll, frames, kept, listScrolls]) => {
            const box = document.getElementById('div_reviewQuestion')!;
            const view = listScrolls ? box : document.scrollingElement!;
            const read = () => {
              const top = listScrolls ? box.getBoundingClientRect().top + box.clientTop : 0;
              const first = [...box.querySelectorAll('li')].find((l) => l.getBoundingClientRect().bottom > top + 1)!;
              const watched =
                kept === 'offset'
                  ? Math.round(view.scrollTop * 2) / 2
                  : Math.round(document.getElementById(kept)!.getBoundingClientRect().top - top);
              return { first: first.id, watched };
            };
            const frame = () => new Promise((r) => requestAnimationFrame(r));
            (window as unknown as Record<string, (i: number) => void>).callFromSkipButton(900);
            for (let i = 0; i < frames; i++) await frame();
            const scrolls: Record<Scroll, () => void> = {
              scrollTop: () => void (view.scrollTop = 20000),
              scrollTo: () => view.scrollTo(0, 20000),
              intoView: () => document.getElementById('lique600')!.scrollIntoView(),
              focus: () => document.querySelector<HTMLElement>('#lique300 > span')!.focus(),
            };
            scrolls[scroll]();
            const afterScroll = read();
            // Drawn and settled: the same reading twice, frames and a pause apart.
            let last = '';
            for (let i = 0, now = JSON.stringify(afterScroll); i < 30 && (now !== last || i < 3); i++) {
              last = now;
              await frame();
              await frame();
              await new Promise((r) => setTimeout(r, 100));
              now = JSON.stringify(read());
            }
            return [afterScroll, JSON.parse(last) as typeof afterScroll];
          },
          [scroll, frames, kept, v.listScrolls] as const,
        );
        expect(seen[0].first, label).not.toMatch(/^lique89\d$/);
        expect(seen[1].first, label).not.toMatch(/^lique89\d$/);
        expect(Math.abs(seen[1].watched - seen[0].watched), `${label}: ${JSON.stringify(seen)}`).toBeLessThanOrEqual(1);
        expect(await errors(page)).toEqual([]);
      });
    }
  });

  test('loading again leaves no observer or listener of the last load behind', async () => {
    await withPage(open(v, 'summary-200'), async (p) => {
      const { page } = p;
      const cdp = await page.context().newCDPSession(page);
      // Live instances of a constructor of the page, after garbage collection.
      const live = async (ctor: string) => {
        await cdp.send('HeapProfiler.collectGarbage');
        const proto = await cdp.send('Runtime.evaluate', { expression: `${ctor}.prototype` });
        const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
        const n = await cdp.send('Runtime.callFunctionOn', {
          objectId: found.objects.objectId!,
          functionDeclaration: 'function () { return this.length; }',
          returnByValue: true,
        });
        return n.result.value as number;
      };
      // A load, then an entry function that scrolls and holds the view, as the host does.
      const rounds = (n: number) =>
        page.evaluate((n) => {
          const w = window as unknown as Record<string, (i?: number) => void>;
          for (let i = 0; i < n; i++) {
            w.CreateSummaryTable();
            w.callFromSkipButton(150);
          }
        }, n);
      const count = async () => ({
        ...(await countersAfterGc(page)),
        observers: await live('ResizeObserver'),
        mutations: await live('MutationObserver'),
      });
      await rounds(1);
      const once = await count();
      await rounds(19);
      const twenty = await count();
      expect(once.observers).toBeLessThanOrEqual(1);
      expect(twenty.observers).toBe(once.observers);
      expect(twenty.mutations).toBeLessThanOrEqual(once.mutations);
      expect(twenty.listeners).toBeLessThanOrEqual(once.listeners);
      // Nothing holds on to the lists of the last loads (200 entries each; a little slack for collection).
      expect(twenty.nodes).toBeLessThanOrEqual(once.nodes + 50);
      await cdp.detach();
      expect(await errors(page)).toEqual([]);
    });
  });

  test('the page is ready only once the whole list is in', async () => {
    const arabic = v.dir === 'rtl';
    const lists: [string, string][] = [
      ['1,000 entries with images', summaryMarkup({ count: 1000, imageEvery: 10, videoEvery: 4, arabic })],
    ];
    if (v.math) lists.push(['1,000 entries with formulas', summaryMarkup({ count: 1000, formulaEvery: 5, arabic })]);
    const atReady = initCall(() =>
      document.addEventListener('pageready', () => {
        const w = window as unknown as TestWindow;
        w.__atReady ??= [w.__pageReady, document.querySelectorAll('#div_reviewQuestion li').length];
      }),
    );
    for (const [label, markup] of lists) {
      const scenario = { replies: { getImagePath: '$HOSTDATA/GraphicImages/', CreateSummaryTable: markup } };
      await withPage(
        openPage(browser, v.path, scenario, {
          initScript: `${rightAfterLoad(() => {
            const w = window as unknown as TestWindow;
            w.__inAtLoad = [w.__pageReady, document.querySelectorAll('#div_reviewQuestion li').length];
          })}\n${atReady}`,
        }),
        async (p) => {
          await waitForReady(p.page);
          const [atLoad, ready] = await p.page.evaluate(() => {
            const w = window as unknown as { __inAtLoad: [boolean, number]; __atReady: [boolean, number] };
            return [w.__inAtLoad, w.__atReady];
          });
          // Right after the load handler, part of the list is still out and the page is not ready.
          expect(atLoad[1], label).toBeLessThan(1000);
          expect(atLoad[0], label).toBe(false);
          expect(ready, label).toEqual([true, 1000]);
          expect(await errors(p.page)).toEqual([]);
        },
      );
    }
  });

  test('a list sent as <ol> shows its item numbers', async () => {
    const ul = summaryMarkup({ count: 60, videoEvery: 4, arabic: v.dir === 'rtl' });
    const ol = ul.replace(/^<ul/, '<ol').replace(/<\/ul>$/, '</ol>');
    // What an entry shows once its text, icon and state dot are hidden: its number, if any.
    const hideAllButNumbers = `.reviewQuestion li > *, .reviewQuestion li::before { visibility: hidden !important; }`;
    const shots = async (markup: string) => {
      const scenario = { replies: { getImagePath: '$HOSTDATA/GraphicImages/', CreateSummaryTable: markup } };
      const out = await withPage(openPage(browser, v.path, scenario, { initScript: KEEP_ERRORS }), async (p) => {
        const { page } = p;
        if (v.math) await waitForReady(page);
        await page.addStyleTag({ content: hideAllButNumbers });
        const shot = (id: string) => page.locator('#' + id).screenshot({ animations: 'disabled' });
        const out = [await shot('lique1'), await shot('lique2')];
        // An entry that was off screen at load.
        await entry(page, 'callFromPreviousButton', 45);
        await settled(page);
        out.push(await shot('lique45'));
        expect(await errors(page)).toEqual([]);
        return out;
      });
      return out;
    };
    const [olShots, ulShots] = [await shots(ol), await shots(ul)];
    for (let i = 0; i < olShots.length; i++) {
      expect(inked(olShots[i]), `numbered entry ${i}`).toBeGreaterThan(20);
      expect(inked(ulShots[i]), `bulleted entry ${i}`).toBe(0);
    }
    // Each shows its own number.
    expect(olShots[0].equals(olShots[1])).toBe(false);
  });

  test('the entries in before the first frame fill the view', async () => {
    const markup = summaryMarkup({ count: 1000, imageEvery: 10, videoEvery: 4, arabic: v.dir === 'rtl' });
    const scenario = { replies: { getImagePath: '$HOSTDATA/GraphicImages/', CreateSummaryTable: markup } };
    // Read in the load handler's task: what the first frame draws, and how far down it must reach.
    await withPage(
      openPage(browser, v.path, scenario, {
        initScript: rightAfterLoad((_handler, listScrolls) => {
          const box = document.getElementById('div_reviewQuestion')!;
          const items = box.querySelectorAll('li');
          (window as unknown as TestWindow).__firstFrame = {
            count: items.length,
            bottom: items[items.length - 1].getBoundingClientRect().bottom,
            viewBottom: listScrolls ? box.getBoundingClientRect().bottom : innerHeight,
          };
        }, v.listScrolls),
      }),
      async (p) => {
        const first = await p.page.evaluate(
          () =>
            (window as unknown as { __firstFrame: { count: number; bottom: number; viewBottom: number } }).__firstFrame,
        );
        expect(first.count).toBeLessThan(100);
        expect(first.bottom).toBeGreaterThan(first.viewBottom);
        await settled(p.page);
        expect(await p.page.$$eval('#div_reviewQuestion li', (lis) => lis.length)).toBe(1000);
      },
    );
  });

  test('formulas are typeset in every entry, to the end of the list', async () => {
    const fixture = loadScenario('palette', 'summary-200');
    // Formulas all through the list, and one only far down it.
    const scenarios = [
      fixture,
      {
        replies: {
          ...fixture.replies,
          CreateSummaryTable: summaryMarkup({ count: 200, imageEvery: 8, formulaEvery: 150 }),
        },
      },
    ];
    for (const scenario of scenarios) {
      await withPage(openPage(browser, v.path, scenario, { initScript: KEEP_ERRORS }), async (p) => {
        const { page } = p;
        if (v.math) await waitForReady(page);
        // The entries whose text holds a formula, from the host's markup.
        const withMath = await page.evaluate((markup) => {
          const t = document.createElement('template');
          t.innerHTML = markup;
          return [...t.content.querySelectorAll('li')]
            .filter((li) => /\\\(|\$\$/.test(li.textContent))
            .map((li) => li.id);
        }, scenario.replies.CreateSummaryTable as string);
        expect(withMath.length).toBeGreaterThan(0);
        const typeset = await page.$$eval('#div_reviewQuestion li', (lis) =>
          lis.filter((li) => li.querySelector(':scope > span > mjx-container')).map((li) => li.id),
        );
        expect(typeset).toEqual(v.math ? withMath : []);
        expect(await errors(page)).toEqual([]);
      });
    }
  });

  test('an index that names no item changes and scrolls nothing', async () => {
    await withPage(open(v, 'summary-200'), async (p) => {
      const { page } = p;
      await entry(page, 'callFromNextButton', 60);
      await settled(page);
      const snapshot = () =>
        page.evaluate(() => {
          const box = document.getElementById('div_reviewQuestion')!;
          const classes = [...box.querySelectorAll('li')].map((li) => li.className).join();
          return {
            classes,
            length: box.innerHTML.length,
            page: document.scrollingElement!.scrollTop,
            box: box.scrollTop,
          };
        });
      const before = await snapshot();
      for (const index of [0, 201, '60 ', 'abc', undefined, null]) {
        for (const name of [
          'callFromNextButton',
          'callFromSkipButton',
          'callFromAnsLaterButton',
          'callFromPreviousButton',
        ])
          await entry(page, name, index);
      }
      expect(await snapshot()).toEqual(before);
      expect(await errors(page)).toEqual([]);
    });
  });

  test('no summary markup or no container ends the load and keeps the page', async () => {
    await withPage(open(v, 'no-markup'), async (none) => {
      const skeleton = await none.page.evaluate(
        (html) => new DOMParser().parseFromString(html, 'text/html').getElementById('div_reviewQuestion')!.innerHTML,
        paletteSkeleton(v),
      );
      expect(await none.page.innerHTML('#div_reviewQuestion')).toBe(skeleton);
      // Nothing was wired, nothing typeset.
      expect(await callsDuring(none, () => press(none.page, '#lique3'))).toEqual([]);
      expect(await none.page.evaluate(() => performance.getEntriesByName('typeset').length)).toBe(0);
      expect(await errors(none.page)).toEqual([]);
    });

    const removeContainer = `${KEEP_ERRORS}\n${initCall(() =>
      document.addEventListener('DOMContentLoaded', () => {
        document.getElementById('div_reviewQuestion')!.remove();
        (window as unknown as TestWindow).__before = document.body.innerHTML;
      }),
    )}`;
    await withPage(open(v, 'small', removeContainer), async (gone) => {
      expect((await gone.calls()).map((c) => c.op)).toEqual(['getImagePath', 'CreateSummaryTable']);
      await entry(gone.page, 'callFromNextButton', 1);
      expect(
        await gone.page.evaluate(() => document.body.innerHTML === (window as unknown as TestWindow).__before),
      ).toBe(true);
      expect(await errors(gone.page)).toEqual([]);
    });
  });

  test('empty summary markup empties the palette', async () => {
    await withPage(open(v, 'empty'), async (p) => {
      const { page } = p;
      expect(await page.innerHTML('#div_reviewQuestion')).toBe('');
      for (const name of [
        'callFromNextButton',
        'callFromSkipButton',
        'callFromAnsLaterButton',
        'callFromPreviousButton',
      ])
        await entry(page, name, 1);
      expect(await page.innerHTML('#div_reviewQuestion')).toBe('');
      expect(await callsDuring(p, () => page.locator('body').tap({ position: { x: 20, y: 20 } }))).toEqual([]);
      expect(await errors(page)).toEqual([]);
    });
  });

  test('the legend', async () => {
    await withPage(open(v, 'small'), async (p) => {
      const { page } = p;
      const legend = page.locator('.bottom_sec');
      expect(await legend.count()).toBe(v.legend === 'none' ? 0 : 1);
      if (v.legend !== 'none') {
        expect(await legend.isVisible()).toBe(v.legend === 'shown');
        const entries = await page.$$eval('.bottom_sec li', (lis: HTMLElement[]) =>
          lis.map((li) => {
            const sw = getComputedStyle(li.querySelector('.swatch')!);
            return [
              li.className,
              li.textContent,
              getComputedStyle(li).color,
              sw.backgroundColor,
              sw.width,
              sw.height,
              sw.borderRadius,
            ];
          }),
        );
        expect(entries).toEqual([
          ['answer', 'Answered', rgb('#5ebb46'), rgb('#5ebb46'), '15px', '15px', '50%'],
          ['answerlater', 'Answer later', rgb('#137dcf'), rgb('#137dcf'), '15px', '15px', '50%'],
          ['notattempt', 'Not attempted', rgb('#404040'), rgb('#404040'), '15px', '15px', '50%'],
        ]);
      }
    });
  });

  test('video glyph from the package font on left-to-right pages only; formulas typeset only where the page says', async () => {
    await withPage(open(v, 'small'), async (p) => {
      const { page } = p;
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Palette Icons').map((f) => f.status);
      });
      expect(faces).toEqual(v.iconFont ? ['loaded'] : []);
      if (v.iconFont) {
        // The glyph inks pixels in the icon font, and the icon shows it, grey where the host says.
        const inked = await page.evaluate(async () => {
          await document.fonts.load('40px "Palette Icons"', '\ue900');
          const c = document.createElement('canvas');
          c.width = c.height = 48;
          const g = c.getContext('2d')!;
          g.font = '40px "Palette Icons"';
          g.fillText('\ue900', 2, 40);
          const px = g.getImageData(0, 0, 48, 48).data;
          let n = 0;
          for (let i = 3; i < px.length; i += 4) if (px[i] > 128) n++;
          return n;
        });
        expect(inked).toBeGreaterThan(300);
        const icons = await page.$$eval('#lique2 i, #lique7 i', (is) =>
          is.map((i) => [
            getComputedStyle(i, '::before').fontFamily,
            getComputedStyle(i).color,
            i.getBoundingClientRect().width >= 24,
          ]),
        );
        expect(icons).toEqual([
          ['"Palette Icons"', rgb('#888888'), true],
          ['"Palette Icons"', rgb('#19b4c6'), true],
        ]);
      }
      const formula = await page.$eval('#lique6', (li) => [li.querySelector('mjx-container') !== null, li.textContent]);
      if (v.math) expect(formula[0]).toBe(true);
      else expect(formula).toEqual([false, 'Q.6 Solve \\(x^2 = 4\\)']);
      expect(await page.evaluate(() => 'MathJax' in window)).toBe(v.math !== null);
    });
  });

  test('the list box is 400 pixels high, 320 up to 360 pixels wide; other palettes grow with the list', async () => {
    for (const [width, boxHeight] of [
      [360, 320],
      [361, 400],
      [412, 400],
    ]) {
      await withPage(
        openPage(browser, v.path, loadScenario('palette', 'summary-200'), {
          viewport: { width, height: 700 },
        }),
        async (p) => {
          const box = await p.page.$eval('#div_reviewQuestion', (b) => ({
            height: b.getBoundingClientRect().height,
            scrolls: b.scrollHeight > b.clientHeight,
          }));
          if (v.listScrolls) expect(box, `${width} px wide`).toEqual({ height: boxHeight, scrolls: true });
          else expect(box.scrolls || box.height <= 700, `${width} px wide`).toBe(false);
        },
      );
    }
  });

  test('entry texts are cut as the variant lays them out', async () => {
    await withPage(open(v, 'summary-200'), async (p) => {
      const { page } = p;
      const box = (id: string) =>
        page.$eval(`#${id} > span`, (s) => {
          const cs = getComputedStyle(s);
          return {
            width: s.getBoundingClientRect().width,
            height: s.getBoundingClientRect().height,
            line: parseFloat(cs.lineHeight),
            cut: s.scrollWidth > s.clientWidth || s.scrollHeight > s.clientHeight,
            overflow: cs.textOverflow,
          };
        });
      const clamped = await box('lique1'); // right-question, long
      const full = await box('lique6'); // review-main
      const both = await box('lique10'); // both classes: review-main wins
      if (v.family === 'htmlmobiles' && v.dir === 'ltr') {
        expect(clamped.height).toBeLessThanOrEqual(2 * clamped.line + 1);
        expect(clamped.cut).toBe(true);
        expect(full.height).toBeGreaterThan(2 * full.line);
        expect(both.height).toBeGreaterThan(2 * both.line);
      } else {
        // One line, cut with an ellipsis: 160 pixels at most left to right, 240 pixels right to left.
        expect(clamped.height).toBeLessThanOrEqual(clamped.line + 1);
        expect(clamped.cut).toBe(true);
        expect(clamped.overflow).toBe('ellipsis');
        if (v.dir === 'ltr') expect(clamped.width).toBeLessThanOrEqual(160);
        else expect(clamped.width).toBe(240);
      }
    });
  });

  test('no accessibility violations beyond the fixed state colours', async () => {
    await withPage(open(v, 'small'), async (p) => {
      // The state and legend colours and the fixed zoom of the phone pages are the system's own.
      const result = await new AxeBuilder({ page: p.page }).disableRules(['color-contrast', 'meta-viewport']).analyze();
      expect(result.violations.map((x) => `${x.id}: ${x.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  });

  test('the state replaces every class the host gave the item', async () => {
    await withPage(open(v, 'small'), async (p) => {
      const { page } = p;
      for (const [name, cls] of [
        ['callFromSkipButton', 'skip'],
        ['callFromAnsLaterButton', 'ansLater'],
        ['callFromNextButton', 'attempt'],
      ]) {
        await page.evaluate(() => document.getElementById('lique5')!.setAttribute('class', 'attempt starred')); // as the host sent it
        await entry(page, name, 5);
        expect(await page.getAttribute('#lique5', 'class'), name).toBe(cls);
      }
    });
  });
});
