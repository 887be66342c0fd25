// Headless Chromium as the tests, benchmarks and the gallery start it, and the phone it plays.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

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

/** The switches every headless Chromium of the kit starts with (a closed network, nothing in the background). */
export const BROWSER_SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium as the tests use it; extraArgs adds switches (the benchmarks' compile mode). */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_SWITCHES, ...extraArgs],
  });
}

export const PHONE = { width: 360, height: 640 };
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';

export interface PhoneOptions {
  viewport?: { width: number; height: number };
  userAgent?: string;
  deviceScaleFactor?: number;
  /** Scripts run before any page script, in this order (the fake host's first). */
  initScripts?: (string | undefined)[];
}

/** The phone every page is opened in: touch, a phone's viewport and user agent, the given init scripts. */
export async function phoneContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
    userAgent: opts.userAgent ?? ANDROID_UA,
  });
  for (const content of opts.initScripts ?? []) if (content) await context.addInitScript({ content });
  return context;
}
