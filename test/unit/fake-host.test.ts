import { expect, test } from 'vitest';
import { createFakeHost } from '../../host/fake-host';

test('the fake host answers from its scenario and logs every call in order', () => {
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
  expect(JSON.parse(h.DisplayQuestion())).toEqual({ KEY_A: 'a' });
  expect([h.GetTime(), h.GetTime(), h.GetTime()]).toEqual(['0:0:0:5', '', '']);
  expect(h.DisplayResultSummary()).toBe('"text"');
  // The content hand-offs echo what they are given unless the scenario says otherwise.
  expect(h.LoadSolution('<p>s</p>')).toBe('<p>s</p>');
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
  expect(seen).toHaveLength(9);
  fake.setReply('GetTime', 'again');
  expect(h.GetTime()).toBe('again');
});
