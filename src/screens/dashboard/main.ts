// Page script of the dashboards without a chart.
import { exportGlobals } from '../../bridge/host';
import { dashboardFunctions } from './load';

exportGlobals(dashboardFunctions(null));
