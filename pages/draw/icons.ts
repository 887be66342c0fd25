// The answer pages' mark icons: a tick and a cross, alone or on a disc.
import { Canvas, stroke, type Rgb, type Shape } from './canvas';

export { disc, stroke } from './canvas';

export const WHITE: Rgb = [255, 255, 255];
export const GREEN: Rgb = [0x5e, 0xbb, 0x46];
export const RED: Rgb = [0xff, 0x33, 0x33];

/** The tick and the cross, scaled to an icon of the given size. */
export function tick(size: number, width: number): Shape {
  const k = size / 40;
  return stroke(
    [
      [10, 21],
      [17, 28],
      [30, 13],
    ].map(([x, y]) => [x * k, y * k]),
    width,
  );
}

export function cross(size: number, width: number): Shape {
  const k = size / 40;
  const a = stroke(
    [
      [12 * k, 12 * k],
      [28 * k, 28 * k],
    ],
    width,
  );
  const b = stroke(
    [
      [28 * k, 12 * k],
      [12 * k, 28 * k],
    ],
    width,
  );
  return (x, y) => a(x, y) || b(x, y);
}

/** Draws layers (later ones on top) into a PNG of size x size, transparent where nothing is. */
export function drawIcon(size: number, layers: [Rgb, Shape][]): Buffer {
  const c = new Canvas(size, size);
  for (const [colour, inside] of layers) c.fill(inside, colour);
  return c.toPng();
}
