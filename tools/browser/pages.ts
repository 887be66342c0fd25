// Pages of the built package opened from file:// in the phone, the fake host installed before any
// page script runs; the build's page list and each page's scenarios.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { HostCall, Scenario } from '../../host/fake-host';
import type { PageMeta } from '../../pages/page-module';
import type { ReadyWindow } from '../../src/bridge/ready';
import { phoneContext } from './browser';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = join(root, process.env.DIST_DIR ?? 'dist');
export const assetsDir = join(distDir, 'assets');
export const hostDataDir = join(distDir, 'hostdata');
export const assetsUrl = pathToFileURL(assetsDir).href + '/';
export const hostDataUrl = pathToFileURL(hostDataDir).href + '/';

export function loadScenario(kind: string, name: string): Scenario {
  return JSON.parse(readFileSync(join(root, 'fixtures', kind, name + '.json'), 'utf8')) as Scenario;
}

const fakeHostScript = () => readFileSync(join(distDir, 'host', 'fake-host.js'), 'utf8');

export interface OpenOptions {
  viewport?: { width: number; height: number };
  userAgent?: string;
  /** Run before navigation in the page (after the fake host is installed). */
  initScript?: string;
  /** Requests that left the package or the host data folder are collected here. */
  outside?: string[];
  waitUntil?: 'load' | 'domcontentloaded';
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  calls(): Promise<HostCall[]>;
  /** Uncaught errors of the page so far ("Name: message"). */
  errors: string[];
  /** Calls of one operation, as argument lists. */
  callsOf(op: string): Promise<unknown[][]>;
  close(): Promise<void>;
}

/** Builds the init script that installs the fake host with a scenario; "$HOSTDATA/" becomes hostData. */
export function fakeHostInit(scenario: Scenario, hostData = hostDataUrl): string {
  return `${fakeHostScript()}\nFakeHost.install(window, ${JSON.stringify(scenario)}, { hostDataUrl: ${JSON.stringify(hostData)} });`;
}

/** A phone context with the fake host (its files at hostData) and the options' init script, and a page in it. */
export async function phonePage(
  browser: Browser,
  scenario: Scenario,
  hostData: string,
  opts: Omit<OpenOptions, 'outside'>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, {
    viewport: opts.viewport,
    userAgent: opts.userAgent ?? scenario.userAgent,
    initScripts: [fakeHostInit(scenario, hostData), opts.initScript],
  });
  return { context, page: await context.newPage() };
}

/** Loads the address, collecting the page's errors, and hands back the page with its host's call log. */
export async function loaded(
  context: BrowserContext,
  page: Page,
  url: string,
  opts: Omit<OpenOptions, 'outside'>,
): Promise<OpenedPage> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  await page.goto(url, { waitUntil: opts.waitUntil ?? 'load' });
  const calls = () => page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls.slice());
  return {
    context,
    page,
    calls,
    errors,
    async callsOf(op) {
      return (await calls()).filter((c) => c.op === op).map((c) => c.args);
    },
    close: () => context.close(),
  };
}

export async function openPage(
  browser: Browser,
  pagePath: string,
  scenario: Scenario,
  opts: OpenOptions = {},
): Promise<OpenedPage> {
  const { context, page } = await phonePage(browser, scenario, hostDataUrl, opts);
  if (opts.outside) {
    const outside = opts.outside;
    page.on('request', (req) => {
      const url = req.url();
      if (
        url.startsWith(assetsUrl) ||
        url.startsWith(hostDataUrl) ||
        url.startsWith('data:') ||
        url.startsWith('blob:')
      )
        return;
      outside.push(url);
    });
  }
  return loaded(context, page, assetsUrl + pagePath + '.html', opts);
}

/** Waits until the page is ready: filled by its load, typesetting and charts finished. */
export async function waitForReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as ReadyWindow).__pageReady === true, null, { timeout: 30_000 });
}

export type { PageMeta };

/** Every built page, as the build listed it. */
export function manifest(): PageMeta[] {
  return JSON.parse(readFileSync(join(distDir, 'pages.json'), 'utf8')) as PageMeta[];
}

/** A page's main scenario: its own choice, else the first of its fixtures folder by name. */
export function mainScenario(meta: PageMeta): { name: string; scenario: Scenario } {
  const dir = join(root, 'fixtures', meta.kind);
  const names = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.json'))
        .map((f) => f.slice(0, -5))
        .sort()
    : [];
  const name = meta.mainScenario ?? names[0];
  if (!name) return { name: '(none)', scenario: { replies: {} } };
  return { name, scenario: loadScenario(meta.kind, name) };
}

/** Waits for the ready signal (on a page that has one) and for late loads to finish. */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => (window as ReadyWindow).__pageReady !== false, null, { timeout: 20_000 })
    .catch(() => undefined);
  await page.waitForLoadState('networkidle');
}

/** Opens a page (the promise or function given), runs `fn` with it and always closes it. */
export async function withPage<P extends { close(): Promise<void> }, T>(
  open: Promise<P> | (() => Promise<P>),
  fn: (p: P) => Promise<T>,
): Promise<T> {
  const p = await (typeof open === 'function' ? open() : open);
  try {
    return await fn(p);
  } finally {
    await p.close();
  }
}
