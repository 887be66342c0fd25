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
import { DASHBOARD_VARIANTS } from '../../src/screens/dashboard/variants';
import { ITEM_STATES, SUMMARY_MARKUP_PARTS } from '../../src/screens/palette/rules';
import { CLOCK_REPLY_FIELDS, CLOCK_SEPARATOR } from '../../src/screens/passage/clock';
import { BOOK_STEP_CALLS_FIXTURE, bookStepCalls, REPLY_EXAMPLES } from '../page-catalogue';
import { callText, cell, code, cut, fence, fixturesDir, GENERATED } from './common';

/** The first call of each operation in the book steps' fixture. */
function bookCallExamples(): Map<string, unknown[]> {
  const out = new Map<string, unknown[]>();
  // A call is a list with the operation's name first and its arguments after it. Later calls of
  // the same operation are passed over, so the example is the one from the earliest step.
  for (const s of bookStepCalls()) for (const c of s.calls) if (!out.has(String(c[0]))) out.set(String(c[0]), c);
  return out;
}

// ---- fixtures ----

export interface Fixture {
  /** "kind/name" */
  id: string;
  /**
   * Path for the text of the document, with forward slashes on every platform; the file itself is
   * read through fixturesDir.
   */
  file: string;
  /**
   * Parsed by a plain cast, so a malformed scenario is noticed only where one of its parts is
   * used.
   */
  scenario: Scenario;
}

/**
 * Sorted by kind and then by file name, because examplesOf falls back to the first match: without
 * a fixed order the chosen example could change from one machine to another.
 */
export function fixtures(): Fixture[] {
  const out: Fixture[] = [];
  for (const kind of readdirSync(fixturesDir).sort()) {
    const dir = join(fixturesDir, kind);
    // The hostdata folder holds the host's own files, such as the sample book, and its
    // chapter1.calls.json is a list of recorded calls, not a scenario. Whatever else lies in
    // fixturesDir must be a folder, since it is listed next.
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
  // The cast only allows the lookup: an operation without an entry gives undefined and takes the
  // fallback below.
  const chosen = REPLY_EXAMPLES[op as Operation];
  if (chosen) {
    // A chosen id is held to its promise. When a fixture is renamed, or loses its reply to this
    // operation, the run stops with the id in the message, where the fallback would have hidden
    // the mistake behind some other example. The result keeps the order of REPLY_EXAMPLES.
    return chosen.map((id) => {
      const f = all.find((x) => x.id === id);
      if (!f || !(op in f.scenario.replies))
        throw new Error(`reply example ${id} for ${op}: no such fixture or no reply to ${op} in it`);
      return f;
    });
  }
  // Asks whether the key is there, not whether the reply has a value, so a scripted empty text
  // counts as an answer too. An empty result sends repliesDoc to the fake host's default answer.
  const first = all.find((f) => op in f.scenario.replies);
  return first ? [first] : [];
}

/**
 * Applies to each list at every depth, and the number is also printed in the sentence above the
 * example.
 */
const SHOWN_ENTRIES = 2;

/** The value with every list cut to its first entries, and whether any was cut. */
function shortened(value: unknown): { value: unknown; cut: boolean } {
  // Set by walk from any depth, so one long list deep inside is enough to mark the whole value as
  // cut.
  let cutAny = false;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      if (v.length > SHOWN_ENTRIES) cutAny = true;
      // Cut before the walk goes down, so dropped entries are not visited. For example [1, 2, 3]
      // becomes [1, 2] and sets the flag, while [1, 2] passes unchanged and leaves it alone.
      return v.slice(0, SHOWN_ENTRIES).map(walk);
    }
    // The null check is needed because typeof null is also 'object'; null then falls through and
    // is returned as it is. Keys keep their order, and no entry of an object is dropped.
    if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  // The order of the two properties matters: walk sets cutAny while it runs, so reading the flag
  // first would report false for every value.
  return { value: walk(value), cut: cutAny };
}

/**
 * Says in the text whether lists were cut, so that a reader does not take the two entries shown
 * for the full reply.
 */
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
  // A text that parses to an object or a list is laid out as JSON. One that parses to a plain
  // value stays raw: "10" is valid JSON, but it is shown as the text the host returns.
  if (typeof reply === 'string') {
    try {
      const parsed: unknown = JSON.parse(reply);
      if (typeof parsed === 'object' && parsed !== null) return showJson(parsed);
    } catch {
      // Not JSON: shown as the text it is.
    }
    // The empty text also lands here, as JSON.parse throws on it. It gets its own wording because
    // an empty fenced block would show nothing.
    return reply === '' ? ['The empty text `""`.'] : ['The text:', '', ...fence('text', cut(reply))];
  }
  // A reply that is not text is an object: either one with a `$` key that tells how to answer, or
  // the value itself.
  const r = reply as Record<string, unknown>;
  // Each entry is a reply of its own and goes through showReply again, so it may take any of these
  // forms. Its later lines are indented by three spaces, the width of "1. ", so that Markdown
  // keeps a fenced block inside its list item.
  if (Array.isArray(r.$seq))
    return [
      'One reply per call, in turn (the last one repeats):',
      '',
      ...(r.$seq as Reply[]).flatMap((x, i) => [`${i + 1}. ` + showReply(x).join('\n').replace(/\n/g, '\n   ')]),
    ];
  // The scenario counts arguments from 0 and the document from 1: `$echo` 0 reads "argument 1".
  if ('$echo' in r) return [`The call's argument ${Number(r.$echo) + 1}, returned as it came.`];
  if ('$null' in r) return ['null.'];
  if ('$throw' in r) return [`The host method throws (${code(String(r.$throw))}).`];
  // With none of the keys above, `$json` unwraps its value, which may then be a list, and any
  // other object is shown whole.
  const value = '$json' in r ? r.$json : r;
  return showJson(value);
}

// ---- field tables ----

function fieldRows(table: FieldTable, prefix = ''): string[] {
  // A field's row comes first, then the rows of its nested fields with the path so far as prefix.
  // A field `a` whose form starts with "list" gives its child `b` the name `a[] / b`; under any
  // other form it is `a / b`. A form with `<`, `>` or `&` is set as code, since Markdown would
  // read it as markup.
  return Object.entries(table).flatMap(([name, f]) => [
    `| ${code(prefix + name)} | ${/[<>&]/.test(f.form) ? code(f.form) : cell(f.form)} | ${cell(f.doc)} |`,
    ...(f.fields ? fieldRows(f.fields, `${prefix}${name}${f.form.startsWith('list') ? '[]' : ''} / `) : []),
  ]);
}

function fieldTable(table: FieldTable, head = 'Field'): string[] {
  // The head names the first column only; CreateSummaryTable passes "Part", as its table describes
  // pieces of markup and not fields.
  return [`| ${head} | Form | Meaning |`, '|---|---|---|', ...fieldRows(table)];
}

/** The analytics record's format on the page kind whose fixture shows it. */
function analyticsFormat(kind: string): string[] {
  // One operation has two record formats, told apart by the page kind at the start of the fixture
  // id.
  if (kind === 'analytics-practice')
    return ['On `Analytics/practice_test`, a JSON object:', '', ...fieldTable(PRACTICE_ANALYTICS_FIELDS)];
  if (kind === 'analytics-scheduled')
    return ['On `Analytics/schedule_test`, a JSON object:', '', ...fieldTable(SCHEDULED_ANALYTICS_FIELDS)];
  // A fixture of a third kind listed for this operation in REPLY_EXAMPLES ends up here until it
  // gets a branch of its own.
  throw new Error(`no analytics record format for page kind ${kind}`);
}

/** The formats of the replies whose readers have a field table. */
function replyFormat(op: string): string[] {
  // GetJsonDataOverallPerformace is left out on purpose of the cases: its format depends on the
  // page kind, so repliesDoc prints it beside each example through analyticsFormat.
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
    // Two tables: the parts of the markup, then the item classes with the state each stands for.
    // An item without a class is a state as well, and its empty key is printed as "(none)".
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
    // The number of fields is counted from the table, so the sentence stays true when a field is
    // added there.
    case 'GetTime':
      return [
        `Text: ${Object.keys(CLOCK_REPLY_FIELDS).length} fields joined by ${code(CLOCK_SEPARATOR)}; the page shows none of them, and a reply with no text ends the poll.`,
        '',
        ...fieldTable(CLOCK_REPLY_FIELDS),
      ];
    // An empty list means there is no table to print; repliesDoc then goes straight to the
    // example.
    default:
      return [];
  }
}

/** What the fake host answers when no scenario gives a reply, shown on a sample call. */
function defaultReply(object: string, op: string, m: JavaMethod): string[] {
  // With no scripted replies, what comes back is the fake host's own default. The cast gives
  // access by name, as the object and the operation are known only at run time.
  const fake = createFakeHost({ replies: {} }) as unknown as Record<
    string,
    Record<string, (...a: string[]) => unknown>
  >;
  // One sample text for each parameter of the first overload, whatever type the signature gives
  // it. An operation without parameters is called with none.
  const args = m.overloads[0].map(() => '<p>Some <b>decoded</b> text</p>');
  let result: unknown;
  try {
    result = fake[object][op](...args);
  } catch {
    // A throw counts as no answer, so one operation that cannot take the sample call does not stop
    // the whole document.
    result = undefined;
  }
  // Only text can be shown as a default reply; undefined, null, a number or a boolean gets the
  // short sentence alone.
  if (typeof result !== 'string') return ['No fixture answers it.'];
  // JSON.stringify puts each argument in quotes, so the call reads as it would in code.
  const call = `${op}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
  return [
    `No fixture answers it; the fake host's default answer to ${code(call)} (returning the argument is enough):`,
    '',
    ...fence('text', result),
  ];
}

// ---- what a host trips on, by operation ----

/** How the pages call an operation, beyond its format: when, how often, in which order. */
const CALL_NOTES: Partial<Record<string, string[]>> = {
  DisplayQuestion: [
    'Called on load, again by the reveal (`callFromCheckAnswer`) and by `callFromLoadQuestion()`. The reveal colours the options and refills the numeric field from the record it gets then: answer with the record of the question open now, `KEY_ATTEMPTED_ANSWER` holding the answer recorded last. A host that answers from a record cached before the tap shows no red, and a numeric field goes back from the typed value to the stale one.',
  ],
  SetAttemptedQuestion: [
    'One option tap may call it twice with the same letter (the label and the radio button). Record it at once, where the next `DisplayQuestion` reads it: the reveal follows and reads the record again.',
  ],
  LoadQuestionFromIndex: [
    'One palette tap may make several calls, in this order:',
    '',
    '| Tap | Calls |',
    '|---|---|',
    '| an item, on its number | `LoadQuestionFromIndex("1")` |',
    '| an item, on an italic word beside its number | `LoadQuestionFromIndex("")`, `DisplayAnimation("")`, `LoadQuestionFromIndex("1")` |',
    '| an item\'s video icon | `LoadQuestionFromIndex("10")`, `DisplayAnimation("10")`, `LoadQuestionFromIndex("10")` |',
    '',
    'Ignore `""`, and open the question once per tap.',
  ],
  DisplayAnimation: [
    'Called between two `LoadQuestionFromIndex` calls of the same tap (see there); `""` for an italic element that is not a video icon: ignore it.',
  ],
  DisplayHighlightPopup: [
    "Document coordinates in CSS pixels, the page's scroll included (the touch's `pageX`, `pageY`). Over the WebView a native popup goes at `(x * scale) - webView.scrollX`, `(y * scale) - webView.scrollY`, with `scale` the page's CSS-to-device ratio (the display density on book pages, drawn at scale 1.0).",
  ],
  PageNavigate: [
    'Receives what book markup handed `GotoLink`: besides book addresses, `javascript:…`, another site, a relative address, the text `"undefined"` (`GotoLink()` with no argument) or `null`. Resolve it against the page shown, accept only the book\'s own folder on the package\'s origin, ignore the rest. A link around bold text or a picture never reaches it: the WebView follows such a link itself ([book-pages.md](book-pages.md)).',
  ],
  DisplayImageInPopup: [
    "From question pages the resolved image address; from book markup whatever the markup passed, unresolved. Resolve it against the page shown and show only images of the package or the host's folder.",
  ],
  DisplayAnswerSheet: [
    'Called by every dashboard on load. Only the exact text `"False"` hides the review button; `"false"`, `"0"` or `""` leave it shown (`null` ends the load there, as any text reply without text does).',
  ],
  GetLeaderBoardTable: [
    'Called only by `htmlmobiles/resultDashbord`, and only when `KEY_TEST_TYPE` is `"Challenge"` or `"QuickChallenge"`; `""` hides the leader board. Inserted as markup.',
  ],
  GetUserRank: [
    'Called with `GetLeaderBoardTable` (same page, same test types); the rank replaces the score tile when the leader board is not empty.',
  ],
  GetSectionInfoTable: [
    'Inserted as markup; `""` hides the section block. The styles expect these parts:',
    '',
    '| Part | Markup |',
    '|---|---|',
    '| the table | `<table class="sectionTable">` |',
    '| the heading row | the first row, with the column names (the stand-by table has "Sections", "No. of Questions", "Attempted", "Un attempted", "Correct Answers", "Marks", "% Marks") |',
    '| one row per section | `<tr class="numcol" id="tr0">`, `id="tr1"`, … |',
    '| the totals | a last row whose first cell reads "Total" |',
    '',
    'Where it shows: `htmlmobiles/resultDashbord` in `divsectiontable`, the right-to-left dashboards in `section_table`; `html/resultDashbord` calls it and shows nothing of it.',
  ],
};

/** The dashboard pages and the parts of the result each one shows, from their variant rows. */
function dashboardParts(): string[] {
  // The variants hold booleans where the table needs a word.
  const yes = (b: boolean) => (b ? 'yes' : 'no');
  // One row per variant, in the order of DASHBOARD_VARIANTS, whose rows thus describe the pages
  // and the document alike. The section value 'fetched' stands for a page that asks for the table
  // without displaying it and is printed as "not shown"; any other value is printed as it stands.
  const rows = DASHBOARD_VARIANTS.map(
    (v) =>
      `| ${code(v.path)} | ${yes(v.challengeParts)} | ${v.time} | ${v.answerCounts} | ${v.scoreFraction ? 'whole and fraction' : 'whole'} | ${v.marks} | ${yes(v.questionsCompleted)} | ${v.section === 'fetched' ? 'not shown' : code(v.section)} | ${v.ranking} |`,
  );
  return [
    'Which dashboard shows which part of the result (from `src/screens/dashboard/variants.ts`; "challenge parts" are the test name, the challenge notes, the leader board and the result pie):',
    '',
    '| Page | Challenge parts | Time | Answer counts | Score | Marks | Questions completed | Section table | Ranking panel |',
    '|---|---|---|---|---|---|---|---|---|',
    ...rows,
  ];
}

/** The preview templates' button markup: what each class draws and what its page function calls. */
const TEMPLATE_BUTTONS: [cls: string, label: string, call: string, bridge: string][] = [
  ['cls_animation', 'Play Animation', 'PlayContent()', 'PlayContent(six template values)'],
  ['cls_video', 'Play Video', 'PlayContent()', 'PlayContent(six template values)'],
  ['cls_teachingslide', 'Teaching Slides', 'PlayContent()', 'PlayContent(six template values)'],
  ['cls_gotest', 'Go to Test', 'StartMCQTest()', 'startPracticeTest("#TESTMASTERID")'],
  ['cls_download', 'Download', 'DownloadContent()', 'DownloadContent("#DOWNLOADURL")'],
];

function templateButtons(): string[] {
  // The rows come from TEMPLATE_BUTTONS, but the example at the end is written out by hand and has
  // to follow a change to the cls_video row.
  return [
    'The host\'s button markup ("#CONTENTBUTTON#", "#CONTENTDOWNLOAD#") calls the template\'s page functions; the classes draw the package\'s button images:',
    '',
    '| Class | Button | Markup calls | Which calls |',
    '|---|---|---|---|',
    ...TEMPLATE_BUTTONS.map(([c, l, f, b]) => `| ${code(c)} | ${l} | ${code(f)} | ${code(b)} |`),
    '',
    'For example `<div class="cls_video" onclick="PlayContent()"><span>Play Video</span></div>` (`fixtures/content/every-button.json`).',
  ];
}

/** The packaged data files: none is read by a page; the host reads them with an XML reader. */
const DATA_FILES: [file: string, format: string][] = [
  [
    'CoursesInfo/courselist.xml',
    '`GetStudentCourseListResponse` with `Error/Status`, `ExamInfo`, `OtherInfo`, `LRSInfo` and `StudentCourseList/StudentCourse` entries (course id, name, dates, e-books); reader `readCatalogue` in `data/catalogue.ts`',
  ],
  ['CoursesInfo/Images/<CourseId>.png', "each course's picture, named by its `CourseId` in the catalogue"],
  ['about.xml', '`<abouts>` with `<about>` texts: how the user came to know the app (`readAbout`)'],
  ['year.xml', '`<years>` with `<year>` texts: the year of study (`readYears`)'],
  ['college_list.xml', '`<book><sheet id name>` with `<row id><collegename>` entries (`readCollegeList`)'],
  ['studentnames.xml', '`<studentlist><names id name>` with `<name id>` entries (`readStudentNames`)'],
];

function dataFilesDoc(): string[] {
  // The format texts go into the table as they are, so a `|` in one of them would start a new
  // column.
  return [
    '## Packaged data files',
    '',
    'The package ships these for the host; no page reads them. The readers in `data/` (used by the tests and the preview host\'s "Data files" page) show the format exactly.',
    '',
    '| File | Format and reader |',
    '|---|---|',
    ...DATA_FILES.map(([f, d]) => `| ${code(f)} | ${d} |`),
    '',
  ];
}

// ---- replies ----

export function repliesDoc(pages: PageMeta[]): string {
  // Read once for the whole run; examplesOf searches this list again for every operation that
  // returns something.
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
  // The document follows the signature table: objects, then groups, then methods, in the order
  // they are declared. Within a method the order is signature, meaning, null arguments, call
  // notes, recorded call, and last the reply with its examples.
  for (const obj of BRIDGE_OBJECTS) {
    out.push(`## \`${obj.name}\``, '');
    // Reset for each object, so that its first group gets a heading even if the previous object
    // ended with a group of the same name.
    let group = '';
    for (const [name, m] of Object.entries<JavaMethod>(obj.methods)) {
      // A heading is printed when the group changes from one method to the next, so the methods of
      // a group must stand together in the table; otherwise its heading appears twice.
      if (m.group !== group) {
        group = m.group;
        out.push(`### ${group}`, '');
      }
      // Each overload gets its own heading, and the text that follows describes them all together.
      for (const o of m.overloads)
        out.push(`#### \`${m.returns} ${name}(${o.map((p) => `${p.type} ${p.name}`).join(', ')})\``, '');
      // Taken from the built page list and not from the signature table. A page that calls the
      // operation several times while loading is still named once.
      const onLoad = pages.filter((p) => p.onLoad.includes(name as Operation)).map((p) => code(p.path));
      out.push(m.doc + (onLoad.length ? ` Called on load by ${onLoad.join(', ')}.` : ''), '');
      // Collected over all overloads, since the description below the headings is shared by them.
      const nullable = m.overloads
        .flat()
        .filter((p) => p.nullable)
        .map((p) => code(p.name));
      if (nullable.length) out.push(`${nullable.join(', ')} may be null.`, '');
      const bookCall = bookCalls.get(name);
      // Inside this loop the name hides the function `shortened` above. Testing for the head alone
      // is enough, as a save hands over head and body together, and the text compared is the exact
      // form that `abbreviated` leaves.
      const shortened = bookCall?.some((a) => a === '<head>…</head>') ? ' (head and body shortened)' : '';
      const notes = CALL_NOTES[name];
      if (notes) out.push(...notes, '');
      if (name === 'DisplayResultSummary') out.push(...dashboardParts(), '');
      if (name === 'PlayContent') out.push(...templateButtons(), '');
      // Stands before the check for void, so that an operation without a reply can still show its
      // recorded call.
      if (bookCall)
        out.push(
          `Example, from ${code(BOOK_STEP_CALLS_FIXTURE)}${shortened}: ${code(callText(bookCall))}. When the page calls it, in order with the others: [book-pages.md](book-pages.md).`,
          '',
        );
      // From here on everything is about the reply, which a void operation does not have.
      if (m.returns === 'void') continue;
      // Ends the run with an error if a chosen example no longer answers this operation.
      const examples = examplesOf(name, all);
      const format = replyFormat(name);
      if (format.length) out.push(...format, '');
      // Usually one example; an operation with a record per page kind has several, each printed
      // with its own heading line. For the analytics record the id
      // 'analytics-practice/long-names-tablet' gives the kind 'analytics-practice', and that
      // format comes right before its example.
      for (const f of examples) {
        if (name === 'GetJsonDataOverallPerformace') out.push(...analyticsFormat(f.id.split('/')[0]), '');
        out.push(
          `Example, from ${code(f.file)} (${f.scenario.title ?? f.id}):`,
          '',
          ...showReply(f.scenario.replies[name]),
          '',
        );
      }
      // Reached only when no fixture answers the operation, so each operation with a reply shows
      // either examples or this.
      if (!examples.length) out.push(...defaultReply(obj.name, name, m), '');
    }
  }
  out.push(...dataFilesDoc());
  return out.join('\n');
}
