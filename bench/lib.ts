// Shared pieces of the benchmarks: a phone-sized page with the CPU throttled 4x, medians, the
// compile mode of the typesetting benchmarks and a local http origin for the package.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  assetsUrl,
  chromiumPath,
  distDir,
  fakeHostInit,
  hostDataUrl,
  launch,
  PHONE,
  ANDROID_UA,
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--allow-file-access-from-files',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...PHONE_COMPILE_ARGS,
    ],
  });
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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.gif': 'image/gif',
};

/** Serves dist/ (assets/ and hostdata/) on 127.0.0.1 with cache headers, as an app's asset loader would. */
export async function serveDist(): Promise<{ origin: Origin; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^[/\\]+/, '');
    const file = join(distDir, path);
    if (!file.startsWith(distDir + sep)) return void res.writeHead(403).end();
    let size: number, mtime: Date;
    try {
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      ({ size, mtime } = st);
    } catch {
      return void res.writeHead(404).end();
    }
    const etag = `"${size}-${mtime.getTime()}"`;
    const headers = { 'Cache-Control': 'max-age=3600', ETag: etag, 'Last-Modified': mtime.toUTCString() };
    if (req.headers['if-none-match'] === etag) return void res.writeHead(304, headers).end();
    res.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': size,
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    origin: { name: 'http', assetsUrl: base + 'assets/', hostDataUrl: base + 'hostdata/' },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function hostInit(scenario: Scenario, origin: Origin): string {
  if (origin.name === 'file') return fakeHostInit(scenario);
  const fake = readFileSync(join(distDir, 'host', 'fake-host.js'), 'utf8');
  return `${fake}\nFakeHost.install(window, ${JSON.stringify(scenario)}, { hostDataUrl: ${JSON.stringify(origin.hostDataUrl)} });`;
}

/** A phone browser context with, when given, the fake host with a scenario and an init script. */
export async function phoneContext(
  browser: Browser,
  scenario?: Scenario,
  initScript?: string,
  origin: Origin = FILE_ORIGIN,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    userAgent: ANDROID_UA,
  });
  if (scenario) await context.addInitScript({ content: hostInit(scenario, origin) });
  if (initScript) await context.addInitScript({ content: initScript });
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
