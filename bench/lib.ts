// Shared pieces of the benchmarks: a phone-sized page with the CPU throttled 4x, medians, the
// compile mode of the typesetting benchmarks and a local http origin for the package.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  assetsUrl,
  BROWSER_SWITCHES,
  chromiumPath,
  fakeHostInit,
  hostDataUrl,
  launch,
  phoneContext as kitPhoneContext,
  PHONE,
  ANDROID_UA,
  serveDist as serveDistFiles,
} from '../tools/browser/harness';
import type { Scenario } from '../host/fake-host';

export { launch, assetsUrl };

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
export const THROTTLE = 4;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Headless Chromium compiles a large script on a background thread that the CPU throttle does not
// slow; a mid-range phone's compile is nearer the main-thread one these features switch off.
export type Compile = 'phone' | 'standard';
/** The typesetting benchmarks' compile mode: phone-like unless BENCH_COMPILE=standard. */
export const COMPILE: Compile = process.env.BENCH_COMPILE === 'standard' ? 'standard' : 'phone';
export const PHONE_COMPILE_ARGS = ['--disable-features=ScriptStreaming,ConsumeCodeCacheOffThread'];

/** A browser in the typesetting benchmarks' compile mode: the shared one, or one launched for it. */
export async function compileBrowser(shared: Browser): Promise<{ browser: Browser; close: () => Promise<void> }> {
  if (COMPILE === 'standard') return { browser: shared, close: () => Promise.resolve() };
  const browser = await launch(PHONE_COMPILE_ARGS);
  return { browser, close: () => browser.close() };
}

export const compileNote = () =>
  COMPILE === 'phone'
    ? `phone-like compile (${PHONE_COMPILE_ARGS.join(' ')}; BENCH_COMPILE=standard for the other)`
    : 'standard compile (BENCH_COMPILE unset for phone-like)';

/** Init script: the formulas a page stored on an earlier load are gone, so every load typesets. */
export const NO_STORED_FORMULAS = `try { for (const k of Object.keys(localStorage)) if (k.startsWith('mjx-out:')) localStorage.removeItem(k); } catch (e) {}`;

/** Where pages are loaded from: the package folder, or an http origin (V8 caches code only there). */
export interface Origin {
  name: 'file' | 'http';
  assetsUrl: string;
  hostDataUrl: string;
}

export const FILE_ORIGIN: Origin = { name: 'file', assetsUrl, hostDataUrl };

/** Serves dist/ on 127.0.0.1 with cache headers, as an app's asset loader would. */
export async function serveDist(): Promise<{ origin: Origin; close(): Promise<void> }> {
  const server = await serveDistFiles({ cache: true });
  return {
    origin: { name: 'http', assetsUrl: server.base + 'assets/', hostDataUrl: server.base + 'hostdata/' },
    close: () => server.close(),
  };
}

const hostInit = (scenario: Scenario, origin: Origin): string => fakeHostInit(scenario, origin.hostDataUrl);

/** A phone browser context with, when given, the fake host with a scenario and an init script. */
export async function phoneContext(
  browser: Browser,
  scenario?: Scenario,
  initScript?: string,
  origin: Origin = FILE_ORIGIN,
): Promise<BrowserContext> {
  return kitPhoneContext(browser, { initScripts: [scenario && hostInit(scenario, origin), initScript] });
}

/**
 * A phone browser on a profile kept in dir (its caches, storage and service workers last across
 * restarts, as an app's web view profile does), in the benchmarks' compile mode, with the fake host
 * answering with the scenario and the init scripts given.
 */
export async function lastingProfile(
  dir: string,
  scenario: Scenario,
  hostData: string,
  initScripts: string[],
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_SWITCHES, ...(COMPILE === 'phone' ? PHONE_COMPILE_ARGS : [])],
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    userAgent: ANDROID_UA,
  });
  await context.addInitScript({ content: fakeHostInit(scenario, hostData) });
  for (const content of initScripts) await context.addInitScript({ content });
  return context;
}

/** A new tab of the context with the CPU throttled. */
export async function throttledTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** A fresh phone page with 4x CPU throttling and, when given, the fake host with a scenario. */
export async function throttledPage(
  browser: Browser,
  scenario?: Scenario,
  initScript?: string,
  origin: Origin = FILE_ORIGIN,
): Promise<Page> {
  return throttledTab(await phoneContext(browser, scenario, initScript, origin));
}

/** Runs fn RUNS times and returns the median of each named figure it reports. */
export async function repeat<K extends string>(fn: () => Promise<Record<K, number>>): Promise<Record<K, number>> {
  const all: Record<string, number[]> = {};
  for (let i = 0; i < RUNS; i++) {
    const r = await fn();
    for (const [k, v] of Object.entries<number>(r)) (all[k] ??= []).push(v);
  }
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, median(v)])) as Record<K, number>;
}

export function report(title: string, rows: Record<string, string | number>): void {
  console.log(`\n## ${title}`);
  for (const [k, v] of Object.entries(rows))
    console.log(`  ${k.padEnd(48)} ${typeof v === 'number' ? v.toFixed(1) : v}`);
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
