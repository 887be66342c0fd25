// The read-only percentile dial: a half ring from 0 (left) to 100 (right), filled to the value.
const CX = 60;
const CY = 60;
const R = 48;
const SVG_NS = 'http://www.w3.org/2000/svg';

export const DIAL_FOREGROUND = '#0f374f';
export const DIAL_BACKGROUND = '#999999';

/** The value the dial shows: the whole part of the percentile, kept within 0 to 100. */
export function dialValue(percentile: number): number {
  return Number.isFinite(percentile) ? Math.min(100, Math.max(0, Math.trunc(percentile))) : 0;
}

const round = (n: number) => Math.round(n * 100) / 100;

/** SVG path of the arc from 0 to value; "" for 0 (nothing to fill). */
export function dialArc(value: number): string {
  const v = dialValue(value);
  if (v === 0) return '';
  const angle = Math.PI - (Math.PI * v) / 100;
  const x = round(CX + R * Math.cos(angle));
  const y = round(CY - R * Math.sin(angle));
  return `M ${CX - R} ${CY} A ${R} ${R} 0 0 1 ${x} ${y}`;
}

function el(name: string, attrs: Record<string, string>): SVGElement {
  const e = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

/** Draws the dial into its holder, replacing what was there. */
export function renderDial(holder: Element, percentile: number): void {
  const v = dialValue(percentile);
  const svg = el('svg', {
    viewBox: '0 0 120 72',
    width: '120',
    height: '72',
    role: 'img',
    'aria-label': `Percentile ${v}`,
  });
  const ring = { fill: 'none', 'stroke-width': '12' };
  svg.appendChild(el('path', { ...ring, d: dialArc(100), stroke: DIAL_BACKGROUND, class: 'dial-back' }));
  const arc = dialArc(v);
  if (arc) svg.appendChild(el('path', { ...ring, d: arc, stroke: DIAL_FOREGROUND, class: 'dial-value' }));
  const label = el('text', {
    x: String(CX),
    y: String(CY),
    'text-anchor': 'middle',
    'font-size': '18',
    fill: DIAL_FOREGROUND,
  });
  label.textContent = String(v);
  svg.appendChild(label);
  holder.replaceChildren(svg);
}
