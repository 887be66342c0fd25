// The answer pages: one skeleton, one script, a row per page; and the mark icons they show.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { optionListMarkup } from '../src/screens/common/question-block';
import { ANSWER_VARIANTS, type AnswerVariant } from '../src/screens/answer/variants';
import { htmlDocument, type PageDef, type PagesModule, entriesOf } from './kit';

// --- Icons: shapes filled with 4x4 supersampling, so edges are smooth on transparent ground.

type Rgb = [number, number, number];
/** A shape in icon pixels: true where (x, y) is inside. */
type Shape = (x: number, y: number) => boolean;

export const WHITE: Rgb = [255, 255, 255];
export const GREEN: Rgb = [0x5e, 0xbb, 0x46];
export const RED: Rgb = [0xff, 0x33, 0x33];

function segmentDistance(x: number, y: number, [ax, ay]: number[], [bx, by]: number[]): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A stroke along a polyline, with round ends. */
export function stroke(points: number[][], width: number): Shape {
  return (x, y) => points.slice(1).some((p, i) => segmentDistance(x, y, points[i], p) <= width / 2);
}

export function disc(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) <= r;
}

/** The tick and the cross, scaled to an icon of the given size. */
export function tick(size: number, width: number): Shape {
  const k = size / 40;
  return stroke([[10, 21], [17, 28], [30, 13]].map(([x, y]) => [x * k, y * k]), width);
}

export function cross(size: number, width: number): Shape {
  const k = size / 40;
  const a = stroke([[12 * k, 12 * k], [28 * k, 28 * k]], width);
  const b = stroke([[28 * k, 12 * k], [12 * k, 28 * k]], width);
  return (x, y) => a(x, y) || b(x, y);
}

/** Draws layers (later ones on top) into a PNG of size x size, transparent where nothing is. */
export function drawIcon(size: number, layers: [Rgb, Shape][]): Buffer {
  const png = new PNG({ width: size, height: size });
  const S = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (const [colour, inside] of layers) {
        let hits = 0;
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (inside(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
        const cov = hits / (S * S);
        if (!cov) continue;
        // "over" compositing with premultiplied channels
        r = colour[0] * cov + r * (1 - cov);
        g = colour[1] * cov + g * (1 - cov);
        b = colour[2] * cov + b * (1 - cov);
        a = cov + a * (1 - cov);
      }
      const i = (y * size + x) * 4;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png);
}

export function writeImages(assets: string, family: string, files: Record<string, Buffer>): void {
  const dir = join(assets, family, 'images');
  mkdirSync(dir, { recursive: true });
  for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data);
}

export const generate: PagesModule['generate'] = (assets) => {
  // White tick and cross, 40x40, at the end of the marked labels (left-to-right sheets).
  const marks = { 'answer-tick.png': drawIcon(40, [[WHITE, tick(40, 4.5)]]), 'answer-cross.png': drawIcon(40, [[WHITE, cross(40, 4.5)]]) };
  writeImages(assets, 'html', marks);
  writeImages(assets, 'htmlmobiles', marks);
  // The right-to-left markers of the html family: a coloured sign on a white disc.
  writeImages(assets, 'html', {
    'answer-marker-right.png': drawIcon(20, [[WHITE, disc(10, 10, 9.5)], [GREEN, tick(20, 2.6)]]),
    'answer-marker-wrong.png': drawIcon(20, [[WHITE, disc(10, 10, 9.5)], [RED, cross(20, 2.6)]]),
  });
};

// --- Skeleton

export function answerSkeleton(v: AnswerVariant): string {
  const rtl = v.dir === 'rtl';
  const body = `<main class="answerHolder">
<div class="questionHolderMain">
<div id="div_questionno" class="questNo">${rtl ? 'السؤال' : 'QUESTION'}</div>
<div id="div_questiontext" class="question">${rtl ? 'جارٍ تحميل السؤال…' : 'Loading the question…'}</div>
<div id="divfeaturedin" class="questSymbol" hidden></div>
</div>
<ul class="option" aria-label="${rtl ? 'الخيارات' : 'Options'}">
${optionListMarkup({ style: 'answer', letterSuffix: v.letterSuffix })}
</ul>
<div id="solution" class="answerSolution"></div>
${v.referenceRule ? '<div id="reference_div" class="answerReference"></div>' : ''}
</main>`;
  return htmlDocument({
    lang: rtl ? 'ar' : 'en',
    dir: v.dir,
    title: rtl ? 'الإجابة' : 'Answer',
    fixedScale: v.fixedScale,
    htmlAttrs: `data-page="${v.path}"`,
    head: `<link rel="stylesheet" href="css/${rtl ? 'mcqstyle_ar' : 'mcqstyle'}.css">\n<script src="script/answer.js" defer></script>`,
    bodyAttrs: `class="answerPage${v.ansReview ? ' ansReview' : ''}" onload="DisplayQuestion()"`,
    body,
  });
}

export const pages: PageDef[] = ANSWER_VARIANTS.map((v) => ({
  path: v.path,
  html: answerSkeleton(v),
  family: v.family,
  dir: v.dir,
  kind: 'answer',
  notCalled: [...(v.solutionDecoder === 'DecodingSolution' ? [] : ['DisplayAnnotationInPopup' as const]), ...(v.referenceRule ? [] : ['LoadReference' as const])],
  mainScenario: v.dir === 'rtl' ? 'arabic' : 'wrong',
  ...entriesOf('answer', [
    { name: 'callFromPreviousButton', args: [{ label: 'letter', value: 'C' }] },
    { name: 'SetAttemptedQuestion', args: [{ label: 'letter', value: 'B' }] },
    { name: 'callFromLoadQuestion' },
  ]),
}));

export const bundles: PagesModule['bundles'] = [{ entry: 'src/screens/answer/main.ts', out: ['html/script/answer.js', 'htmlmobiles/script/answer.js'] }];
