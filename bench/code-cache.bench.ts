// Whether the package's scripts load compiled on later visits: the 10-formula question page and its
// KaTeX twin loaded 10 times in one lasting browser profile (each load a new tab, as a host opens the
// page again), then once more after the browser restarted on the same profile (an app start).
// Origins: file:// (as today), an http origin whose responses are never stored (as an asset loader's
// made per request), the same with the package's service worker keeping the scripts in Cache
// Storage, and an http origin with cache headers (the browser's own cache) for reference.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  ANDROID_UA,
  PHONE,
  distDir,
  fakeHostInit,
  hostDataUrl,
  assetsUrl,
  loadScenario,
} from '../tools/browser/harness';
import { CONTENT_TYPES } from '../host/http';
import { WORKER_FILE } from '../pages/worker';
import { NO_STORED_FORMULAS, lastingProfile, compileNote, median, report, scriptlessMarkup, THROTTLE } from './lib';
import { katexFormulas, writeKatexMirror } from './katex';
import { MARKS } from './question-math.bench';

const PAGE = 'htmlmobiles/question';
const FORMULAS = 10;
const LOADS = 10;
/** Loads reported: first, second, third, tenth, and the first after a restart. */
const SHOWN = [1, 2, 3, 10] as const;

type Serving = 'file' | 'no-store' | 'no-store + service worker' | 'cache headers';
const SERVINGS: Serving[] = ['file', 'no-store', 'no-store + service worker', 'cache headers'];

/** dist/ on 127.0.0.1: every response marked never to be stored, or with cache headers and 304s. */
async function serve(cache: boolean): Promise<{ base: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname));
      const file = join(distDir, path);
      if (!file.startsWith(distDir + sep)) return void res.writeHead(404).end();
      try {
        const data = await readFile(file);
        const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
        if (!cache) return void res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(data);
        const { size, mtime } = await stat(file);
        const etag = `"${size}-${mtime.getTime()}"`;
        const headers = { 'cache-control': 'max-age=3600', etag };
        if (req.headers['if-none-match'] === etag) return void res.writeHead(304, headers).end();
        res.writeHead(200, { ...headers, 'content-type': type }).end(data);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

interface Load {
  typeset: number;
  engine: number;
}

async function loadOnce(context: BrowserContext, url: string, count: (p: Page) => Promise<number>): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    const m = await page.evaluate(() =>
      (
        window as unknown as {
          __marksWhen(k: string[]): Promise<{ typeset: number; ready?: number; engineRequested?: number }>;
        }
      ).__marksWhen(['painted', 'typeset']),
    );
    const drawn = await count(page);
    if (drawn !== FORMULAS) throw new Error(`${url}: drew ${drawn} of ${FORMULAS} formulas`);
    // The typesetter's own marks; KaTeX's twin has no startup hooks, so its span ends at the pass.
    return { typeset: m.typeset, engine: (m.ready ?? m.typeset) - (m.engineRequested ?? 0) };
  } finally {
    await page.close();
  }
}

const mathJaxFormulas = (p: Page) => p.evaluate(() => document.querySelectorAll('mjx-container').length);

/**
 * Registers a service worker (a path under assets/) as a host would, from a page of the package that
 * runs none of the measured scripts, and waits until it has stored them and is active.
 */
async function registerWorker(context: BrowserContext, assets: string, worker: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(assets + 'help.html');
    await page.evaluate(async (url) => {
      const reg = await navigator.serviceWorker.register(url);
      const sw = (reg.installing ?? reg.waiting ?? reg.active)!;
      if (sw.state !== 'activated')
        await new Promise<void>((resolve, reject) =>
          sw.addEventListener('statechange', () => {
            if (sw.state === 'activated') resolve();
            if (sw.state === 'redundant') reject(new Error('service worker not installed'));
          }),
        );
    }, assets + worker);
  } finally {
    await page.close();
  }
}

/** One sequence: LOADS loads of a page in a new profile, then one after a restart. */
async function sequence(
  serving: Serving,
  assets: string,
  hostData: string,
  path: string,
  count: (p: Page) => Promise<number>,
  worker: string,
): Promise<Load[]> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    let context = await lastingProfile(dir, loadScenario('math', `question-${FORMULAS}`), hostData, [
      MARKS + '\n' + NO_STORED_FORMULAS,
    ]);
    const loads: Load[] = [];
    try {
      if (serving === 'no-store + service worker') await registerWorker(context, assets, worker);
      for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(context, assets + path + '.html', count));
    } finally {
      await context.close();
    }
    context = await lastingProfile(dir, loadScenario('math', `question-${FORMULAS}`), hostData, [
      MARKS + '\n' + NO_STORED_FORMULAS,
    ]);
    try {
      loads.push(await loadOnce(context, assets + path + '.html', count));
    } finally {
      await context.close();
    }
    return loads;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function floorOnce(browser: Browser, floorUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript({ content: MARKS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(floorUrl);
    const m = await page.evaluate(() =>
      (window as unknown as { __marksWhen(k: string[]): Promise<Record<string, number>> }).__marksWhen(['painted']),
    );
    return m.painted;
  } finally {
    await context.close();
  }
}

export async function run(shared: Browser): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const servings = process.env.BENCH_SERVING ? (process.env.BENCH_SERVING.split(',') as Serving[]) : SERVINGS;
  const mirror = writeKatexMirror([PAGE]);
  const noStore = await serve(false);
  const cached = await serve(true);
  // The floor: the page as typeset, without its scripts, from file:// (the same for every serving).
  const floorPath = `htmlmobiles/bench-floor-code-cache`;
  try {
    {
      const context = await shared.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        userAgent: ANDROID_UA,
      });
      await context.addInitScript({ content: fakeHostInit(loadScenario('math', `question-${FORMULAS}`)) });
      const p = await context.newPage();
      await p.goto(assetsUrl + PAGE + '.html');
      await p.waitForFunction(() => (window as unknown as { __pageReady?: boolean }).__pageReady === true);
      writeFileSync(join(distDir, 'assets', floorPath + '.html'), await scriptlessMarkup(p));
      await context.close();
    }
    for (const serving of servings) {
      const base = serving === 'file' ? null : serving === 'cache headers' ? cached.base : noStore.base;
      const assets = base ? base + 'assets/' : assetsUrl;
      const hostData = base ? base + 'hostdata/' : hostDataUrl;
      const page: Load[][] = [];
      const katex: Load[][] = [];
      const floors: number[] = [];
      for (let r = 0; r < runs; r++) {
        page.push(await sequence(serving, assets, hostData, PAGE, mathJaxFormulas, WORKER_FILE));
        katex.push(await sequence(serving, assets, hostData, mirror.twin(PAGE), katexFormulas, mirror.worker));
        floors.push(await floorOnce(shared, assetsUrl + floorPath + '.html'));
      }
      const floor = median(floors);
      const at = (loads: Load[][], i: number, k: keyof Load) => median(loads.map((l) => l[i][k]));
      const rows: Record<string, string> = { 'floor: saved typeset page drawn (ms)': floor.toFixed(1) };
      const line = (i: number) => {
        const p = at(page, i, 'typeset');
        const k = at(katex, i, 'typeset');
        return `${p.toFixed(1)} ms, ${(p / floor).toFixed(2)}x floor; KaTeX-in-page ${k.toFixed(1)} ms, ${(k / floor).toFixed(2)}x; page/KaTeX ${(p / k).toFixed(2)}x; typesetter fetch+compile+run ${at(page, i, 'engine').toFixed(1)} ms`;
      };
      for (const n of SHOWN) rows[`load ${n}`] = line(n - 1);
      rows['first load after a restart'] = line(LOADS);
      report(
        `${PAGE}, ${FORMULAS} formulas, ${serving}, lasting profile, ${compileNote()} (median of ${runs} runs)`,
        rows,
      );
    }
  } finally {
    rmSync(join(distDir, 'assets', floorPath + '.html'), { force: true });
    mirror.remove();
    await noStore.close();
    await cached.close();
  }
}
