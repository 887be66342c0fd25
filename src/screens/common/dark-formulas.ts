// Automatic darkening (the web view darkening a light page) inverts the colours of text and of
// small inline drawings, but leaves a drawing alone once its laid-out box passes a small size:
// a display formula stayed dark on the darkened background. Each display formula is therefore
// laid out in a box small enough to count as an icon and drawn as many times larger, so it takes
// the same room and looks the same, and is darkened with the text around it.
import { READY_EVENT } from '../../bridge/ready';
import { FORMULAS_REPLACED } from '../../math/index';

/** A laid-out box this small (CSS pixels) is darkened as an icon; measured in Chromium, with room to spare. */
const ICON = { width: 48, height: 32 };
const DONE = 'data-scaled';

/** A length of the typesetter's output (in ex), as number and unit. */
function part(length: string | null): { value: number; unit: string } | null {
  const m = /^(-?[\d.]+)([a-z%]*)$/.exec((length ?? '').trim());
  return m ? { value: parseFloat(m[1]), unit: m[2] || 'px' } : null;
}

export function scaleDisplayFormulas(root: ParentNode = document): void {
  for (const svg of Array.from(
    root.querySelectorAll<SVGSVGElement>(`mjx-container[display="true"] > svg:not([${DONE}])`),
  )) {
    const w = part(svg.getAttribute('width'));
    const h = part(svg.getAttribute('height'));
    const box = svg.getBoundingClientRect();
    if (!w || !h || !box.width) continue;
    const scale = Math.max(4, Math.ceil(box.width / ICON.width), Math.ceil(box.height / ICON.height));
    const s = svg.style;
    s.width = `${w.value / scale}${w.unit}`;
    s.height = `${h.value / scale}${h.unit}`;
    // The room the drawing takes once scaled: what the smaller box lacks, as margins.
    s.marginRight = `${(w.value * (scale - 1)) / scale}${w.unit}`;
    s.marginBottom = `${(h.value * (scale - 1)) / scale}${h.unit}`;
    s.transform = `scale(${scale})`;
    s.transformOrigin = '0 0';
    svg.setAttribute(DONE, '');
  }
}

/** After every typesetting pass of the page, and after stored formulas were swapped for fresh ones. */
export function scaleDisplayFormulasWhenTypeset(): void {
  document.addEventListener(READY_EVENT, () => scaleDisplayFormulas());
  document.addEventListener(FORMULAS_REPLACED, () => scaleDisplayFormulas());
}
