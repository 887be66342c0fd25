// The package served over http, as a host's asset loader serves it, and pages opened from there.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile as readFileAsync, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Scenario } from '../../host/fake-host';
import { CONTENT_TYPES } from '../../host/http';
import { distDir, loaded, phonePage, type OpenedPage, type OpenOptions } from './pages';

export interface DistServer {
  /** The server's address, ending in "/": the package is under assets/, the host's files under hostdata/. */
  base: string;
  close(): Promise<void>;
}

/**
 * Serves dist/ read-only on 127.0.0.1 (a free port), each file with the type its name gives; with
 * cache, also with cache headers and 304 answers, so the browser keeps files and compiled code.
 */
export async function serveDist(opts: { cache?: boolean } = {}): Promise<DistServer> {
  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let path: string;
    try {
      path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = join(distDir, path);
    if (!file.startsWith(distDir + sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const data = await readFileAsync(file);
      const type = { 'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' };
      if (!opts.cache) {
        res.writeHead(200, type);
        res.end(data);
        return;
      }
      const { size, mtime } = await stat(file);
      const etag = `"${size}-${mtime.getTime()}"`;
      const headers = { 'Cache-Control': 'max-age=3600', ETag: etag, 'Last-Modified': mtime.toUTCString() };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
      res.writeHead(200, { ...headers, ...type });
      res.end(data);
    } catch {
      res.writeHead(404).end();
    }
  };
  const server = createServer((req, res) => void answer(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    base,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export interface ServedPage extends OpenedPage {
  /** Requests that failed or were answered with an error status ("status url"). */
  failed: string[];
  /** Every address the page requested, in order, the page itself first. */
  requested: string[];
}

/**
 * Opens a page of the package from a server made by serveDist, with the fake host answering as
 * openPage does; "$HOSTDATA/" in replies becomes the server's hostdata/ folder.
 */
export async function openServedPage(
  browser: Browser,
  base: string,
  pagePath: string,
  scenario: Scenario,
  opts: Omit<OpenOptions, 'outside'> = {},
): Promise<ServedPage> {
  const { context, page } = await phonePage(browser, scenario, base + 'hostdata/', opts);
  const failed: string[] = [];
  const requested: string[] = [];
  page.on('request', (req) => requested.push(req.url()));
  page.on('requestfailed', (req) => failed.push(`${req.failure()?.errorText ?? 'failed'} ${req.url()}`));
  page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
  });
  return { ...(await loaded(context, page, base + 'assets/' + pagePath + '.html', opts)), failed, requested };
}
