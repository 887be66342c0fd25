// Chart glue shared by the result pie and the analytics charts. Only the pie parts are
// registered here; the bar chart registers its own, so pages without it do not carry them.
import { ArcElement, Chart, PieController, Tooltip, type TooltipItem } from 'chart.js';
import { toFont } from 'chart.js/helpers';
import { holdReady } from '../bridge/ready';
import { forgetMeasuredTexts } from './chartjs-internals';
import { chartBox, describeChart, writeLegend, tooltipText, type Slice } from './parts';

export { describeChart, tooltipText, writeLegend, type Slice };

Chart.register(PieController, ArcElement, Tooltip);
Chart.defaults.font.family = '"Noto Sans", sans-serif';

/**
 * Chart texts at the library's 12 px scaled as the page's text is: a web view that enlarges
 * its text enlarges the root font size, which canvas texts do not follow by themselves.
 */
export function followTextSize(doc: Document = document): void {
  const root = parseFloat(getComputedStyle(doc.documentElement).fontSize);
  if (root > 0) Chart.defaults.font.size = Math.round((12 * root) / 16);
}

export { Chart };

const FONT_WORK = 'chart-font';

/**
 * Lays a chart that writes on its canvas out again once the page font has arrived. Its scales keep
 * the text widths they measured per font string, and that string does not change when the web font
 * replaces the fallback: without this the labels stay placed for the fallback, resizes included.
 * The page is not ready until then; with the font already in, nothing waits and nothing is redrawn.
 */
export function layOutWithPageFont<C extends { canvas: HTMLCanvasElement; scales: object; update(): void }>(
  chart: C,
): void {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  const font = toFont(Chart.defaults.font).string;
  if (fonts.check(font)) return;
  const release = holdReady(FONT_WORK);
  void fonts
    .load(font)
    .catch(() => undefined)
    .then(() => {
      // Drawn over or taken away meanwhile: nothing of this chart is left to lay out.
      if ((Chart.getChart(chart.canvas) as unknown) !== chart) return;
      forgetMeasuredTexts(chart);
      chart.update();
    })
    .finally(release);
}

/**
 * Empties the holder and gives it a fresh drawing surface; width is a share of the holder. A
 * chart drawn there before is destroyed first: its listeners and registry entry outlive its canvas.
 */
export function freshCanvas(holder: HTMLElement, id: string, width: string): HTMLCanvasElement {
  for (const old of Array.from(holder.querySelectorAll('canvas'))) Chart.getChart(old)?.destroy();
  return chartBox(holder, id, width);
}

/**
 * A pie that resizes with the page, drawn at once: on a phone the opening animation cost
 * more than the page without the chart, for nothing the student needs.
 */
export function drawPie(
  holder: HTMLElement,
  legend: HTMLElement,
  canvasId: string,
  slices: Slice[],
  unit: string,
  text: { name: string; columns: [string, string] },
): Chart<'pie', (number | null)[], string> {
  followTextSize();
  const canvas = freshCanvas(holder, canvasId, '80%');
  describeChart(
    canvas,
    text.name,
    text.columns,
    slices.map((s) => [s.label, s.value === null ? '' : String(s.value) + unit]),
  );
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
