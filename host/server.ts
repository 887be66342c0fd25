// The preview host: serves the built package and a page that shows every page with sample host
// data, the bridge answered by the fake host, a live call log and the page's entry functions.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { ANDROID_ASSET_URL, fillTemplate } from '../src/preview/template';
import { build } from 'esbuild';
import { BRIDGE_OBJECTS } from '../src/bridge/signatures';
import { ENTRY_KIND_NAMES, entrySet, type EntryKind } from '../src/bridge/entries';
import { handleBookTools } from './book-tools';
import { TOKEN_HEADER } from './api';
import {
  BoundedStore,
  CONTENT_TYPES,
  createBodyReader,
  type BodyFloor,
  HttpError,
  inside,
  send,
  sendError,
  sendJson,
} from './http';

const root = join(import.meta.dirname, '..');

const TYPES = CONTENT_TYPES;

// The fake host goes in first, so it exists before any page script runs; frame.js takes both
// script elements out again, so that the page's markup is what the app would have.
export function injectHost(html: string): string {
  return html.replace(
    /<head[^>]*>(\s*<meta charset[^>]*>)?/i,
    (m) => `${m}<script src="/host/fake-host.js"></script><script src="/host/frame.js"></script>`,
  );
}

/** Each entry function's meaning, by the page rows' entry kind. */
export type EntryDocs = Partial<Record<EntryKind, Record<string, string>>>;

/** The meaning of every entry function of each kind, from the contract's table. */
export function entryDocs(): EntryDocs {
  const docs: EntryDocs = {};
  for (const kind of ENTRY_KIND_NAMES) {
    docs[kind] = Object.fromEntries(
      entrySet(kind)
        .functions.filter((f) => f.role === 'entry')
        .map((f) => [f.name, f.doc]),
    );
  }
  return docs;
}

/** The bridge contract as the preview UI shows it: each operation and entry function with its meaning, from the bridge tables. */
export function contractSummary(): {
  operations: { object: string; group: string; name: string; params: string; result: string; doc: string }[];
  /** The entry functions' meanings, by the kind a page row names in entryKind. */
  entries: EntryDocs;
} {
  const operations = BRIDGE_OBJECTS.flatMap((o) =>
    Object.entries(o.methods).map(([name, m]) => ({
      object: o.name,
      group: m.group,
      name,
      params: m.overloads.map((params) => `(${params.map((p) => `${p.name}: ${p.type}`).join(', ')})`).join(' | '),
      result: m.returns,
      doc: m.doc,
    })),
  );
  return { operations, entries: entryDocs() };
}

// The browser asks for an icon on every visit: a small one, drawn here.
const FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#0f374f"/><path d="M4 4h8v8H4z" fill="#fff"/></svg>';

// The data-file viewer is the preview's, built when first asked for.
let dataViewer: Promise<string> | undefined;
function dataViewerScript(): Promise<string> {
  dataViewer ??= build({
    entryPoints: [join(root, 'host', 'data', 'browse.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    write: false,
  }).then((r) => r.outputFiles[0].text);
  dataViewer.catch(() => (dataViewer = undefined));
  return dataViewer;
}

export interface ServerOptions {
  /** The build output (dist/ by default, or DIST_DIR). */
  distDir?: string;
  /** The scenario folders (fixtures/ by default). */
  fixturesDir?: string;
  /** How long a connection may stay silent, and a request's header block may take to arrive. */
  timeouts?: { idleMs?: number; headersMs?: number; requestMs?: number; checkEveryMs?: number };
  /** Request bodies read at once (default 4); more are answered 503. */
  maxUploads?: number;
  /** The floor rate under which a request body is dropped (default BODY_FLOOR). */
  bodyFloor?: BodyFloor;
}

// Deeper than this a scenario is not sent on: the page side copies and serialises it recursively.
const MAX_DEPTH = 200;

/** How deep a parsed JSON value nests, counted without recursion. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, d);
    if (deepest > MAX_DEPTH) return deepest;
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return deepest;
}

export interface Scenarios {
  name: string;
  scenario?: unknown;
  /** Set instead of scenario for a fixture that does not parse. */
  error?: string;
}

export function createHandler(options: ServerOptions = {}, allowedHost: () => string | null = () => null) {
  const dist = options.distDir ?? join(root, process.env.DIST_DIR ?? 'dist');
  const fixtures = options.fixturesDir ?? join(root, 'fixtures');
  // Template values the preview UI posted, by id: the host fills the preview templates before showing them.
  const fills = new BoundedStore(64, 4 * 1024 * 1024);
  const readBody = createBodyReader(options.maxUploads ?? 4, undefined, options.bodyFloor);
  const book = { stored: new BoundedStore(), readBody };
  // Held by the preview's own page only: a page of another origin can neither read it nor send it.
  const token = randomBytes(24).toString('base64url');

  /**
   * A request that changes state must come from the preview's own page: its origin (when the
   * browser names one), and the token that page holds in a header no other origin may send.
   */
  function checkSender(req: IncomingMessage): void {
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin')
      throw new HttpError(403, `refused: sent by a page of another ${site === 'same-site' ? 'origin' : 'site'}`);
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`)
      throw new HttpError(403, 'refused: sent by a page of another origin');
    if (req.headers[TOKEN_HEADER] !== token) throw new HttpError(403, "refused: without the preview page's token");
  }

  function serveFile(res: ServerResponse, file: string | null, inject = false, fill?: Record<string, string>): void {
    if (!file || !existsSync(file) || !statSync(file).isFile()) return send(res, 404, 'not found');
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (inject && extname(file) === '.html') {
      let text = readFileSync(file, 'utf8');
      // Filled as the host fills it; the package's own address is the served one here.
      if (fill) text = fillTemplate(text, fill).split(ANDROID_ASSET_URL).join('/assets/');
      return send(res, 200, injectHost(text), type);
    }
    send(res, 200, readFileSync(file), type);
  }

  function scenarios(kind: string): Scenarios[] {
    const dir = inside(fixtures, kind);
    if (!dir || !kind || !statSync(dir).isDirectory()) return [];
    return readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map((f) => {
        const name = f.slice(0, -5);
        const file = inside(dir, f);
        if (!file) return { name, error: 'not inside the fixtures folder' };
        let scenario: unknown;
        try {
          scenario = JSON.parse(readFileSync(file, 'utf8')) as unknown;
        } catch (e) {
          return { name, error: `does not parse: ${(e as Error).message}` };
        }
        const depth = nestingDepth(scenario);
        return depth > MAX_DEPTH ? { name, error: `nested deeper than ${MAX_DEPTH} levels` } : { name, scenario };
      });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Node keeps the first of several Host headers; a request with more than one is malformed.
    if (req.rawHeaders.filter((h, i) => i % 2 === 0 && h.toLowerCase() === 'host').length > 1)
      throw new HttpError(400, 'more than one Host header');
    const expected = allowedHost();
    if (expected && req.headers.host !== expected) throw new HttpError(421, `this server answers for ${expected} only`);
    if (req.method !== 'GET' && req.method !== 'HEAD') checkSender(req);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      throw new HttpError(400, 'malformed request target');
    }
    const path = url.pathname;
    // Only the preview's own page may frame what it serves: no other site can overlay the UI.
    res.setHeader('content-security-policy', "frame-ancestors 'self'");
    res.setHeader('x-frame-options', 'SAMEORIGIN');
    if (await handleBookTools(req, res, url, { ...book, inject: injectHost })) return;
    if (path === '/api/book') return serveFile(res, join(dist, 'hostdata', 'book', 'contents.json'));
    if (path === '/' || path === '/index.html') {
      const index = join(dist, 'host', 'index.html');
      if (!existsSync(index)) return send(res, 404, 'not found');
      const html = readFileSync(index, 'utf8').replace(/<head>/i, `$&<meta name="preview-token" content="${token}">`);
      return send(res, 200, html, TYPES['.html']);
    }
    if (path === '/api/contract') return sendJson(res, contractSummary());
    if (path === '/favicon.ico') return send(res, 200, FAVICON, 'image/svg+xml');
    if (path === '/host/data.html') return serveFile(res, join(root, 'host', 'ui', 'data.html'));
    if (path === '/host/data.js') return send(res, 200, await dataViewerScript(), TYPES['.js']);
    if (path === '/api/pages') return serveFile(res, join(dist, 'pages.json'));
    if (path === '/api/scenarios') return sendJson(res, scenarios(url.searchParams.get('kind') ?? ''));
    if (path === '/api/fill' && req.method === 'POST') {
      const body = await readBody(req);
      let values: unknown;
      try {
        values = JSON.parse(body);
      } catch {
        throw new HttpError(400, 'template values must be a JSON object');
      }
      if (
        typeof values !== 'object' ||
        values === null ||
        Array.isArray(values) ||
        Object.values(values).some((v) => typeof v !== 'string')
      )
        throw new HttpError(400, 'template values must be a JSON object of texts');
      return sendJson(res, { id: fills.add(body) });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    // A page the preview shows has the fake host, also one a link in it led to: as in the app, the
    // bridge stays with the web view whatever it navigates to.
    const previewed =
      url.searchParams.has('preview') ||
      (req.headers['sec-fetch-dest'] === 'iframe' && req.headers['sec-fetch-site'] === 'same-origin');
    if (path.startsWith('/assets/')) {
      const stored = fills.get(url.searchParams.get('fill') ?? '');
      const fill = stored === undefined ? undefined : (JSON.parse(stored) as Record<string, string>);
      return serveFile(res, inside(join(dist, 'assets'), path.slice(8)), previewed, fill);
    }
    if (path.startsWith('/hostdata/')) return serveFile(res, inside(join(dist, 'hostdata'), path.slice(10)), previewed);
    if (path.startsWith('/host/')) return serveFile(res, inside(join(dist, 'host'), path.slice(6)));
    send(res, 404, 'not found');
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    route(req, res).catch((e: unknown) => sendError(req, res, e));
  };
}

export function startServer(
  port: number,
  options: ServerOptions = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  let host: string | null = null;
  const t = options.timeouts ?? {};
  const server = createServer(
    {
      headersTimeout: t.headersMs ?? 20_000,
      requestTimeout: t.requestMs ?? 120_000,
      connectionsCheckingInterval: t.checkEveryMs ?? 2_000,
    },
    createHandler(options, () => host),
  );
  // A connection that goes silent, sent nothing at all included, is closed after a while.
  server.timeout = t.idleMs ?? 30_000;
  // A request line or header block that does not parse, or does not arrive in time: answer and close, the server goes on.
  server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    const status = e.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
    else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      host = `127.0.0.1:${p}`;
      resolve({
        url: `http://${host}/`,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const wanted = Number(process.env.PORT ?? 8080);
  const started = await startServer(wanted).catch((e: NodeJS.ErrnoException) => {
    if (e.code !== 'EADDRINUSE') throw e;
    console.log(`port ${wanted} is busy, taking a free one`);
    return startServer(0);
  });
  console.log(`Preview host: ${started.url}`);
}
