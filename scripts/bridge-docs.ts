// Writes docs/bridge.md from the typed contract (src/bridge/contract.ts, src/bridge/entries.ts)
// and the built package: which pages call each operation, which pages define each entry function.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import type { PageDef } from '../pages/kit';

const root = join(import.meta.dirname, '..');

interface Member {
  group: string;
  name: string;
  params: string;
  result: string;
  doc: string;
}

/** Reads the members of one interface: its "// Group" comments, doc comments and signatures. */
export function readInterface(source: string, name: string): Member[] {
  const start = source.indexOf(`export interface ${name} {`);
  if (start < 0) return [];
  const body = source.slice(source.indexOf('{', start) + 1, source.indexOf('\n}', start));
  const members: Member[] = [];
  let group = '';
  let doc = '';
  for (const raw of body.split('\n')) {
    const line = raw.trim();
    const g = /^\/\/\s*(.+)$/.exec(line);
    const d = /^\/\*\*\s*(.*?)\s*\*\/$/.exec(line);
    const m = /^(\w+)\((.*)\):\s*(.+);$/.exec(line);
    if (g) group = g[1];
    else if (d) doc = d[1];
    else if (m) {
      members.push({ group, name: m[1], params: m[2], result: m[3], doc });
      doc = '';
    }
  }
  return members;
}

type PageMeta = Omit<PageDef, 'html'>;

/** The script texts a built page loads, by its <script src>. */
function pageScripts(assets: string, page: string): string {
  const file = join(assets, page + '.html');
  if (!existsSync(file)) return '';
  const html = readFileSync(file, 'utf8');
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const srcs = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const texts = srcs.map((src) => {
    const f = join(assets, posix.normalize(posix.join(posix.dirname(page), src)));
    return existsSync(f) ? readFileSync(f, 'utf8') : '';
  });
  return [...inline, ...texts].join('\n');
}

const cell = (s: string) => s.replace(/\|/g, '\\|');

export function bridgeDocs(distDir: string): string {
  const assets = join(distDir, 'assets');
  const manifest: PageMeta[] = JSON.parse(readFileSync(join(distDir, 'pages.json'), 'utf8'));
  const scripts = new Map(manifest.map((p) => [p.path, pageScripts(assets, p.path)]));
  // The book runtime scripts are loaded by book pages written elsewhere; list them as callers too.
  for (const s of ['PageScript.js', 'MathPrerender.js', 'highlight/highlight.js']) {
    if (existsSync(join(assets, s))) scripts.set(s, readFileSync(join(assets, s), 'utf8'));
  }
  const callers = (op: string) =>
    [...scripts].filter(([, text]) => text.includes(`.${op}(`) || text.includes(`["${op}"](`)).map(([p]) => p);

  const contract = readFileSync(join(root, 'src/bridge/contract.ts'), 'utf8');
  const entries = readFileSync(join(root, 'src/bridge/entries.ts'), 'utf8');
  const out: string[] = [
    '# The host bridge',
    '',
    'Generated from `src/bridge/contract.ts`, `src/bridge/entries.ts` and the built package by `npm run build`; do not edit by hand.',
    'Every call is synchronous: arguments are texts or numbers, every result is a text.',
    '',
  ];
  for (const [object, title] of [
    ['AndroidFunction', '`AndroidFunction`: page to host'],
    ['AndroidCall', '`AndroidCall`: page to host, viewport pages'],
  ]) {
    out.push(`## ${title}`, '');
    let group = '';
    for (const m of readInterface(contract, object)) {
      if (m.group !== group) {
        group = m.group;
        if (out[out.length - 1] !== '') out.push('');
        out.push(`### ${group || object}`, '', '| Operation | Arguments | Result | Meaning | Pages whose scripts call it |', '|---|---|---|---|---|');
      }
      const by = callers(m.name);
      out.push(`| \`${m.name}\` | ${cell(m.params || 'none')} | ${m.result === 'unknown' ? 'ignored' : cell(m.result)} | ${cell(m.doc)} | ${by.length ? by.map((p) => `\`${p}\``).join(', ') : '—'} |`);
    }
    out.push('');
  }
  out.push('## Entry functions: host to page', '', 'Called by name, for example with `evaluateJavascript("callFromNextButton(12)")`.', '');
  const names = [...entries.matchAll(/export interface (\w+) \{/g)].map((m) => m[1]);
  for (const iface of names) {
    out.push(`### ${iface}`, '', '| Function | Arguments | Meaning | Defined by |', '|---|---|---|---|');
    for (const m of readInterface(entries, iface)) {
      const pages = manifest.filter((p) => p.entries.some((e) => e.name === m.name)).map((p) => `\`${p.path}\``);
      out.push(`| \`${m.name}\` | ${cell(m.params || 'none')} | ${cell(m.doc)} | ${pages.join(', ') || '—'} |`);
    }
    out.push('');
  }
  return out.join('\n');
}

export const bridgeDocsFile = join(root, 'docs', 'bridge.md');
