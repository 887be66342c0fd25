import { describe, expect, test } from 'vitest';
import {
  AS_CONSTRUCTOR,
  createFakeHost,
  formatLg6,
  HOST_EXCEPTION,
  install,
  NON_INJECTED,
  toJava,
  type FakeHost,
  type HostCall,
} from '../../host/fake-host';
import type { JavaParamType } from '../../src/bridge/signatures';

test('the fake host answers from its scenario and logs every call in order', () => {
  // Filled by the onCall listener, to be compared later with the fake's own log.
  const seen: string[] = [];
  const fake = createFakeHost(
    {
      replies: {
        getImagePath: '$HOSTDATA/GraphicImages/',
        DisplayQuestion: { KEY_A: 'a' },
        GetTime: { $seq: ['0:0:0:5', ''] },
        DisplayResultSummary: { $json: 'text' },
      },
    },
    { hostDataUrl: 'file:///h/', onCall: (c) => seen.push(c.op) },
  );
  const h = fake.AndroidFunction;
  expect(h.getImagePath()).toBe('file:///h/GraphicImages/');
  // A plain object in the scenario reaches the page as JSON text. The fallback to an empty text is
  // there for the type, as a reply may be undefined.
  expect(JSON.parse(h.DisplayQuestion() ?? '')).toEqual({ KEY_A: 'a' });
  // A sequence advances by one entry per call and stays on its last entry, so the third call
  // repeats the empty text.
  expect([h.GetTime(), h.GetTime(), h.GetTime()]).toEqual(['0:0:0:5', '', '']);
  // $json encodes even a string, hence the quotation marks inside the result.
  expect(h.DisplayResultSummary()).toBe('"text"');
  // The content hand-offs echo what they are given unless the scenario says otherwise.
  expect(h.LoadSolution('<p>s</p>')).toBe('<p>s</p>');
  // A method the scenario does not mention, and which is no content hand-off, answers with an
  // empty text.
  expect(h.GetUserRank()).toBe('');
  fake.AndroidCall.setDimention(360, 640);
  // Both host objects write to the same log, which keeps the order of calls across them.
  expect(fake.calls.map((c) => [c.object, c.op, c.args])).toEqual([
    ['AndroidFunction', 'getImagePath', []],
    ['AndroidFunction', 'DisplayQuestion', []],
    ['AndroidFunction', 'GetTime', []],
    ['AndroidFunction', 'GetTime', []],
    ['AndroidFunction', 'GetTime', []],
    ['AndroidFunction', 'DisplayResultSummary', []],
    ['AndroidFunction', 'LoadSolution', ['<p>s</p>']],
    ['AndroidFunction', 'GetUserRank', []],
    ['AndroidCall', 'setDimention', [360, 640]],
  ]);
  expect(seen).toHaveLength(9);
  // A reply can be exchanged while the fake is in use. This call comes after the count of nine
  // above, which it would otherwise raise to ten.
  fake.setReply('GetTime', 'again');
  expect(h.GetTime()).toBe('again');
});

describe('conversion of a script value to a Java parameter', () => {
  // Each row gives the script value, the Java type and what arrives. For a String, whole numbers
  // within 32 bits keep their digits, while 2147483648 is one too large and becomes 2.14748e+09.
  // For an int, fractions are cut towards zero and large values are clamped, so 1e12 gives
  // 2147483647. A text is never parsed as a number: "12" arrives as 0.
  const cases: [unknown, JavaParamType, unknown][] = [
    // String parameters
    ['text', 'String', 'text'],
    ['', 'String', ''],
    [12, 'String', '12'],
    [-7, 'String', '-7'],
    [2147483647, 'String', '2147483647'],
    [-2147483648, 'String', '-2147483648'],
    [2147483648, 'String', '2.14748e+09'],
    [3000000000, 'String', '3e+09'],
    [1234567.5, 'String', '1.23457e+06'],
    [12.5, 'String', '12.5'],
    [0.1, 'String', '0.1'],
    [0.00001, 'String', '1e-05'],
    [123456.7, 'String', '123457'],
    [-0, 'String', '-0'],
    [NaN, 'String', 'nan'],
    [Infinity, 'String', 'inf'],
    [true, 'String', 'true'],
    [false, 'String', 'false'],
    [undefined, 'String', 'undefined'],
    [null, 'String', null],
    [{ a: 1 }, 'String', 'undefined'],
    [['a'], 'String', 'undefined'],
    // int parameters
    [360, 'int', 360],
    [12.9, 'int', 12],
    [-12.9, 'int', -12],
    [NaN, 'int', 0],
    [1e12, 'int', 2147483647],
    [-1e12, 'int', -2147483648],
    ['12', 'int', 0],
    [true, 'int', 0],
    [null, 'int', 0],
    [undefined, 'int', 0],
    [{}, 'int', 0],
    // double parameters
    [12.5, 'double', 12.5],
    ['12.5', 'double', 0],
    [undefined, 'double', 0],
  ];
  test.each(cases)('%o to %s gives %o', (value, type, expected) => {
    expect(toJava(value, type)).toEqual(expected);
  });

  // Expected texts are C's printf("%.6g") of the same doubles.
  test.each([
    [999999.5, '1e+06'],
    [9.999995e-5, '0.0001'],
    [100000, '100000'],
    [1e21, '1e+21'],
    // exact ties go to the even digit
    [100000.5, '100000'],
    [123456.5, '123456'],
    [1234565, '1.23456e+06'],
    [1234575, '1.23458e+06'],
    [12345650, '1.23456e+07'],
    [1000002.5, '1e+06'],
    [-1234565, '-1.23456e+06'],
    // the exact binary value decides, not the shortest decimal
    [1234567.5, '1.23457e+06'],
    [0.1 + 0.2, '0.3'],
    [0.000123456, '0.000123456'],
    [5e-324, '4.94066e-324'],
    [1.7976931348623157e308, '1.79769e+308'],
    [4294967296.5, '4.29497e+09'],
  ])('"%.6lg" of %d is %s', (x, text) => {
    // Six significant digits are kept, and the notation is chosen after rounding: 999999.5 rounds
    // up to a seven-digit number and is therefore written 1e+06. In a tie the even digit wins, so
    // 1234565 goes down to 1.23456e+06 and 1234575 up to 1.23458e+06.
    expect(formatLg6(x)).toBe(text);
  });
});

describe('the faithful bridge', () => {
  test('a call whose argument count matches no overload throws "Method not found"; each overload is found', () => {
    const fake = createFakeHost({ replies: {} });
    // The cast removes the declared signatures, because the test makes calls that the types would
    // reject.
    const h = fake.AndroidFunction as unknown as Record<string, (...a: unknown[]) => unknown>;
    expect(() => h.LoadSolution()).toThrow(new Error('Method not found'));
    expect(() => h.getImagePath('extra')).toThrow('Method not found');
    expect(() => h.DisplayHighlightPopup(1)).toThrow('Method not found');
    // Both forms of this method exist, without and with an argument, so neither call throws.
    h.startPracticeTest();
    h.startPracticeTest('T7');
    // A call that found no method is logged as such.
    expect(fake.calls.map((c) => [c.op, c.args, c.threw])).toEqual([
      ['LoadSolution', [], 'Method not found'],
      ['getImagePath', ['extra'], 'Method not found'],
      ['DisplayHighlightPopup', [1], 'Method not found'],
      ['startPracticeTest', [], undefined],
      ['startPracticeTest', ['T7'], undefined],
    ]);
  });

  test('arguments arrive converted, and a conversion that changes the value is logged as lossy', () => {
    const fake = createFakeHost({ replies: {} });
    const h = fake.AndroidFunction as unknown as Record<string, (...a: unknown[]) => unknown>;
    // The text looks the same, but a number was sent and a string received, which already counts
    // as a lossy conversion.
    h.LoadQuestionFromIndex(12);
    // 10.6 is cut to 10, and "20" becomes 0 because a text is not parsed for an int.
    h.DisplayHighlightPopup(10.6, '20');
    h.DisplayAnnotationInPopup(null);
    h.SetAttemptedQuestion(undefined);
    h.PageNavigate('p.html');
    // The log holds the converted arguments, not the ones sent. A call without losses has no lossy
    // field, and the fallback turns that into an empty list for the comparison.
    expect(fake.calls.map((c) => [c.op, c.args, c.lossy ?? []])).toEqual([
      ['LoadQuestionFromIndex', ['12'], ['index (String): sent 12, received "12"']],
      ['DisplayHighlightPopup', [10, 0], ['x (int): sent 10.6, received 10', 'y (int): sent "20", received 0']],
      ['DisplayAnnotationInPopup', [null], []],
      ['SetAttemptedQuestion', ['undefined'], ['answer (String): sent undefined, received "undefined"']],
      ['PageNavigate', ['p.html'], []],
    ]);
  });

  test('replies: null arrives as undefined, a host exception is thrown at the call, void methods give undefined', () => {
    // The special replies stand for outcomes a plain text cannot express: $null for a Java null
    // and $throw for an exception in the host. They may also be steps of a sequence, as in
    // GetTime.
    const fake = createFakeHost({
      replies: {
        LoadSolution: { $null: true },
        DisplayQuestion: { $throw: 'database closed' },
        SetAction: 'ignored',
        GetTime: { $seq: ['1:2:3:4', { $null: true }] },
      },
    });
    const h = fake.AndroidFunction;
    expect(h.LoadSolution('<p>s</p>')).toBeUndefined();
    // The page sees only the bridge's general message; the host's own text is found in the log, as
    // the last line of this test checks.
    expect(() => h.DisplayQuestion()).toThrow(new Error(HOST_EXCEPTION));
    // The method returns nothing in Java, so the reply set for it in the scenario is ignored.
    expect(h.SetAction()).toBeUndefined();
    expect([h.GetTime(), h.GetTime()]).toEqual(['1:2:3:4', undefined]);
    // An echo of a null argument is a null reply too (only the lenient bridge lets null reach LoadReference).
    const lenient = createFakeHost({ replies: { LoadReference: { $echo: 0 } } }, { faithful: false });
    // $echo: 0 gives back the first argument.
    expect((lenient.AndroidFunction.LoadReference as unknown as (a: unknown) => unknown)(null)).toBeUndefined();
    expect(fake.calls.find((c) => c.op === 'DisplayQuestion')?.threw).toBe('database closed');
  });

  test("the object has only the table's methods", () => {
    const h = createFakeHost({ replies: {} }).AndroidFunction as unknown as Record<string, unknown>;
    // Names are case-sensitive, so this spelling is simply an absent property.
    expect(h.getimagepath).toBeUndefined();
    // The error is the ordinary one for calling undefined, not the bridge's "Method not found",
    // which is for a known method with the wrong number of arguments.
    expect(() => (h.NoSuchMethod as () => void)()).toThrow(TypeError);
  });

  test('the lenient mode passes any call and its arguments on as they are', () => {
    const fake = createFakeHost({ replies: {} }, { faithful: false });
    const h = fake.AndroidFunction as unknown as Record<string, (...a: unknown[]) => unknown>;
    // In the faithful mode the number would arrive as "12", and an argument count that fits no
    // overload would throw. Here both values are logged as sent, with no note of a loss.
    h.LoadQuestionFromIndex(12, 'extra');
    expect(fake.calls[0].args).toEqual([12, 'extra']);
    expect(fake.calls[0].lossy).toBeUndefined();
  });
});

/**
 * A loose view of the host object, so that the cases can pass wrong arguments, detach methods or
 * overwrite them.
 */
type Bridge = Record<string, (...a: unknown[]) => unknown>;
/** What the page saw: the value a call gave, or the message of what it threw. */
function outcome(f: () => unknown): unknown {
  // Turning a result or an exception into a plain object lets one comparison serve both. The
  // differing keys keep a returned text apart from an error with the same message.
  try {
    return { gave: f() };
  } catch (e) {
    return { threw: e instanceof Error ? e.message : String(e) };
  }
}

describe('where the fake fails as a device fails', () => {
  // In each case, act is what the page does, page is what it gets back, and log lists the expected
  // calls with just the fields that matter.
  const cases: {
    name: string;
    replies?: Record<string, unknown>;
    act: (h: Bridge) => unknown;
    page: unknown;
    log: Partial<HostCall>[];
  }[] = [
    {
      name: "a host exception reaches the page as the bridge's error; its message stays in the log",
      replies: { DisplayQuestion: { $throw: 'database closed' } },
      act: (h) => h.DisplayQuestion(),
      page: { threw: HOST_EXCEPTION },
      log: [{ op: 'DisplayQuestion', threw: 'database closed' }],
    },
    {
      name: "null to a non-null parameter fails in the host, as a Kotlin host's check does",
      // The page gets the general error, while the log names the method and the parameter. The
      // call is logged with its null argument even though it failed.
      act: (h) => h.DownloadContent(null),
      page: { threw: HOST_EXCEPTION },
      log: [
        {
          op: 'DownloadContent',
          args: [null],
          threw:
            'NullPointerException: Parameter specified as non-null is null: method AndroidFunction.DownloadContent, parameter address',
        },
      ],
    },
    {
      name: 'null to a nullable parameter arrives as null',
      act: (h) => h.DisplayAnnotationInPopup(null),
      page: { gave: undefined },
      log: [{ op: 'DisplayAnnotationInPopup', args: [null], threw: undefined, lossy: undefined }],
    },
    {
      name: 'a method called detached never reaches the host',
      // Taking the method off the object loses its this. The extra argument shows the order of the
      // checks: the receiver is looked at before the argument count, otherwise the message would
      // be "Method not found".
      act: (h) => {
        const detached = h.GetTime;
        return detached('x');
      },
      page: { threw: NON_INJECTED },
      log: [{ op: 'GetTime', threw: NON_INJECTED }],
    },
    {
      name: 'a method called with another this never reaches the host',
      act: (h) => h.GetTime.call({}),
      page: { threw: NON_INJECTED },
      log: [{ op: 'GetTime', threw: NON_INJECTED }],
    },
    {
      name: 'a method called with new never reaches the host',
      act: (h) => new (h.GetTime as unknown as new () => unknown)(),
      page: { threw: AS_CONSTRUCTOR },
      log: [{ op: 'GetTime', threw: AS_CONSTRUCTOR }],
    },
    {
      name: 'assigning a method changes nothing',
      replies: { GetTime: '1:2:3:4' },
      // The assignment must be ignored without an error. Module code runs in strict mode, where
      // writing to an ordinary read-only property throws, and the outcome would then be that error
      // instead of the scenario's reply.
      act: (h) => {
        h.GetTime = () => 'replaced';
        return h.GetTime();
      },
      page: { gave: '1:2:3:4' },
      log: [{ op: 'GetTime', result: '1:2:3:4' }],
    },
    {
      name: 'deleting a method changes nothing',
      replies: { GetTime: '1:2:3:4' },
      // As with assignment, the delete must neither throw nor take effect, and the next call still
      // reaches the host.
      act: (h) => {
        delete h.GetTime;
        return h.GetTime();
      },
      page: { gave: '1:2:3:4' },
      log: [{ op: 'GetTime', result: '1:2:3:4' }],
    },
    {
      name: 'a lone surrogate sent arrives as U+FFFD; a pair stays',
      // The string holds two halves of pairs standing alone and one complete pair. Each lone half
      // is replaced by one U+FFFD, while the emoji stays. In the loss note the lone halves are
      // written as escapes so that they remain readable.
      act: (h) => h.SetAttemptedQuestion('a\uD800b\uDC00\uD83D\uDE00'),
      page: { gave: undefined },
      log: [
        {
          op: 'SetAttemptedQuestion',
          args: ['a\uFFFDb\uFFFD\uD83D\uDE00'],
          lossy: ['answer (String): sent "a\\ud800b\\udc00😀", received "a\uFFFDb\uFFFD😀"'],
        },
      ],
    },
    {
      name: 'a lone surrogate in a reply arrives as U+FFFD',
      replies: { GetTime: { $seq: ['x\uDC00y\uD800'] } },
      // The same replacement applies on the way back, and the log records the text as the page
      // received it.
      act: (h) => h.GetTime(),
      page: { gave: 'x\uFFFDy\uFFFD' },
      log: [{ op: 'GetTime', result: 'x\uFFFDy\uFFFD' }],
    },
    {
      name: 'a number with an exact tie is written half to even',
      // The value has a fraction, so it is written with six significant digits. It lies exactly
      // between 100000 and 100001, and the even digit wins.
      act: (h) => h.LoadQuestionFromIndex(100000.5),
      page: { gave: undefined },
      log: [
        { op: 'LoadQuestionFromIndex', args: ['100000'], lossy: ['index (String): sent 100000.5, received "100000"'] },
      ],
    },
    {
      name: 'a cyclic object arrives as "undefined" (nothing is traversed)',
      // Objects arrive as the text "undefined" whatever they contain. The loss note needs a fixed
      // description here, since a cycle cannot be written as JSON.
      act: (h) => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return h.SavePage(o);
      },
      page: { gave: undefined },
      log: [
        {
          op: 'SavePage',
          args: ['undefined'],
          lossy: ['pageMarkup (String): sent {an object with a cycle}, received "undefined"'],
        },
      ],
    },
    {
      name: 'a BigInt, which the page cannot convert, arrives as null in a String and 0 in an int',
      // The first parameter accepts null, so the call goes through and only the loss is noted. In
      // the second call just x is lossy, because 4 is a plain number and arrives unchanged.
      act: (h) => [h.DisplayAnnotationInPopup(BigInt(12)), h.DisplayHighlightPopup(BigInt(3), 4)],
      page: { gave: [undefined, undefined] },
      log: [
        { op: 'DisplayAnnotationInPopup', args: [null], lossy: ['explanationUrl (String): sent 12n, received null'] },
        { op: 'DisplayHighlightPopup', args: [0, 4], lossy: ['x (int): sent 3n, received 0'] },
      ],
    },
    {
      name: 'a BigInt to a non-null String fails in the host, as null does',
      // Conversion comes before the null check: the BigInt turns into null first, and SavePage
      // then refuses that null like one sent directly.
      act: (h) => h.SavePage(BigInt(12)),
      page: { threw: HOST_EXCEPTION },
      log: [
        {
          op: 'SavePage',
          args: [null],
          threw:
            'NullPointerException: Parameter specified as non-null is null: method AndroidFunction.SavePage, parameter pageMarkup',
        },
      ],
    },
  ];
  test.each(cases)('$name', ({ replies, act, page, log }) => {
    const fake = createFakeHost({ replies: (replies ?? {}) as never });
    // The action runs inside this comparison, so the log may only be examined afterwards.
    expect(outcome(() => act(fake.AndroidFunction as unknown as Bridge))).toEqual(page);
    expect(fake.calls).toHaveLength(log.length);
    // Only the fields named in the expected entry are compared. A field listed as undefined is a
    // real check: it fails if the call was logged with an error or a loss. The length is checked
    // first, so an expected entry exists for each call.
    fake.calls.forEach((c, k) =>
      expect(Object.fromEntries(Object.keys(log[k]).map((key) => [key, c[key as keyof HostCall]]))).toEqual(log[k]),
    );
  });
});

describe('the JavaBridge thread', () => {
  // A window as the page leaves it: the fake installed first, then the page's entry function.
  function pageWithHost(
    onCall: (call: HostCall, win: Record<string, (...a: unknown[]) => unknown>, fake: FakeHost) => void,
  ) {
    // A plain object is enough as a window. Its parent is itself, as it is for a top-level window
    // in a browser.
    const win = {} as Record<string, unknown>;
    win.parent = win;
    const ran: unknown[] = [];
    // The listener refers to fake before the assignment is complete, which works because it runs
    // only when a call is made, after install has returned.
    const fake: FakeHost = install(
      win as unknown as Window,
      { replies: {} },
      { onCall: (c) => onCall(c, win as never, fake) },
    );
    // Assigned after install, so the fake also has to watch over entry functions that the page
    // defines later.
    win.callFromNextButton = (index: unknown) => ran.push(index);
    return { win: win as Record<string, (...a: unknown[]) => unknown>, fake, ran };
  }

  test('a host that calls an entry function from inside a bridge call is refused, with the reason', () => {
    // The listener plays the host's part and runs while the bridge call is still in progress,
    // which is the moment when entry functions are refused.
    const { win, fake, ran } = pageWithHost((c, w) => {
      if (c.op === 'LoadQuestionFromIndex') w.callFromNextButton(c.args[0]);
    });
    expect(outcome(() => (win.AndroidFunction as unknown as Bridge).LoadQuestionFromIndex('7'))).toEqual({
      threw: HOST_EXCEPTION,
    });
    // The refusal comes before the function's body, so nothing was recorded.
    expect(ran).toEqual([]);
    expect(fake.calls[0].threw).toMatch(
      /^callFromNextButton was called during the bridge call AndroidFunction\.LoadQuestionFromIndex: .*JavaBridge thread.*Handler\.post/,
    );
    // Outside a call the same entry function runs.
    win.callFromNextButton(8);
    // The refusal lasts only as long as the bridge call, and the function itself is unharmed by
    // it.
    expect(ran).toEqual([8]);
  });

  test('posted to run after the call returns, the same call goes through', async () => {
    const { win, fake, ran } = pageWithHost((c, w, f) => {
      // post puts the work off until the bridge call has returned, as a host does by handing it to
      // its main thread.
      if (c.op === 'LoadQuestionFromIndex') f.post(() => w.callFromNextButton(c.args[0]));
    });
    (win.AndroidFunction as unknown as Bridge).LoadQuestionFromIndex('7');
    // Directly after the call nothing has run yet and no error is logged, which shows that the
    // posted work is not simply carried out at once.
    expect([ran, fake.calls[0].threw]).toEqual([[], undefined]);
    // Gives the posted work its turn before the final check.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['7']);
  });
});
