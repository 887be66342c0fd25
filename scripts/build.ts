// Builds the page package into dist/assets/ and the preview host's files into dist/host/.
import { build, type Plugin } from 'esbuild';
import { ANDROID_CALL, ANDROID_FUNCTION, type JavaMethod } from '../src/bridge/signatures';
import { cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { manifestOf, type BundleDef, type PageDef, type PagesModule } from '../pages/page-module';
import {
  androidDir,
  bridgeDocs,
  bridgeDocsFile,
  guideKotlinBlocks,
  hostInterfaces,
  isPackageName,
} from './bridge-docs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// DIST_DIR lets parallel work build into its own folder; PAGES=a,b builds only pages/a.ts, pages/b.ts
// (the shared 00-*.ts modules always come along).
const distDir = join(root, process.env.DIST_DIR ?? 'dist');
export const assetsDir = join(distDir, 'assets');
const hostDir = join(distDir, 'host');
const only = process.env.PAGES?.split(',')
  .map((s) => s.trim())
  .filter(Boolean);

export async function loadModules(): Promise<{ file: string; mod: PagesModule }[]> {
  // Sorting puts the 00- names ahead of names that begin with a letter. main handles modules in
  // this order, so it also fixes the order of pages.json.
  const files = readdirSync(join(root, 'pages'))
    .filter((f) => f.endsWith('.ts') && f !== 'page-module.ts')
    .filter((f) => !only || f.startsWith('00-') || only.includes(f.replace(/\.ts$/, '')))
    .sort();
  const out = [];
  for (const file of files) {
    // The path becomes a file URL because import() does not accept a Windows drive path. Awaiting
    // inside the loop keeps the sorted order.
    out.push({ file, mod: (await import(pathToFileURL(join(root, 'pages', file)).href)) as PagesModule });
  }
  return out;
}

// A page checks only what each bridge method returns; the docs and overloads of the signature
// table stay out of its script.
const returnsOnly = (t: Record<string, JavaMethod>) =>
  Object.fromEntries(Object.entries(t).map(([op, m]) => [op, { returns: m.returns }]));
const pageSignatures: Plugin = {
  name: 'page-signatures',
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/]bridge[\\/]signatures\.ts$/ }, () => ({
      contents: `export const ANDROID_FUNCTION = ${JSON.stringify(returnsOnly(ANDROID_FUNCTION))};\nexport const ANDROID_CALL = ${JSON.stringify(returnsOnly(ANDROID_CALL))};\n`,
      loader: 'js',
    }));
  },
};

/**
 * Bundles in memory, then writes the same bytes to each path in b.out.
 */
async function bundle(b: BundleDef, minify = true): Promise<void> {
  const result = await build({
    entryPoints: [join(root, b.entry)],
    plugins: [pageSignatures],
    bundle: true,
    format: 'iife',
    globalName: b.globalName,
    target: 'es2017',
    minify,
    legalComments: 'none',
    write: false,
    logLevel: 'warning',
  });
  for (const out of b.out) {
    const file = join(assetsDir, out);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, result.outputFiles[0].contents);
  }
}

async function main(): Promise<void> {
  // --android-package=com.example.app.bridge: the host interfaces in an app's own package, under
  // dist/android/ in that package's folders, ready to copy into the app's sources.
  const pkg = process.argv.find((a) => a.startsWith('--android-package='))?.slice('--android-package='.length);
  if (pkg !== undefined && !isPackageName(pkg)) throw new Error(`--android-package: not a Java package name: ${pkg}`);
  rmSync(assetsDir, { recursive: true, force: true });
  mkdirSync(assetsDir, { recursive: true });
  const modules = await loadModules();
  const pages: PageDef[] = [];
  for (const { file, mod } of modules) {
    for (const c of mod.copies ?? []) {
      const to = join(assetsDir, c.to);
      mkdirSync(dirname(to), { recursive: true });
      cpSync(join(root, c.from), to, { recursive: true });
    }
    await Promise.all((mod.bundles ?? []).map((b) => bundle(b)));
    if (mod.generate) await mod.generate(assetsDir);
    for (const p of mod.pages ?? []) {
      if (pages.some((q) => q.path === p.path)) throw new Error(`${file}: page ${p.path} defined twice`);
      const f = join(assetsDir, p.path + '.html');
      mkdirSync(dirname(f), { recursive: true });
      writeFileSync(f, p.html);
      pages.push(p);
    }
  }
  // The preview host's own files: the fake host, its UI, the sample host data.
  mkdirSync(hostDir, { recursive: true });
  for (const [entry, out, globalName] of [
    ['host/fake-host.ts', 'fake-host.js', 'FakeHost'],
    ['host/frame.ts', 'frame.js'],
    ['host/ui/app.ts', 'app.js'],
  ]) {
    const r = await build({
      entryPoints: [join(root, entry)],
      bundle: true,
      format: 'iife',
      globalName,
      target: 'es2017',
      write: false,
      logLevel: 'warning',
    });
    writeFileSync(join(hostDir, out), r.outputFiles[0].contents);
  }
  cpSync(join(root, 'host/ui/index.html'), join(hostDir, 'index.html'));
  cpSync(join(root, 'host/ui/ui.css'), join(hostDir, 'ui.css'));
  // Host-side sample data (images the host's image folder would hold), outside the package.
  rmSync(join(distDir, 'hostdata'), { recursive: true, force: true });
  cpSync(join(root, 'fixtures', 'hostdata'), join(distDir, 'hostdata'), { recursive: true });
  const manifest = manifestOf(pages);
  writeFileSync(join(distDir, 'pages.json'), JSON.stringify(manifest, null, 2));
  if (!process.argv.includes('--no-docs') && !only) {
    mkdirSync(dirname(bridgeDocsFile), { recursive: true });
    writeFileSync(bridgeDocsFile, bridgeDocs(distDir));
    mkdirSync(androidDir, { recursive: true });
    for (const [name, text] of Object.entries(hostInterfaces())) writeFileSync(join(androidDir, name), text);
    (await import('./reference-docs')).writeReferenceDocs(distDir);
  }
  if (pkg !== undefined) {
    const dir = join(distDir, 'android', ...pkg.split('.'));
    rmSync(join(distDir, 'android'), { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(hostInterfaces(pkg))) writeFileSync(join(dir, name), text);
    // The guide's samples, importing the interfaces from that package.
    const guide = join(distDir, 'android', 'guide');
    mkdirSync(guide, { recursive: true });
    for (const [name, text] of Object.entries(guideKotlinBlocks(pkg))) writeFileSync(join(guide, name), text);
    console.log(
      `wrote the host interfaces in package ${pkg} into ${relative(root, dir)}, the guide's samples into ${relative(root, guide)}`,
    );
  }
  // Relative to the checkout: the log holds no absolute path of this machine.
  console.log(`built ${pages.length} pages into ${relative(root, assetsDir) || '.'}`);
}

// Builds when this module is the program being run; importing it for assetsDir or loadModules
// starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
