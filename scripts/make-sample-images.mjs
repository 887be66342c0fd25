// Draws the sample pictures of the host's image folder used by fixtures (run once; output committed).
import { PNG } from 'pngjs';
import { writeFileSync } from 'node:fs';

function draw(w, h, pixel, out) {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Four bytes per pixel, row by row: in a 24-wide picture, x 2, y 1 starts at byte 104.
      const i = (y * w + x) * 4;
      const [r, g, b, a] = pixel(x, y);
      png.data[i] = r; png.data[i + 1] = g; png.data[i + 2] = b; png.data[i + 3] = a;
    }
  }
  writeFileSync(out, PNG.sync.write(png));
}

const dir = new URL('../fixtures/hostdata/GraphicImages/', import.meta.url).pathname;
// The half-width grows 1.2 pixels per row: row 21 covers x 119 to 121, row 109 covers 14 to 226.
draw(240, 120, (x, y) => (y > 20 && y < 110 && Math.abs(x - 120) < (y - 20) * 1.2 ? [40, 120, 200, 255] : [250, 250, 245, 255]), dir + 'triangle.png');
// Shifting by 3 gives 8-pixel squares; an odd sum is red, so (8, 0) is red and (8, 8) white.
draw(120, 60, (x, y) => (((x >> 3) + (y >> 3)) % 2 ? [220, 80, 60, 255] : [255, 255, 255, 255]), dir + 'graph.png');
draw(24, 24, (x, y) => (Math.hypot(x - 12, y - 12) < 10 ? [25, 180, 198, 255] : [0, 0, 0, 0]), dir + 'annotation-icon.png');
