/*
 * Checks the wording that stands in for what a question screen shows: formulas as one line of
 * text, the outcome of an answer, option names with their state, and the question line. Formula
 * cases build MathML in a DOM element and pass it to formulaText, while spokenText is tested on
 * mixed content with a formula inside. The remaining functions map plain strings, with English and
 * Arabic wording where a language is passed.
 */
import { describe, expect, test } from 'vitest';
import { formulaText, optionName, outcomeText, questionLineSpoken, spokenText } from '../../src/screens/common/spoken';

const math = (inner: string) => {
  const div = document.createElement('div');
  div.innerHTML = `<math>${inner}</math>`;
  return div.firstElementChild!;
};

describe('formulaText: a formula as one line', () => {
  // Brackets appear just where a part has several tokens: 11/6 needs none, but a + b over 2
  // without them would read as a + b/2. In mroot the base comes first and the index second, so the
  // markup order x, 3 turns into 3√x.
  test.each([
    ['a fraction of two numbers', '<mfrac><mn>11</mn><mn>6</mn></mfrac>', '11/6'],
    [
      'a fraction with a sum on top keeps it together',
      '<mfrac><mrow><mi>a</mi><mo>+</mo><mi>b</mi></mrow><mn>2</mn></mfrac>',
      '(a + b)/2',
    ],
    ['a square root of one token', '<msqrt><mn>3</mn></msqrt>', '√3'],
    ['a square root of a sum', '<msqrt><mi>x</mi><mo>+</mo><mn>1</mn></msqrt>', '√(x + 1)'],
    ['a cube root', '<mroot><mi>x</mi><mn>3</mn></mroot>', '3√x'],
    ['a power and a relation', '<mi>y</mi><mo>=</mo><msup><mi>x</mi><mn>2</mn></msup>', 'y = x^2'],
    ['an index', '<msub><mi>v</mi><mn>0</mn></msub>', 'v_0'],
    ['an integral with limits', '<msubsup><mo>∫</mo><mn>0</mn><mn>1</mn></msubsup><mi>x</mi>', '∫_0^1x'],
    ['brackets stay tight', '<mi>f</mi><mo>(</mo><mi>x</mi><mo>)</mo>', 'f(x)'],
    [
      'a matrix by rows',
      '<mtable><mtr><mtd><mn>1</mn></mtd><mtd><mn>0</mn></mtd></mtr><mtr><mtd><mn>0</mn></mtd><mtd><mn>1</mn></mtd></mtr></mtable>',
      '1, 0; 0, 1',
    ],
    ['annotations are not read', '<semantics><mi>x</mi><annotation encoding="TeX">x</annotation></semantics>', 'x'],
  ])('%s', (_name, markup, expected) => {
    expect(formulaText(math(markup))).toBe(expected);
  });
});

test('spokenText reads a typeset formula from its MathML and skips its hidden drawing', () => {
  const div = document.createElement('div');
  div.innerHTML =
    'Speed <mjx-container><svg aria-hidden="true"><text>drawn</text></svg>' +
    '<mjx-assistive-mml><math><mi>v</mi><mo>=</mo><mn>2</mn><mi>t</mi></math></mjx-assistive-mml></mjx-container> in m/s' +
    ' <img alt="a graph"> <span aria-hidden="true">icon</span>';
  // The svg text and the icon are left out because they are aria-hidden, while the image
  // contributes its alt text.
  expect(spokenText(div)).toBe('Speed v = 2t in m/s a graph');
});

// With no correct answer known there is nothing to judge B against, so the text is empty; with no
// choice made, the correct answer is stated alone.
test.each([
  ['en', 'D', 'B', 'Your answer B is wrong. The correct answer is D.'],
  ['en', 'A', 'A', 'Your answer A is correct.'],
  ['en', 'A', null, 'The correct answer is A.'],
  ['en', null, 'B', ''],
  ['ar', 'C', null, 'الإجابة الصحيحة هي C.'],
] as const)('outcomeText %s: correct %s, chosen %s', (lang, correct, chosen, expected) => {
  expect(outcomeText(lang, correct, chosen)).toBe(expected);
});

test.each([
  ['en', null, 'B. 1/2'],
  ['en', 'wrong', 'B. 1/2, your answer, wrong'],
  ['en', 'previous', 'B. 1/2, your earlier answer'],
  // The Arabic comma, as the palette's names have it.
  ['ar', 'right', 'B. 1/2، الإجابة الصحيحة'],
  ['ar', 'previous', 'B. 1/2، إجابتك السابقة'],
] as const)('optionName %s with state %s', (lang, state, expected) => {
  expect(optionName(lang, 'B. 1/2', state)).toBe(expected);
});

// A line that does not fit the pattern comes back unchanged.
test.each([
  ['QUESTION 4 OF 90', 'Question 4 of 90'],
  ['QUESTION 12 OF 12', 'Question 12 of 12'],
  ['Something else', 'Something else'],
])('questionLineSpoken %s', (line, expected) => {
  expect(questionLineSpoken(line)).toBe(expected);
});
