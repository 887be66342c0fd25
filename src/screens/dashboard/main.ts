// Page script of the dashboards without a chart.
import { exportEntries } from '../../bridge/host';
import { dashboardFunctions, wireDashboard } from './load';

const page = dashboardFunctions(null);
wireDashboard();
exportEntries('dashboard', {}, page);
