// Small server helpers of the preview host: answers, request bodies with a size limit, a bounded
// store and path resolution that keeps to the served folders.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { realpathSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

/** The content type each file name ending is served with (the preview host, the tests' dist server). */
export const CONTENT_TYPES: Record<string, string> = {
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

/** A request fault with the status it is answered with. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'content-length': String(Buffer.byteLength(body)),
    ...headers,
  });
  res.end(body);
}

export const sendJson = (res: ServerResponse, value: unknown) =>
  send(res, 200, JSON.stringify(value), 'application/json; charset=utf-8');

/** The slowest a request body may arrive, on average from its start, once the grace time is over. */
export interface BodyFloor {
  bytesPerSecond: number;
  graceMs: number;
  checkEveryMs?: number;
}

/** A local upload arrives at disk speed; this is far below any real one. */
export const BODY_FLOOR: BodyFloor = { bytesPerSecond: 16 * 1024, graceMs: 5_000 };

/** The largest request body the preview takes (a typeset book page is well below it). */
export const BODY_LIMIT = 16 * 1024 * 1024;

/**
 * Reads a request body whole and decodes it once, so that a character split across chunks stays
 * whole. A body above the limit is answered 413 and its connection closed.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT, floor?: BodyFloor): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) return reject(new HttpError(413, `request body above ${limit} bytes`));
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    // A body that trickles in holds its upload slot; below the floor rate it is dropped.
    const started = Date.now();
    const slow = floor
      ? setInterval(() => {
          const elapsed = Date.now() - started;
          if (over || elapsed < floor.graceMs || size >= (floor.bytesPerSecond * elapsed) / 1000) return;
          over = true;
          chunks.length = 0;
          clearInterval(slow);
          reject(new HttpError(408, `request body slower than ${floor.bytesPerSecond} bytes a second`));
        }, floor.checkEveryMs ?? 250)
      : undefined;
    slow?.unref();
    const stop = () => clearInterval(slow);
    req.on('close', stop);
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new HttpError(413, `request body above ${limit} bytes`));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      stop();
      if (!over) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (e) => {
      stop();
      if (!over) reject(e);
    });
  });
}

/**
 * A body reader that reads at most `maxAtOnce` bodies at a time: a request beyond them is
 * answered 503 at once, so that parallel uploads cannot pile up in memory.
 */
export function createBodyReader(
  maxAtOnce = 4,
  limit = BODY_LIMIT,
  floor: BodyFloor = BODY_FLOOR,
): (req: IncomingMessage) => Promise<string> {
  let reading = 0;
  return async (req) => {
    if (reading >= maxAtOnce) throw new HttpError(503, `${maxAtOnce} uploads are being read; try again`);
    reading++;
    // A client that goes away mid-body ends its read too.
    let done = false;
    const end = () => {
      if (!done) {
        done = true;
        reading--;
      }
    };
    req.socket.once('close', end);
    try {
      return await readBody(req, limit, floor);
    } finally {
      end();
      req.socket.off('close', end);
    }
  };
}

/** Answers a failed request: its own status for an error that carries one (HttpError), else 400. */
export function sendError(req: IncomingMessage, res: ServerResponse, e: unknown): void {
  const own = (e as { status?: unknown } | null)?.status;
  const status = typeof own === 'number' && own >= 400 && own < 600 ? own : 400;
  const message = e instanceof Error ? e.message : String(e);
  // A body that is not read (too large, too slow, or too many at once): the connection ends after the answer.
  const close = status === 408 || status === 413 || status === 503 ? { connection: 'close' } : undefined;
  send(res, status, `${status}: ${message}\n`, undefined, close);
  if (close) {
    // Drain what is still coming for a moment, so the answer is read before the connection ends.
    req.resume();
    res.on('finish', () => setTimeout(() => req.socket.destroy(), 300).unref());
  }
}

/**
 * A map that keeps at most `maxItems` values and `maxBytes` of text, dropping the oldest first;
 * a read counts as a use.
 */
export class BoundedStore {
  private items = new Map<string, string>();
  private bytes = 0;
  private next = 1;
  constructor(
    readonly maxItems = 64,
    readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  add(value: string): string {
    const id = String(this.next++);
    this.items.set(id, value);
    this.bytes += Buffer.byteLength(value);
    while (this.items.size > this.maxItems || (this.bytes > this.maxBytes && this.items.size > 1)) {
      const [oldest, v] = this.items.entries().next().value as [string, string];
      this.items.delete(oldest);
      this.bytes -= Buffer.byteLength(v);
    }
    return id;
  }

  get(id: string): string | undefined {
    const v = this.items.get(id);
    if (v !== undefined) {
      this.items.delete(id);
      this.items.set(id, v);
    }
    return v;
  }

  get size(): number {
    return this.items.size;
  }
}

/** Decodes a URL path; a malformed escape is a bad request. */
export function decodePath(urlPath: string): string {
  try {
    const p = decodeURIComponent(urlPath);
    if (p.includes('\0')) throw new Error('NUL in path');
    return p;
  } catch {
    throw new HttpError(400, 'malformed address');
  }
}

/**
 * Resolves a URL path inside a folder, or null when it climbs out, directly or through a
 * symbolic link, or does not exist.
 */
export function inside(base: string, urlPath: string): string | null {
  const file = normalize(join(base, decodePath(urlPath)));
  const within = (f: string, b: string) => f === b || f.startsWith(b + sep);
  if (!within(file, base)) return null;
  try {
    return within(realpathSync(file), realpathSync(base)) ? file : null;
  } catch {
    return null;
  }
}
