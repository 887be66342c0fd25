// The one canvas of build-time drawing: shapes and colour fields sampled several times a pixel,
// composited "over" in premultiplied floats, written as PNG pixels at the end.
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];
export type Rgba = [number, number, number, number];
/** A shape in pixel units: true where (x, y) is inside. */
export type Shape = (x: number, y: number) => boolean;

/** How much of pixel (x, y) a shape covers, from samples x samples points spread over it. */
export function coverage(shape: Shape, x: number, y: number, samples = 4): number {
  let hits = 0;
  for (let sy = 0; sy < samples; sy++)
    for (let sx = 0; sx < samples; sx++) if (shape(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
  return hits / (samples * samples);
}

export class Canvas {
  // Premultiplied red, green, blue and alpha (0..1), four floats a pixel.
  private readonly px: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float64Array(w * h * 4);
  }

  private over(i: number, [r, g, b]: Rgb, a: number): void {
    const d = this.px;
    d[i] = r * a + d[i] * (1 - a);
    d[i + 1] = g * a + d[i + 1] * (1 - a);
    d[i + 2] = b * a + d[i + 2] * (1 - a);
    d[i + 3] = a + d[i + 3] * (1 - a);
  }

  /** Fills a shape in one colour, 4x4 samples a pixel for smooth edges. */
  fill(shape: Shape, colour: Rgb, alpha = 1): this {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const cov = coverage(shape, x, y);
        if (cov) this.over((y * this.w + x) * 4, colour, cov * alpha);
      }
    }
    return this;
  }

  /** Paints a colour field (alpha 0..255), averaged over samples x samples points a pixel. */
  paint(field: (x: number, y: number) => Rgba, samples = 4): this {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const acc = [0, 0, 0, 0];
        for (let j = 0; j < samples; j++) {
          for (let i = 0; i < samples; i++) {
            const c = field(x + (i + 0.5) / samples, y + (j + 0.5) / samples);
            acc[0] += c[0] * c[3];
            acc[1] += c[1] * c[3];
            acc[2] += c[2] * c[3];
            acc[3] += c[3];
          }
        }
        if (acc[3])
          this.over(
            (y * this.w + x) * 4,
            [acc[0] / acc[3], acc[1] / acc[3], acc[2] / acc[3]],
            acc[3] / (samples * samples * 255),
          );
      }
    }
    return this;
  }

  /** The canvas as PNG bytes (straight alpha, rounded to 8 bits). */
  toPng(): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    const d = this.px;
    for (let i = 0; i < d.length; i += 4) {
      const a = d[i + 3];
      png.data[i] = a ? Math.round(d[i] / a) : 0;
      png.data[i + 1] = a ? Math.round(d[i + 1] / a) : 0;
      png.data[i + 2] = a ? Math.round(d[i + 2] / a) : 0;
      png.data[i + 3] = Math.round(a * 255);
    }
    return PNG.sync.write(png);
  }
}

// Shapes.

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

export const rect =
  (x0: number, y0: number, w: number, h: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h;

export const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };

export const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
