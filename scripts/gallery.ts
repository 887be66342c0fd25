// Writes a full-page phone-size screenshot of every page to dist/gallery/, with an index.html that
// shows each left-to-right screen beside its right-to-left twin, by family. A right-to-left page is
// shown with its Arabic scenario when its kind has one, else with its main scenario (its phone one).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  assetsDir,
  assetsUrl,
  distDir,
  launch,
  loadScenario,
  mainScenario,
  manifest,
  openPage,
  root,
  settle,
  type PageMeta,
} from '../tools/browser/harness';
import { escapeHtml } from '../pages/page-module';
import { ANDROID_ASSET_URL, fillTemplate } from '../src/preview/template';

const out = join(distDir, 'gallery');
mkdirSync(out, { recursive: true });

function scenarioOf(meta: PageMeta) {
  if (meta.dir === 'rtl' && existsSync(join(root, 'fixtures', meta.kind, 'arabic.json')))
    return { name: 'arabic', scenario: loadScenario(meta.kind, 'arabic') };
  const main = mainScenario(meta);
  // The shots are phone size: a scenario made for a tablet gives way to its phone twin.
  const phone = main.name.replace('tablet', 'phone');
  if (phone !== main.name && existsSync(join(root, 'fixtures', meta.kind, phone + '.json')))
    return { name: phone, scenario: loadScenario(meta.kind, phone) };
  return main;
}

interface Shot {
  meta: PageMeta;
  scenario: string;
  file: string;
}

const browser = await launch();
const pages = manifest();
const shots = new Map<string, Shot>();
try {
  for (const meta of pages) {
    const { name, scenario } = scenarioOf(meta);
    // A template is shown as the host shows it: filled, beside the original so its addresses hold.
    let path = meta.path;
    if (scenario.placeholders) {
      path = meta.path + '.gallery';
      const html = readFileSync(join(assetsDir, meta.path + '.html'), 'utf8');
      writeFileSync(
        join(assetsDir, path + '.html'),
        fillTemplate(html, scenario.placeholders).split(ANDROID_ASSET_URL).join(assetsUrl),
      );
    }
    const p = await openPage(browser, path, scenario);
    try {
      await settle(p.page);
      const file = meta.path.replace(/\//g, '__') + '.png';
      mkdirSync(dirname(join(out, file)), { recursive: true });
      await p.page.screenshot({ path: join(out, file), fullPage: true });
      shots.set(meta.path, { meta, scenario: name, file });
      console.log(`  ${meta.path} (${name})`);
    } finally {
      await p.close();
      if (path !== meta.path) rmSync(join(assetsDir, path + '.html'));
    }
  }
} finally {
  await browser.close();
}

// Each left-to-right page with its right-to-left twin ("_ar"); a page without a twin stands alone.
const rows: Shot[][] = [];
for (const s of shots.values()) {
  if (s.meta.dir === 'rtl' && shots.has(s.meta.path.replace(/_ar$/, ''))) continue;
  const twin = s.meta.dir === 'ltr' ? shots.get(s.meta.path + '_ar') : undefined;
  rows.push(twin ? [s, twin] : [s]);
}
const figure = (s: Shot) =>
  `<figure><a href="${s.file}"><img src="${s.file}" alt="${escapeHtml(s.meta.path)}"></a><figcaption><b>${escapeHtml(s.meta.path)}</b>${s.meta.dir === 'rtl' ? ' (right to left)' : ''}<br>${escapeHtml(s.scenario)}</figcaption></figure>`;
const families = [...new Set(rows.map((r) => r[0].meta.family))];
writeFileSync(
  join(out, 'index.html'),
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Page gallery</title>
<style>body{font:14px system-ui,sans-serif;margin:16px;background:#eef1f5}section{margin-bottom:24px}
.rows{display:flex;gap:24px;flex-wrap:wrap;align-items:flex-start}.pair{display:flex;gap:8px;align-items:flex-start;background:#dde3ea;padding:8px;border-radius:8px}
figure{margin:0;background:#fff;padding:8px;border-radius:6px}img{width:360px;border:1px solid #ccc;display:block}figcaption{margin-top:6px;max-width:360px}</style></head><body>
<h1>Every page at phone size (360 px wide, whole page), left to right beside right to left</h1>
${families
  .map(
    (f) =>
      `<section><h2>${escapeHtml(f)}</h2><div class="rows">${rows
        .filter((r) => r[0].meta.family === f)
        .map((r) => `<div class="pair">${r.map(figure).join('')}</div>`)
        .join('')}</div></section>`,
  )
  .join('\n')}
</body></html>\n`,
);
console.log(`gallery: ${shots.size} pages in ${join(out, 'index.html')}`);
