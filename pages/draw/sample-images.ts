// Draws the sample pictures of the host's image folder used by fixtures (run once with
// `npx tsx pages/draw/sample-images.ts`; the output is committed).
import { writeFileSync } from 'node:fs';
import { Canvas, type Rgba } from './canvas';

// Flat pictures: each pixel takes its colour from its integer coordinates, one sample.
function draw(w: number, h: number, pixel: (x: number, y: number) => Rgba, out: string): void {
  writeFileSync(out, new Canvas(w, h).paint((x, y) => pixel(Math.floor(x), Math.floor(y)), 1).toPng());
}

const dir = new URL('../../fixtures/hostdata/GraphicImages/', import.meta.url).pathname;
draw(
  240,
  120,
  (x, y) => (y > 20 && y < 110 && Math.abs(x - 120) < (y - 20) * 1.2 ? [40, 120, 200, 255] : [250, 250, 245, 255]),
  dir + 'triangle.png',
);
draw(120, 60, (x, y) => (((x >> 3) + (y >> 3)) % 2 ? [220, 80, 60, 255] : [255, 255, 255, 255]), dir + 'graph.png');
draw(
  24,
  24,
  (x, y) => (Math.hypot(x - 12, y - 12) < 10 ? [25, 180, 198, 255] : [0, 0, 0, 0]),
  dir + 'annotation-icon.png',
);
