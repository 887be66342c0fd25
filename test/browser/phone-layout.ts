// Phone layout checks shared by the dashboard and analytics tests.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { CDPSession, Page } from 'playwright-core';
import type { Scenario } from '../../host/fake-host';
import { fillTemplate, type Token } from '../../src/preview/template';
import { assetsDir, loadScenario, mainScenario, root, type PageMeta } from '../../tools/browser/harness';

/** The scenario a page is checked with: a right-to-left page gets its kind's Arabic one where there is one. */
export function pageScenario(meta: PageMeta): Scenario {
  if (meta.dir === 'rtl' && existsSync(join(root, 'fixtures', meta.kind, 'arabic.json')))
    return loadScenario(meta.kind, 'arabic');
  return mainScenario(meta).scenario;
}

const filled: string[] = [];

/** The page to open: a preview template filled as the host fills it, written beside the template. */
export function pageToOpen(meta: PageMeta, scenario: Scenario): string {
  const placeholders = (scenario as Scenario & { placeholders?: Partial<Record<Token, string>> }).placeholders;
  if (!placeholders) return meta.path;
  const path = `${meta.path}-filled-${process.pid}`;
  const file = join(assetsDir, path + '.html');
  writeFileSync(file, fillTemplate(readFileSync(join(assetsDir, meta.path + '.html'), 'utf8'), placeholders));
  filled.push(file);
  return path;
}

export function removeFilledPages(): void {
  for (const f of filled.splice(0)) rmSync(f, { force: true });
}

/** Table cells outside what their scroll box shows, and figures set on more than one line. */
export const phoneLayoutFaults = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    for (const table of Array.from(document.querySelectorAll('table'))) {
      // Hidden tables are what screen readers get for a chart; nobody sees them.
      if (table.offsetParent === null || table.closest('.visually-hidden')) continue;
      const box = table.parentElement!.getBoundingClientRect();
      for (const cell of Array.from(table.querySelectorAll('th, td'))) {
        const r = cell.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) faults.push(`cut: ${cell.textContent}`);
      }
    }
    for (const figure of Array.from(
      document.querySelectorAll<HTMLElement>('.tilevalue, .figurevalue, .stat-row > div, .stat-big'),
    )) {
      if (figure.offsetParent === null || !figure.textContent) continue;
      if (figure.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(figure).lineHeight))
        faults.push(`wrapped: ${figure.textContent}`);
    }
    return faults;
  });

/** Mean brightness of the strips along the inline-start and inline-end edges of an element, over its lower half. */
export async function edgeShade(page: Page, selector: string): Promise<{ start: number; end: number }> {
  const png = PNG.sync.read(await page.locator(selector).screenshot());
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  const strip = (x0: number) => {
    let sum = 0;
    let n = 0;
    for (let y = Math.floor(png.height / 2); y < png.height; y++) {
      for (let x = x0; x < x0 + 6; x++) {
        const i = (y * png.width + x) * 4;
        sum += png.data[i] + png.data[i + 1] + png.data[i + 2];
        n += 3;
      }
    }
    return sum / n;
  };
  const [left, right] = [strip(0), strip(png.width - 6)];
  return rtl ? { start: right, end: left } : { start: left, end: right };
}

/** Scrolls a box to the far end of its content, in either direction. */
export const scrollToEnd = (page: Page, selector: string) =>
  page.$eval(selector, (e) =>
    e.scrollBy({ left: document.documentElement.dir === 'rtl' ? -1e4 : 1e4, behavior: 'instant' }),
  );

// Each style sheet's text before the first zoom, by page and address.
const sheetTexts = new WeakMap<Page, Map<string, string>>();

/**
 * A page shown from file:// without cross-file access (as a WebView with allowFileAccess only) may
 * not read the rules of its linked style sheets; the inspector may. Each such sheet is rewritten
 * from its first text with every pixel font size multiplied, keeping its own address for url()s.
 */
async function scaleFileSheets(page: Page, cdp: CDPSession, f: number): Promise<void> {
  const sheets: { id: string; url: string }[] = [];
  cdp.on('CSS.styleSheetAdded', ({ header }) => {
    if (!header.isInline && !header.isConstructed && header.sourceURL.startsWith('file:'))
      sheets.push({ id: header.styleSheetId, url: header.sourceURL });
  });
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const kept = sheetTexts.get(page) ?? new Map<string, string>();
  sheetTexts.set(page, kept);
  for (const { id, url } of sheets) {
    const text = kept.get(url) ?? (await cdp.send('CSS.getStyleSheetText', { styleSheetId: id })).text;
    kept.set(url, text);
    const scaled = await page.evaluate(
      ([t, factor]) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(t);
        const walk = (rules: CSSRuleList) => {
          for (const rule of Array.from(rules)) {
            if (rule instanceof CSSStyleRule && rule.style.fontSize.endsWith('px'))
              rule.style.setProperty(
                'font-size',
                `${parseFloat(rule.style.fontSize) * factor}px`,
                rule.style.getPropertyPriority('font-size'),
              );
            if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
          }
        };
        walk(sheet.cssRules);
        return Array.from(sheet.cssRules, (r) => r.cssText).join('\n');
      },
      [text, f] as const,
    );
    await cdp.send('CSS.setStyleSheetText', { styleSheetId: id, text: scaled });
  }
  await cdp.send('CSS.disable');
}

/**
 * Scales the page's text as the web view's text zoom does: every computed font size multiplied.
 * The default sizes are set through the browser (sizes given in em, rem or per cent, and the
 * chart texts that follow the root size, take it from there), and every size given in pixels, in
 * a style sheet or inline, is multiplied from its first value, so zooming again does not compound.
 * Returns the session that holds the default sizes; keep it open while measuring.
 */
export async function zoomText(page: Page, factor: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
  await scaleFileSheets(page, cdp, factor);
  await page.evaluate((f) => {
    const w = window as unknown as { __pxSizes?: WeakMap<CSSStyleDeclaration, string> };
    const first = (w.__pxSizes ??= new WeakMap());
    const scale = (style: CSSStyleDeclaration) => {
      const was = first.get(style) ?? style.fontSize;
      if (!was.endsWith('px')) return;
      first.set(style, was);
      style.setProperty('font-size', `${parseFloat(was) * f}px`, style.getPropertyPriority('font-size'));
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        walk(sheet.cssRules);
      } catch {
        // A file:// sheet the page may not read: scaled through the inspector above.
      }
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) scale(el.style);
  }, factor);
  // Two frames: the new sizes laid out and drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return cdp;
}

/**
 * What a reader of enlarged text would see go wrong: the page (or a box that is not a region
 * meant to scroll) scrolls sideways, text is cut by its box or spills out of it, or a number is
 * broken across lines. Text hidden for screen readers or inside a typeset formula does not count.
 */
const reading = (page: Page, cutByDesign: Partial<Record<number, number>>) =>
  page.evaluate((cutByDesign) => {
    const faults: string[] = [];
    const cut: Record<number, number> = {};
    // Characters laid out inside the element's box (across wholly, their line's middle within): what a cut box still shows.
    const shownChars = (el: Element) => {
      const box = el.getBoundingClientRect();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let shown = 0;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (let k = 0; k < (n.nodeValue ?? '').length; k++) {
          range.setStart(n, k);
          range.setEnd(n, k + 1);
          const r = range.getBoundingClientRect();
          if (
            r.width &&
            r.left >= box.left - 0.5 &&
            r.right <= box.right + 0.5 &&
            (r.top + r.bottom) / 2 > box.top &&
            (r.top + r.bottom) / 2 < box.bottom
          )
            shown++;
        }
      }
      return shown;
    };
    const doc = document.documentElement;
    if (doc.scrollWidth > window.innerWidth + 1)
      faults.push(`page scrolls sideways by ${doc.scrollWidth - window.innerWidth}px`);
    const skip = (el: Element) =>
      el.closest('.visually-hidden, mjx-container, [aria-hidden="true"], script, style, select, option, noscript');
    // Regions meant to scroll say so: a name or a tab stop for keyboard scrolling, or a list box.
    const meantToScroll = (el: Element) =>
      el.hasAttribute('tabindex') || el.getAttribute('role') === 'region' || el.classList.contains('tablewrap');
    const short = (t: string | null) => (t ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    // Text of the element itself, its inline descendants included.
    const ownText = (el: Element): boolean =>
      Array.from(el.childNodes).some((n) =>
        n.nodeType === 3
          ? (n.nodeValue ?? '').trim() !== ''
          : n.nodeType === 1 && getComputedStyle(n as Element).display === 'inline' && ownText(n as Element),
      );
    const all = Array.from(document.body.querySelectorAll<HTMLElement>('*'));
    for (const [i, el] of all.entries()) {
      if (skip(el) || !el.getClientRects().length) continue;
      const s = getComputedStyle(el);
      if (s.display === 'inline' || s.visibility === 'hidden' || !el.textContent.trim()) continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if (/auto|scroll/.test(s.overflowX)) {
        if (wide && !meantToScroll(el)) faults.push(`scrolls sideways: ${short(el.textContent)}`);
        continue;
      }
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.textOverflow === 'ellipsis';
      if (clips && (wide || (tall && !/auto|scroll/.test(s.overflowY)))) {
        // A box cut short at the default size too is cut by design: it must show no less of its text.
        const was = cutByDesign[i];
        const now = (cut[i] = shownChars(el));
        if (was === undefined) faults.push(`cut: ${short(el.textContent)}`);
        else if (now < was - 2)
          faults.push(`cut shorter than at the default size (${now} of ${was} characters): ${short(el.textContent)}`);
      } else if (!clips && wide && ownText(el)) faults.push(`spills: ${short(el.textContent)}`);
      // A label placed over its box must stay inside it.
      if (s.position === 'absolute' && el.offsetParent && ownText(el)) {
        const r = el.getBoundingClientRect();
        const box = el.offsetParent.getBoundingClientRect();
        if (r.right > box.right + 1 || r.left < box.left - 1 || r.bottom > box.bottom + 1)
          faults.push(`spills out of its box: ${short(el.textContent)}`);
      }
    }
    // A number set on two lines.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.parentElement || skip(n.parentElement)) continue;
      const text = n.nodeValue ?? '';
      for (const m of text.matchAll(/\d[\d.,:/%]*\d%?/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
        if (tops.size > 1) faults.push(`number broken: ${m[0]}`);
      }
    }
    return { faults: [...new Set(faults)], cut };
  }, cutByDesign);

/** What reading() finds wrong; boxes in cutByDesign (from cutBoxes at the default size) may stay cut. */
export const readingFaults = async (page: Page, cutByDesign: Record<number, number> = {}) =>
  (await reading(page, cutByDesign)).faults;

/** The boxes that cut their text at the current size, each with how many characters it shows; what readingFaults takes as cut by design. */
export const cutBoxes = async (page: Page) => (await reading(page, {})).cut;
