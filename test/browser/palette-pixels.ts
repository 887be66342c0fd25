// Reading palette screenshots: how much of a picture is drawn on top of its background.
import { PNG } from 'pngjs';

/** Pixels that differ clearly from the picture's top-left pixel (a light border does not count). */
export function inked(png: Buffer, threshold = 80): number {
  const { data } = PNG.sync.read(png);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (
      Math.max(Math.abs(data[i] - data[0]), Math.abs(data[i + 1] - data[1]), Math.abs(data[i + 2] - data[2])) >
      threshold
    )
      n++;
  }
  return n;
}
