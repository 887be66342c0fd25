// The note pin of the book pages: a yellow note with a folded corner and a red pin.
import { Canvas, type Rgba } from './canvas';

/** Drawn as a colour field over the unit square, sampled 4x4 a pixel for smooth edges. */
export function drawPin(size = 64): Buffer {
  const px = (u: number, v: number): Rgba => {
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
  return new Canvas(size, size).paint((x, y) => px(x / size, y / size)).toPng();
}
