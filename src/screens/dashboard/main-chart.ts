// Page script of the phone dashboard: the same load, with the result pie (drawn without the chart library).
import { drawCanvasPie } from '../../charts/pie';
import { exportEntries } from '../../bridge/host';
import { dashboardFunctions } from './load';

exportEntries(
  'dashboard',
  {},
  dashboardFunctions((holder, legend, slices) => {
    drawCanvasPie(holder, legend, 'chartAreaResult', slices, '', {
      name: 'Result chart',
      columns: ['Answers', 'Count'],
    });
  }),
);
