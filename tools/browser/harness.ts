// Headless Chromium with a phone viewport, pages opened from file:// with the fake host
// injected before any page script runs.
import { spawnSync } from 'node:child_process';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile as readFileAsync, stat } from 'node:fs/promises';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { HostCall, Scenario } from '../../host/fake-host';
import type { PageDef } from '../../pages/page-module';
import type { EntryInterfaces, EntryKind } from '../../src/bridge/entries';
import type { ReadyWindow } from '../../src/bridge/ready';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = join(root, process.env.DIST_DIR ?? 'dist');
export const assetsDir = join(distDir, 'assets');
export const hostDataDir = join(distDir, 'hostdata');
export const assetsUrl = pathToFileURL(assetsDir).href + '/';
export const hostDataUrl = pathToFileURL(hostDataDir).href + '/';

export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Closes what a test file's set-up opened; a set-up that failed part-way leaves some of them unset. */
export async function closeAll(...opened: ({ close(): Promise<unknown> } | undefined)[]): Promise<void> {
  await Promise.all(opened.map(async (o) => void (await o?.close())));
}

/** Headless Chromium as the tests use it; extraArgs adds switches (the benchmarks' compile mode). */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export function loadScenario(kind: string, name: string): Scenario {
  return JSON.parse(readFileSync(join(root, 'fixtures', kind, name + '.json'), 'utf8')) as Scenario;
}

const fakeHostScript = () => readFileSync(join(distDir, 'host', 'fake-host.js'), 'utf8');

export const PHONE = { width: 360, height: 640 };
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';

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
async function phonePage(
  browser: Browser,
  scenario: Scenario,
  hostData: string,
  opts: Omit<OpenOptions, 'outside'>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    userAgent: opts.userAgent ?? scenario.userAgent ?? ANDROID_UA,
  });
  await context.addInitScript({ content: fakeHostInit(scenario, hostData) });
  if (opts.initScript) await context.addInitScript({ content: opts.initScript });
  return { context, page: await context.newPage() };
}

/** Loads the address, collecting the page's errors, and hands back the page with its host's call log. */
async function loaded(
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

export type PageMeta = Omit<PageDef, 'html'>;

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

type Fn = (...args: never[]) => unknown;
type AllEntries = { [K in EntryKind]: EntryInterfaces[K] }[EntryKind];
/** Every entry function name any page kind declares. */
export type EntryFunction = AllEntries extends infer I ? (I extends unknown ? keyof I & string : never) : never;
type Declared<N, I> = I extends unknown ? (N extends keyof I ? (I[N] extends Fn ? I[N] : never) : never) : never;
/** The argument lists an entry function of that name takes, over every kind that declares it. */
export type EntryArgs<N extends EntryFunction> = Parameters<Declared<N, AllEntries>>;
export type EntryResult<N extends EntryFunction> = ReturnType<Declared<N, AllEntries>>;

/** Calls an entry function of the page as the host would, with arguments checked against its declarations. */
export function callEntry<N extends EntryFunction>(
  page: Page,
  name: N,
  ...args: EntryArgs<N>
): Promise<EntryResult<N>> {
  return page.evaluate(
    ([n, a]) => {
      const fn = (window as unknown as Record<string, unknown>)[n];
      if (typeof fn !== 'function') throw new Error(`entry function ${n} is not defined`);
      return (fn as (...args: unknown[]) => unknown)(...a);
    },
    [name, args as unknown[]] as const,
  ) as Promise<EntryResult<N>>;
}

/** Calls page functions by name in one go; a function the page lacks gives undefined. */
export function callFunctions(page: Page, calls: [name: string, args: unknown[]][]): Promise<unknown[]> {
  return page.evaluate(
    (list) =>
      list.map(([n, a]) => {
        const fn = (window as unknown as Record<string, unknown>)[n];
        return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown)(...a) : undefined;
      }),
    calls,
  );
}

/** Changes the fake host's reply to one operation from now on. */
export async function setReply(page: Page, op: string, reply: unknown): Promise<void> {
  await page.evaluate(
    ([o, r]) =>
      (window as unknown as { __fakeHost: { setReply(op: string, reply: unknown): void } }).__fakeHost.setReply(o, r),
    [op, reply] as const,
  );
}

/** Globals the pages, the fake host and the harness's spies leave on window. */
export interface PageGlobals {
  __pageReady?: boolean;
  __hostCalls: HostCall[];
  __drawn: DrawnText[];
  MathJax?: unknown;
  highlightCounter?: number;
}

/**
 * Calls each entry function a page row declares, with its sample arguments, in turn; returns one
 * line per fault: a declared function the page lacks, or what a call threw.
 */
export async function runDeclaredEntries(page: Page, entries: PageMeta['entries']): Promise<string[]> {
  const errors: string[] = [];
  for (const entry of entries) {
    const err = await page.evaluate(
      ({ name, args }) => {
        const fn = (window as unknown as Record<string, unknown>)[name];
        if (typeof fn !== 'function') return `${name}: not defined`;
        try {
          (fn as (...a: string[]) => unknown)(...args);
          return null;
        } catch (e) {
          return `${name}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`;
        }
      },
      { name: entry.name, args: (entry.args ?? []).map((a) => a.value) },
    );
    if (err) errors.push(err);
  }
  return errors;
}

/** Reads a global of the page. */
export function readGlobal<K extends keyof PageGlobals>(page: Page, name: K): Promise<PageGlobals[K]> {
  return page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name) as Promise<PageGlobals[K]>;
}

/** Whether the page defines a function of that name. */
export function definesFunction(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => typeof (window as unknown as Record<string, unknown>)[n] === 'function', name);
}

/** A text drawn on a canvas: where (device pixels), how turned (transform a, b), aligned, on which canvas. */
export interface DrawnText {
  text: string;
  a: number;
  b: number;
  x: number;
  y: number;
  align: string;
  canvas: string;
}

/** Init script recording every canvas text into `__drawn`. */
export const CANVAS_SPY = `
window.__drawn = [];
const fillText = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (text, x, y, w) {
  const m = this.getTransform();
  window.__drawn.push({ text: String(text), a: m.a, b: m.b, x: m.e + x * m.a + y * m.c, y: m.f + x * m.b + y * m.d, align: this.textAlign, canvas: this.canvas.id });
  return fillText.call(this, text, x, y, w);
};`;

/** The texts drawn on the page's canvases so far. */
export const drawnTexts = (page: Page): Promise<DrawnText[]> => readGlobal(page, '__drawn');

// ---- Pages served over http, as a host's asset loader serves the package ----

const SERVED_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

export interface DistServer {
  /** The server's address, ending in "/": the package is under assets/, the host's files under hostdata/. */
  base: string;
  close(): Promise<void>;
}

/**
 * Serves dist/ read-only on 127.0.0.1 (a free port), each file with the type its name gives; with
 * cache, also with cache headers and 304 answers, so the browser keeps files and compiled code.
 */
export async function serveDist(opts: { cache?: boolean } = {}): Promise<DistServer> {
  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let path: string;
    try {
      path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = join(distDir, path);
    if (!file.startsWith(distDir + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const data = await readFileAsync(file);
      const type = { 'content-type': SERVED_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' };
      if (!opts.cache) {
        res.writeHead(200, type);
        res.end(data);
        return;
      }
      const { size, mtime } = await stat(file);
      const etag = `"${size}-${mtime.getTime()}"`;
      const headers = { 'Cache-Control': 'max-age=3600', ETag: etag, 'Last-Modified': mtime.toUTCString() };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      res.writeHead(200, { ...headers, ...type });
      res.end(data);
    } catch {
      res.writeHead(404).end();
    }
  };
  const server = createServer((req, res) => void answer(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    base,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export interface ServedPage extends OpenedPage {
  /** Requests that failed or were answered with an error status ("status url"). */
  failed: string[];
  /** Every address the page requested, in order, the page itself first. */
  requested: string[];
}

/**
 * Opens a page of the package from a server made by serveDist, with the fake host answering as
 * openPage does; "$HOSTDATA/" in replies becomes the server's hostdata/ folder.
 */
export async function openServedPage(
  browser: Browser,
  base: string,
  pagePath: string,
  scenario: Scenario,
  opts: Omit<OpenOptions, 'outside'> = {},
): Promise<ServedPage> {
  const { context, page } = await phonePage(browser, scenario, base + 'hostdata/', opts);
  const failed: string[] = [];
  const requested: string[] = [];
  page.on('request', (req) => requested.push(req.url()));
  page.on('requestfailed', (req) => failed.push(`${req.failure()?.errorText ?? 'failed'} ${req.url()}`));
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
  });
  return { ...(await loaded(context, page, base + 'assets/' + pagePath + '.html', opts)), failed, requested };
}
