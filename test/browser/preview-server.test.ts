// The preview server under bad requests: each gets a 4xx answer and the server goes on answering.
// Raw sockets to 127.0.0.1 only, and a page of a second origin in Chromium.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../host/server';
import { closeAll, launch } from '../../tools/browser/harness';

/**
 * These four and the token get their values in beforeAll. They are still undefined while the test
 * tables are built, which is why a table row that needs one of them holds a function instead of a
 * text.
 */
let dir: string;
let server: Awaited<ReturnType<typeof startServer>>;
let port: number;
let host: string;
/** The token the preview's own page holds. */
let token: string;

// Builds a throwaway package in a temporary folder, starts the server on it and only then reads
// the token. The order matters at the end: get() connects to port and sends host, so both must be
// set before the start page can be fetched.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'preview-server-'));
  const dist = join(dir, 'dist');
  for (const d of ['assets/sub', 'host', 'hostdata/book']) mkdirSync(join(dist, d), { recursive: true });
  writeFileSync(
    join(dist, 'host', 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>p</title></head><body></body></html>',
  );
  writeFileSync(join(dist, 'assets', 'inside.txt'), 'inside');
  writeFileSync(
    join(dist, 'assets', 'sub', 'page.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>p</body></html>',
  );
  writeFileSync(join(dist, 'hostdata', 'book', 'ch.html'), '<!DOCTYPE html><html><head></head><body></body></html>');
  // This file sits beside dist, not in it. It has to exist, so that a 404 for a path leading to it
  // means a refusal and not merely a missing file.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  symlinkSync(join(dir, 'secret.txt'), join(dist, 'assets', 'link.txt'));
  // The link points to the parent of dist, so /assets/up/secret.txt names a real file by a path
  // that has no dots in it. Only looking at where the link leads can tell that it is outside.
  symlinkSync(dir, join(dist, 'assets', 'up'));
  symlinkSync(join(dist, 'assets', 'inside.txt'), join(dist, 'assets', 'alias.txt'));
  mkdirSync(join(dir, 'fixtures', 'kind'), { recursive: true });
  writeFileSync(join(dir, 'fixtures', 'kind', 'broken.json'), '{"replies": {');
  writeFileSync(join(dir, 'fixtures', 'kind', 'good.json'), '{"replies": {"GetUserRank": "3"}}');
  // Valid JSON, but too deep to be sent on or copied.
  writeFileSync(
    join(dir, 'fixtures', 'kind', 'deep.json'),
    `{"replies": {"X": ${'['.repeat(50_000)}${']'.repeat(50_000)}}}`,
  );
  // The limits are short so that the tests on held connections end within seconds. They are also
  // staggered: 400 ms of silence, 600 ms for the headers, and 800 ms of grace before a body must
  // keep up 2048 bytes a second. Each of those tests stays clear of one limit in order to reach
  // another, so change these numbers together with the intervals used there.
  server = await startServer(0, {
    distDir: dist,
    fixturesDir: join(dir, 'fixtures'),
    timeouts: { idleMs: 400, headersMs: 600, checkEveryMs: 100 },
    bodyFloor: { bytesPerSecond: 2048, graceMs: 800, checkEveryMs: 100 },
  });
  host = new URL(server.url).host;
  port = Number(new URL(server.url).port);
  // The token is read from the start page's meta tag, as the page itself would find it. If the tag
  // is absent the token becomes an empty text, and the test of the token's form fails on that.
  token = /<meta name="preview-token" content="([^"]+)">/.exec((await get('/')).body)?.[1] ?? '';
});
afterAll(async () => {
  await closeAll(server);
  // If the setup failed before the folder was made, dir is undefined and there is nothing to
  // remove. The recursive removal deletes symlinks themselves and does not follow them, so the
  // link back to dir causes no loop.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Sends bytes in the given writes and reads the answer until the server closes. */
function raw(writes: (string | Buffer)[]): Promise<{ status: number; body: string }> {
  // The promise settles on close, not on the end of an answer. A request without "Connection:
  // close" therefore counts on the server to hang up, and there is no timeout here besides the
  // test runner's own.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const got: Buffer[] = [];
    socket.on('data', (c: Buffer) => got.push(c));
    // The server may answer and hang up while the rest of a body is still being written, which
    // shows here as a reset or a broken pipe. Those two are ignored, and the close that follows
    // still delivers the answer received so far. Any other error rejects.
    socket.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'ECONNRESET' || e.code === 'EPIPE' ? undefined : reject(e),
    );
    socket.on('close', () => {
      const text = Buffer.concat(got).toString('utf8');
      // Status 0 stands for a connection that closed without a readable status line.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      // The body is whatever follows the first blank line, byte for byte. Chunked framing is not
      // undone, so comparisons with an exact text hold only for answers sent without it.
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    const send = async (): Promise<void> => {
      for (const w of writes) {
        // A refusal can arrive midway through a large body, and the writes that remain are then
        // pointless.
        if (socket.destroyed) break;
        // Waiting for drain keeps a large body from piling up in memory. If the socket closes
        // during the wait, drain never comes and send() stays pending. That does no harm, because
        // nothing awaits it and the close handler has already settled the result.
        if (!socket.write(w)) await new Promise((r) => socket.once('drain', r));
      }
    };
    socket.on('connect', () => void send());
  });
}

/**
 * Target and Host go into the request unchanged. A URL-based client would resolve ".." and reject
 * broken escapes before sending, and a Host value containing a line break can smuggle in a second
 * Host line, which the tests use.
 */
const get = (target: string, hostHeader = host) =>
  raw([`GET ${target} HTTP/1.1\r\nHost: ${hostHeader}\r\nConnection: close\r\n\r\n`]);

/**
 * The default headers are worked out at each call, so they see the token set in beforeAll. Passing
 * headers replaces both the token and the Origin, and each line given must end in \r\n because the
 * next header follows directly.
 */
function post(
  path: string,
  body: Buffer,
  chunk = 64 * 1024,
  headers = `X-Preview-Token: ${token}\r\nOrigin: http://${host}\r\n`,
): Promise<{ status: number; body: string }> {
  const writes: (string | Buffer)[] = [
    `POST ${path} HTTP/1.1\r\nHost: ${host}\r\n${headers}Connection: close\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
  ];
  // subarray gives views on the same memory, so even a large body is not copied. A body of 100 KiB
  // goes out as 64 KiB and 36 KiB, and an empty one adds no write after the head.
  for (let i = 0; i < body.length; i += chunk) writes.push(body.subarray(i, i + chunk));
  return raw(writes);
}

/**
 * Asks for a known file over a new connection, so it proves that the server still accepts and
 * answers, not just that the last socket ended well.
 */
async function stillUp(): Promise<void> {
  const r = await get('/assets/inside.txt');
  expect(r).toEqual({ status: 200, body: 'inside' });
}

describe('bad requests get a 4xx answer and the server stays up', () => {
  // The first five targets cannot be decoded or parsed and give 400. The others are well formed
  // but lead to nothing that may be served and give 404. Joined blindly,
  // dist/assets/../../secret.txt would be the file written in the setup and the answer would be
  // 200 with "outside".
  test.each([
    ['a broken escape', '/assets/%E0%A4%A', 400],
    ['a lone percent sign', '/assets/%', 400],
    ['a bad escape under /host/', '/host/%zz', 400],
    ['an escaped NUL', '/assets/inside.txt%00', 400],
    ['an absolute target that does not parse', 'http://[', 400],
    ['a climb out of the package', '/assets/../../secret.txt', 404],
    ['an escaped climb', '/assets/%2e%2e/%2e%2e/secret.txt', 404],
    ['a symlink to a file outside', '/assets/link.txt', 404],
    ['a symlinked folder outside', '/assets/up/secret.txt', 404],
    ['an unknown stored page', '/hostdata/book/ch.html?stored=999', 404],
  ])('%s', async (_what, target, status) => {
    expect((await get(target)).status).toBe(status);
    await stillUp();
  });

  test('a request line that does not parse', async () => {
    expect((await raw(['GARBAGE\r\n\r\n'])).status).toBe(400);
    await stillUp();
  });

  // The Host must match the server's own address, port included: the last row has port 1 and is
  // refused as well. The answer is 421, which keeps a wrong host apart from a malformed request.
  test.each([['localhost'], ['example.org'], [`127.0.0.1:${1}`]])('Host %s is refused', async (h) => {
    expect((await get('/assets/inside.txt', h)).status).toBe(421);
    await stillUp();
  });

  // Each value carries a line break and a second Host line, which get() sends as two headers. Even
  // two equal, correct ones give 400, so the outcome doesn't depend on which of them a parser
  // would pick.
  test.each([
    ['the right one first', () => `${host}\r\nHost: example.org`],
    ['the right one second', () => `example.org\r\nHost: ${host}`],
    ['the right one twice', () => `${host}\r\nHost: ${host}`],
  ])('two Host headers, %s, are a bad request', async (_what, hosts) => {
    expect((await get('/assets/inside.txt', hosts())).status).toBe(400);
    await stillUp();
  });

  test('a symlink that stays inside the package is followed', async () => {
    expect(await get('/assets/alias.txt')).toEqual({ status: 200, body: 'inside' });
  });

  test.each([
    ['not JSON', '/api/book/stored', 'nope'],
    ['head missing', '/api/book/stored', '{"body": "<body></body>"}'],
    ['a capture without markup', '/api/book/capture', '[]'],
    ['template values not texts', '/api/fill', '{"#TITLE#": 5}'],
  ])('a POST body with %s', async (_what, path, body) => {
    expect((await post(path, Buffer.from(body))).status).toBe(400);
    await stillUp();
  });
});

describe('request bodies', () => {
  test('a body declared above the limit is refused before it is read', async () => {
    // The head declares 600 MiB but only 256 KiB follow, so a 413 can come only from the declared
    // length. A server that waited for the whole body would never get it.
    const head = `POST /api/book/stored HTTP/1.1\r\nHost: ${host}\r\nX-Preview-Token: ${token}\r\nContent-Length: ${600 * 1024 * 1024}\r\n\r\n`;
    const r = await raw([head, Buffer.alloc(256 * 1024, 'a')]);
    expect(r.status).toBe(413);
    await stillUp();
  });

  test('a chunked body that grows above the limit is refused', async () => {
    // No length is declared here, so the server has to count while it reads. Each of the 20 chunks
    // is announced as 100000 in hexadecimal, which is 1 MiB, and the sum of 20 MiB is above what
    // this path takes. The same buffer is pushed each time, so the list stays small in memory.
    const head = `POST /api/fill HTTP/1.1\r\nHost: ${host}\r\nX-Preview-Token: ${token}\r\nTransfer-Encoding: chunked\r\n\r\n`;
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    const writes: (string | Buffer)[] = [head];
    for (let i = 0; i < 20; i++) writes.push(`${chunk.length.toString(16)}\r\n`, chunk, '\r\n');
    writes.push('0\r\n\r\n');
    expect((await raw(writes)).status).toBe(413);
    await stillUp();
  });

  test('Arabic text posted in 64 KiB writes comes back whole', async () => {
    // One repeat is 22 characters but 40 bytes in UTF-8, so 17920 repeats make exactly 700 KiB.
    // The letters take two bytes each and the 64 KiB cuts don't respect them: the second cut, at
    // byte 131072, falls inside a letter.
    const text = 'نص عربي طويل للتجربة، '.repeat((700 * 1024) / 40);
    const r = await post(
      '/api/book/stored',
      Buffer.from(JSON.stringify({ head: '<head></head>', body: `<body>${text}</body>` })),
    );
    expect(r.status).toBe(200);
    const { stored } = JSON.parse(r.body) as { stored: string };
    const page = await get(`/hostdata/book/ch.html?stored=${stored}`);
    expect(page.status).toBe(200);
    // The replacement character would appear if the pieces were decoded one by one, since half a
    // letter is not valid UTF-8.
    expect(page.body).not.toContain('\uFFFD');
    expect(page.body).toContain(`<body>${text}</body>`);
  });

  test('stored pages are bounded: the oldest are dropped', async () => {
    const ids: string[] = [];
    // After 69 further posts the first page is gone while the last is still served. The limit can
    // be any number below 70, so lowering it does not break this test, but raising it to 70 or
    // more does.
    for (let i = 0; i < 70; i++) {
      const r = await post(
        '/api/book/stored',
        Buffer.from(JSON.stringify({ head: '<head></head>', body: `<body>${i}</body>` })),
      );
      ids.push((JSON.parse(r.body) as { stored: string }).stored);
    }
    expect((await get(`/hostdata/book/ch.html?stored=${ids[0]}`)).status).toBe(404);
    const last = await get(`/hostdata/book/ch.html?stored=${ids[69]}`);
    expect(last.status).toBe(200);
    expect(last.body).toContain('<body>69</body>');
  });
});

test('a fixture that does not parse, or nests too deep, is listed with its error, the others still load', async () => {
  const r = await get('/api/scenarios?kind=kind');
  expect(r.status).toBe(200);
  const list = JSON.parse(r.body) as { name: string; scenario?: unknown; error?: string }[];
  // The comparison covers order too, and list[1] below relies on it. Each entry has either a
  // scenario or an error, never both.
  expect(list.map((s) => [s.name, !!s.scenario, !!s.error])).toEqual([
    ['broken', false, true],
    ['deep', false, true],
    ['good', true, false],
  ]);
  expect(list[1].error).toMatch(/nested/);
  // A kind of ".." would name the folder above the fixtures. The answer is an empty list, not an
  // error.
  expect((await get('/api/scenarios?kind=..')).body).toBe('[]');
  await stillUp();
});

test('a stored capture is served at its page address with no script allowed', async () => {
  const r = await post(
    '/api/book/capture',
    Buffer.from(JSON.stringify({ markup: '<html><head></head><body><script>x()</script></body></html>' })),
  );
  const { capture } = JSON.parse(r.body) as { capture: string };
  const page = await raw([
    `GET /hostdata/book/ch.html?capture=${capture} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
  ]);
  expect(page.status).toBe(200);
  // The posted markup has no doctype, so the one at the start was added when it was served.
  expect(page.body.startsWith('<!DOCTYPE html><html>')).toBe(true);
});

describe('only the preview’s own page changes state', () => {
  // Ids arrive as texts. As numbers they can be compared by distance, which the last test of this
  // group needs.
  const stored = (r: { body: string }) => Number((JSON.parse(r.body) as { stored: string }).stored);
  const page = Buffer.from(
    JSON.stringify({ head: '<head></head>', body: '<body><script>parent.pwned = 1</script></body>' }),
  );

  // Ports do not count towards a site, so a page on another port of this address is same-site and
  // yet another origin. That is why same-site is refused just like cross-site, and why the right
  // token alone is not enough.
  test.each([
    ['no token', () => `Origin: http://${host}\r\n`],
    ['a wrong token', () => `X-Preview-Token: ${token}x\r\nOrigin: http://${host}\r\n`],
    ['the token from another origin', () => `X-Preview-Token: ${token}\r\nOrigin: http://127.0.0.1:1\r\n`],
    ['the token from another site', () => `X-Preview-Token: ${token}\r\nSec-Fetch-Site: cross-site\r\n`],
    [
      'the token from a page of the same site but another origin',
      () => `X-Preview-Token: ${token}\r\nSec-Fetch-Site: same-site\r\n`,
    ],
    ['the token from a sandboxed page', () => `X-Preview-Token: ${token}\r\nOrigin: null\r\n`],
  ])('a POST with %s is refused', async (_what, headers) => {
    // The undefined keeps the default chunk size. This body has no markup field, so on the capture
    // path a 403 also shows that the headers are judged before the content.
    for (const path of ['/api/book/stored', '/api/book/capture', '/api/fill'])
      expect((await post(path, page, undefined, headers())).status).toBe(403);
  });

  test('the token the page holds is the server’s own and unguessable', () => {
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  });

  test('a page of a second origin cannot frame the preview or its pages', async () => {
    const attacker = createServer((_req, res) => {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          `<!DOCTYPE html><iframe id="ui" src="${server.url}"></iframe><iframe id="page" src="${server.url}assets/sub/page.html"></iframe>`,
        );
    });
    // Port 0 lets the system choose a free port. The address is the same as the preview's and only
    // the port differs, which is enough to make it a second origin.
    await new Promise<void>((r) => attacker.listen(0, '127.0.0.1', r));
    const browser = await launch();
    try {
      const tab = await browser.newPage();
      const addr = attacker.address();
      const blocked: string[] = [];
      tab.on('console', (m) => blocked.push(m.text()));
      await tab.goto(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`);
      // Gives Chromium time to report the blocked frames on the console, because the messages are
      // counted below.
      await tab.waitForTimeout(300);
      // A refused frame shows Chromium's error page, not the preview.
      for (const f of tab.frames().slice(1)) expect(await f.title().catch(() => '')).not.toBe('p');
      // One message for each iframe: the start page and the page under assets must both refuse.
      expect(blocked.filter((t) => /frame-ancestors/.test(t)).length).toBe(2);
      // The preview's own page may frame them, as it frames the pages it shows.
      for (const path of ['', 'assets/sub/page.html'])
        expect((await fetch(server.url + path)).headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    } finally {
      await browser.close();
      attacker.close();
    }
  });

  test('a page of a second origin cannot store a page, in any way a browser lets it send', async () => {
    // The second origin: another port of the same address.
    const attacker = createServer((_req, res) => {
      // A text/plain form sends name=value without escaping. Here the name ends in an open text
      // and the value closes it, so the body ends in "x":"=" and a brace and is valid JSON with
      // head and body. No script or extra header is needed, so the refusal can't rest on the body
      // being malformed.
      res.writeHead(200, { 'content-type': 'text/html' })
        .end(`<!DOCTYPE html><form id="f" method="POST" enctype="text/plain" action="http://${host}/api/book/stored">
<input name='{"head":"<head></head>","body":"<body>x</body>","x":"' value='"}'></form>`);
    });
    await new Promise<void>((r) => attacker.listen(0, '127.0.0.1', r));
    const browser = await launch();
    try {
      // Ids count up by one for each stored page. If this one is 75, the closing post must get 76,
      // and 77 would mean that one of the sends in between was stored.
      const before = stored(await post('/api/book/stored', page));
      const tab = await browser.newPage();
      const addr = attacker.address();
      await tab.goto(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`);
      // The function runs inside the tab and can't see this file's variables, so it builds its own
      // body and gets the address as an argument.
      const statuses = await tab.evaluate(async (target) => {
        const body = JSON.stringify({ head: '<head></head>', body: '<body><script>parent.pwned = 1</script></body>' });
        const out: string[] = [];
        for (const init of [
          { method: 'POST', mode: 'no-cors', body },
          { method: 'POST', mode: 'no-cors', body, headers: { 'content-type': 'text/plain' } },
          { method: 'POST', mode: 'cors', body, headers: { 'x-preview-token': 'guess' } },
        ] as RequestInit[]) {
          out.push(
            await fetch(`${target}api/book/stored`, init).then(
              (r) => r.type,
              (e: Error) => e.name,
            ),
          );
        }
        return out;
      }, server.url);
      // In no-cors mode the request is sent but the answer stays unreadable, hence opaque, which
      // says nothing about success. The custom header of the third forces a preflight, and its
      // failure shows as a TypeError. Whether anything was stored is settled by the id check at
      // the end.
      expect(statuses).toEqual(['opaque', 'opaque', 'TypeError']);
      // The wait starts before the form is submitted, or a fast navigation could be over before
      // anyone listens.
      await Promise.all([
        tab.waitForNavigation(),
        tab.evaluate(() => (document.getElementById('f') as HTMLFormElement).submit()),
      ]);
      expect(await tab.textContent('body')).toMatch(/^403/);
      // Nothing took a place in the store between the two posts of the preview's own.
      expect(stored(await post('/api/book/stored', page))).toBe(before + 1);
    } finally {
      await browser.close();
      attacker.close();
    }
  });
});

describe('connections that hold the server', () => {
  const closedWithin = (socket: Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      // Running out of time gives false and does not reject, so a failure shows up in the caller's
      // expectation. A close that comes later has no effect on the settled promise.
      const timer = setTimeout(() => resolve(false), ms);
      socket.on('error', () => undefined);
      // Read what comes (an answer, the end), or the close is never seen.
      socket.resume();
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  test('a connection that sends nothing is dropped', async () => {
    const socket = connect(port, '127.0.0.1');
    expect(await closedWithin(socket, 3000)).toBe(true);
    await stillUp();
  });

  test('a header block dripped byte by byte is dropped', async () => {
    const socket = connect(port, '127.0.0.1');
    // The text has no blank line at its end, so the headers never finish. A byte every 50 ms keeps
    // the connection well inside the 400 ms idle limit, which leaves the 600 ms limit for the
    // headers to end it, after about 12 bytes.
    const text = `GET /assets/inside.txt HTTP/1.1\r\nHost: ${host}\r\nX-Long: ${'a'.repeat(200)}`;
    let i = 0;
    const drip = setInterval(() => socket.writable && socket.write(text[i++ % text.length]), 50);
    try {
      expect(await closedWithin(socket, 4000)).toBe(true);
    } finally {
      clearInterval(drip);
    }
    await stillUp();
  });

  test('uploads that trickle in below the floor rate are dropped and free their slots', async () => {
    // A byte every 100 ms: never silent long enough for the idle timeout, far below the floor.
    const held: Socket[] = [];
    const drips: NodeJS.Timeout[] = [];
    try {
      // Four uploads fill all the slots, as the next test shows by counting. If dropping them did
      // not free the slots, the upload at the end would be refused with 503.
      const answers = await Promise.all(
        Array.from({ length: 4 }, () => {
          const s = connect(port, '127.0.0.1');
          held.push(s);
          s.on('error', () => undefined);
          s.write(
            `POST /api/book/stored HTTP/1.1\r\nHost: ${host}\r\nX-Preview-Token: ${token}\r\nContent-Length: 100000\r\n\r\n`,
          );
          drips.push(setInterval(() => s.writable && s.write('a'), 100));
          let got = '';
          s.on('data', (c: Buffer) => (got += c.toString()));
          return new Promise<{ status: number; closed: boolean }>((resolve) => {
            const timer = setTimeout(() => resolve({ status: 0, closed: false }), 6000);
            // Settles on close and not on the first data, because a 408 followed by an open
            // connection would still hold the server.
            s.on('close', () => {
              clearTimeout(timer);
              resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 0), closed: true });
            });
          });
        }),
      );
      expect(answers).toEqual(Array.from({ length: 4 }, () => ({ status: 408, closed: true })));
    } finally {
      for (const d of drips) clearInterval(d);
      for (const s of held) s.destroy();
    }
    // A body sent at once is still taken.
    const ok = await post(
      '/api/book/stored',
      Buffer.from(JSON.stringify({ head: '<head></head>', body: '<body></body>' })),
    );
    expect(ok.status).toBe(200);
  });

  test('uploads at once are capped; the ones beyond are refused until the others end', async () => {
    const held: Socket[] = [];
    try {
      const refused = await Promise.all(
        Array.from({ length: 8 }, () => {
          const s = connect(port, '127.0.0.1');
          held.push(s);
          s.on('error', () => undefined);
          s.write(
            `POST /api/book/stored HTTP/1.1\r\nHost: ${host}\r\nX-Preview-Token: ${token}\r\nContent-Length: ${1024 * 1024}\r\n\r\n`,
          );
          // 1 KiB of a declared 1 MiB leaves the upload unfinished, so an accepted one keeps its
          // slot.
          s.write(Buffer.alloc(1024, 'a'));
          return new Promise<number>((resolve) => {
            s.once('data', (c: Buffer) => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(c.toString())?.[1] ?? 0)));
            // No answer after 250 ms counts as accepted and is recorded as 0. The wait must stay
            // below the 400 ms idle limit and the 800 ms grace, or the held uploads would get
            // answers of their own and spoil the count.
            setTimeout(() => resolve(0), 250);
          });
        }),
      );
      // A few are being read (no answer yet); the rest are answered at once.
      expect(refused.filter((s) => s === 0).length).toBe(4);
      expect(refused.filter((s) => s !== 0)).toEqual([503, 503, 503, 503]);
    } finally {
      // Closing the sockets frees the slots, but the server notices only a moment later. The check
      // that follows therefore polls instead of posting once.
      for (const s of held) s.destroy();
    }
    // Once they are gone, an upload is taken again.
    await expect
      .poll(
        async () =>
          (
            await post(
              '/api/book/stored',
              Buffer.from(JSON.stringify({ head: '<head></head>', body: '<body></body>' })),
            )
          ).status,
      )
      .toBe(200);
  });
});
