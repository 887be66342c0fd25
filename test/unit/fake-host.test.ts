import { describe, expect, test } from 'vitest';
import { createFakeHost, formatLg6, toJava } from '../../host/fake-host';
import type { JavaParamType } from '../../src/bridge/signatures';

test('the fake host answers from its scenario and logs every call in order', () => {
  const seen: string[] = [];
  // A plain string is returned as it is, with $HOSTDATA/ replaced by hostDataUrl, and a plain
  // object is returned as JSON text. $json forces JSON even for a string, so 'text' comes back
  // with its quotes.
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
  expect(JSON.parse(h.DisplayQuestion() ?? '')).toEqual({ KEY_A: 'a' });
  // A sequence moves on by one reply per call and then stays at its last: the third call gets ""
  // again.
  expect([h.GetTime(), h.GetTime(), h.GetTime()]).toEqual(['0:0:0:5', '', '']);
  expect(h.DisplayResultSummary()).toBe('"text"');
  // The content hand-offs echo what they are given unless the scenario says otherwise.
  expect(h.LoadSolution('<p>s</p>')).toBe('<p>s</p>');
  // A method that the scenario does not mention replies with empty text.
  expect(h.GetUserRank()).toBe('');
  fake.AndroidCall.setDimention(360, 640);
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
  // onCall has run once for each of the nine calls so far; the GetTime call below comes after this
  // count.
  expect(seen).toHaveLength(9);
  // A new reply takes the place of the whole sequence, even one already used up.
  fake.setReply('GetTime', 'again');
  expect(h.GetTime()).toBe('again');
});

describe('conversion of a script value to a Java parameter', () => {
  // For String, whole numbers in the 32-bit range print in full, and other numbers print with six
  // significant digits: 2147483647 stays whole, but 2147483648 becomes "2.14748e+09". null stays
  // null, while undefined, objects and arrays become the text "undefined". For int, fractions are
  // cut toward zero and large values stop at the 32-bit limits. Neither int nor double parses
  // text, so "12" gives 0.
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

  test('"%.6lg" rounds before it picks the form', () => {
    // The form depends on the exponent after rounding to six digits. 999999.5 rounds to 1000000,
    // whose exponent 6 calls for the exponential form, "1e+06". 9.999995e-5 rounds up to 0.0001,
    // whose exponent -4 still allows the plain form.
    expect([999999.5, 9.999995e-5, 100000, 1e21].map(formatLg6)).toEqual(['1e+06', '0.0001', '100000', '1e+21']);
  });
});

describe('the faithful bridge', () => {
  test('a call whose argument count matches no overload throws "Method not found"; each overload is found', () => {
    const fake = createFakeHost({ replies: {} });
    // The cast lifts the typed signatures, which would refuse these wrong argument counts at
    // compile time.
    const h = fake.AndroidFunction as unknown as Record<string, (...a: unknown[]) => unknown>;
    expect(() => h.LoadSolution()).toThrow(new Error('Method not found'));
    expect(() => h.getImagePath('extra')).toThrow('Method not found');
    expect(() => h.DisplayHighlightPopup(1)).toThrow('Method not found');
    // This method has two overloads, one without arguments and one with a single argument, and
    // both calls must go through.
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
    h.LoadQuestionFromIndex(12);
    h.DisplayHighlightPopup(10.6, '20');
    h.DisplayAnnotationInPopup(null);
    h.SetAttemptedQuestion(undefined);
    h.PageNavigate('p.html');
    // lossy is absent when nothing was lost, hence the fallback to an empty list. A change of type
    // counts as a loss, so 12 received as "12" is listed, whereas null for a String parameter
    // arrives as null and is not.
    expect(fake.calls.map((c) => [c.op, c.args, c.lossy ?? []])).toEqual([
      ['LoadQuestionFromIndex', ['12'], ['index (String): sent 12, received "12"']],
      ['DisplayHighlightPopup', [10, 0], ['x (int): sent 10.6, received 10', 'y (int): sent "20", received 0']],
      ['DisplayAnnotationInPopup', [null], []],
      ['SetAttemptedQuestion', ['undefined'], ['answer (String): sent undefined, received "undefined"']],
      ['PageNavigate', ['p.html'], []],
    ]);
  });

  test('replies: null arrives as undefined, a host exception is thrown at the call, void methods give undefined', () => {
    const fake = createFakeHost({
      replies: { LoadSolution: { $null: true }, DisplayQuestion: { $throw: 'database closed' }, SetAction: 'ignored', GetTime: { $seq: ['1:2:3:4', { $null: true }] } },
    });
    const h = fake.AndroidFunction;
    expect(h.LoadSolution('<p>s</p>')).toBeUndefined();
    expect(() => h.DisplayQuestion()).toThrow(new Error('database closed'));
    // A reply set for a void method is ignored.
    expect(h.SetAction()).toBeUndefined();
    expect([h.GetTime(), h.GetTime()]).toEqual(['1:2:3:4', undefined]);
    // An echo of a null argument is a null reply too.
    fake.setReply('LoadReference', { $echo: 0 });
    // $echo names the argument to return by its index, here 0.
    expect((h.LoadReference as unknown as (a: unknown) => unknown)(null)).toBeUndefined();
    expect(fake.calls.find((c) => c.op === 'DisplayQuestion')?.threw).toBe('database closed');
  });

  test('the object has only the table\'s methods', () => {
    const h = createFakeHost({ replies: {} }).AndroidFunction as unknown as Record<string, unknown>;
    // Method names are case-sensitive. An unknown name is simply no property, so calling it fails
    // with JavaScript's own TypeError and not with "Method not found".
    expect(h.getimagepath).toBeUndefined();
    expect(() => (h.NoSuchMethod as () => void)()).toThrow(TypeError);
  });

  test('the lenient mode passes any call and its arguments on as they are', () => {
    const fake = createFakeHost({ replies: {} }, { faithful: false });
    const h = fake.AndroidFunction as unknown as Record<string, (...a: unknown[]) => unknown>;
    // The faithful mode would turn 12 into "12" and refuse the extra argument.
    h.LoadQuestionFromIndex(12, 'extra');
    expect(fake.calls[0].args).toEqual([12, 'extra']);
    expect(fake.calls[0].lossy).toBeUndefined();
  });
});
