// docs/reference/replies.md: every host operation with its Java signature, the format of its
// reply or arguments (from the readers' field tables) and a fixture whose reply shows it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createFakeHost, type Reply, type Scenario } from '../../host/fake-host';
import type { Operation, PageMeta } from '../../pages/page-module';
import { BRIDGE_OBJECTS, type JavaMethod } from '../../src/bridge/signatures';
import { SCHEDULED_ANALYTICS_FIELDS } from '../../src/analytics/scheduled/rules';
import { PRACTICE_ANALYTICS_FIELDS } from '../../src/analytics/practice/rules';
import { QUESTION_RECORD_FIELDS, type FieldTable } from '../../src/content/record';
import { RESULT_SUMMARY_FIELDS, SECTION_TOTALS_FIELDS } from '../../src/screens/dashboard/rules';
import { ITEM_STATES, SUMMARY_MARKUP_PARTS } from '../../src/screens/palette/rules';
import { CLOCK_REPLY_FIELDS, CLOCK_SEPARATOR } from '../../src/screens/passage/clock';
import { BOOK_STEP_CALLS_FIXTURE, bookStepCalls, REPLY_EXAMPLES } from '../page-catalogue';
import { callText, cell, code, cut, fence, fixturesDir, GENERATED } from './common';

/** The first call of each operation in the book steps' fixture. */
function bookCallExamples(): Map<string, unknown[]> {
  const out = new Map<string, unknown[]>();
  for (const s of bookStepCalls()) for (const c of s.calls) if (!out.has(String(c[0]))) out.set(String(c[0]), c);
  return out;
}

// ---- fixtures ----

export interface Fixture {
  /** "kind/name" */
  id: string;
  file: string;
  scenario: Scenario;
}

export function fixtures(): Fixture[] {
  const out: Fixture[] = [];
  for (const kind of readdirSync(fixturesDir).sort()) {
    const dir = join(fixturesDir, kind);
    if (kind === 'hostdata' || !existsSync(dir)) continue;
    for (const f of readdirSync(dir)
      .filter((x) => x.endsWith('.json'))
      .sort()) {
      out.push({
        id: `${kind}/${f.slice(0, -5)}`,
        file: `fixtures/${kind}/${f}`,
        scenario: JSON.parse(readFileSync(join(dir, f), 'utf8')) as Scenario,
      });
    }
  }
  return out;
}

/** The fixtures that show an operation's reply: the chosen ones, else the first that answers it. */
export function examplesOf(op: string, all: Fixture[]): Fixture[] {
  const chosen = REPLY_EXAMPLES[op as Operation];
  if (chosen) {
    return chosen.map((id) => {
      const f = all.find((x) => x.id === id);
      if (!f || !(op in f.scenario.replies))
        throw new Error(`reply example ${id} for ${op}: no such fixture or no reply to ${op} in it`);
      return f;
    });
  }
  const first = all.find((f) => op in f.scenario.replies);
  return first ? [first] : [];
}

const SHOWN_ENTRIES = 2;

/** The value with every list cut to its first entries, and whether any was cut. */
function shortened(value: unknown): { value: unknown; cut: boolean } {
  let cutAny = false;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      if (v.length > SHOWN_ENTRIES) cutAny = true;
      return v.slice(0, SHOWN_ENTRIES).map(walk);
    }
    if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return { value: walk(value), cut: cutAny };
}

function showJson(value: unknown): string[] {
  const s = shortened(value);
  return [
    'A JSON text, laid out here' + (s.cut ? ` with each list cut to its first ${SHOWN_ENTRIES} entries` : '') + ':',
    '',
    ...fence('json', JSON.stringify(s.value, null, 2)),
  ];
}

/** A scripted reply as the host's answer would look. */
function showReply(reply: Reply): string[] {
  if (typeof reply === 'string') {
    try {
      const parsed: unknown = JSON.parse(reply);
      if (typeof parsed === 'object' && parsed !== null) return showJson(parsed);
    } catch {
      // Not JSON: shown as the text it is.
    }
    return reply === '' ? ['The empty text `""`.'] : ['The text:', '', ...fence('text', cut(reply))];
  }
  const r = reply as Record<string, unknown>;
  if (Array.isArray(r.$seq))
    return [
      'One reply per call, in turn (the last one repeats):',
      '',
      ...(r.$seq as Reply[]).flatMap((x, i) => [`${i + 1}. ` + showReply(x).join('\n').replace(/\n/g, '\n   ')]),
    ];
  if ('$echo' in r) return [`The call's argument ${Number(r.$echo) + 1}, returned as it came.`];
  if ('$null' in r) return ['null.'];
  if ('$throw' in r) return [`The host method throws (${code(String(r.$throw))}).`];
  const value = '$json' in r ? r.$json : r;
  return showJson(value);
}

// ---- field tables ----

function fieldRows(table: FieldTable, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, f]) => [
    `| ${code(prefix + name)} | ${/[<>&]/.test(f.form) ? code(f.form) : cell(f.form)} | ${cell(f.doc)} |`,
    ...(f.fields ? fieldRows(f.fields, `${prefix}${name}${f.form.startsWith('list') ? '[]' : ''} / `) : []),
  ]);
}

function fieldTable(table: FieldTable, head = 'Field'): string[] {
  return [`| ${head} | Form | Meaning |`, '|---|---|---|', ...fieldRows(table)];
}

/** The analytics record's format on the page kind whose fixture shows it. */
function analyticsFormat(kind: string): string[] {
  if (kind === 'analytics-practice')
    return ['On `Analytics/practice_test`, a JSON object:', '', ...fieldTable(PRACTICE_ANALYTICS_FIELDS)];
  if (kind === 'analytics-scheduled')
    return ['On `Analytics/schedule_test`, a JSON object:', '', ...fieldTable(SCHEDULED_ANALYTICS_FIELDS)];
  throw new Error(`no analytics record format for page kind ${kind}`);
}

/** The formats of the replies whose readers have a field table. */
function replyFormat(op: string): string[] {
  switch (op) {
    case 'DisplayQuestion':
      return [
        'A JSON object; the page reads these fields (any may be absent, others are ignored):',
        '',
        ...fieldTable(QUESTION_RECORD_FIELDS),
        '',
        'Content texts arrive with their markup escaped once (`&lt;` for `<`, `&#39;` for an apostrophe); `GraphicImages/` in them names the image folder (`getImagePath`).',
      ];
    case 'DisplayResultSummary':
      return [
        'A JSON object; the dashboards read these fields, numbers as numbers or numeric text:',
        '',
        ...fieldTable(RESULT_SUMMARY_FIELDS),
      ];
    case 'GetSectioninfo':
      return ['A JSON object:', '', ...fieldTable(SECTION_TOTALS_FIELDS)];
    case 'CreateSummaryTable':
      return [
        'Markup (possibly escaped) of one list, one item per question:',
        '',
        ...fieldTable(SUMMARY_MARKUP_PARTS, 'Part'),
        '',
        '| Item class | State |',
        '|---|---|',
        ...Object.entries(ITEM_STATES).map(([c, m]) => `| ${c ? code(c) : '(none)'} | ${cell(m)} |`),
      ];
    case 'GetTime':
      return [
        `Text: ${Object.keys(CLOCK_REPLY_FIELDS).length} fields joined by ${code(CLOCK_SEPARATOR)}; the page shows none of them, and a reply with no text ends the poll.`,
        '',
        ...fieldTable(CLOCK_REPLY_FIELDS),
      ];
    default:
      return [];
  }
}

/** What the fake host answers when no scenario gives a reply, shown on a sample call. */
function defaultReply(object: string, op: string, m: JavaMethod): string[] {
  const fake = createFakeHost({ replies: {} }) as unknown as Record<
    string,
    Record<string, (...a: string[]) => unknown>
  >;
  const args = m.overloads[0].map(() => '<p>Some <b>decoded</b> text</p>');
  let result: unknown;
  try {
    result = fake[object][op](...args);
  } catch {
    result = undefined;
  }
  if (typeof result !== 'string') return ['No fixture answers it.'];
  const call = `${op}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
  return [
    `No fixture answers it; the fake host's default answer to ${code(call)} (returning the argument is enough):`,
    '',
    ...fence('text', result),
  ];
}

// ---- replies ----

export function repliesDoc(pages: PageMeta[]): string {
  const all = fixtures();
  const bookCalls = bookCallExamples();
  const out = [
    '# Host replies and arguments',
    '',
    GENERATED(
      "the readers' field tables (`src/content/record.ts`, `src/screens/*/rules.ts`, `src/screens/passage/clock.ts`, `src/analytics/*/rules.ts`), `src/bridge/signatures.ts` and the fixtures",
    ),
    '',
    'For every operation: its Java signature, what the page sends and what it does with the reply, the format of that reply and a fixture',
    '(`fixtures/<kind>/<name>.json`, a scenario of the fake host) whose reply shows it. In fixtures, `$HOSTDATA/` stands for the address of',
    "the host's own files (its image folder is `$HOSTDATA/GraphicImages/`). A text operation that returns null, or a reply of the wrong form",
    '(not JSON where JSON is read), ends the page operation that asked; the page keeps what it showed.',
    '',
  ];
  for (const obj of BRIDGE_OBJECTS) {
    out.push(`## \`${obj.name}\``, '');
    let group = '';
    for (const [name, m] of Object.entries<JavaMethod>(obj.methods)) {
      if (m.group !== group) {
        group = m.group;
        out.push(`### ${group}`, '');
      }
      for (const o of m.overloads)
        out.push(`#### \`${m.returns} ${name}(${o.map((p) => `${p.type} ${p.name}`).join(', ')})\``, '');
      const onLoad = pages.filter((p) => p.onLoad.includes(name as Operation)).map((p) => code(p.path));
      out.push(m.doc + (onLoad.length ? ` Called on load by ${onLoad.join(', ')}.` : ''), '');
      const nullable = m.overloads
        .flat()
        .filter((p) => p.nullable)
        .map((p) => code(p.name));
      if (nullable.length) out.push(`${nullable.join(', ')} may be null.`, '');
      const bookCall = bookCalls.get(name);
      const shortened = bookCall?.some((a) => a === '<head>…</head>') ? ' (head and body shortened)' : '';
      if (bookCall)
        out.push(
          `Example, from ${code(BOOK_STEP_CALLS_FIXTURE)}${shortened}: ${code(callText(bookCall))}. When the page calls it, in order with the others: [book-pages.md](book-pages.md).`,
          '',
        );
      if (m.returns === 'void') continue;
      const examples = examplesOf(name, all);
      const format = replyFormat(name);
      if (format.length) out.push(...format, '');
      for (const f of examples) {
        if (name === 'GetJsonDataOverallPerformace') out.push(...analyticsFormat(f.id.split('/')[0]), '');
        out.push(
          `Example, from ${code(f.file)} (${f.scenario.title ?? f.id}):`,
          '',
          ...showReply(f.scenario.replies[name]),
          '',
        );
      }
      if (!examples.length) out.push(...defaultReply(obj.name, name, m), '');
    }
  }
  return out.join('\n');
}
