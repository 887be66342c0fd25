// The palette with a screen reader, a keyboard or switch access, and in forced colours: entries
// are buttons named with their state, keys act as taps, and the state marks stay apart.
import { describe, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { PALETTE_VARIANTS } from '../../src/screens/palette/variants';
import { loadScenario, openPage, waitForReady, type OpenedPage, withPage } from '../../tools/browser/harness';
import { useBrowser } from '../../tools/browser/vitest';
import { inked } from './palette-pixels';

const browser = useBrowser();

async function open(path: string): Promise<OpenedPage> {
  const p = await openPage(browser, path, loadScenario('palette', 'small'));
  // Ready means the whole list is in and its entries are buttons, with or without formulas.
  await waitForReady(p.page);
  return p;
}

/** Role and name of an element as the browser's accessibility tree gives them to a screen reader. */
async function axOf(cdp: CDPSession, selector: string): Promise<[string, string]> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `document.querySelector(${JSON.stringify(selector)})`,
  });
  if (!result.objectId) throw new Error(`no ${selector}`);
  const tree = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
  const ax = tree.nodes[0];
  // The browser sets generated text apart with a space.
  return [
    String(ax.role?.value ?? ''),
    String(ax.name?.value ?? '')
      .replace(/\s+([,،])/g, '$1')
      .trim(),
  ];
}

const STATE_WORDS = {
  ltr: { attempt: 'Answered', skip: 'Skipped', ansLater: 'Answer later', none: 'Not attempted' },
  rtl: { attempt: 'تمت الإجابة', skip: 'تم التخطي', ansLater: 'الإجابة لاحقاً', none: 'لم تتم المحاولة' },
};

const entry = (page: Page, name: string, index: number) =>
  page.evaluate(([n, i]) => (window as unknown as Record<string, (i: number) => void>)[n](i), [name, index] as const);

describe.each(PALETTE_VARIANTS)('$path', (v) => {
  test('entries are buttons in the tab order, named with their state; the video icon is a named button', async () => {
    await withPage(open(v.path), async (p) => {
      const { page } = p;
      const cdp = await page.context().newCDPSession(page);
      const words = STATE_WORDS[v.dir];
      const sep = v.dir === 'rtl' ? '،' : ',';
      // Each item of the fixture with its state; item 5 carries another class beside its state.
      const items: [number, keyof typeof words][] = [
        [1, 'attempt'],
        [2, 'skip'],
        [3, 'ansLater'],
        [4, 'none'],
        [5, 'attempt'],
        [7, 'attempt'],
        [8, 'skip'],
      ];
      for (const [n, state] of items) {
        // The browser brings its accessibility tree up to date after the markup, not with it.
        await expect
          .poll(async () => (await axOf(cdp, `#lique${n} > span`))[0], { message: `entry ${n}` })
          .toBe('button');
        const [, name] = await axOf(cdp, `#lique${n} > span`);
        expect(name.startsWith(`Q.${n} `), `entry ${n}: ${name}`).toBe(true);
        expect(name.endsWith(`${sep} ${words[state]}`), `entry ${n}: ${name}`).toBe(true);
      }
      // The name follows the state the host sets.
      for (const [fn, state] of [
        ['callFromSkipButton', 'skip'],
        ['callFromAnsLaterButton', 'ansLater'],
        ['callFromNextButton', 'attempt'],
      ] as const) {
        await entry(page, fn, 4);
        expect((await axOf(cdp, '#lique4 > span'))[1], fn).toMatch(new RegExp(`${sep} ${words[state]}$`));
      }
      // The state word is read, never drawn: the entry's text and size are as before.
      expect(await page.textContent('#lique8 > span')).toBe('Q.8 The last one');
      const icons = await Promise.all(['#lique2 > i', '#lique7 > i'].map((s) => axOf(cdp, s)));
      // Each icon says which question's video it plays.
      if (v.videoTaps)
        expect(icons).toEqual([
          ['button', 'Video for question 2'],
          ['button', 'Video for question 7'],
        ]);
      else expect(icons.map(([role]) => role)).not.toContain('button');
      // Tab goes from entry to entry, through the video icons where they act. (Formulas are tab
      // stops of the typesetter's own.)
      const order: string[] = [];
      await page.focus('#lique1 > span');
      for (let i = 0; i < 15 && order.at(-1) !== 'lique8 span'; i++) {
        const at = await page.evaluate(() => {
          const a = document.activeElement!;
          return `${a.closest('li')?.id} ${a.localName}`;
        });
        if (!at.endsWith(' mjx-container')) order.push(at);
        await page.keyboard.press('Tab');
      }
      const icon = (n: number) => (v.videoTaps ? [`lique${n} i`] : []);
      expect(order).toEqual([
        'lique1 span',
        'lique2 span',
        ...icon(2),
        'lique3 span',
        'lique4 span',
        'lique5 span',
        'lique6 span',
        'lique7 span',
        ...icon(7),
        'lique8 span',
      ]);
      await cdp.detach();
    });
  });

  test('an entry out of view is reached by Tab and then named with its state', async () => {
    await withPage(openPage(browser, v.path, loadScenario('palette', 'summary-200')), async (p) => {
      const { page } = p;
      if (v.math) await waitForReady(page);
      const cdp = await page.context().newCDPSession(page);
      await entry(page, 'callFromAnsLaterButton', 151);
      // Back at the top: the entries down there are out of view, their drawing skipped again.
      await page.evaluate(async (listScrolls) => {
        (listScrolls ? document.getElementById('div_reviewQuestion')! : document.scrollingElement!).scrollTop = 0;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, v.listScrolls);
      await page.focus('#lique150 > span');
      await page.keyboard.press('Tab');
      // The next stop after entry 150 (and its icon, where it acts) is entry 151.
      for (let i = 0; i < 2 && !(await page.evaluate(() => document.activeElement!.matches('#lique151 > span'))); i++)
        await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement!.closest('li')!.id)).toBe('lique151');
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const [role, name] = await axOf(cdp, '#lique151 > span');
      expect(role).toBe('button');
      expect(name).toMatch(new RegExp(`^Q\\.151 .*${v.dir === 'rtl' ? '،' : ','} ${STATE_WORDS[v.dir].ansLater}$`));
      await cdp.detach();
    });
  });

  test('the whole list is in the accessibility tree at load, every entry named with its state', async () => {
    await withPage(openPage(browser, v.path, loadScenario('palette', 'summary-200')), async (p) => {
      const { page } = p;
      await waitForReady(page);
      const cdp = await page.context().newCDPSession(page);
      // The tree as a screen reader's list navigation meets it, nothing scrolled.
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      await cdp.detach();
      const sep = v.dir === 'rtl' ? '،' : ',';
      const words = Object.values(STATE_WORDS[v.dir]);
      const entries = nodes
        .filter((n) => !n.ignored && n.role?.value === 'button' && /^Q\.\d+ /.test(n.name?.value ?? ''))
        .map((n) => n.name!.value.replace(/\s+([,،])/g, '$1'));
      expect(entries).toHaveLength(200);
      expect(entries.map((n) => Number(/^Q\.(\d+)/.exec(n)![1]))).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
      expect(entries.filter((n) => !words.some((w) => n.endsWith(`${sep} ${w}`)))).toEqual([]);
      // Formulas are read, not their TeX, where the page typesets them.
      if (v.math) expect(entries.filter((n) => /\\\(|\$/.test(n))).toEqual([]);
    });
  });

  test('an entry with a formula is named with the formula read out and its state', async () => {
    const arabic = v.dir === 'rtl';
    await withPage(openPage(browser, v.path, loadScenario('palette', arabic ? 'arabic' : 'small')), async (p) => {
      const { page } = p;
      await waitForReady(page);
      const cdp = await page.context().newCDPSession(page);
      const sep = arabic ? '،' : ',';
      const words = STATE_WORDS[v.dir];
      const name = async () => (await axOf(cdp, '#lique6 > span'))[1];
      if (v.math) {
        await expect.poll(name).toBe(`Q.6 Solve x^2 = 4${sep} ${words.none}`);
        await entry(page, 'callFromNextButton', 6);
        expect(await name()).toBe(`Q.6 Solve x^2 = 4${sep} ${words.attempt}`);
        expect(await page.locator('mjx-container[tabindex]').count()).toBe(0);
      } else if (arabic) {
        // TeX left as text is set apart as left-to-right English, drawn and read in its own order.
        expect(
          await page.$$eval('#lique6 bdi', (els) =>
            els.map((e) => [e.getAttribute('dir'), e.getAttribute('lang'), e.textContent]),
          ),
        ).toEqual([['ltr', 'en', '\\(x^2 - 5x + 6 = 0\\)']]);
        expect(await page.textContent('#lique6 > span')).toBe('س.6 حل المعادلة \\(x^2 - 5x + 6 = 0\\)');
        expect(await name()).toBe(`س.6 حل المعادلة \\(x^2 - 5x + 6 = 0\\)${sep} ${words.none}`);
      } else expect(await name()).toBe(`Q.6 Solve \\(x^2 = 4\\)${sep} ${words.none}`);
      await cdp.detach();
    });
  });

  test('an entry nested in another entry is a stop of its own, and Enter on it acts as its tap', async () => {
    await withPage(openPage(browser, v.path, loadScenario('palette', 'nested-item')), async (p) => {
      const { page } = p;
      await waitForReady(page);
      await page.focus('#lique1 > span');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement!.id)).toBe('lique2');
      const before = (await p.calls()).length;
      await page.keyboard.press('Enter');
      expect((await p.calls()).slice(before).map((c) => [c.op, c.args[0]])).toEqual([
        ['LoadQuestionFromIndex', '2'],
        ['LoadQuestionFromIndex', '1'],
      ]);
    });
  });

  test('Enter and Space on an entry or an icon do what a tap does', async () => {
    await withPage(open(v.path), async (p) => {
      const { page } = p;
      const video = (index: string): [string, unknown][] =>
        v.videoTaps
          ? [
              ['LoadQuestionFromIndex', index],
              ['DisplayAnimation', index],
            ]
          : [];
      const cases: [string, string, [string, unknown][]][] = [
        ['#lique8 > span', 'Enter', [['LoadQuestionFromIndex', '8']]],
        ['#lique3 > span', ' ', [['LoadQuestionFromIndex', '3']]],
        ...(v.videoTaps
          ? ([
              ['#lique7 > i', 'Enter', [...video('7'), ['LoadQuestionFromIndex', '7']]], // icon with the item's id
              ['#lique2 > i', ' ', [...video(''), ['LoadQuestionFromIndex', '2']]], // icon without id
            ] as [string, string, [string, unknown][]][])
          : []),
      ];
      for (const [selector, key, expected] of cases) {
        await page.focus(selector);
        const scrolled = () =>
          page.evaluate(() => [
            document.scrollingElement!.scrollTop,
            document.getElementById('div_reviewQuestion')!.scrollTop,
          ]);
        const before = [(await p.calls()).length, await scrolled()] as const;
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        const calls = (await p.calls()).slice(before[0]).map((c) => [c.op, c.args[0]]);
        expect(calls, `${key} on ${selector}`).toEqual(expected);
        // Space acts; it does not scroll the page as well.
        expect(await scrolled(), `${key} on ${selector}`).toEqual(before[1]);
      }
      // Other keys do nothing.
      await page.focus('#lique8 > span');
      const n = (await p.calls()).length;
      await page.keyboard.press('a');
      await page.keyboard.press('ArrowDown');
      expect((await p.calls()).length).toBe(n);
    });
  });

  test('in forced colours every state keeps a mark of its own', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await withPage(open(v.path), async (p) => {
        const { page } = p;
        await page.emulateMedia({ forcedColors: 'active', colorScheme });
        // The mark alone: the entries' text and icons hidden, each entry taken above its bottom rule
        // (a mark on the text's line stands level with a tall image in it).
        await page.addStyleTag({ content: '.reviewQuestion li > * { visibility: hidden !important; }' });
        const mark = async (id: string) => {
          const box = (await page.locator('#' + id).boundingBox())!;
          const clip = { x: box.x, y: box.y, width: box.width, height: box.height - 2 };
          return page.screenshot({ clip, animations: 'disabled' });
        };
        const [attempt, skip, ansLater, none] = await Promise.all(['lique1', 'lique2', 'lique3', 'lique4'].map(mark));
        const label = `${colorScheme}`;
        expect(inked(none), label).toBe(0);
        for (const [state, shot] of [
          ['attempt', attempt],
          ['skip', skip],
          ['ansLater', ansLater],
        ] as const)
          expect(inked(shot), `${label}: ${state}`).toBeGreaterThan(20);
        expect([attempt.equals(skip), attempt.equals(ansLater), skip.equals(ansLater)], label).toEqual([
          false,
          false,
          false,
        ]);
        if (v.legend === 'shown') {
          const swatch = (cls: string) =>
            page.locator(`.bottom_sec .${cls} .swatch`).screenshot({ animations: 'disabled' });
          const [answered, later] = [await swatch('answer'), await swatch('answerlater')];
          expect([inked(answered) > 20, inked(later) > 20, answered.equals(later)], label).toEqual([true, true, false]);
        }
      });
    }
  });
});
