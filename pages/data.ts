// The packaged data files: the course catalogue with its thumbnails and the sign-up pick lists.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawThumbnail } from '../scripts/draw/images';
import { COURSE_IDS } from '../src/data/values';
import type { PagesModule } from './kit';

const source = join(import.meta.dirname, '..', 'assets', 'data');
export const DATA_FILES = ['CoursesInfo/courselist.xml', 'about.xml', 'year.xml', 'college_list.xml', 'studentnames.xml'];

// Not part of the package: the preview host's view of these files, beside the host's own files.
const BROWSE_PAGE = `<!DOCTYPE html>
<html lang="en" dir="ltr" data-package="../assets/">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Packaged data files</title>
<style>
body{font:14px/1.4 sans-serif;margin:12px;color:#222}
h1{font-size:20px}h2{font-size:16px;margin-top:24px}
.courses{list-style:none;padding:0}.courses li{display:flex;gap:12px;margin:0 0 12px}
.courses div{display:flex;flex-direction:column;gap:2px}small{color:#555}
select{max-width:100%}.count{color:#555}.error{color:#b00020;font-weight:bold}
</style>
<script src="data.js" defer></script>
</head>
<body>
<h1>Packaged data files</h1>
<section id="courses"></section>
<section id="signup"></section>
</body>
</html>
`;

export const generate: PagesModule['generate'] = async (assets) => {
  mkdirSync(join(assets, 'CoursesInfo', 'Images'), { recursive: true });
  // Copied, not rewritten: the files ship byte for byte.
  for (const f of DATA_FILES) copyFileSync(join(source, f), join(assets, f));
  COURSE_IDS.forEach((id, i) => writeFileSync(join(assets, 'CoursesInfo', 'Images', `${id}.png`), drawThumbnail(id, i)));
  const host = join(assets, '..', 'host');
  mkdirSync(host, { recursive: true });
  writeFileSync(join(host, 'data.html'), BROWSE_PAGE);
  await build({
    entryPoints: [join(import.meta.dirname, '..', 'src', 'data', 'browse.ts')],
    bundle: true, format: 'iife', target: 'es2017', minify: true, legalComments: 'none', logLevel: 'warning',
    outfile: join(host, 'data.js'),
  });
};
