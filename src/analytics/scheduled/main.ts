// The scheduled-test analytics: pick a test and one of its attempts, see that attempt's figures.
import { endsQuietly, exportEntries, host } from '../../bridge/host';
import { parseRecord } from '../../screens/dashboard/rules';
import { attemptLabel, badgeClass, findById, roundedShare, segmentWidth, totalAfterSlash } from './rules';

interface Chapter { Name?: unknown; Questions?: unknown; Attempted?: unknown; Correct?: unknown; Percentage?: unknown; Weightage?: unknown }
interface PaperSet {
  UserPaperSetId?: unknown; Percentage?: unknown; Score?: unknown; Percentile?: unknown; Attempted?: unknown;
  RightCount?: unknown; WrongCount?: unknown; Chapters?: Chapter[];
}
interface Test { TestMasterId?: unknown; TestName?: unknown; PaperSets?: PaperSet[] }
interface Analytics { Tests?: Test[] }

let current: Analytics | null = null;
let currentTest: Test | undefined;

const byId = (id: string) => document.getElementById(id);
const show = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const entries = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);

function setText(id: string, v: unknown): void {
  const e = byId(id);
  if (e) e.textContent = show(v);
}

function fillSelect(id: string, options: { text: string; value: string }[]): HTMLSelectElement {
  const select = byId(id) as HTMLSelectElement;
  select.replaceChildren(...options.map((o) => new Option(o.text, o.value)));
  if (options.length) select.selectedIndex = 0;
  return select;
}

function getTestObject(id: unknown): Test | undefined {
  return findById(entries(current?.Tests), 'TestMasterId', id);
}

function getPaperSetObject(test: Test | undefined, id: unknown): PaperSet | undefined {
  return findById(entries(test?.PaperSets), 'UserPaperSetId', id);
}

function segment(cls: string, share: number): HTMLElement {
  const d = document.createElement('div');
  d.className = cls;
  d.style.width = segmentWidth(share);
  return d;
}

function chapterRow(c: Chapter): HTMLTableRowElement {
  const tr = document.createElement('tr');
  for (const v of [c.Name, c.Questions, c.Attempted, c.Correct, c.Percentage]) {
    const td = document.createElement('td');
    td.textContent = show(v);
    tr.appendChild(td);
  }
  const td = document.createElement('td');
  const badge = document.createElement('span');
  badge.className = ['badge', badgeClass(c.Weightage)].filter(Boolean).join(' ');
  // The colour carries the rating; the text says it to a screen reader.
  badge.innerHTML = '<span class="visually-hidden"></span>';
  badge.firstElementChild!.textContent = show(c.Weightage);
  td.appendChild(badge);
  tr.appendChild(td);
  return tr;
}

function setSelectedPaperSetDataData(id: unknown): void {
  const a = getPaperSetObject(currentTest, id);
  if (!a) return;
  setText('spanPercentage', a.Percentage);
  setText('h1Score', a.Score);
  setText('spanMarks', a.Score);
  setText('h1Percentile', a.Percentile);
  setText('spanAttempted', a.Attempted);
  setText('spanRightCount', a.RightCount);
  setText('spanWrongCount', a.WrongCount);
  // Without a total after "/" (or with 0) both segments are empty.
  const total = totalAfterSlash(a.Attempted);
  byId('currentProgess')!.replaceChildren(
    segment('progress-bar-right', roundedShare(a.RightCount, total)),
    segment('progress-bar-wrong', roundedShare(a.WrongCount, total)),
  );
  const table = byId('tblChapters') as HTMLTableElement;
  const body = table.tBodies[0] ?? table.appendChild(document.createElement('tbody'));
  body.replaceChildren(...entries(a.Chapters).filter((c) => c && typeof c === 'object').map(chapterRow));
}

function setSelectedTestData(id: unknown): void {
  const test = getTestObject(id);
  if (!test) return;
  currentTest = test;
  const sets = entries(test.PaperSets);
  fillSelect('dsTestAttempts', sets.map((p, i) => ({ text: attemptLabel(i), value: show(p?.UserPaperSetId) })));
  if (sets.length) setSelectedPaperSetDataData(sets[0]?.UserPaperSetId);
}

/** Fills the test list from a record text. No record, or text that is not a JSON record, fills nothing. */
function CallWebAPIToGetAnalytics(json: string | null | undefined): void {
  if (json === null || json === undefined) return;
  const record = parseRecord<{ Analytics?: Analytics }>(json);
  if (!record) return;
  current = record.Analytics && typeof record.Analytics === 'object' ? record.Analytics : {};
  const tests = entries(current.Tests).filter((t) => t && typeof t === 'object');
  if (!tests.length) {
    window.alert('no data found');
    return;
  }
  fillSelect('dsTests', tests.map((t) => ({ text: show(t.TestName), value: show(t.TestMasterId) })));
  setSelectedTestData(tests[0].TestMasterId);
}

const start = endsQuietly((): void => {
  byId('dsTests')!.addEventListener('change', (e) => setSelectedTestData((e.target as HTMLSelectElement).value));
  byId('dsTestAttempts')!.addEventListener('change', (e) => setSelectedPaperSetDataData((e.target as HTMLSelectElement).value));
  CallWebAPIToGetAnalytics(host().GetJsonDataOverallPerformace());
  performance.mark('analytics-filled');
});

// Published before the load runs, so a failing host reply leaves them defined.
exportEntries('analytics', { CallWebAPIToGetAnalytics, setSelectedTestData, setSelectedPaperSetDataData }, { getTestObject, getPaperSetObject });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();

