// The practice-test analytics: usage table and pie, performance table and subject bars.
import { endsQuietly, exportEntries, host } from '../../bridge/host';
import { fillWhenParsed } from '../../bridge/ready';
import { drawPie, type Slice } from '../../charts/chart';
import { isRecord, list, num, parseRecord, text } from '../../content/json';
import { drawBars } from './bar';
import { barLabel, isTablet, type PERFORMANCE_ENTRY_FIELDS, type USAGE_ENTRY_FIELDS } from './rules';
import type { RecordOf } from '../../content/record';

type UsageEntry = RecordOf<typeof USAGE_ENTRY_FIELDS>;
type PerformanceEntry = RecordOf<typeof PERFORMANCE_ENTRY_FIELDS>;

const byId = (id: string) => document.getElementById(id);

// Each half is worked out whole from the record before the page is touched, so a record that
// cannot be laid out leaves the page as it was.
interface UsageLayout {
  rows: string[][];
  slices: Slice[];
}
interface PerformanceLayout {
  rows: string[][];
  labels: string[];
  values: (number | null)[];
}

function usageLayout(record: unknown): UsageLayout | null {
  if (!isRecord(record)) return null;
  const usage = isRecord(record.QBankUsage) ? record.QBankUsage : {};
  return {
    rows: list<UsageEntry>(usage.QBankUsageDiscipline).map((e) => [e.Discipline, e.Total, e.Used, e.UnUsed].map(text)),
    slices: [
      { label: 'Attempted', value: num(usage.UsedPercentage), fill: '#338AEB', touched: '#338AEB' },
      { label: 'Unattempted', value: num(usage.UnUsedPercentage), fill: '#FFB551', touched: '#FFB551' },
    ],
  };
}

function performanceLayout(record: unknown): PerformanceLayout | null {
  if (!isRecord(record)) return null;
  const entries = list<PerformanceEntry>(record.QBankPerformance);
  return {
    rows: entries.map((e) => [e.Discipline, e.Total, e.Correct, e.Incorrect, e.Unanswered].map(text)),
    labels: entries.map((e) => barLabel(e.Discipline)),
    values: entries.map((e) => num(e.CorrectPercentage)),
  };
}

/** Drops every data row, keeping the heading row, then appends one row of cells per entry. */
function fillTable(id: string, rows: string[][]): void {
  const table = byId(id) as HTMLTableElement;
  for (const tr of Array.from(table.querySelectorAll('tr'))) if (tr.querySelector('td')) tr.remove();
  const body =
    (table.tBodies[0] as HTMLTableSectionElement | undefined) ?? table.appendChild(document.createElement('tbody'));
  for (const cells of rows) {
    const tr = document.createElement('tr');
    for (const c of cells) {
      const td = document.createElement('td');
      td.textContent = c;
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

function showUsage(layout: UsageLayout): void {
  fillTable('tblUsageData', layout.rows);
  drawPie(
    byId('chartAreaUsageDataHolder')!,
    byId('chartAreaUsageDatalegend')!,
    'chartAreaUsageData',
    layout.slices,
    '%',
    {
      name: 'Total Questions',
      columns: ['Questions', 'Share'],
    },
  );
  // The usage pie is drawn but not shown on this screen; the usage table is.
  byId('chart_holder')!.style.display = 'none';
}

function showPerformance(layout: PerformanceLayout): void {
  fillTable('tblPerformanaceData', layout.rows);
  drawBars(
    byId('chartAreaPerformanaceDataHolder')!,
    layout.labels,
    layout.values,
    layout.rows.map((r) => r[0]),
  );
  hideLoader();
}

function SetUsageData(record: unknown): void {
  const layout = usageLayout(record);
  if (layout) showUsage(layout);
}

function SetPerformanceData(record: unknown): void {
  const layout = performanceLayout(record);
  if (layout) showPerformance(layout);
}

/** Lays out a record text. No record, or text that is not a JSON record, leaves the page as it is. */
function CallWebAPIToGetAnalytics(json: string | null | undefined): void {
  const record = parseRecord(json);
  const usage = usageLayout(record);
  const perf = performanceLayout(record);
  if (!usage || !perf) return;
  showUsage(usage);
  showPerformance(perf);
}

const fill = endsQuietly((): void => {
  const json = host().GetJsonDataOverallPerformace();
  const tablet = isTablet(host().GetIsTablet());
  // Phones get no bar chart.
  byId('sub_chart')!.style.display = tablet ? '' : 'none';
  CallWebAPIToGetAnalytics(json);
});

// Published before the load runs, so a failing host reply leaves them defined.
exportEntries('analytics', { CallWebAPIToGetAnalytics, showLoader, hideLoader }, { SetUsageData, SetPerformanceData });

fillWhenParsed('analytics-filled', fill);
