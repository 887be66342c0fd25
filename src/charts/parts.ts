// The parts of a chart that need no chart library: slices, tooltip text, the drawing surface, the
// text alternative and the legend.

/** One slice of a pie: its label, value, fill and fill when touched. */
export interface Slice {
  label: string;
  /** null: no value, nothing drawn for it. */
  value: number | null;
  fill: string;
  touched: string;
}

/** Tooltip line of a slice or bar: label, ": ", value and an optional unit. */
export function tooltipText(label: string, value: unknown, unit: string): string {
  return `${label}: ${String(value)}${unit}`;
}

/** Empties the holder and gives it a fresh drawing surface; width is a share of the holder. */
export function chartBox(holder: HTMLElement, id: string, width: string): HTMLCanvasElement {
  const box = document.createElement('div');
  box.className = 'chart-box';
  box.style.position = 'relative';
  box.style.width = width;
  box.style.margin = '0 auto';
  const canvas = document.createElement('canvas');
  canvas.id = id;
  box.appendChild(canvas);
  holder.replaceChildren(box);
  return canvas;
}

/**
 * What a screen reader gets for a chart: the canvas is an image named by the chart's title, and
 * its figures follow as a table out of sight.
 */
export function describeChart(
  canvas: HTMLCanvasElement,
  name: string,
  columns: [string, string],
  rows: [string, string][],
): void {
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', name);
  // A table ignores the hiding box's size; a block around it does not.
  const hidden = document.createElement('div');
  hidden.className = 'visually-hidden';
  const table = document.createElement('table');
  hidden.appendChild(table);
  const caption = table.createCaption();
  caption.textContent = name;
  const head = table.createTHead().insertRow();
  for (const c of columns) {
    const th = document.createElement('th');
    th.scope = 'col';
    th.textContent = c;
    head.appendChild(th);
  }
  const body = table.createTBody();
  for (const [label, value] of rows) {
    const tr = body.insertRow();
    const th = document.createElement('th');
    th.scope = 'row';
    th.textContent = label;
    tr.append(th);
    tr.insertCell().textContent = value;
  }
  canvas.after(hidden);
}

/** The chart's legend as a list of swatches and labels, replacing the legend element's content. */
export function writeLegend(legend: HTMLElement, items: { label: string; fill: string }[]): void {
  const ul = document.createElement('ul');
  ul.className = 'chart-legend';
  for (const item of items) {
    const li = document.createElement('li');
    const swatch = document.createElement('span');
    swatch.className = 'chart-legend-swatch';
    swatch.style.backgroundColor = item.fill;
    li.append(swatch, item.label);
    ul.appendChild(li);
  }
  legend.replaceChildren(ul);
}
