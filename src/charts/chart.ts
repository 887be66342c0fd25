// Chart glue shared by the result pie and the analytics charts. Only the pie parts are
// registered here; the bar chart registers its own, so pages without it do not carry them.
import { ArcElement, Chart, PieController, Tooltip, type TooltipItem } from 'chart.js';

Chart.register(PieController, ArcElement, Tooltip);
Chart.defaults.font.family = '"Noto Sans", sans-serif';

export { Chart };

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

/**
 * Empties the holder and gives it a fresh drawing surface; width is a share of the holder. A
 * chart drawn there before is destroyed first: its listeners and registry entry outlive its canvas.
 */
export function freshCanvas(holder: HTMLElement, id: string, width: string): HTMLCanvasElement {
  for (const old of Array.from(holder.querySelectorAll('canvas'))) Chart.getChart(old)?.destroy();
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

/**
 * A pie that resizes with the page, drawn at once: on a phone the opening animation cost
 * more than the page without the chart, for nothing the student needs.
 */
export function drawPie(holder: HTMLElement, legend: HTMLElement, canvasId: string, slices: Slice[], unit: string): Chart<'pie', (number | null)[], string> {
  const canvas = freshCanvas(holder, canvasId, '80%');
  const chart = new Chart(canvas, {
    type: 'pie',
    data: {
      labels: slices.map((s) => s.label),
      datasets: [
        {
          data: slices.map((s) => s.value),
          backgroundColor: slices.map((s) => s.fill),
          hoverBackgroundColor: slices.map((s) => s.touched),
          borderColor: '#fff',
          borderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      animation: false,
      plugins: {
        tooltip: {
          callbacks: {
            title: () => '',
            label: (item: TooltipItem<'pie'>) => tooltipText(item.label, item.raw, unit),
          },
        },
      },
    },
  });
  writeLegend(legend, slices);
  return chart;
}
