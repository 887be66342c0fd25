// The browser of a test file, said once: `const browser = useBrowser();` at the top of the file
// launches Chromium before the file's first test and closes it after its last.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { closeAll, launch } from './browser';

/**
 * Registers the file's launch and close, and returns the browser they manage. What it returns
 * stands for the launched browser from the file's first set-up on (hooks registered after this
 * call may use it); before that it throws.
 */
export function useBrowser(extraArgs: string[] = []): Browser {
  let launched: Browser | undefined;
  beforeAll(async () => {
    launched = await launch(extraArgs);
  });
  afterAll(async () => {
    await closeAll(launched);
    launched = undefined;
  });
  return new Proxy({} as Browser, {
    get(_, key) {
      if (!launched) throw new Error(`browser.${String(key)} used outside the test file's run`);
      const value: unknown = Reflect.get(launched, key, launched);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(launched) : value;
    },
  });
}
