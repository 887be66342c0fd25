// The scheduled-test analytics: pick a test and one of its attempts, see that attempt's figures.
import { endsQuietly, exportEntries, host } from '../../bridge/host';
import { fillWhenParsed } from '../../bridge/ready';
import { isRecord, list, parseRecord, text } from '../../content/json';
import {
  attemptLabel,
  badgeClass,
  findById,
  keptById,
  roundedShare,
  segmentWidth,
  totalAfterSlash,
  type CHAPTER_FIELDS,
  type PAPER_SET_FIELDS,
  type TEST_FIELDS,
} from './rules';
import type { RecordOf } from '../../content/record';

type Chapter = RecordOf<typeof CHAPTER_FIELDS>;
type PaperSet = RecordOf<typeof PAPER_SET_FIELDS>;
type Test = RecordOf<typeof TEST_FIELDS>;

/** The tests of the current record that can be listed and found again by their ids. */
let tests: Test[] = [];
let currentTest: Test | undefined;

const byId = (id: string) => document.getElementById(id);

function setText(id: string, v: unknown): void {
  const e = byId(id);
  if (e) e.textContent = text(v);
}

function fillSelect(id: string, options: { text: string; value: string }[]): HTMLSelectElement {
  const select = byId(id) as HTMLSelectElement;
  select.replaceChildren(...options.map((o) => new Option(o.text, o.value)));
  if (options.length) select.selectedIndex = 0;
  return select;
}

/** A test's attempts that can be found again by their ids, with their places in the list. */
const attemptsOf = (test: Test | undefined) => keptById<PaperSet>(test?.PaperSets, 'UserPaperSetId');

function getTestObject(id: unknown): Test | undefined {
  return findById(tests, 'TestMasterId', id);
}

function getPaperSetObject(test: Test | undefined, id: unknown): PaperSet | undefined {
  return findById(
    attemptsOf(test).map((a) => a.entry),
    'UserPaperSetId',
    id,
  );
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
    td.textContent = text(v);
    tr.appendChild(td);
  }
  const td = document.createElement('td');
  const badge = document.createElement('span');
  badge.className = ['badge', badgeClass(c.Weightage)].filter(Boolean).join(' ');
  // The colour carries the rating; the text says it to a screen reader.
  badge.innerHTML = '<span class="visually-hidden"></span>';
  badge.firstElementChild!.textContent = text(c.Weightage);
  td.appendChild(badge);
  tr.appendChild(td);
  return tr;
}

function setSelectedPaperSetDataData(id: unknown): void {
  const a = getPaperSetObject(currentTest, id);
  if (!a) return;
  // Missing figures are written as empty: nothing of the attempt shown before stays.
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
  const body =
    (table.tBodies[0] as HTMLTableSectionElement | undefined) ?? table.appendChild(document.createElement('tbody'));
  body.replaceChildren(...list<Chapter>(a.Chapters).map(chapterRow));
}

function setSelectedTestData(id: unknown): void {
  const test = getTestObject(id);
  if (!test) return;
  currentTest = test;
  const sets = attemptsOf(test);
  fillSelect(
    'dsTestAttempts',
    sets.map((p) => ({ text: attemptLabel(p.index), value: String(p.id) })),
  );
  if (sets.length) setSelectedPaperSetDataData(sets[0].id);
}

/** Fills the test list from a record text. No record, or text that is not a JSON record, fills nothing. */
function CallWebAPIToGetAnalytics(json: string | null | undefined): void {
  const record = parseRecord<{ Analytics?: unknown }>(json);
  if (!record) return;
  const kept = keptById<Test>(isRecord(record.Analytics) ? record.Analytics.Tests : undefined, 'TestMasterId');
  tests = kept.map((t) => t.entry);
  if (!kept.length) {
    window.alert('no data found');
    return;
  }
  fillSelect(
    'dsTests',
    kept.map((t) => ({ text: text(t.entry.TestName), value: String(t.id) })),
  );
  setSelectedTestData(kept[0].id);
}

const fill = endsQuietly((): void => {
  byId('dsTests')!.addEventListener('change', (e) => setSelectedTestData((e.target as HTMLSelectElement).value));
  byId('dsTestAttempts')!.addEventListener('change', (e) =>
    setSelectedPaperSetDataData((e.target as HTMLSelectElement).value),
  );
  CallWebAPIToGetAnalytics(host().GetJsonDataOverallPerformace());
});

// Published before the load runs, so a failing host reply leaves them defined.
exportEntries(
  'analytics',
  { CallWebAPIToGetAnalytics, setSelectedTestData, setSelectedPaperSetDataData },
  { getTestObject, getPaperSetObject },
);

fillWhenParsed('analytics-filled', fill);
