// Calling into an opened page as the host does: entry functions, page functions, the fake host's
// replies, and reading what the page and the kit's spies leave on window.
import type { Page } from 'playwright-core';
import type { HostCall } from '../../host/fake-host';
import type { EntryInterfaces, EntryKind } from '../../src/bridge/entries';
import type { PageMeta } from './pages';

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
