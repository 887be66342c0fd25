// A pie drawn on a canvas by the page itself, for a page whose only chart is one pie (the result
// dashboard): with the chart library the pie cost more than the rest of the page, most of it the
// library's start-up. Same look and behaviour as the library's pie there: slices clockwise from
// twelve o'clock with a white border, a slice under the finger or pointer filled with its touched
// colour and a tooltip "label: value", resized with its holder, described for screen readers, and
// a legend of swatches and labels.
import { chartBox, describeChart, tooltipText, writeLegend, type Slice } from './parts';

const BORDER = 2;
const FONT_FAMILY = '"Noto Sans", sans-serif';

/** The pie drawn on a canvas before, stopped when its holder gets a new one. */
const drawn = new WeakMap<HTMLElement, { stop(): void }>();

interface Arc {
  slice: Slice;
  start: number;
  end: number;
}

/** The slices' arcs, clockwise from twelve o'clock; slices without a value or of 0 get none. */
export function pieArcs(slices: Slice[]): Arc[] {
  const total = slices.reduce((sum, s) => sum + (s.value !== null && s.value > 0 ? s.value : 0), 0);
  const arcs: Arc[] = [];
  if (!(total > 0)) return arcs;
  let at = -Math.PI / 2;
  for (const slice of slices) {
    if (slice.value === null || !(slice.value > 0)) continue;
    const end = at + (slice.value / total) * 2 * Math.PI;
    arcs.push({ slice, start: at, end });
    at = end;
  }
  return arcs;
}

/** The arc under a point given from the pie's centre (y downwards), within radius r; null outside. */
export function arcAt(arcs: Arc[], dx: number, dy: number, r: number): Arc | null {
  if (dx * dx + dy * dy > r * r) return null;
  let angle = Math.atan2(dy, dx);
  if (angle < -Math.PI / 2) angle += 2 * Math.PI;
  return arcs.find((a) => angle >= a.start && angle < a.end) ?? null;
}

/** Text size of the chart texts: 12 px scaled as the page's root font is (a web view's large text). */
function textSize(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? Math.round((12 * root) / 16) : 12;
}

/**
 * Empties the holder and draws the pie on a fresh canvas at `width` of the holder (square), with the
 * legend written into its element. Returns a function that stops it (listeners and resizing).
 */
export function drawCanvasPie(
  holder: HTMLElement,
  legend: HTMLElement,
  canvasId: string,
  slices: Slice[],
  unit: string,
  text: { name: string; columns: [string, string] },
): () => void {
  drawn.get(holder)?.stop();
  const canvas = chartBox(holder, canvasId, '80%');
  canvas.style.display = 'block';
  const box = canvas.parentElement!;
  describeChart(
    canvas,
    text.name,
    text.columns,
    slices.map((s) => [s.label, s.value === null ? '' : String(s.value) + unit]),
  );
  const arcs = pieArcs(slices);
  const size = textSize();
  let side = 0;
  let width = 0;
  const radius = () => Math.max((side - BORDER) / 2, 0);
  let touched: { arc: Arc; x: number; y: number } | null = null;

  const paint = () => {
    // Sized as the chart library sizes its canvas: square, the box's width to a tenth of a pixel,
    // whole device pixels behind it, drawn within whole CSS pixels.
    const ratio = window.devicePixelRatio || 1;
    width = box.getBoundingClientRect().width;
    const css = Math.round(width * 10) / 10;
    canvas.style.width = canvas.style.height = css + 'px';
    canvas.width = canvas.height = Math.floor(css * ratio);
    side = Math.floor(css);
    const ctx = canvas.getContext('2d');
    if (!ctx || side <= 0) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const c = side / 2;
    const r = radius();
    for (const a of arcs) {
      ctx.beginPath();
      ctx.moveTo(c, c);
      ctx.arc(c, c, r, a.start, a.end);
      ctx.closePath();
      ctx.fillStyle = touched?.arc === a ? a.slice.touched : a.slice.fill;
      ctx.fill();
      if (arcs.length > 1) {
        ctx.lineJoin = 'bevel';
        ctx.lineWidth = BORDER;
        ctx.strokeStyle = '#fff';
        ctx.stroke();
      }
    }
    if (touched) paintTooltip(ctx, tooltipText(touched.arc.slice.label, touched.arc.slice.value, unit), touched);
  };

  const paintTooltip = (ctx: CanvasRenderingContext2D, line: string, at: { x: number; y: number }) => {
    ctx.font = `${size}px ${FONT_FAMILY}`;
    const pad = 6;
    const tip = { w: ctx.measureText(line).width + 2 * pad, h: size + 2 * pad };
    const x = Math.min(Math.max(at.x - tip.w / 2, 0), Math.max(side - tip.w, 0));
    const y = at.y - tip.h - 8 >= 0 ? at.y - tip.h - 8 : Math.min(at.y + 8, side - tip.h);
    ctx.fillStyle = 'rgba(0,0,0,0.8)';
    ctx.fillRect(x, y, tip.w, tip.h);
    ctx.fillStyle = '#fff';
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.fillText(line, x + pad, y + tip.h / 2);
  };

  const point = (e: PointerEvent) => {
    const rect = canvas.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const arc = arcAt(arcs, x - side / 2, y - side / 2, radius());
    if (!arc && !touched) return;
    touched = arc ? { arc, x, y } : null;
    paint();
  };
  const leave = () => {
    if (!touched) return;
    touched = null;
    paint();
  };
  canvas.addEventListener('pointermove', point);
  canvas.addEventListener('pointerdown', point);
  canvas.addEventListener('pointerleave', leave);
  const resized = new ResizeObserver(() => {
    if (box.getBoundingClientRect().width !== width) paint();
  });
  resized.observe(box);
  paint();
  writeLegend(legend, slices);
  const stop = () => {
    resized.disconnect();
    canvas.removeEventListener('pointermove', point);
    canvas.removeEventListener('pointerdown', point);
    canvas.removeEventListener('pointerleave', leave);
    drawn.delete(holder);
  };
  drawn.set(holder, { stop });
  return stop;
}
