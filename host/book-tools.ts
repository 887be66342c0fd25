// Preview tools for book pages, the server's half and what both halves share: the markup the host
// would store after each bridge call, and the stored pages and captures served at their page's
// own address. The browser's half (storing, showing captures, the pre-rendering walk) is
// ui/book-tools.ts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostCall } from './fake-host';

/** What the host stores after a book-page call: the page's head and body, and the id it names. */
export interface StoredMarkup {
  op: string;
  head: string;
  body: string;
  id: string;
}

// Where each storing operation carries head, body and id among its arguments.
const STORING: Partial<Record<string, { head: number; body: number; id: number }>> = {
  SavePagewithHightedText: { head: 0, body: 1, id: 3 },
  SavePagewithNotesText: { head: 0, body: 1, id: 2 },
  RemoveHighLight: { head: 1, body: 2, id: 0 },
  RemoveNotes: { head: 1, body: 2, id: 0 },
};

/** The stored markup a call hands over, or null for a call that stores nothing. */
export function storedMarkupOf(call: Pick<HostCall, 'op' | 'args'>): StoredMarkup | null {
  const at = STORING[call.op];
  if (!at) return null;
  const text = (i: number) => {
    const v = call.args[i];
    return typeof v === 'string' ? v : '';
  };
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

// Server side: stored pages and captures are served at their page's own address with
// "?stored=<n>" or "?capture=<n>", so that their relative addresses and the same-page link test hold.
export interface BookToolsContext {
  stored: { add(value: string): string; get(id: string): string | undefined };
  readBody(req: IncomingMessage): Promise<string>;
  /** Adds the preview's fake host scripts to an HTML text, as the server does for its own pages. */
  inject(html: string): string;
}

const isPagePath = (p: string) => p.startsWith('/hostdata/') || p.startsWith('/assets/');

function reply(
  res: ServerResponse,
  status: number,
  body: string,
  type: string,
  headers: Record<string, string> = {},
): void {
  res
    .writeHead(status, {
      'content-type': type,
      'cache-control': 'no-store',
      'content-length': String(new TextEncoder().encode(body).length),
      ...headers,
    })
    .end(body);
}

/**
 * Handles POST /api/book/stored ({head, body, htmlAttrs?}; answers {stored: n}), POST
 * /api/book/capture ({markup}; answers {capture: n}) and GET of any package or host-data page with
 * ?stored=n or ?capture=n. A capture is shown as it was taken: no script of it runs again.
 * Resolves false for requests it does not serve; a bad request rejects.
 */
export async function handleBookTools(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: BookToolsContext,
): Promise<boolean> {
  const bad = (message: string) => Object.assign(new Error(message), { status: 400 });
  if ((url.pathname === '/api/book/stored' || url.pathname === '/api/book/capture') && req.method === 'POST') {
    const text = await ctx.readBody(req);
    // JSON.parse('null') is null: the checks below also turn that away.
    let s: { head?: unknown; body?: unknown; htmlAttrs?: unknown; markup?: unknown } | null;
    try {
      s = JSON.parse(text) as typeof s;
    } catch {
      throw bad('expected a JSON object');
    }
    if (url.pathname === '/api/book/capture') {
      if (typeof s?.markup !== 'string') throw bad('expected {"markup": "..."}');
      reply(
        res,
        200,
        JSON.stringify({ capture: ctx.stored.add(`<!DOCTYPE html>${s.markup}`) }),
        'application/json; charset=utf-8',
      );
      return true;
    }
    if (typeof s?.head !== 'string' || typeof s.body !== 'string') throw bad('expected {"head": "...", "body": "..."}');
    const attrs = typeof s.htmlAttrs === 'string' ? s.htmlAttrs : undefined;
    reply(
      res,
      200,
      JSON.stringify({ stored: ctx.stored.add(storedPageHtml({ head: s.head, body: s.body }, attrs)) }),
      'application/json; charset=utf-8',
    );
    return true;
  }
  for (const kind of ['stored', 'capture'] as const) {
    const id = url.searchParams.get(kind);
    if (id === null || !isPagePath(url.pathname)) continue;
    const page = ctx.stored.get(id);
    if (page === undefined) reply(res, 404, `no such ${kind} page`, 'text/plain; charset=utf-8');
    else if (kind === 'stored') reply(res, 200, ctx.inject(page), 'text/html; charset=utf-8');
    else reply(res, 200, page, 'text/html; charset=utf-8', { 'content-security-policy': "script-src 'none'" });
    return true;
  }
  return false;
}
