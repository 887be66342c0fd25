// The package as an APK stores it: every file of dist/assets/ deflated on its own (stored as is when
// deflate does not help), plus the zip entry headers. Prints the total and the biggest contributors.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { assetsDir } from '../tools/browser/harness';
import { report } from './lib';

const TARGET_MB = 3;
// Local file header (30) and central directory entry (46), each with the name.
const entryOverhead = (name: string) => 76 + 2 * Buffer.byteLength(name);

interface Entry {
  path: string;
  raw: number;
  packed: number;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

export function packageEntries(dir = assetsDir): Entry[] {
  return walk(dir).map((file) => {
    const data = readFileSync(file);
    const path = relative(dir, file).split('\\').join('/');
    const packed = Math.min(data.length, deflateRawSync(data, { level: 9 }).length) + entryOverhead(path);
    return { path, raw: data.length, packed };
  });
}

/** Folder of a file, cut to `depth` levels (the font folders one level deeper, they dominate). */
function group(path: string): string {
  const parts = path.split('/');
  const depth = path.startsWith('mathjax/fonts/') ? 5 : 2;
  return parts.length > depth ? parts.slice(0, depth).join('/') + '/' : path;
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
const kb = (n: number) => (n / 1024).toFixed(1);

// Measures in Node alone: nothing to wait for.
export function run(): void {
  const entries = packageEntries();
  const raw = entries.reduce((s, e) => s + e.raw, 0);
  const packed = entries.reduce((s, e) => s + e.packed, 0);
  report('package size (dist/assets/, deflated file by file as in an APK)', {
    files: entries.length,
    'raw (MiB)': mb(raw),
    'compressed total (MiB)': `${mb(packed)} (target <= ${TARGET_MB})`,
  });
  const groups = new Map<string, Entry>();
  for (const e of entries) {
    const g = groups.get(group(e.path)) ?? { path: group(e.path), raw: 0, packed: 0 };
    g.raw += e.raw;
    g.packed += e.packed;
    groups.set(g.path, g);
  }
  const rows = (list: Entry[]) =>
    Object.fromEntries(
      list
        .sort((a, b) => b.packed - a.packed)
        .slice(0, 12)
        .map((e) => [e.path, `${kb(e.packed).padStart(8)} KiB compressed, ${kb(e.raw).padStart(8)} KiB raw`]),
    );
  report('biggest folders', rows([...groups.values()]));
  report('biggest files', rows(entries));
}
