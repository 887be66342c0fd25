// Phone layout checks shared by the dashboard and analytics tests.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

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
    for (const figure of Array.from(document.querySelectorAll<HTMLElement>('.tilevalue, .figurevalue, .stat-row > div, .stat-big'))) {
      if (figure.offsetParent === null || !figure.textContent) continue;
      if (figure.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(figure).lineHeight)) faults.push(`wrapped: ${figure.textContent}`);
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
  page.$eval(selector, (e) => e.scrollBy({ left: document.documentElement.dir === 'rtl' ? -1e4 : 1e4, behavior: 'instant' }));
