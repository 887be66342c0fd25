// Book-page runtime: the scripts every book page loads, the sample highlight page and the pin image.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './kit';

const SAMPLE_TEXT = `<h1>Sample text</h1>
<p>Select a few words of these lines, then choose a colour. The marks stay in the page's markup,
which the host stores and shows again the next time the page opens.</p>
<p>A second paragraph, so that a mark can cross from one paragraph into the next one.</p>
<ul>
<li>A list item with <b>bold</b> and <i>slanted</i> words.</li>
<li>Another item.</li>
</ul>
<p><button type="button" onmousedown="event.preventDefault()" onclick="removehighlightedText()">removehighlight</button></p>`;

export function highlightIndex(): string {
  return htmlDocument({
    lang: 'en',
    dir: 'ltr',
    title: 'Highlight',
    head: '<script src="highlight.js"></script>',
    body: SAMPLE_TEXT,
  });
}

const PIN = '../sticky-note-pin.png,40';

export const pages: PageDef[] = [
  {
    path: 'highlight/index',
    html: highlightIndex(),
    family: 'book',
    dir: 'ltr',
    kind: 'book',
    mainScenario: 'reading',
    ...entriesOf('book', [
      { name: 'getXYPosition' },
      { name: 'highlightText', args: [{ label: 'color', value: 'yellow' }] },
      { name: 'highlightText', args: [{ label: 'color', value: '#9be7a5' }] },
      { name: 'highlightText', args: [{ label: 'color', value: '#f9b4d0' }] },
      { name: 'SavePagewithHightedText' },
      { name: 'removehighlightedText' },
      { name: 'getUserSelection' },
      { name: 'highlightNotesText', args: [{ label: 'imagePath', value: PIN }] },
      { name: 'SavePagewithNotesText' },
      { name: 'RemoveNotes', args: [{ label: 'id', value: '' }] },
      { name: 'isMathTypesetterUsed' },
    ]),
  },
];

export const bundles: PagesModule['bundles'] = [
  { entry: 'src/book/entry-page.ts', out: ['PageScript.js'] },
  { entry: 'src/book/entry-prerender.ts', out: ['MathPrerender.js'] },
  { entry: 'src/book/entry-highlight.ts', out: ['highlight/highlight.js'] },
];

type RGBA = [number, number, number, number];

/** A yellow note with a folded corner and a red pin, drawn at 4x and scaled down for smooth edges. */
export function drawPin(size = 64): Buffer {
  const k = 4;
  const big = size * k;
  const px = (x: number, y: number): RGBA => {
    const u = x / big;
    const v = y / big;
    // Pin head and its shine.
    const dh = Math.hypot(u - 0.5, v - 0.2);
    if (dh < 0.035 && Math.hypot(u - 0.47, v - 0.17) < 0.035) return [255, 190, 190, 255];
    if (dh < 0.11) return [214, 40, 40, 255];
    // Needle.
    if (Math.abs(u - 0.5) < 0.015 && v >= 0.2 && v < 0.4) return [110, 110, 110, 255];
    // Note with a folded lower right corner.
    if (u >= 0.14 && u <= 0.86 && v >= 0.22 && v <= 0.92) {
      const fold = u + v - (0.86 + 0.92 - 0.2);
      if (fold > 0) return [0, 0, 0, 0];
      if (fold > -0.2 && u > 0.66 && v > 0.72) return [230, 180, 40, 255];
      // Ruled lines.
      if (u > 0.22 && u < 0.78 && [0.5, 0.62, 0.74].some((l) => Math.abs(v - l) < 0.012)) return [210, 160, 40, 255];
      return [255, 214, 79, 255];
    }
    return [0, 0, 0, 0];
  };
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let j = 0; j < k; j++) {
        for (let i = 0; i < k; i++) {
          const c = px(x * k + i + 0.5, y * k + j + 0.5);
          acc[0] += c[0] * c[3];
          acc[1] += c[1] * c[3];
          acc[2] += c[2] * c[3];
          acc[3] += c[3];
        }
      }
      const o = (y * size + x) * 4;
      png.data[o] = acc[3] ? Math.round(acc[0] / acc[3]) : 0;
      png.data[o + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0;
      png.data[o + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0;
      png.data[o + 3] = Math.round(acc[3] / (k * k));
    }
  }
  return PNG.sync.write(png);
}

export function generate(assetsDir: string): void {
  writeFileSync(join(assetsDir, 'sticky-note-pin.png'), drawPin());
}
