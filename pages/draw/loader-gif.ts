// Draws the loading indicator: eight dots round a ring, the bright one stepping clockwise.
// The package's main file is CommonJS: take its default export.
import gifenc from 'gifenc';
import { coverage } from './canvas';

const { GIFEncoder } = gifenc;

const SIZE = 48;
const DOTS = 8;
// Index 0 is transparent; then the dots from faint to bright.
const PALETTE = [
  [255, 255, 255],
  [214, 226, 240],
  [127, 167, 219],
  [33, 111, 211],
];

export function loaderGif(): Uint8Array {
  const gif = GIFEncoder();
  const c = SIZE / 2;
  const ring = SIZE / 2 - 7;
  const dotR = 4.5;
  for (let frame = 0; frame < DOTS; frame++) {
    const index = new Uint8Array(SIZE * SIZE);
    for (let d = 0; d < DOTS; d++) {
      const age = (frame - d + DOTS) % DOTS;
      const shade = age === 0 ? 3 : age <= 2 ? 2 : 1;
      const a = (d / DOTS) * 2 * Math.PI - Math.PI / 2;
      const dx = c + ring * Math.cos(a);
      const dy = c + ring * Math.sin(a);
      const dot = (px: number, py: number) => (px - dx) ** 2 + (py - dy) ** 2 <= dotR * dotR;
      for (let y = Math.floor(dy - dotR); y <= Math.ceil(dy + dotR); y++) {
        for (let x = Math.floor(dx - dotR); x <= Math.ceil(dx + dotR); x++) {
          if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue;
          // A palette image has no partial pixels: one sample, at the pixel's centre.
          if (coverage(dot, x, y, 1)) index[y * SIZE + x] = shade;
        }
      }
    }
    gif.writeFrame(index, SIZE, SIZE, {
      palette: PALETTE,
      delay: 100,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}
