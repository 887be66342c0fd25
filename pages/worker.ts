// The package's service worker, for hosts that serve the package from an https origin (an asset
// loader): it keeps the package's scripts in Cache Storage, whose scripts the browser compiles once
// as it stores them and then loads compiled, where responses the host makes for each request never
// get a code cache. The host registers it once (docs/host-integration.md); a file:// page never does.
// Named to sort after the other page modules: it lists and hashes the scripts they wrote.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { PagesModule } from './page-module';

export const WORKER_FILE = 'code-cache-sw.js';
/** Cache names start so; the worker drops the caches of older packages. */
export const CACHE_PREFIX = 'package-scripts-';

// The HTML-output typesetter serves old web views only, which have no service workers; the glyph
// files are fetched on demand, rarely.
const LEFT_OUT = [/^mathjax\/tex-mml-chtml\.js$/, /^mathjax\/fonts\//];

/** The package's scripts the worker keeps, as paths relative to the package root. */
export function keptScripts(assetsDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.js')) out.push(relative(assetsDir, full).split(sep).join('/'));
    }
  };
  walk(assetsDir);
  return out.filter((p) => p !== WORKER_FILE && !LEFT_OUT.some((r) => r.test(p))).sort();
}

/** The worker's source: the kept scripts and a cache name that changes with any of their bytes. */
export function workerSource(assetsDir: string, scripts = keptScripts(assetsDir)): string {
  const hash = createHash('sha256');
  for (const p of scripts) hash.update(p + '\0').update(readFileSync(join(assetsDir, p)));
  const cache = CACHE_PREFIX + hash.digest('hex').slice(0, 16);
  return `// Keeps the package's scripts in Cache Storage (compiled as they are stored) and answers for them.
'use strict';
var CACHE = ${JSON.stringify(cache)};
var SCRIPTS = ${JSON.stringify(scripts)};
var KEPT = new Set(SCRIPTS.map(function (p) { return new URL(p, self.location.href).href; }));
self.addEventListener('install', function (event) {
  event.waitUntil(caches.open(CACHE).then(function (c) { return c.addAll(SCRIPTS); }).then(function () { return self.skipWaiting(); }));
});
self.addEventListener('activate', function (event) {
  event.waitUntil(caches.keys().then(function (keys) {
    return Promise.all(keys.filter(function (k) { return k.indexOf(${JSON.stringify(CACHE_PREFIX)}) === 0 && k !== CACHE; }).map(function (k) { return caches.delete(k); }));
  }).then(function () { return self.clients.claim(); }));
});
self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.method !== 'GET' || !KEPT.has(request.url)) return;
  event.respondWith(caches.open(CACHE).then(function (c) { return c.match(request); }).then(function (hit) { return hit || fetch(request); }));
});
`;
}

export const generate: PagesModule['generate'] = (assetsDir) => {
  writeFileSync(join(assetsDir, WORKER_FILE), workerSource(assetsDir));
};
