// Page script of the phone dashboard: the same load, with the result pie.
import { drawPie } from '../../charts/chart';
import { exportEntries } from '../../bridge/host';
import { dashboardFunctions } from './load';

exportEntries(
  'dashboard',
  {},
  dashboardFunctions((holder, legend, slices) => {
    drawPie(holder, legend, 'chartAreaResult', slices, '', { name: 'Result chart', columns: ['Answers', 'Count'] });
  }),
);
