// The preview's remembering host, its links and its reply editing, without a browser.
import { describe, expect, test } from 'vitest';
import type { Reply } from '../../host/fake-host';
import { createHostSession, editRecord, type HostAction } from '../../host/state';
import { fromHash, toHash } from '../../host/ui/link';
import { pickPage, pickScenario, questionPageOf, twinOf, type PageMeta } from '../../host/ui/model';
import { editedReplies, editText, modeOf, parseEdit } from '../../host/ui/replies';

/**
 * Changes the record in place. The arrow's own result is just the assigned 'B', so editRecord must
 * use the record and not what this returns.
 */
const setAttempted = (r: Record<string, unknown>) => (r.KEY_ATTEMPTED_ANSWER = 'B');

describe('a record changed in the reply’s own form', () => {
  test.each<[string, Reply, number, Reply | null]>([
    [
      'JSON text stays text',
      '{"KEY_A":"a","KEY_ATTEMPTED_ANSWER":null}',
      0,
      '{"KEY_A":"a","KEY_ATTEMPTED_ANSWER":"B"}',
    ],
    ['an object stays an object', { KEY_A: 'a' }, 0, { KEY_A: 'a', KEY_ATTEMPTED_ANSWER: 'B' }],
    ['a $json value', { $json: { KEY_A: 'a' } }, 0, { $json: { KEY_A: 'a', KEY_ATTEMPTED_ANSWER: 'B' } }],
    [
      'a sequence goes on from the item the next call gives',
      { $seq: ['{"n":1}', '{"n":2}', '{"n":3}'] },
      1,
      { $seq: ['{"n":2,"KEY_ATTEMPTED_ANSWER":"B"}', '{"n":3}'] },
    ],
    [
      'past its end the last item repeats',
      { $seq: ['{"n":1}', '{"n":2}'] },
      5,
      { $seq: ['{"n":2,"KEY_ATTEMPTED_ANSWER":"B"}'] },
    ],
    ['text that is not JSON carries no record', 'not json', 0, null],
    ['JSON that is not an object', '[1]', 0, null],
    ['a null reply', { $null: true }, 0, null],
    ['a throwing reply', { $throw: 'down' }, 0, null],
    ['an echo', { $echo: 0 }, 0, null],
  ])('%s', (_what, reply, next, expected) => {
    // next is the index of the item the coming call gets. With three items and next 1, the first
    // is dropped, the second edited and the third kept; with two items and next 5, the index stops
    // at the last, leaving one edited item. A null result means there was no record to change.
    expect(editRecord(reply, next, setAttempted)).toEqual(expected);
  });
});

describe('a host session', () => {
  const question = '{"KEY_QUESTION_NO":3,"KEY_ATTEMPTED_ANSWER":null,"KEY_CORRECT_ANSWER":"D"}';

  test('the reported answer is in the record the next DisplayQuestion gives, at once and after a reload', () => {
    const s = createHostSession({ replies: { DisplayQuestion: question } });
    const set: [string, Reply][] = [];
    s.pageLoading();
    s.observe({ op: 'DisplayQuestion', args: [] }, 'http://h/assets/q.html?preview=1');
    // The callback must have run by the time observe returns. It is handed DisplayQuestion, the
    // operation whose reply changed, not the one that was called.
    s.observe({ op: 'SetAttemptedQuestion', args: ['4.2'] }, 'http://h/assets/q.html?preview=1', (op, r) =>
      set.push([op, r]),
    );
    // Comparing text rather than parsed values also shows that the answer lands in its existing
    // field, with the key order kept.
    expect(set).toEqual([
      ['DisplayQuestion', '{"KEY_QUESTION_NO":3,"KEY_ATTEMPTED_ANSWER":"4.2","KEY_CORRECT_ANSWER":"D"}'],
    ]);
    expect(
      (JSON.parse(s.scenario().replies.DisplayQuestion as string) as Record<string, unknown>).KEY_ATTEMPTED_ANSWER,
    ).toBe('4.2');
    expect(s.view().attempted).toBe('4.2');
    // The chosen scenario itself is untouched; a reset forgets what was recorded.
    expect(s.base().replies.DisplayQuestion).toBe(question);
    s.reset();
    expect(s.scenario().replies.DisplayQuestion).toBe(question);
    expect(s.view().attempted).toBeNull();
  });

  test('an edit of a reply drops what the host had recorded over it', () => {
    const s = createHostSession({ replies: { DisplayQuestion: question } });
    s.observe({ op: 'SetAttemptedQuestion', args: ['B'] }, 'http://h/a');
    s.edit('DisplayQuestion', '{"KEY_ATTEMPTED_ANSWER":"E"}');
    // If the recorded B were still laid over the edited reply, this would show B instead of E.
    expect(s.scenario().replies.DisplayQuestion).toBe('{"KEY_ATTEMPTED_ANSWER":"E"}');
    expect(s.recordedOps()).toEqual([]);
  });

  // Each row holds a function, so its session is built inside the test that uses it. An index may
  // arrive as text or as a number: Next with 12 opens 13, Answer later with '4' opens 5, and
  // Previous with '4' opens 4 itself.
  test.each<[string, () => ReturnType<typeof createHostSession>, number | null]>([
    ['a tap on a palette item opens its question', () => tap('LoadQuestionFromIndex', ['7']), 7],
    ['an empty index opens nothing', () => tap('LoadQuestionFromIndex', ['']), null],
    ['Next moves on from the question', () => entry('callFromNextButton', [12]), 13],
    ['Skip and Answer later too', () => entry('callFromAnsLaterButton', ['4']), 5],
    ['Previous goes to the question itself', () => entry('callFromPreviousButton', ['4']), 4],
    ['an entry function of another screen moves nothing', () => entry('callFromCheckAnswer', ['4']), null],
  ])('%s', (_what, make, open) => {
    expect(make().view().openQuestion).toBe(open);
  });
  function tap(op: string, args: unknown[]) {
    const s = createHostSession({ replies: {} });
    s.observe({ op, args }, 'http://h/assets/review.html');
    return s;
  }
  function entry(name: string, args: unknown[]) {
    const s = createHostSession({ replies: {} });
    s.entryCalled(name, args);
    return s;
  }

  test('the open question is the number of the record DisplayQuestion gives, not yet answered', () => {
    const s = createHostSession({ replies: { DisplayQuestion: '{"KEY_QUESTION_NO":3,"KEY_ATTEMPTED_ANSWER":"B"}' } });
    // Moving on from 3 rewrites the record to match question 4: its number becomes 4, and the B
    // given for question 3 is cleared so that it is not carried over. The entry call alone does
    // this, without any observed bridge call.
    s.entryCalled('callFromNextButton', ['3']);
    expect(JSON.parse(s.scenario().replies.DisplayQuestion as string)).toEqual({
      KEY_QUESTION_NO: 4,
      KEY_ATTEMPTED_ANSWER: null,
    });
  });

  test('a save stores the page under its address; a removal replaces it', () => {
    const s = createHostSession({ replies: {} });
    // The query string is no part of the key: the save and the removal carry different ones and
    // the lookup none, yet they meet on c1.html. The body is the second argument of a save but the
    // third of a removal, so each call is read by its own positions.
    s.observe(
      { op: 'SavePagewithHightedText', args: ['<head></head>', '<body>1</body>', 't', 'FPH1'] },
      'http://h/hostdata/book/c1.html?preview=1&t=5',
    );
    s.observe(
      { op: 'RemoveHighLight', args: ['FPH1', '<head></head>', '<body>2</body>'] },
      'http://h/hostdata/book/c1.html?stored=3',
    );
    expect(s.storedFor('http://h/hostdata/book/c1.html')?.body).toBe('<body>2</body>');
    expect(s.storedFor('http://h/hostdata/book/c2.html')).toBeUndefined();
  });
});

describe('what the host does in reply to a call', () => {
  // A host posts it to its main thread; it runs once the bridge call has returned.
  function posting() {
    // Holds posted tasks until run is called, so a test can look at the state between the bridge
    // call and its effect.
    const tasks: (() => void)[] = [];
    const acted: HostAction[] = [];
    const s = createHostSession({ replies: {} }, { post: (t) => tasks.push(t), act: (a) => acted.push(a) });
    // splice empties the queue before the first task runs, so a task posted by another one waits
    // for the next run.
    return { s, tasks, acted, run: () => tasks.splice(0).forEach((t) => t()) };
  }

  test.each<[string, string, unknown[], HostAction | null]>([
    ['a palette tap opens its question', 'LoadQuestionFromIndex', ['7'], { kind: 'open-question', question: 7 }],
    ['question 0 is none', 'LoadQuestionFromIndex', ['0'], null],
    [
      'a book link the host follows',
      'PageNavigate',
      ['chapter2.html'],
      { kind: 'navigate', op: 'PageNavigate', target: 'chapter2.html', from: 'http://h/b/c1.html' },
    ],
    [
      'a link for the browser',
      'DisplayUrlInDefaultBrowser',
      ['http://h/b/c2.html'],
      { kind: 'navigate', op: 'DisplayUrlInDefaultBrowser', target: 'http://h/b/c2.html', from: 'http://h/b/c1.html' },
    ],
    ['an empty address goes nowhere', 'PageNavigate', [''], null],
    ['a call that asks nothing of the host', 'ShowActionBar', [], null],
  ])('%s: posted, not run during the call', (_what, op, args, expected) => {
    const { s, tasks, acted, run } = posting();
    s.observe({ op, args }, 'http://h/b/c1.html');
    expect(acted).toEqual([]);
    // A call with no effect must queue nothing at all, so a null expectation means zero tasks and
    // not one task that does nothing.
    expect(tasks.length).toBe(expected ? 1 : 0);
    run();
    expect(acted).toEqual(expected ? [expected] : []);
  });

  test('by default the task runs after the current one', async () => {
    const acted: HostAction[] = [];
    const s = createHostSession({ replies: {} }, { act: (a) => acted.push(a) });
    s.observe({ op: 'LoadQuestionFromIndex', args: ['2'] }, 'http://h/r.html');
    // Microtasks run before the current task gives way, so this turn must not be enough to trigger
    // the action. The zero timeout further down lets a later task through.
    await Promise.resolve();
    expect(acted).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(acted).toEqual([{ kind: 'open-question', question: 2 }]);
  });

  test('what a session recorded starts a later one of the same page, unshared', () => {
    const s = createHostSession({ replies: { DisplayQuestion: '{"KEY_QUESTION_NO":3}' } });
    s.observe({ op: 'SetAttemptedQuestion', args: ['C'] }, 'http://h/q.html');
    const memory = s.memory();
    const again = createHostSession({ replies: { DisplayQuestion: '{"KEY_QUESTION_NO":3}' } }, { memory });
    expect(again.view().attempted).toBe('C');
    expect(JSON.parse(again.scenario().replies.DisplayQuestion as string)).toEqual({
      KEY_QUESTION_NO: 3,
      KEY_ATTEMPTED_ANSWER: 'C',
    });
    // An answer in the later session must leave the earlier one at C, which would fail if both
    // wrote to one shared object.
    again.observe({ op: 'SetAttemptedQuestion', args: ['D'] }, 'http://h/q.html');
    expect(s.view().attempted).toBe('C');
    // The memory has to be plain JSON data that survives being written as text and read back; a
    // Map, for instance, would come back as an empty object.
    expect(JSON.parse(JSON.stringify(memory))).toEqual(memory);
  });
});

describe('the view in an address', () => {
  test('page, scenario, device, direction, replies and template values come back as they were', () => {
    const v = {
      page: 'sample book/chapter1.html',
      scenario: 'reading',
      device: '320x568',
      dir: 'both' as const,
      replies: {
        DisplayQuestion: '{"KEY_A":"a & b"}',
        GetTime: { $seq: ['0:0:0:1', ''] },
        GetUserRank: { $throw: 'no rank' },
      },
      placeholders: { '#TITLE#': 'Title #1 & "more"' },
    };
    // The values contain characters that have a meaning in a link, such as & and #, so they must
    // be escaped. Types have to survive too: DisplayQuestion returns as JSON text, GetTime and
    // GetUserRank as objects.
    expect(fromHash(toHash(v))).toEqual(v);
  });

  test.each([
    ['an older link names the page alone', '#htmlmobiles/question', { page: 'htmlmobiles/question' }],
    ['with escapes', '#sample%20book/chapter1.html', { page: 'sample book/chapter1.html' }],
    ['a broken escape is kept as written', '#a%E0%A4', { page: 'a%E0%A4' }],
    [
      'an unknown device and direction are left out',
      '#page=help&device=huge&dir=up',
      { page: 'help', replies: {}, placeholders: {} },
    ],
  ])('%s', (_what, hash, expected) => {
    // A hash without name=value pairs is taken whole as the page, and the view then has no replies
    // or placeholders. %E0%A4 is an unfinished UTF-8 sequence, on which decodeURIComponent throws,
    // so the raw text is kept.
    expect(fromHash(hash)).toEqual(expected);
  });
});

describe('reply editing', () => {
  // A matcher standing in for the text it matches.
  const matching = (re: RegExp): string => expect.stringMatching(re) as string;
  // The arguments are the mode, the edited text and whether the operation's reply is a record.
  // Faulty record text still yields a reply beside its error, while a fake-host value that does
  // not parse yields the error alone, so a caller must expect reply to be absent.
  test.each<[string, Parameters<typeof parseEdit>, ReturnType<typeof parseEdit>]>([
    ['a record is stored as compact JSON text', ['text', '{\n  "KEY_A": "a"\n}', true], { reply: '{"KEY_A":"a"}' }],
    [
      'a record that is not JSON still applies, with the error',
      ['text', '{oops', true],
      { reply: '{oops', error: matching(/^not JSON/) },
    ],
    [
      'JSON that is not a record is flagged',
      ['text', '[1]', true],
      { reply: '[1]', error: 'JSON, but not a record (an object)' },
    ],
    ['plain text is returned as it is', ['text', 'True', false], { reply: 'True' }],
    ['a fake-host value must parse', ['value', '{"$seq": [', false], { error: matching(/^not JSON, not applied/) }],
    ['a fake-host value', ['value', '{"$echo": 0}', false], { reply: { $echo: 0 } }],
    ['null', ['null', 'ignored', true], { reply: { $null: true } }],
    ['an exception with its message', ['throw', 'no record', true], { reply: { $throw: 'no record' } }],
  ])('%s', (_what, args, expected) => {
    expect(parseEdit(...args)).toEqual(expected);
  });

  test.each<[string, Reply, boolean, ReturnType<typeof modeOf>, string]>([
    ['record text', '{"KEY_A":"a"}', true, 'text', '{\n  "KEY_A": "a"\n}'],
    ['a record written as an object', { KEY_A: 'a' }, true, 'text', '{\n  "KEY_A": "a"\n}'],
    ['a record as $json', { $json: { KEY_A: 'a' } }, true, 'text', '{\n  "KEY_A": "a"\n}'],
    ['a sequence of records stays a value', { $seq: ['{}'] }, true, 'value', '{\n  "$seq": [\n    "{}"\n  ]\n}'],
    ['an object for an operation without a record', { a: 1 }, false, 'value', '{\n  "a": 1\n}'],
  ])('%s is edited under one mode', (_what, reply, record, mode, text) => {
    // The mode and the text have to agree, because parseEdit reads the text back according to the
    // mode. A record shows the same text whether it was written as JSON text, as an object or
    // under $json; a $seq needs its wrapper visible and so is edited as a value.
    expect(modeOf(reply, record)).toBe(mode);
    expect(editText(reply, record)).toBe(text);
  });

  test('a record is edited pretty-printed, and formatting alone is no edit', () => {
    expect(editedReplies({ A: { k: 1 }, B: { $json: { k: 2 } } }, { A: '{"k":1}', B: '{"k": 2}' })).toEqual({});
    expect(editText('{"KEY_A":"a"}', true)).toBe('{\n  "KEY_A": "a"\n}');
    expect(editText('{"KEY_A":"a"}', false)).toBe('{"KEY_A":"a"}');
    expect(editText({ $throw: 'm' }, true)).toBe('m');
    // The starting replies come first and the current ones second. A differs in spacing alone and
    // C has equal content in a separate object, so both drop out; B changed and D is new, so they
    // are returned.
    expect(
      editedReplies({ A: '{"k": 1}', B: 'x', C: { $echo: 0 } }, { A: '{"k":1}', B: 'y', C: { $echo: 0 }, D: '' }),
    ).toEqual({ B: 'y', D: '' });
  });
});

describe('which page and scenario a view opens with', () => {
  // The direction follows from the _ar ending, and extra is spread last so that a row can override
  // any default.
  const page = (path: string, extra: Partial<PageMeta> = {}): PageMeta =>
    ({
      path,
      family: 'htmlmobiles',
      dir: path.endsWith('_ar') ? 'rtl' : 'ltr',
      kind: 'question',
      mainScenario: 'main',
      ...extra,
    }) as PageMeta;
  const ok = (name: string) => ({ name, scenario: { replies: {} } });
  const list = [
    ok('arabic'),
    ok('main'),
    ok('main-phone'),
    ok('main-tablet'),
    { name: 'broken', error: 'does not parse: x' },
  ];

  // After the page come the scenario asked for, the one kept for the page and whether the device
  // is a phone. A usable request wins, then the kept name, then the page's default, so a broken
  // request with arabic kept opens arabic. The phone swaps main-tablet for main-phone as a
  // default, but not when main-tablet was asked for by name.
  test.each<[string, PageMeta, string | undefined, string | undefined, boolean, { name: string; notice?: RegExp }]>([
    [
      'the page’s main scenario for its device',
      page('q', { mainScenario: 'main-tablet' }),
      undefined,
      undefined,
      true,
      { name: 'main-phone' },
    ],
    ['a right-to-left page its Arabic one', page('q_ar'), undefined, undefined, true, { name: 'arabic' }],
    ['the one asked for', page('q'), 'main-tablet', undefined, true, { name: 'main-tablet' }],
    ['the one kept for the page', page('q'), undefined, 'arabic', true, { name: 'arabic' }],
    [
      'an unknown one is said',
      page('q'),
      'nope',
      undefined,
      true,
      { name: 'main', notice: /^No scenario “nope” for q: opened with main\.$/ },
    ],
    [
      'a broken one is said with its fault',
      page('q'),
      'broken',
      'arabic',
      true,
      { name: 'arabic', notice: /“broken” for q \(it does not parse: x\): opened with arabic/ },
    ],
  ])('%s', (_what, p, wanted, kept, phone, expected) => {
    const r = pickScenario(p, list, wanted, kept, phone);
    expect(r.name).toBe(expected.name);
    if (expected.notice) expect(r.notice).toMatch(expected.notice);
    else expect(r.notice).toBeUndefined();
  });

  test('an unknown page is said; the twin and the question a palette opens keep family and direction', () => {
    const pages = [
      page('htmlmobiles/question', { twin: 'htmlmobiles/question_ar' }),
      page('htmlmobiles/question_ar', { twin: 'htmlmobiles/question' }),
      page('htmlmobiles/review', { kind: 'palette' }),
      page('htmlmobiles/review_ar', { kind: 'palette' }),
      page('help', { family: 'utility', kind: 'utility' }),
    ];
    // The fallback is the first page of the list, so the order of pages matters here.
    expect(pickPage(pages, 'nope')).toEqual({
      page: pages[0],
      notice: 'No page “nope” in the package: showing htmlmobiles/question.',
    });
    expect(pickPage(pages, 'help')).toEqual({ page: pages[4] });
    expect(twinOf(pages, pages[0])?.path).toBe('htmlmobiles/question_ar');
    expect(twinOf(pages, pages[1])?.path).toBe('htmlmobiles/question');
    expect(twinOf(pages, pages[4])).toBeUndefined();
    // The left-to-right question page comes earlier in the list and must be passed over, since the
    // palette is right-to-left. The help page has no question page in its family, so its lookup
    // gives undefined.
    expect(questionPageOf(pages, pages[3])?.path).toBe('htmlmobiles/question_ar');
    expect(questionPageOf(pages, pages[4])).toBeUndefined();
  });
});
