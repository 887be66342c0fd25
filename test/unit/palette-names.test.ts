/*
 * Checks the wording of the question palette: the state read from an item's class, the name of its
 * video link, and the marking of formulas inside right-to-left text.
 */
import { describe, expect, test } from 'vitest';
import { isolateTex, stateWord, videoName } from '../../src/screens/palette/names';

describe('stateWord: the state an item class says, as the style sheets read it', () => {
  // Classes are matched as whole words, so "attempted" is not "attempt". ansLater beats skip and
  // skip beats attempt, whatever else the class holds.
  test.each([
    ['ltr', '', 'Not attempted'],
    ['ltr', 'attempt starred', 'Answered'],
    // Later rules of the sheet win when a class names two states.
    ['ltr', 'attempt skip', 'Skipped'],
    ['ltr', 'skip ansLater', 'Answer later'],
    ['ltr', 'attempted', 'Not attempted'],
    ['rtl', 'ansLater', 'الإجابة لاحقاً'],
  ] as const)('%s "%s"', (dir, cls, expected) => {
    expect(stateWord(dir, cls)).toBe(expected);
  });
});

// A number in the text wins over the id: "Q 12" with lique40 gives 12.
test.each([
  ['Q.6 Solve x', 'lique6', 'Video for question 6'],
  ['Q 12 Text', 'lique40', 'Video for question 12'],
  ['7. A question', '', 'Video for question 7'],
  // No number in the text: the item's index.
  ['A question', 'lique9', 'Video for question 9'],
  ['', '', 'Video'],
])('videoName("%s", "%s")', (text, id, expected) => {
  expect(videoName(text, id)).toBe(expected);
});

describe('isolateTex', () => {
  // isolateTex changes the element in place, so the same element is returned for inspection.
  const span = (html: string) => {
    const el = document.createElement('span');
    el.innerHTML = html;
    isolateTex(el);
    return el;
  };

  test('each formula of every text becomes left-to-right English, the text around it stays', () => {
    const el = span('س.6 حل \\(x^2 = 4\\) و <b>$y$ أو $$z$$</b> ثم');
    expect(Array.from(el.querySelectorAll('bdi'), (b) => [b.dir, b.lang, b.textContent])).toEqual([
      ['ltr', 'en', '\\(x^2 = 4\\)'],
      ['ltr', 'en', '$y$'],
      ['ltr', 'en', '$$z$$'],
    ]);
    // Wrapping must not lose or move a character, delimiters included.
    expect(el.textContent).toBe('س.6 حل \\(x^2 = 4\\) و $y$ أو $$z$$ ثم');
  });

  test.each(['س.3 نص بلا صيغة', 'a lone $ sign', 'an open \\( only'])('"%s" is left as it is', (text) => {
    // Comparing the markup shows that not even an empty wrapper was added.
    expect(span(text).innerHTML).toBe(text);
  });
});
