// The one copy of DOMPurify in the package, for web views without a sanitizer of their own: the
// content pages' scripts load it from here only where they need it (src/content/sanitizer.ts).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PagesModule } from './page-module';

export const PURIFY_PATH = 'sanitizer/purify.js';

export const generate: PagesModule['generate'] = (assetsDir) => {
  const source = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');
  // The source map is not shipped: the comment naming it goes too.
  const text = readFileSync(source, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '\n');
  const out = join(assetsDir, PURIFY_PATH);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, text);
};
