// Page script of the phone dashboard: the same load, with the result pie.
import { drawPie } from '../../charts/chart';
import { exportEntries } from '../../bridge/host';
import { dashboardFunctions, wireDashboard } from './load';

const page = dashboardFunctions((holder, legend, slices) => {
  drawPie(holder, legend, 'chartAreaResult', slices, '', { name: 'Result chart', columns: ['Answers', 'Count'] });
});
wireDashboard();
exportEntries('dashboard', {}, page);
