// Preview tools for book pages, for the preview host to wire: the markup the host would store
// after each bridge call, a reload of a page from that stored markup, and the pre-rendering walk
// over the sample book with each captured page.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostCall, Scenario } from './fake-host';

/** What the host stores after a book-page call: the page's head and body, and the id it names. */
export interface StoredMarkup {
  op: string;
  head: string;
  body: string;
  id: string;
}

// Where each storing operation carries head, body and id among its arguments.
const STORING: Record<string, { head: number; body: number; id: number }> = {
  SavePagewithHightedText: { head: 0, body: 1, id: 3 },
  SavePagewithNotesText: { head: 0, body: 1, id: 2 },
  RemoveHighLight: { head: 1, body: 2, id: 0 },
  RemoveNotes: { head: 1, body: 2, id: 0 },
};

/** The stored markup a call hands over, or null for a call that stores nothing. */
export function storedMarkupOf(call: Pick<HostCall, 'op' | 'args'>): StoredMarkup | null {
  const at = STORING[call.op];
  if (!at) return null;
  const text = (i: number) => (typeof call.args[i] === 'string' ? (call.args[i] as string) : '');
  return { op: call.op, head: text(at.head), body: text(at.body), id: text(at.id) };
}

/** The latest stored markup in a call log (what the host would serve on the next opening). */
export function latestStoredMarkup(calls: Pick<HostCall, 'op' | 'args'>[]): StoredMarkup | null {
  for (let i = calls.length - 1; i >= 0; i--) {
    const s = storedMarkupOf(calls[i]);
    if (s) return s;
  }
  return null;
}

/** The page the host builds from stored markup (the html element's own attributes are not stored). */
export function storedPageHtml(s: Pick<StoredMarkup, 'head' | 'body'>, htmlAttrs = 'lang="en" dir="ltr"'): string {
  return `<!DOCTYPE html><html ${htmlAttrs}>${s.head}${s.body}</html>`;
}

// Server side: stored pages are served at their original address with "?stored=<n>", so that
// their relative addresses and the same-page link test hold.
const storedPages = new Map<string, string>();
let nextStored = 1;

/**
 * Handles POST /api/book/stored ({head, body, htmlAttrs?}; answers {stored: n}) and GET of any
 * /hostdata/ page with ?stored=n. Returns false for requests it does not serve. `inject` adds the
 * preview's fake host scripts to an HTML text, as the server does for its own pages.
 */
export function handleBookTools(req: IncomingMessage, res: ServerResponse, inject: (html: string) => string): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/api/book/stored' && req.method === 'POST') {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => {
      try {
        const s = JSON.parse(text) as { head: string; body: string; htmlAttrs?: string };
        if (typeof s.head !== 'string' || typeof s.body !== 'string') throw new Error('head and body are texts');
        const id = String(nextStored++);
        storedPages.set(id, storedPageHtml(s, s.htmlAttrs));
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ stored: id }));
      } catch {
        res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('expected {"head": "...", "body": "..."}');
      }
    });
    return true;
  }
  const id = url.searchParams.get('stored');
  if (id !== null && url.pathname.startsWith('/hostdata/')) {
    const page = storedPages.get(id);
    if (page === undefined) res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('no such stored page');
    else res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(inject(page));
    return true;
  }
  return false;
}

/** Browser side: stores markup with the server and loads the frame from it at the page's own address. */
export async function reloadFromStored(frame: HTMLIFrameElement, stored: StoredMarkup, pageUrl: string): Promise<void> {
  const r = await fetch('/api/book/stored', { method: 'POST', body: JSON.stringify({ head: stored.head, body: stored.body }) });
  const { stored: id } = (await r.json()) as { stored: string };
  const u = new URL(pageUrl, location.href);
  u.searchParams.set('stored', id);
  u.searchParams.set('preview', '');
  frame.src = u.pathname + u.search;
}

/** One captured page of a pre-rendering walk. */
export interface Capture {
  url: string;
  markup: string;
  bytes: number;
}

/**
 * The host's side of a pre-rendering walk over pages (addresses in order): set the preview's
 * scenario from scenarioFor(address) before each page loads, pass every bridge call to record(),
 * and show captures as they come (each a whole document that can be shown in a frame's srcdoc).
 */
export function createPrerenderWalk(pages: string[], base: Scenario = { replies: {} }) {
  const captures: Capture[] = [];
  const key = (u: string) => u.replace(/[?#].*$/, '');
  return {
    captures,
    /** The scenario for a page of the walk: GetPageUrl names the page after it, "" after the last. */
    scenarioFor(url: string): Scenario {
      const i = pages.findIndex((p) => key(p) === key(url));
      const next = i >= 0 && i + 1 < pages.length ? pages[i + 1] : '';
      return { ...base, title: `Pre-rendering walk: page ${i + 1} of ${pages.length}`, replies: { ...base.replies, GetPageUrl: next } };
    },
    /** Records a SavePage call made by the page at url; returns the capture it made. */
    record(call: Pick<HostCall, 'op' | 'args'>, url: string): Capture | undefined {
      if (call.op !== 'SavePage' || typeof call.args[0] !== 'string') return undefined;
      const markup = call.args[0] as string;
      const capture = { url, markup, bytes: new TextEncoder().encode(markup).length };
      captures.push(capture);
      return capture;
    },
    /** The walk is over once the last page is captured. */
    done(): boolean {
      return captures.length > 0 && key(captures[captures.length - 1].url) === key(pages[pages.length - 1]);
    },
  };
}
