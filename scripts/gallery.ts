// Writes a phone-size screenshot of every page with its main scenario to dist/gallery/,
// with an index.html that shows them side by side by family.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { assetsDir, assetsUrl, distDir, launch, mainScenario, manifest, openPage, settle } from '../test/browser/harness';
import { escapeHtml } from '../pages/kit';
import { ANDROID_ASSET_URL, fillTemplate } from '../src/preview/template';

const out = join(distDir, 'gallery');
mkdirSync(out, { recursive: true });
const browser = await launch();
const pages = manifest();
const shots: { family: string; path: string; dir: string; scenario: string; file: string }[] = [];
try {
  for (const meta of pages) {
    const { name, scenario } = mainScenario(meta);
    // A template is shown as the host shows it: filled, beside the original so its addresses hold.
    let path = meta.path;
    if (scenario.placeholders) {
      path = meta.path + '.gallery';
      const html = readFileSync(join(assetsDir, meta.path + '.html'), 'utf8');
      writeFileSync(join(assetsDir, path + '.html'), fillTemplate(html, scenario.placeholders).split(ANDROID_ASSET_URL).join(assetsUrl));
    }
    const p = await openPage(browser, path, scenario);
    await settle(p.page);
    if (path !== meta.path) rmSync(join(assetsDir, path + '.html'));
    const file = meta.path.replace(/\//g, '__') + '.png';
    mkdirSync(dirname(join(out, file)), { recursive: true });
    await p.page.screenshot({ path: join(out, file) });
    await p.close();
    shots.push({ family: meta.family, path: meta.path, dir: meta.dir, scenario: name, file });
    console.log(`  ${meta.path} (${name})`);
  }
} finally {
  await browser.close();
}
const families = [...new Set(shots.map((s) => s.family))];
writeFileSync(
  join(out, 'index.html'),
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Page gallery</title>
<style>body{font:14px system-ui,sans-serif;margin:16px;background:#eef1f5}section{margin-bottom:24px}
.row{display:flex;gap:16px;flex-wrap:wrap}figure{margin:0;background:#fff;padding:8px;border-radius:6px}
img{width:360px;border:1px solid #ccc;display:block}figcaption{margin-top:6px}</style></head><body>
<h1>Every page at phone size (360×640) with its main scenario</h1>
${families
  .map(
    (f) => `<section><h2>${escapeHtml(f)}</h2><div class="row">${shots
      .filter((s) => s.family === f)
      .map((s) => `<figure><img src="${s.file}" alt="${escapeHtml(s.path)}"><figcaption><b>${escapeHtml(s.path)}</b>${s.dir === 'rtl' ? ' (right to left)' : ''}<br>${escapeHtml(s.scenario)}</figcaption></figure>`)
      .join('')}</div></section>`,
  )
  .join('\n')}
</body></html>\n`,
);
console.log(`gallery: ${shots.length} pages in ${join(out, 'index.html')}`);
