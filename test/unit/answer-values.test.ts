/*
 * Pins down three decisions of the answer screens: whether an entered value equals the correct
 * one, how a value is written out as text, and whether a solution area is filled, hidden or left
 * alone. The tables sit on the borders between text and number and between empty and absent, where
 * JavaScript's own conversions would give other results.
 */
import { describe, expect, test } from 'vitest';
import { fillAction, type FillRule } from '../../src/screens/answer/fill';
import { sameValue, valueText } from '../../src/screens/numeric-answer/values';

describe('sameValue: entered against correct', () => {
  test.each([
    ['same text', '5', '5', true],
    ['5.0 against the text 5', '5.0', '5', false],
    ['0.5 against .5 as texts', '0.5', '.5', false],
    ['texts differing in white space', ' 5', '5', false],
    ['text 5 against the number 5', '5', 5, true],
    ['text 5.0 against the number 5', '5.0', 5, true],
    ['text .5 against the number 0.5', '.5', 0.5, true],
    ['white space at both ends ignored once a number is involved', ' 5\n', 5, true],
    ['empty text against a text', '', '5', false],
    ['empty text against the number 0', '', 0, true],
    ['empty text against the text 0', '', '0', false],
    ['text that is no number against a number', 'five', 5, false],
    ['number against a text that is no number', 5, 'abc', false],
    ['number against number', 2.5, 2.5, true],
    ['different numbers', 4.5, 5, false],
    ['negative text against negative number', '-3', -3, true],
  ])('%s', (_name, entered, correct, expected) => {
    // Two texts must match character by character. Once either side is a number both are compared
    // as numbers, so an empty text equals the number 0 but not the text 0.
    expect(sameValue(entered, correct)).toBe(expected);
  });
});

describe('valueText: a value as written on its line', () => {
  test.each([
    ['a text unchanged', ' 5.0 ', ' 5.0 '],
    ['an integer', 5, '5'],
    ['a decimal', 2.5, '2.5'],
    ['a negative decimal', -0.25, '-0.25'],
    ['a large number without exponent', 1e21, '1000000000000000000000'],
    ['a large number with digits', 1.5e22, '15000000000000000000000'],
    ['a small number without exponent', 1e-7, '0.0000001'],
    ['a small negative number', -1.25e-8, '-0.0000000125'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a number too large to write (JSON 1e309)', Infinity, ''],
    ['its negative', -Infinity, ''],
    ['an object', { toString: 1 }, ''],
    ['a list', [5], ''],
    ['a truth value', true, ''],
  ])('%s', (_name, value, expected) => {
    // Plain String() would write 1e21 and 1e-7 with an exponent, and would throw on the object
    // whose toString is not a function. Values that are neither text nor a finite number give an
    // empty text.
    expect(valueText(value)).toBe(expected);
  });
});

describe('fillAction: what a load does with a solution or reference area', () => {
  // The tuple type lets the compiler check the rule names and the expected actions, which a plain
  // array would widen to string.
  const cases: [FillRule, unknown, ReturnType<typeof fillAction>][] = [
    ['length', 'text', 'fill'],
    ['length', '   ', 'fill'],
    ['length', '', 'hide'],
    ['length', null, 'leave'],
    ['length', undefined, 'leave'],
    ['trimmed', 'text', 'fill'],
    ['trimmed', ' \n ', 'leave'],
    ['trimmed', '', 'leave'],
    ['trimmed', null, 'leave'],
    ['trimmed-or-hide', ' x ', 'fill'],
    ['trimmed-or-hide', ' \t', 'hide'],
    ['trimmed-or-hide', '', 'hide'],
    ['trimmed-or-hide', null, 'leave'],
    ['trimmed-or-hide', undefined, 'leave'],
  ];
  test.each(cases)('%s with %j', (rule, text, expected) => {
    // Null and undefined leave the area as it is under the rules tried with them. An empty text
    // hides it under length and trimmed-or-hide, but not under trimmed; blanks alone still fill it
    // under length.
    expect(fillAction(rule, text)).toBe(expected);
  });
});
