/*
 * Checks how the book pages number highlights and make ids. The counter is the largest number that
 * directly follows a run of the capitals F, P and H anywhere in the markup, and it is found either
 * from the serialised text or by walking the tree, with equal results. HighlightCounter puts that
 * scan off until its value is needed and then holds the number. Time-based ids are separate: they
 * start from a given time and step past ids already in the document.
 */
import { describe, expect, test } from 'vitest';
import { counterFromMarkup, counterFromTree, removeZorvaneHighlightClass } from '../../src/book/counter';
import { uniqueTimeId } from '../../src/book/ids';
import { HighlightCounter } from '../../src/book/highlight-counter';

describe('counter from the markup', () => {
  // Ordinary text counts as well as ids, so H2O gives 2. In the path data, H10 counts but M0 does
  // not, as M is not one of the letters. The serialised form sets the standard for the tree scan:
  // tag names are lower case there, so h6 gives nothing, and a template's content is included
  // although it is not among the element's child nodes.
  test.each([
    ['no number at all', '<p>plain text</p>', 0],
    ['two highlight ids', '<p><span class="highlighted FPH3">a</span> <span class="FPH7 highlighted">b</span></p>', 7],
    ['a capital H and a digit in the text', '<p>Water is H2O</p>', 2],
    ['leading zeros', '<p>FPH0012</p>', 12],
    ['a run of the letters in any order', '<p title="HPF41">x</p>', 41],
    ['lower-case letters do not count', '<p>fph99 and h12</p>', 0],
    ['an attribute value', '<img alt="P9" src="a.png">', 9],
    ['a comment', '<!-- FPH88 --><p>x</p>', 88],
    ['a digit run longer than any counter reaches', '<p>H123456789012345678901234 and FPH5</p>', 5],
    ['neighbouring text nodes read as one', null, 123],
    ['text split by a tag is two runs', '<p>FPH1<b>23</b></p>', 1],
    ["text after an element's last text is another run", '<p><b>H1</b>23</p>', 1],
    ['heading tags are written in lower case', '<h1>x</h1><h6>y</h6>', 0],
    ["a template's content", '<template><p>H77</p></template>', 77],
    ['escaped characters around a run', '<p>&lt;H5&gt; &amp;P6&nbsp;</p>', 6],
    ['SVG names keep their case', '<svg viewBox="0 0 1 1"><path d="M0 0H10"/></svg>', 10],
  ])('%s', (_what, markup, expected) => {
    const body = document.createElement('div');
    // Parsing markup would give a single text node, so the two neighbours are appended by hand;
    // serialised, they read H123.
    if (markup === null) {
      const p = document.createElement('p');
      p.append('H1', '23');
      body.append(p);
    } else {
      body.innerHTML = markup;
    }
    // The tree scan gives what the scan of the serialised markup gives.
    expect(counterFromMarkup(body.innerHTML)).toBe(expected);
    expect(counterFromTree(body)).toBe(expected);
  });

  test('keeps its start value when nothing is larger', () => {
    const body = document.createElement('div');
    body.innerHTML = '<p>H2</p>';
    // The second argument is a lower limit: the 2 found in the markup does not replace 40.
    expect(counterFromTree(body, 40)).toBe(40);
  });

  test('strips the letters and reads each piece', () => {
    expect(removeZorvaneHighlightClass(['FPH3', 'H12', 'PF007'])).toEqual([3, 12, 7]);
  });
});

describe('time-based ids', () => {
  // The time is fixed at 1000, so the result depends only on the ids present. With 1000 to 1002
  // taken, the number goes up one at a time to 1003.
  test.each([
    ['a free time', [], 'notes_1000'],
    ['two in one millisecond', ['notes_1000'], 'notes_1001'],
    ['a clock set back below ids in the page', ['notes_1000', 'notes_1001', 'notes_1002'], 'notes_1003'],
  ])('%s', (_what, present, expected) => {
    document.body.innerHTML = present.map((id) => `<img id="${id}">`).join('');
    expect(uniqueTimeId('notes_', document, 1000)).toBe(expected);
  });
});

describe('the highlight counter object', () => {
  test('scans the markup once, when first read, and keeps what was set', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p><span class="highlighted FPH7">a</span> H2O</p>';
    // The counter gets a function, not a scanned number, so the FPH9 added next is still counted
    // at the first read.
    const counter = new HighlightCounter(() => root);
    root.innerHTML += '<p>FPH9</p>';
    expect(counter.value).toBe(9);
    // Later markup changes do not move it; a number set stays.
    root.innerHTML = '<p>FPH40</p>';
    expect(counter.value).toBe(9);
    counter.value = 10;
    expect(counter.value).toBe(10);
    // Scanned again on demand, it never goes below what it holds.
    counter.rescan();
    // The rescan finds 40, which is above the 10 set by hand. The next one finds nothing in the
    // empty root, and 40 stays.
    expect(counter.value).toBe(40);
    root.innerHTML = '';
    counter.rescan();
    expect(counter.value).toBe(40);
  });

  test('an operation that changes the markup receives it scanned from the markup before the change', async () => {
    document.body.innerHTML = '<p><span class="highlighted FPH12">a</span></p>';
    const { forChange } = await import('../../src/book/page-state');
    // This has to come before the markup is replaced. A scan put off until the value is read below
    // would find only plain text and give 0 instead of 12, and new highlights could then repeat a
    // number already used.
    const m = forChange();
    document.body.innerHTML = '<p>plain</p>';
    expect(m.counter.value).toBe(12);
  });
});
