// Shared steps of the book-page browser tests: sample book pages, selections, saved markup.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { hostDataDir, loadScenario, openPage, type OpenOptions, type OpenedPage } from './harness';
import type { HostCall, Scenario } from '../../host/fake-host';
import type { PageState } from '../../src/book/page-state';

/**
 * A book page's globals as a test reaches them: the entry and page functions, the page state and
 * the counter under their names, the typesetter once loaded, and the markers (`__name`) that the
 * fake host, init scripts and tests leave on the window.
 */
export type BookWindow = Window &
  PageState & {
    highlightCounter: number;
    GotoLink(url: string): void;
    getXYPosition(): void;
    highlightText(color: string): void;
    SavePagewithHightedText(): void;
    removehighlightedText(): number | undefined;
    isMathTypesetterUsed(): boolean;
    getUserSelection(): void;
    highlightNotesText(imagePath: string): void;
    SavePagewithNotesText(): void;
    RemoveNotes(id: string): void;
    ShowNotes(id: string): void;
    setHighlightCounter(): void;
    removeZorvaneHighlightClass(matches: string[]): number[];
    removeDuplicateArrayEntries<T>(list: T[]): T[];
    callRemoveHiglight(span: Element): void;
    MathJax?: { startup?: { promise: Promise<unknown> } };
    __hostCalls: HostCall[];
    [marker: `__${string}`]: unknown;
  };

export const bookDir = join(hostDataDir, 'book');
export const bookUrl = pathToFileURL(bookDir).href + '/';

/** Opens a page of the sample book (fixtures/hostdata/book/<name>.html). */
export function openBook(
  browser: Browser,
  name: string,
  scenario: Scenario = loadScenario('book', 'reading'),
  opts: OpenOptions = {},
): Promise<OpenedPage> {
  return openPage(browser, '../hostdata/book/' + name, scenario, opts);
}

/**
 * Selects from the start of `from` to the end of `to` (texts inside single text nodes, `to`
 * searched after `from`); with `to` omitted, exactly `from`.
 */
export async function select(page: Page, from: string, to?: string): Promise<void> {
  await page.evaluate(
    ([a, b]) => {
      const find = (text: string, after?: { node: Node; offset: number }) => {
        const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let started = !after;
        for (let n = w.nextNode(); n; n = w.nextNode()) {
          const data = (n as Text).data;
          let from = 0;
          if (!started) {
            if (n !== after!.node) continue;
            started = true;
            from = after!.offset;
          }
          const i = data.indexOf(text, from);
          if (i >= 0) return { node: n, offset: i };
        }
        throw new Error('text not found: ' + text);
      };
      const s = find(a);
      const e =
        b === null
          ? { node: s.node, offset: s.offset + a.length }
          : (() => {
              const f = find(b, { node: s.node, offset: s.offset });
              return { node: f.node, offset: f.offset + b.length };
            })();
      const r = document.createRange();
      r.setStart(s.node, s.offset);
      r.setEnd(e.node, e.offset);
      const sel = getSelection()!;
      sel.removeAllRanges();
      sel.addRange(r);
    },
    [from, to ?? null] as [string, string | null],
  );
}

/** The page a host builds from stored markup: the two texts inside an html element. */
export function storedPage(head: string, body: string, lang = 'en', dir = 'ltr'): string {
  return `<!DOCTYPE html><html lang="${lang}" dir="${dir}">${head}${body}</html>`;
}

/** Writes a stored page beside the sample book (so its relative addresses hold) and returns its name. */
export function writeStored(name: string, head: string, body: string, lang = 'en', dir = 'ltr'): string {
  mkdirSync(bookDir, { recursive: true });
  writeFileSync(join(bookDir, name + '.html'), storedPage(head, body, lang, dir));
  return name;
}

/** Body markup of the page as the host would receive it. */
export function bodyMarkup(page: Page): Promise<string> {
  return page.evaluate(() => document.body.outerHTML);
}

/** A text as the Java side of the bridge receives it: a lone half of a UTF-16 pair becomes U+FFFD. */
export function asJavaReceives(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** An init script that keeps the runtime from adopting style sheets: every paragraph laid out at load. */
export const NO_LAZY_LAYOUT = `Object.defineProperty(Document.prototype, 'adoptedStyleSheets', { configurable: true, get() { return []; }, set() {} });`;

const WORDS =
  'the rate of a reaction depends on the concentration of each reactant and on the temperature at which it is carried out'.split(
    ' ',
  );

/** The same page without the book-page runtime's scripts: how the page lays itself out alone. */
export function withoutRuntime(html: string): string {
  return html.replace(/<script src="[^"]*(?:PageScript|highlight\/highlight|MathPrerender)\.js"><\/script>\n?/g, '');
}

/** A long book page: `count` paragraphs of about `chars` characters, every other one with a highlight. */
export function longPage(count: number, chars = 720, extraHead = ''): string {
  const paragraphs: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    for (let w = 0; text.length < chars; w++) text += WORDS[(i * 7 + w) % WORDS.length] + ' ';
    if (i % 2)
      text = `${text.slice(0, 40)}<span class="highlighted FPH${i}" style="background-color: yellow;">${text.slice(40, 80)}</span>${text.slice(80)}`;
    paragraphs.push(`<p id="p${i}">${text}</p>`);
  }
  return `<!DOCTYPE html>
<html lang="en" dir="ltr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Long page</title>
<style>body { font-family: sans-serif; line-height: 1.5; margin: 0 12px; }</style>${extraHead}
<script src="../../assets/PageScript.js"></script>
<script src="../../assets/highlight/highlight.js"></script>
<script src="../../assets/MathPrerender.js"></script>
</head><body>
<h1 id="top">A long page</h1>
${paragraphs.join('\n')}
<h2 id="end">The end</h2>
</body></html>`;
}

/** Writes a whole page beside the sample book and returns its name. */
export function writePage(name: string, html: string): string {
  mkdirSync(bookDir, { recursive: true });
  writeFileSync(join(bookDir, name + '.html'), html);
  return name;
}
