/*
 * Checks the rules that turn practice and scheduled analytics data into labels, numbers, bar
 * widths and class names. Each rule is called directly with literal values, so no page is opened
 * and no state passes between tests. Missing or malformed input is covered along with good input,
 * and it gives a neutral result such as an empty text, null, 0 or undefined instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { tooltipText } from '../../src/charts/chart';
import { num } from '../../src/content/json';
import { axisTitlePosition, barLabel, isTablet, valueTick } from '../../src/analytics/practice/rules';
import {
  attemptLabel,
  badgeClass,
  findById,
  keptById,
  roundedShare,
  segmentWidth,
  totalAfterSlash,
} from '../../src/analytics/scheduled/rules';

/**
 * The longest name that stays whole; one character more and the label is cut to 50 and gets three
 * dots.
 */
const fifty = 'x'.repeat(50);

describe('practice analytics', () => {
  // The last row has 50 characters before the z, but the emoji takes two UTF-16 units. Cutting by
  // units would split it in half, so the limit counts whole characters.
  it.each([
    [fifty, fifty],
    [fifty + 'y', fifty + '...'],
    ['Physics', 'Physics'],
    ['', ''],
    [null, ''],
    ['é'.repeat(49) + '😀' + 'z', 'é'.repeat(49) + '😀' + '...'],
  ])('bar label of %j', (name, label) => {
    expect(barLabel(name)).toBe(label);
  });

  it.each([
    ['Y', true],
    ['y', false],
    ['N', false],
    ['', false],
    [null, false],
  ])('tablet flag %j is a tablet: %s', (flag, tablet) => {
    expect(isTablet(flag)).toBe(tablet);
  });

  it('puts nine blanks before each value label and the title at 0.4 of the left strip, half way down', () => {
    expect(valueTick(40)).toBe('         40');
    // 80 × 0.4 = 32 across, and 420 / 2 = 210 down.
    expect(axisTitlePosition(80, 420)).toEqual({ x: 32, y: 210 });
  });

  // Numeric text is converted; whatever gives no finite number becomes null, not NaN or Infinity.
  it.each([
    [65, 65],
    ['65.5', 65.5],
    ['n/a', null],
    [undefined, null],
    [-Infinity, null],
  ])('chart value of %j is %s', (v, n) => {
    expect(num(v)).toBe(n);
  });

  it('tooltips read label, value and unit', () => {
    expect(tooltipText('Physics', 65, '%')).toBe('Physics: 65%');
    expect(tooltipText('Correct 3 Answers', 3, '')).toBe('Correct 3 Answers: 3');
  });
});

describe('scheduled analytics', () => {
  // A blank after the slash is accepted. No slash, or no number behind it, gives 0, a total for
  // which roundedShare gives 0 as well.
  it.each([
    ['18/20', 20],
    ['18/ 20', 20],
    ['18', 0],
    ['0/0', 0],
    ['3/x', 0],
    [null, 0],
  ])('total after the slash of %j is %d', (attempted, total) => {
    expect(totalAfterSlash(attempted)).toBe(total);
  });

  // Halves round up: 1 of 8 is 12.5, shown as 13, and 1 of 40 is 2.5, shown as 3. A total of 0
  // gives 0 instead of a division by zero.
  it.each([
    [13, 20, 65],
    [5, 20, 25],
    [1, 8, 13],
    [1, 40, 3],
    [5, 0, 0],
    ['7', 20, 35],
    ['x', 20, 0],
  ])('%j of %d is %d%%', (count, total, share) => {
    expect(roundedShare(count, total)).toBe(share);
  });

  it('keeps segment widths within the bar', () => {
    expect([segmentWidth(65), segmentWidth(-5), segmentWidth(130)]).toEqual(['65%', '0%', '100%']);
  });

  it.each([
    ['Strong', 'btn-strong'],
    ['STRONG', 'btn-strong'],
    ['average', 'btn-average'],
    ['Weak', 'btn-weak'],
    ['good', ''],
    ['', ''],
    [null, ''],
  ])('weightage %j gives the badge %j', (w, cls) => {
    expect(badgeClass(w)).toBe(cls);
  });

  it('finds the first entry whose id equals the given id read as a whole number', () => {
    const list = [
      { id: 5, n: 'a' },
      { id: 7, n: 'b' },
      { id: 7, n: 'c' },
    ];
    expect(findById(list, 'id', '7')?.n).toBe('b');
    expect(findById(list, 'id', 5)?.n).toBe('a');
    expect(findById(list, 'id', '7.9')?.n).toBe('b');
    expect(findById(list, 'id', '9')).toBeUndefined();
    expect(findById(list, 'id', 'x')).toBeUndefined();
    expect(findById(undefined, 'id', 5)).toBeUndefined();
    // Only the id looked for is cut to a whole number. An entry's own 7.5 does not match 7, while
    // the text '7' does.
    expect(findById([{ id: 7.5 }, { id: '7' }], 'id', 7)).toEqual({ id: '7' });
  });

  it('keeps entries a choice can find again: objects with a whole-number id not seen before', () => {
    const entries = [null, { id: 72 }, { id: 7.5 }, { id: '8' }, { id: 1e21 }, {}, { id: 72 }, [{ id: 9 }], { id: 9 }];
    // The index is the position in the full list, not among the kept entries: id 9 is kept third
    // but has index 8. The text '8' comes out as the number 8, and the second 72 is dropped.
    expect(keptById<{ id?: unknown }>(entries, 'id').map((k) => [k.id, k.index])).toEqual([
      [72, 1],
      [8, 3],
      [9, 8],
    ]);
    // A value that is not an array gives an empty list.
    expect(keptById({ id: 1 }, 'id' as never)).toEqual([]);
  });

  it('numbers attempts from 1', () => {
    expect([0, 1, 2].map(attemptLabel)).toEqual(['Attempt 1', 'Attempt 2', 'Attempt 3']);
  });
});
