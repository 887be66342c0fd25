// Build-time maker of the palette's icon font: one video-camera glyph at U+E900, written as a
// TrueType font and wrapped as WOFF. Drawn here so the package ships a few hundred bytes
// instead of a whole icon set.
import { deflateSync } from 'node:zlib';

/**
 * Builds a complete two-glyph font in memory from fixed outlines, first as TrueType and then as
 * WOFF. The outlines are encoded as glyph data, the tables are written around that data, and the
 * TrueType step lays them out behind a directory and patches the overall checksum. The WOFF step
 * reads that finished file back instead of rebuilding the tables, so both formats carry the same
 * font. Glyph 0 is empty and glyph 1 is the camera; several tables repeat that count and must
 * agree.
 */
export const VIDEO_CODEPOINT = 0xe900;
export const ICON_FAMILY = 'Palette Icons';

const UPM = 1000;
const ASCENT = 800;
/**
 * Kept positive and negated where a table wants a signed descender; with ASCENT it adds up to UPM.
 */
const DESCENT = 200;

type Point = [x: number, y: number, onCurve: boolean];

// Camera body (a rounded box) and lens (a trapezoid), clockwise, y up.
function cameraContours(): Point[][] {
  // Off-curve points are quadratic control points that round the corners. The top right one runs
  // from (550, 650) around (640, 650) to (640, 560).
  const [x0, y0, x1, y1, r] = [40, 150, 640, 650, 90];
  const body: Point[] = [
    [x0 + r, y1, true],
    [x1 - r, y1, true],
    [x1, y1, false],
    [x1, y1 - r, true],
    [x1, y0 + r, true],
    [x1, y0, false],
    [x1 - r, y0, true],
    [x0 + r, y0, true],
    [x0, y0, false],
    [x0, y0 + r, true],
    [x0, y1 - r, true],
    [x0, y1, false],
  ];
  const lens: Point[] = [
    [690, 470, true],
    [960, 640, true],
    [960, 160, true],
    [690, 330, true],
  ];
  return [body, lens];
}

/**
 * Collects bytes in big-endian order, as font files require; the writing methods return the writer
 * so calls can be chained.
 */
class Writer {
  private bytes: number[] = [];
  u8(v: number) {
    // The mask drops higher bits, so u16 can pass its value unmasked, but a value out of range
    // wraps silently.
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number) {
    // Negative numbers become two's complement: -200 turns into 65336, or 0xFF38.
    return this.u16(v & 0xffff);
  }
  u32(v: number) {
    // The unsigned shift keeps values above 0x7fffffff intact, which checksums often are.
    return this.u16(v >>> 16).u16(v & 0xffff);
  }
  tag(t: string) {
    for (const c of t) this.u8(c.charCodeAt(0));
    return this;
  }
  raw(b: Uint8Array | number[]) {
    for (const x of b) this.u8(x);
    return this;
  }
  pad4() {
    // Padding counts from this writer's own start, so it aligns the file only because the headers
    // before it are multiples of four long.
    while (this.bytes.length % 4) this.u8(0);
    return this;
  }
  get length() {
    return this.bytes.length;
  }
  done(): Buffer {
    return Buffer.from(this.bytes);
  }
}

function glyph(contours: Point[][]): { data: Buffer; bbox: [number, number, number, number]; points: number } {
  const pts = contours.flat();
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const bbox: [number, number, number, number] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  const w = new Writer().i16(contours.length);
  for (const v of bbox) w.i16(v);
  // Each contour is recorded by the index of its last point, hence the start at -1: 12 and 4
  // points give 11 and 15.
  let end = -1;
  for (const c of contours) w.u16((end += c.length));
  w.u16(0); // no instructions
  // Only the on-curve bit is set, so every coordinate below must be a full 16-bit difference.
  for (const p of pts) w.u8(p[2] ? 1 : 0);
  let prev = 0;
  for (const p of pts) {
    w.i16(p[0] - prev);
    prev = p[0];
  }
  // The y differences start from zero again, not from the last x.
  prev = 0;
  for (const p of pts) {
    w.i16(p[1] - prev);
    prev = p[1];
  }
  while (w.length % 4) w.u8(0);
  return { data: w.done(), bbox, points: pts.length };
}

function utf16be(s: string): number[] {
  const out: number[] = [];
  for (const c of s) out.push(c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff);
  return out;
}

function checksum(b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) {
    // Missing bytes at the end count as zero, and the unsigned shift wraps the sum to 32 bits at
    // each step.
    sum = (sum + ((b[i] << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0))) >>> 0;
  }
  return sum;
}

/** The TrueType tables of the font, by tag. */
function tables(): Record<string, Buffer> {
  const g = glyph(cameraContours());
  const [xMin, yMin, xMax, yMax] = g.bbox;
  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) /* checkSumAdjustment, set later */
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(UPM)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0) // created, modified: fixed for a reproducible build
    .i16(xMin)
    .i16(yMin)
    .i16(xMax)
    .i16(yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(0)
    .i16(0)
    .done();
  const hhea = new Writer()
    .u32(0x00010000)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(UPM)
    .i16(0)
    .i16(UPM - xMax)
    .i16(xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(2)
    .done();
  const maxp = new Writer().u32(0x00010000).u16(2).u16(g.points).u16(2).u16(0).u16(0).u16(2);
  for (let i = 0; i < 9; i++) maxp.u16(0);
  // The bit in the second range word announces the Private Use Area, where the glyph's code lies.
  // The descent is signed in one field and positive in the other.
  const os2 = new Writer()
    .u16(4)
    .i16(UPM)
    .u16(400)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(250)
    .i16(0)
    .raw(new Array(10).fill(0))
    .u32(0)
    .u32(1 << 28)
    .u32(0)
    .u32(0) // Private Use Area
    .tag('NONE')
    .u16(0x40)
    .u16(VIDEO_CODEPOINT)
    .u16(VIDEO_CODEPOINT)
    .i16(ASCENT)
    .i16(-DESCENT)
    .i16(0)
    .u16(ASCENT)
    .u16(DESCENT)
    .u32(1)
    .u32(0)
    .i16(500)
    .i16(700)
    .u16(0)
    .u16(32)
    .u16(0)
    .done();
  // An advance and left bearing for each glyph; the camera's bearing is its xMin, 40.
  const hmtx = new Writer().u16(UPM).i16(0).u16(UPM).i16(xMin).done();
  // Format 4: U+E900 to glyph 1, and the closing 0xFFFF segment.
  const cmap = new Writer()
    .u16(0)
    .u16(1)
    .u16(3)
    .u16(1)
    .u32(12)
    .u16(4)
    .u16(32)
    .u16(0)
    .u16(4)
    .u16(4)
    .u16(1)
    .u16(0)
    .u16(VIDEO_CODEPOINT)
    .u16(0xffff)
    .u16(0)
    .u16(VIDEO_CODEPOINT)
    .u16(0xffff)
    .i16((1 - VIDEO_CODEPOINT) & 0xffff)
    .i16(1)
    .u16(0)
    .u16(0)
    .done();
  // Short offsets are stored halved, matching the format value 0 in head. Glyph 0 runs from 0 to 0
  // and is empty; the camera's 96 bytes give 48.
  const loca = new Writer()
    .u16(0)
    .u16(0)
    .u16(g.data.length / 2)
    .done();
  const names: [number, string][] = [
    [1, ICON_FAMILY],
    [2, 'Regular'],
    [3, 'PaletteIcons-Regular'],
    [4, `${ICON_FAMILY} Regular`],
    [5, 'Version 1.0'],
    [6, 'PaletteIcons-Regular'],
  ];
  const name = new Writer()
    .u16(0)
    .u16(names.length)
    .u16(6 + 12 * names.length);
  const strings: number[] = [];
  for (const [id, text] of names) {
    const s = utf16be(text);
    // Lengths and offsets count bytes, not characters. The 13 letters of the family name take 26
    // bytes, so the second record starts at 26.
    name.u16(3).u16(1).u16(0x409).u16(id).u16(s.length).u16(strings.length);
    strings.push(...s);
  }
  name.raw(strings);
  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).done();
  return { 'OS/2': os2, cmap, glyf: g.data, head, hhea, hmtx, loca, maxp: maxp.done(), name: name.done(), post };
}

/** The font as a TrueType file. */
export function videoIconTtf(): Buffer {
  const t = tables();
  // The directory must be in ascending tag order; plain sorting puts 'OS/2' before the lower-case
  // tags.
  const tags = Object.keys(t).sort();
  const n = tags.length;
  // The search fields need the largest power of two up to n: ten tables give 8, so 128, 3 and 32
  // are written.
  const pow = 2 ** Math.floor(Math.log2(n));
  const dir = new Writer()
    .u32(0x00010000)
    .u16(n)
    .u16(pow * 16)
    .u16(Math.log2(pow))
    .u16(n * 16 - pow * 16);
  const body = new Writer();
  let headOffset = 0;
  for (const tag of tags) {
    // Offsets count from the start of the file, so with ten tables the first one lies at 172.
    const offset = 12 + 16 * n + body.length;
    if (tag === 'head') headOffset = offset;
    dir.tag(tag).u32(checksum(t[tag])).u32(offset).u32(t[tag].length);
    body.raw(t[tag]).pad4();
  }
  const font = Buffer.concat([dir.done(), body.done()]);
  // This must come last: the sum covers the whole file while the field, 8 bytes into head, is
  // still zero.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** The same font wrapped as WOFF, each table compressed where that makes it smaller. */
export function videoIconWoff(): Buffer {
  const ttf = videoIconTtf();
  const n = ttf.readUInt16BE(4);
  const entries = [];
  for (let i = 0; i < n; i++) {
    const rec = 12 + 16 * i;
    const tag = ttf.subarray(rec, rec + 4).toString('latin1');
    const sum = ttf.readUInt32BE(rec + 4);
    const off = ttf.readUInt32BE(rec + 8);
    const len = ttf.readUInt32BE(rec + 12);
    const orig = ttf.subarray(off, off + len);
    const packed = deflateSync(orig, { level: 9 });
    // A table that does not shrink is stored as it is; equal stored and original lengths tell the
    // reader so.
    entries.push({ tag, sum, orig, data: packed.length < orig.length ? packed : orig });
  }
  // Ten tables give 244, a multiple of four, so padding within data also aligns the file.
  const header = 44 + 20 * n;
  const dir = new Writer();
  const data = new Writer();
  for (const e of entries) {
    dir
      .tag(e.tag)
      .u32(header + data.length)
      .u32(e.data.length)
      .u32(e.orig.length)
      .u32(e.sum);
    data.raw(e.data).pad4();
  }
  const total = header + data.length;
  const head = new Writer()
    .tag('wOFF')
    .u32(0x00010000)
    .u32(total)
    .u16(n)
    .u16(0)
    .u32(ttf.length)
    .u16(1)
    .u16(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0);
  return Buffer.concat([head.done(), dir.done(), data.done()]);
}
