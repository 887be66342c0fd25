// The preview host: serves the built package and a page that shows every page with sample host
// data, the bridge answered by the fake host, a live call log and the page's entry functions.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { ANDROID_ASSET_URL, fillTemplate } from '../src/preview/template';
import { handleBookTools } from './book-tools';

const root = join(import.meta.dirname, '..');
const dist = join(root, process.env.DIST_DIR ?? 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.xml': 'application/xml; charset=utf-8', '.png': 'image/png',
  '.gif': 'image/gif', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.otf': 'font/otf',
  '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.txt': 'text/plain; charset=utf-8',
};

// Resolves a URL path inside a folder; anything that climbs out of it is refused.
function inside(base: string, urlPath: string): string | null {
  const file = normalize(join(base, decodeURIComponent(urlPath)));
  return file === base || file.startsWith(base + sep) ? file : null;
}

function send(res: ServerResponse, status: number, body: string | Buffer, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

// The fake host goes in first, so it exists before any page script runs.
function injectHost(html: string): string {
  return html.replace(/<head[^>]*>(\s*<meta charset[^>]*>)?/i, (m) => `${m}\n<script src="/host/fake-host.js"></script><script src="/host/frame.js"></script>`);
}

// Template values the preview UI posted, by id: the host fills the preview templates before showing them.
const fills = new Map<string, Record<string, string>>();
let nextFill = 1;

function serveFile(res: ServerResponse, file: string | null, inject = false, fill?: Record<string, string>): void {
  if (!file || !existsSync(file) || !statSync(file).isFile()) return send(res, 404, 'not found');
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (inject && extname(file) === '.html') {
    let text = readFileSync(file, 'utf8');
    if (fill) {
      // Filled as the host fills it; the package's own address is the served one here.
      text = fillTemplate(text, fill).split(ANDROID_ASSET_URL).join('/assets/');
    }
    return send(res, 200, injectHost(text), type);
  }
  send(res, 200, readFileSync(file), type);
}

function scenarios(kind: string): { name: string; scenario: unknown }[] {
  const dir = inside(join(root, 'fixtures'), kind);
  if (!dir || !existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => ({ name: f.slice(0, -5), scenario: JSON.parse(readFileSync(join(dir, f), 'utf8')) }));
}

export function handle(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const path = url.pathname;
  if (handleBookTools(req, res, injectHost)) return;
  if (path === '/api/book') return serveFile(res, join(dist, 'hostdata', 'book', 'contents.json'));
  if (path === '/' || path === '/index.html') return serveFile(res, join(dist, 'host', 'index.html'));
  if (path === '/api/pages') return serveFile(res, join(dist, 'pages.json'));
  if (path === '/api/scenarios') return send(res, 200, JSON.stringify(scenarios(url.searchParams.get('kind') ?? '')), TYPES['.json']);
  if (path === '/api/fill' && req.method === 'POST') {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      try {
        const id = String(nextFill++);
        fills.set(id, JSON.parse(body) as Record<string, string>);
        send(res, 200, JSON.stringify({ id }), TYPES['.json']);
      } catch {
        send(res, 400, 'template values must be a JSON object');
      }
    });
    return;
  }
  if (path.startsWith('/assets/')) {
    const fill = fills.get(url.searchParams.get('fill') ?? '');
    return serveFile(res, inside(join(dist, 'assets'), path.slice(8)), url.searchParams.has('preview'), fill);
  }
  if (path.startsWith('/hostdata/')) return serveFile(res, inside(join(dist, 'hostdata'), path.slice(10)), url.searchParams.has('preview'));
  if (path.startsWith('/host/')) return serveFile(res, inside(join(dist, 'host'), path.slice(6)));
  send(res, 404, 'not found');
}

export function startServer(port: number): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      resolve({ url: `http://127.0.0.1:${p}/`, close: () => new Promise((r) => server.close(() => r())) });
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
