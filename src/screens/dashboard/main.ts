// Page script of the dashboards without a chart.
import { exportEntries } from '../../bridge/host';
import { dashboardFunctions } from './load';

exportEntries('dashboard', {}, dashboardFunctions(null));
