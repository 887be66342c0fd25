// The subject bar chart: correct answers in percent per subject, the data set's label as the
// value axis title.
import { BarController, BarElement, CategoryScale, LinearScale, type Plugin, type TooltipItem } from 'chart.js';
import { toFont } from 'chart.js/helpers';
import { Chart, describeChart, followTextSize, freshCanvas, layOutWithPageFont, tooltipText } from '../../charts/chart';
import { axisTitlePosition, valueTick } from './rules';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export const BAR_LABEL = 'Correct (%)';

/** Writes the first data set's label, turned a quarter left, in the strip left of the plotting area. */
const axisTitle: Plugin<'bar'> = {
  id: 'datasetAxisTitle',
  afterDraw(chart) {
    const label = chart.data.datasets[0]?.label;
    const scale = chart.scales.y as (typeof chart.scales)[string] | undefined;
    if (!label || !scale) return;
    const ticks = (scale.options as unknown as { ticks: { color: unknown; font: unknown } }).ticks;
    const { x, y } = axisTitlePosition(chart.chartArea.left, chart.height);
    const ctx = chart.ctx;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(-Math.PI / 2);
    ctx.textAlign = 'center';
    ctx.fillStyle = String(ticks.color);
    ctx.font = toFont(ticks.font as Parameters<typeof toFont>[0]).string;
    ctx.fillText(label, 0, 0);
    ctx.restore();
  },
};

/** names: the subjects' whole names, for the chart's text alternative. */
export function drawBars(
  holder: HTMLElement,
  labels: string[],
  values: (number | null)[],
  names: string[] = labels,
): Chart<'bar', (number | null)[], string> {
  followTextSize();
  const canvas = freshCanvas(holder, 'chartAreaPerformanaceData', '100%');
  describeChart(
    canvas,
    'Subject wise percentage',
    ['Discipline', BAR_LABEL],
    names.map((n, i) => [
      n,
      values[i] === null || (values[i] as number | null | undefined) === undefined ? '' : String(values[i]),
    ]),
  );
  const chart = new Chart(canvas, {
    type: 'bar',
    data: {
      labels,
      datasets: [
        {
          label: BAR_LABEL,
          data: values,
          backgroundColor: 'rgba(151,187,205,0.5)',
          borderColor: 'rgba(151,187,205,0.8)',
          borderWidth: 1,
          hoverBackgroundColor: 'rgba(151,187,205,0.75)',
          hoverBorderColor: 'rgba(151,187,205,1)',
        },
      ],
    },
    options: {
      responsive: true,
      // The holder's height is set by the style sheet: long subject names need the room.
      maintainAspectRatio: false,
      animation: false,
      scales: {
        y: { beginAtZero: true, ticks: { callback: (value) => valueTick(value) } },
        x: { ticks: { autoSkip: false } },
      },
      plugins: {
        tooltip: {
          callbacks: {
            // One data set: a tooltip always holds one value.
            label: (item: TooltipItem<'bar'>) => tooltipText(item.label, item.raw, '%'),
            title: () => '',
          },
        },
      },
    },
    plugins: [axisTitle],
  });
  layOutWithPageFont(chart);
  return chart;
}
