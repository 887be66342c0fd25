// The practice-test analytics: usage table and pie, performance table and subject bars.
import { endsQuietly, exportEntries, host } from '../../bridge/host';
import { parseRecord } from '../../screens/dashboard/rules';
import { drawPie } from '../chartkit';
import { drawBars } from './bar';
import { barLabel, chartValue, isTablet } from './rules';

interface UsageEntry { Discipline?: unknown; Total?: unknown; Used?: unknown; UnUsed?: unknown }
interface PerformanceEntry {
  Discipline?: unknown; Total?: unknown; Correct?: unknown; Incorrect?: unknown; Unanswered?: unknown; CorrectPercentage?: unknown;
}
interface PracticeRecord {
  QBankUsage?: { UsedPercentage?: unknown; UnUsedPercentage?: unknown; QBankUsageDiscipline?: UsageEntry[] };
  QBankPerformance?: PerformanceEntry[];
}

const byId = (id: string) => document.getElementById(id);
const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v.filter((e) => e !== null && typeof e === 'object') : []);

/** Drops every data row, keeping the heading row, then appends one row of cells per entry. */
function fillTable(id: string, rows: unknown[][]): void {
  const table = byId(id) as HTMLTableElement;
  for (const tr of Array.from(table.querySelectorAll('tr'))) if (tr.querySelector('td')) tr.remove();
  const body = table.tBodies[0] ?? table.appendChild(document.createElement('tbody'));
  for (const cells of rows) {
    const tr = document.createElement('tr');
    for (const c of cells) {
      const td = document.createElement('td');
      td.textContent = c === null || c === undefined ? '' : String(c);
      tr.appendChild(td);
    }
    body.appendChild(tr);
  }
}

function showLoader(): void {
  for (const e of Array.from(document.querySelectorAll<HTMLElement>('.loaderImageDiv'))) e.style.display = 'flex';
}

function hideLoader(): void {
  for (const e of Array.from(document.querySelectorAll<HTMLElement>('.loaderImageDiv'))) e.style.display = 'none';
}

function SetUsageData(record: PracticeRecord): void {
  const usage = record.QBankUsage ?? {};
  fillTable('tblUsageData', list(usage.QBankUsageDiscipline).map((e) => [e.Discipline, e.Total, e.Used, e.UnUsed]));
  drawPie(byId('chartAreaUsageDataHolder')!, byId('chartAreaUsageDatalegend')!, 'chartAreaUsageData', [
    { label: 'Attempted', value: chartValue(usage.UsedPercentage), fill: '#338AEB', touched: '#338AEB' },
    { label: 'Unattempted', value: chartValue(usage.UnUsedPercentage), fill: '#FFB551', touched: '#FFB551' },
  ], '%');
  // The usage pie is drawn but not shown on this screen; the usage table is.
  byId('chart_holder')!.style.display = 'none';
}

function SetPerformanceData(record: PracticeRecord): void {
  const entries = list(record.QBankPerformance);
  fillTable('tblPerformanaceData', entries.map((e) => [e.Discipline, e.Total, e.Correct, e.Incorrect, e.Unanswered]));
  drawBars(byId('chartAreaPerformanaceDataHolder')!, entries.map((e) => barLabel(e.Discipline)), entries.map((e) => chartValue(e.CorrectPercentage)));
  hideLoader();
}

/** Lays out a record text. No record, or text that is not a JSON record, leaves the page as it is. */
function CallWebAPIToGetAnalytics(json: string | null | undefined): void {
  if (json === null || json === undefined) return;
  const record = parseRecord<PracticeRecord>(json);
  if (!record) return;
  SetUsageData(record);
  SetPerformanceData(record);
}

const start = endsQuietly((): void => {
  const json = host().GetJsonDataOverallPerformace();
  const tablet = isTablet(host().GetIsTablet());
  // Phones get no bar chart.
  byId('sub_chart')!.style.display = tablet ? '' : 'none';
  CallWebAPIToGetAnalytics(json);
  performance.mark('analytics-filled');
});

// Published before the load runs, so a failing host reply leaves them defined.
exportEntries('analytics', { CallWebAPIToGetAnalytics, showLoader, hideLoader }, { SetUsageData, SetPerformanceData });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();

