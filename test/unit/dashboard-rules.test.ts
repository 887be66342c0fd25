/*
 * Checks the rules that turn raw host figures into what the dashboard shows: clocks, scores,
 * shares, bar widths, pie slices and the percentile dial. The figures arrive as numbers, as text
 * or not at all, so much of the tables is about odd input. In the score, mark and pie rules a
 * missing figure gives null rather than a made-up zero. The readers for host records, on which
 * typed fields rest, are tested here as well.
 */
import { describe, expect, it } from 'vitest';
import { dialArc, dialValue } from '../../src/screens/dashboard/dial';
import {
  barWidth,
  challengeTimeText,
  clockText,
  hasTimeLimit,
  marksEarnedText,
  marksOfText,
  ofAttemptedText,
  percentOf,
  pieSlices,
  positiveShare,
  questionsCompletedText,
  scoreParts,
  secondsOf,
  secondsUsed,
  share,
} from '../../src/screens/dashboard/rules';
import { list, num, parseRecord, text, wholeNumber } from '../../src/content/json';

describe('time used on a count-down clock', () => {
  it.each([
    // total minutes, time left, zero shows full, shown
    [30, '0:12:30', true, '00:17:30'],
    [30, '0:30:00', true, '00:30:00'],
    [30, '0:30:00', false, '00:00:00'],
    [30, '12:30', true, '00:30:00'],
    ['45', '0:0:5', true, '00:44:55'],
    [90, '1:00:01', true, '00:29:59'],
    [1500, '0:0:0', true, '01:00:00'],
    [30, 'a:b:c', true, '00:30:00'],
    [30, '0:40:00', true, '23:50:00'],
  ] as const)('%s min with %s left (full on zero: %s) shows %s', (total, left, full, shown) => {
    // Time used is the total less the time left: 30 minutes are 1800 s, 0:12:30 is 750 s, and 1050
    // s shows as 00:17:30. Time left that is not three numbers counts as 0, so the whole total is
    // used. The flag matters when nothing was used: it then shows the total instead of zero. The
    // clock wraps at 24 hours, so 1500 minutes show 01:00:00 and 600 s below zero show 23:50:00.
    expect(clockText(secondsUsed(total, left, full))).toBe(shown);
  });

  it.each([
    ['1:2:3', 3723],
    ['01:02:03', 3723],
    ['12:30', 0],
    ['', 0],
    ['1:2:3:4', 0],
  ])('%s is %d seconds left', (hms, seconds) => {
    // Exactly three parts are needed: 1:2:3 is 3600 + 120 + 3 = 3723. Two or four parts give 0,
    // not an error.
    expect(secondsOf(hms)).toBe(seconds);
  });

  it.each([
    ['', false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    [30, true],
    ['30', true],
  ] as const)('total time %j is a limit: %s', (total, limited) => {
    expect(hasTimeLimit(total)).toBe(limited);
  });
});

describe('challenge clock', () => {
  it.each([
    ['0:7:45', '00:07:45  min'],
    ['00:12:05', '00:12:05  min'],
    ['1:2:3', '01:02:03  min'],
    ['123:4:5', '123:04:05  min'],
    ['12:30', ''],
    ['', ''],
  ])('%j shows %j', (hms, shown) => {
    // Each part is padded to two digits but never cut, and hours do not wrap here: 123 stays 123.
    // Two blanks stand before "min". A value without three parts gives an empty text.
    expect(challengeTimeText(hms)).toBe(shown);
  });
});

describe('score and marks', () => {
  it.each([
    [-3, 75, false, { whole: '0%', small: '', spoken: '0%' }],
    [-3, 75, true, { whole: '0%', small: '', spoken: '0%' }],
    [45, 5, false, { whole: '45%', small: '', spoken: '45%' }],
    [45, 5, true, { whole: '45', small: '5%', spoken: '45.5%' }],
    [45, '05', true, { whole: '45', small: '05%', spoken: '45.05%' }],
    [45, 0, true, { whole: '45%', small: '', spoken: '45%' }],
    [0, 0, true, { whole: '0%', small: '', spoken: '0%' }],
    [45, Infinity, true, { whole: '45%', small: '', spoken: '45%' }],
    [45, null, true, { whole: '45%', small: '', spoken: '45%' }],
    [Infinity, 5, true, null],
    [undefined, 5, false, null],
  ] as const)('P %j, F %j (fraction shown: %s)', (p, f, fraction, parts) => {
    // The fraction is joined on as digits, not added as a number: 5 gives 45.5 but '05' gives
    // 45.05, so its text form must survive. A zero or missing fraction is left out and the percent
    // sign moves to the whole part. A negative score becomes 0% and loses its fraction; a score
    // that is not finite gives null.
    expect(scoreParts(p, f, fraction)).toEqual(parts);
  });

  it('writes the marks texts as the host gives them, or none when a figure is missing', () => {
    expect(marksOfText(37.5, 100)).toBe('37.5 of 100');
    expect(marksEarnedText(-4.5, 120)).toBe('-4.5/120 Marks earned');
    expect(questionsCompletedText('25', 30)).toBe('25/30 Questions Completed');
    expect(ofAttemptedText(19, '25', 'Right Answer')).toBe('19/25 Right Answer');
    // One missing figure drops the whole text. Infinity, null and an object all count as missing.
    expect([
      marksOfText(Infinity, 100),
      marksEarnedText(54, null),
      questionsCompletedText('25', -Infinity),
      ofAttemptedText({}, 25, 'Wrong Answer'),
    ]).toEqual([null, null, null, null]);
  });

  it.each([
    [54, 120, 45],
    [-4.5, 120, 0],
    [37.5, 100, 38],
    [5, 0, 0],
    ['25', '30', 83],
    ['x', 30, null],
    [5, Infinity, null],
  ] as const)('%j of %j fills %s%%', (part, total, percent) => {
    // Rounded to a whole percent, halves upward: 37.5 gives 38, and 25 of 30 is 83.3, so 83.
    // Negative marks and a zero total give 0, whereas an unreadable figure gives null.
    expect(positiveShare(part, total)).toBe(percent);
  });

  it.each([
    [1050, 1800, 58],
    [1800, 1800, 100],
    [9, 1800, 1],
    [0, 1800, 0],
    [60, 0, 0],
  ])('%d of %d seconds is %d%% of the allowed time', (used, allowed, percent) => {
    // 9 of 1800 is exactly 0.5 and rounds up to 1. Zero allowed time gives 0 instead of a division
    // by zero.
    expect(share(used, allowed)).toBe(percent);
  });

  it.each([
    [1050, 1800, 1050 / 18],
    [25, 30, 250 / 3],
    [-600, 1800, -100 / 3],
    [60, 0, 0],
  ])('%d of %d is %d%% unrounded, for the bars', (part, total, percent) => {
    // Negative results pass through: -600 of 1800 is -33.3. Compared to nine decimals because
    // these quotients are not exact in floating point.
    expect(percentOf(part, total)).toBeCloseTo(percent, 9);
  });

  it.each([
    [63, '63%'],
    [-10, '0%'],
    [140, '100%'],
    ['', null],
    [undefined, null],
    [Infinity, null],
  ] as const)('bar width of %j is %s', (percent, width) => {
    // The width is held between 0% and 100%; without a usable figure there is no width at all.
    expect(barWidth(percent)).toBe(width);
  });
});

describe('pie slices', () => {
  it('labels every count in the plural, in the order correct, incorrect, skipped', () => {
    expect(pieSlices(1, 0, 29)!.map((s) => [s.label, s.value, s.fill, s.touched])).toEqual([
      ['Correct 1 Answers', 1, '#83EE7A', '#13CE66'],
      ['Incorrect 0 Answers', 0, '#FC7C7D', '#FF4949'],
      ['Skipped 29 Questions', 29, '#DBE2DA', '#C0CCDA'],
    ]);
  });

  it.each([
    [Infinity, 0, 5],
    [1, null, 5],
    [1, 0, { n: 5 }],
  ])('draws no pie when a count is missing: %j, %j, %j', (c, w, s) => {
    // A zero count is still a slice, but a single missing count leaves out the whole pie.
    expect(pieSlices(c, w, s)).toBeNull();
  });
});

describe('host records', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['<html>', null],
    ['[1,2]', null],
    ['null', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (json, record) => {
    // Only an object at the top level counts as a record. Lists, a JSON null and text that does
    // not parse all give null without throwing.
    expect(parseRecord(json)).toEqual(record);
  });

  // Field readers: [field, as text, as a number, as an id].
  it.each([
    ['Physics', 'Physics', null, null],
    ['', '', null, null],
    ['37.5', '37.5', 37.5, null],
    [' 12 ', ' 12 ', 12, 12],
    ['12abc', '12abc', 12, null],
    ['Infinity', 'Infinity', null, null],
    [54, '54', 54, 54],
    [-4.5, '-4.5', -4.5, null],
    [0, '0', 0, 0],
    [101.5, '101.5', 101.5, null],
    [1e21, '1e+21', 1e21, null],
    [2 ** 53, '9007199254740992', 2 ** 53, null],
    [Infinity, '', null, null],
    [-Infinity, '', null, null],
    [Number.NaN, '', null, null],
    [null, '', null, null],
    [undefined, '', null, null],
    [true, '', null, null],
    [{ toString: 1 }, '', null, null],
    [[1], '', null, null],
  ])('field %j: text %j, number %j, id %j', (v, t, n, id) => {
    // The three readers differ in strictness. '12abc' is 12 as a number but no id, ' 12 ' is
    // accepted for both while its text keeps the blanks, and 2 ** 53 is a number but no id because
    // it lies past the safe integers. Numbers that are not finite, and values neither text nor
    // number, read as empty text and null.
    expect([text(v), num(v), wholeNumber(v)]).toEqual([t, n, id]);
  });

  it('keeps the object entries of a list field', () => {
    // A list nested in the list is dropped too, although it is an object to typeof. A field that
    // is no array reads as an empty list.
    expect(list([{ a: 1 }, null, 3, 'x', [{ a: 2 }], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(list({ 0: { a: 1 } })).toEqual([]);
    expect(list(undefined)).toEqual([]);
  });
});

describe('percentile dial', () => {
  it.each([
    [86.9, 86],
    [-5, 0],
    [140, 100],
    [Number.NaN, 0],
  ])('percentile %d shows %d', (p, v) => {
    // The fraction is cut off, not rounded: 86.9 shows 86. The result stays within 0 to 100, and
    // NaN becomes 0.
    expect(dialValue(p)).toBe(v);
  });

  it.each([
    [0, ''],
    [50, 'M 12 60 A 48 48 0 0 1 60 12'],
    [100, 'M 12 60 A 48 48 0 0 1 108 60'],
  ])('the arc for %d', (v, d) => {
    // The arc is an upper half circle of radius 48 around (60, 60), starting at x = 60 - 48 = 12.
    // Half way is the top, (60, 12), and 100 ends at x = 108. Even the full arc is no more than a
    // half turn, so the large-arc flag stays 0. Zero gives an empty path.
    expect(dialArc(v)).toBe(d);
  });
});
