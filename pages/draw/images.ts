// Draws the preview buttons and the course thumbnails as PNGs (no image files in the repository).
import { Canvas, polygon, rect, roundRect, type Rgb as RGB, type Shape } from './canvas';

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** A stroke from a to b of width t. */
const line =
  (ax: number, ay: number, bx: number, by: number, t: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - k * dx) ** 2 + (y - ay - k * dy) ** 2 <= (t / 2) ** 2;
  };

const TEAL: RGB = [0x19, 0xb4, 0xc5];
const DARK_TEAL: RGB = [0x12, 0x8c, 0x9a];
const WHITE: RGB = [255, 255, 255];

// Icons sit in the square 10..58 at the left, so a label from 68 px clears them.
const ICONS: Record<string, (c: Canvas) => void> = {
  animation: (c) => {
    c.fill(roundRect(14, 13, 36, 32, 4), WHITE);
    for (let i = 0; i < 4; i++) {
      c.fill(rect(17 + i * 8.5, 15, 4, 4), TEAL).fill(rect(17 + i * 8.5, 39, 4, 4), TEAL);
    }
    c.fill(
      polygon([
        [27, 22],
        [27, 36],
        [39, 29],
      ]),
      TEAL,
    );
  },
  video: (c) => {
    c.fill(circle(32, 29, 18), WHITE).fill(
      polygon([
        [26, 19],
        [26, 39],
        [42, 29],
      ]),
      TEAL,
    );
  },
  slide: (c) => {
    c.fill(rect(13, 12, 38, 25), WHITE)
      .fill(line(32, 37, 22, 48, 3), WHITE)
      .fill(line(32, 37, 42, 48, 3), WHITE);
    c.fill(rect(19, 27, 5, 6), TEAL)
      .fill(rect(27, 22, 5, 11), TEAL)
      .fill(rect(35, 17, 5, 16), TEAL);
  },
  test: (c) => {
    c.fill(roundRect(16, 12, 32, 38, 3), WHITE).fill(roundRect(25, 9, 14, 7, 2), DARK_TEAL);
    c.fill(line(22, 31, 29, 38, 4), TEAL).fill(line(29, 38, 42, 23, 4), TEAL);
  },
  download: (c) => {
    c.fill(rect(32.5, 12, 7, 18), WHITE).fill(
      polygon([
        [24, 28],
        [48, 28],
        [36, 40],
      ]),
      WHITE,
    );
    c.fill(rect(20, 44, 32, 4), WHITE)
      .fill(rect(20, 38, 4, 10), WHITE)
      .fill(rect(48, 38, 4, 10), WHITE);
  },
};

function button(width: number, icon: keyof typeof ICONS): Buffer {
  const c = new Canvas(width, 58);
  c.fill(roundRect(0, 0, width, 58, 8), DARK_TEAL).fill(roundRect(0, 0, width, 56, 8), TEAL);
  ICONS[icon](c);
  return c.toPng();
}

/** The button images of the preview pages, by file name. */
export function drawButtons(): Record<string, Buffer> {
  return {
    'vidio_btn1.png': button(250, 'animation'),
    'vidio_btn2.png': button(209, 'video'),
    'vidio_btn3.png': button(280, 'slide'),
    'vidio_btn4.png': button(209, 'test'),
    'download-bnt.png': button(77, 'download'),
  };
}

const PALETTE: RGB[] = [
  [0x19, 0xb4, 0xc5],
  [0x38, 0x8c, 0xff],
  [0x5e, 0xbb, 0x46],
  [0xf2, 0x99, 0x1d],
  [0x8e, 0x5c, 0xd9],
  [0xe0, 0x4f, 0x6b],
];

/** A course thumbnail: an open book on a colour of its own, with a pattern of dots keyed by the id. */
export function drawThumbnail(courseId: number, index: number): Buffer {
  const c = new Canvas(200, 150);
  const base = PALETTE[index % PALETTE.length];
  c.fill(rect(0, 0, 200, 150), base);
  const dots = (courseId % 9) + 3;
  for (let i = 0; i < dots; i++) c.fill(circle(18 + i * 14, 132, 4), WHITE, 0.55);
  c.fill(
    polygon([
      [40, 40],
      [98, 50],
      [98, 112],
      [40, 102],
    ]),
    WHITE,
  ).fill(
    polygon([
      [160, 40],
      [102, 50],
      [102, 112],
      [160, 102],
    ]),
    WHITE,
  );
  for (let k = 0; k < 4; k++) {
    c.fill(line(48, 56 + k * 11, 90, 63 + k * 11, 2.5), base, 0.7).fill(
      line(152, 56 + k * 11, 110, 63 + k * 11, 2.5),
      base,
      0.7,
    );
  }
  c.fill(circle(170, 24, 14 + (index % 3) * 3), WHITE, 0.35);
  return c.toPng();
}
