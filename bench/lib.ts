// Shared pieces of the benchmarks: a phone-sized page with the CPU throttled 4x, medians.
import type { Browser, Page } from 'playwright-core';
import { assetsUrl, fakeHostInit, launch, PHONE, ANDROID_UA } from '../tools/browser/harness';
import type { Scenario } from '../host/fake-host';

export { launch, assetsUrl };

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const THROTTLE = 4;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A fresh phone page with 4x CPU throttling and, when given, the fake host with a scenario. */
export async function throttledPage(browser: Browser, scenario?: Scenario, initScript?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true, userAgent: ANDROID_UA });
  if (scenario) await context.addInitScript({ content: fakeHostInit(scenario) });
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** Runs fn RUNS times and returns the median of each named figure it reports. */
export async function repeat<K extends string>(fn: () => Promise<Record<K, number>>): Promise<Record<K, number>> {
  const all: Record<string, number[]> = {};
  for (let i = 0; i < RUNS; i++) {
    const r = await fn();
    for (const [k, v] of Object.entries(r) as [string, number][]) (all[k] ??= []).push(v);
  }
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, median(v)])) as Record<K, number>;
}

export function report(title: string, rows: Record<string, string | number>): void {
  console.log(`\n## ${title}`);
  for (const [k, v] of Object.entries(rows)) console.log(`  ${k.padEnd(48)} ${typeof v === 'number' ? v.toFixed(1) : v}`);
}

/** The page as it stands, typeset, with its scripts and inline handlers removed: a benchmark floor. */
export function scriptlessMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script').forEach((s) => s.remove());
    doc.querySelectorAll('*').forEach((el) => {
      for (const a of Array.from(el.attributes)) if (a.name.startsWith('on')) el.removeAttribute(a.name);
    });
    return '<!DOCTYPE html>\n' + doc.outerHTML;
  });
}
