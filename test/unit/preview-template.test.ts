// Filling the preview templates and reading the script-bound values back.
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { pages } from '../../pages/content';
import {
  ALL_TOKENS,
  escapeForScriptText,
  fillTemplate,
  SCRIPT_TOKENS,
  unescapeScriptText,
  valueElementId,
} from '../../src/preview/template';

describe('fillTemplate', () => {
  // In a replacement string passed to String.replace, $& would insert the matched token, so x$&y
  // shows that values go in literally. The single pass matters too: filling token by token would
  // turn the inserted #DESCRIPTION# into d.
  it.each([
    ['every occurrence, literally', 'a #TITLE# b #TITLE#', { '#TITLE#': 'x$&y' }, 'a x$&y b x$&y'],
    [
      'tokens without a closing "#" run into the next text',
      '<i>#DOWNLOADURL</i>#TESTMASTERID!',
      { '#DOWNLOADURL': 'u', '#TESTMASTERID': '7' },
      '<i>u</i>7!',
    ],
    [
      'one pass: a value holding a token is not filled again',
      '#TITLE#|#DESCRIPTION#',
      { '#TITLE#': '#DESCRIPTION#', '#DESCRIPTION#': 'd' },
      '#DESCRIPTION#|d',
    ],
    ['a token without a value stays', '#SDPATH# #THUMBPATH#', { '#SDPATH#': '' }, ' #THUMBPATH#'],
  ])('%s', (_what, html, values, expected) => {
    expect(fillTemplate(html, values)).toBe(expected);
  });
});

describe('unescapeScriptText', () => {
  // Octal 101 and hex 41 are both 65, the letter A. An escape that cannot be valid keeps its
  // backslash: \x4 lacks a second hex digit, and 110000 lies above the highest code point, 10FFFF.
  it.each([
    ['\\"\\\'\\\\', `"'\\`],
    ['a\\nb\\rc\\td\\be\\ff\\vg', 'a\nb\rc\td\be\ff\vg'],
    ['\\x41\\u00e9\\u{1F600}\\101\\0', 'A\u00e9\u{1F600}A\0'],
    ['line\\\ncontinued', 'linecontinued'],
    ['\\q\\/', 'q/'],
    // Kept as written: what a script text could not have held.
    ['"raw" \'quotes\'\nand a break', '"raw" \'quotes\'\nand a break'],
    ['\\x4 \\u12 \\u{110000}', '\\x4 \\u12 \\u{110000}'],
    ['ends in \\', 'ends in \\'],
  ])('%j', (text, expected) => {
    expect(unescapeScriptText(text)).toBe(expected);
  });

  it('gives back what a host escaped, whatever it held', () => {
    // The last two values put a digit right after a NUL. Written as \0 followed by 07, the escape
    // would read as an octal one, so the NUL needs a form that cannot absorb the digits.
    const values = [
      `7"; anything(); var z = "`,
      'C:\\dir\\new',
      'a\r\nb\u2028c',
      "it's",
      '</script><!--<script>',
      '\\u0041',
      '\\',
      '',
      'a\0b',
      '\u00001',
      '\0' + '07',
    ];
    for (const v of values) {
      const escaped = escapeForScriptText(v);
      expect(unescapeScriptText(escaped)).toBe(v);
      // Also as a strict script reads it, where "\0" before a digit is no escape at all.
      expect(runInNewContext(`'use strict'; ("${escaped}");`)).toBe(v);
      // The markup parser turns a NUL into U+FFFD before any script sees it.
      expect(escaped).not.toContain('\0');
    }
  });

  it('an escaped value cannot end or unbalance its element', () => {
    // A closing tag would end the element early, and <!-- can change how the parser looks for the
    // end of a script.
    expect(escapeForScriptText('</script><!--')).not.toMatch(/<\/|<!--/);
  });
});

describe('the templates', () => {
  it.each(pages.map((p) => [p.path, p.html] as const))(
    '%s holds each script token once, as the whole text of its value element',
    (path, html) => {
      // The audio page takes #AUDIOPATH# and has neither the title nor the content button, so its
      // list of markup tokens differs.
      const audio = path.endsWith('audiopagedummy');
      const markup = audio
        ? ['#DESCRIPTION#', '#AUDIOPATH#', '#CONTENTDOWNLOAD#']
        : ['#TITLE#', '#DESCRIPTION#', '#CONTENTBUTTON#', '#CONTENTDOWNLOAD#'];
      const counts = Object.fromEntries(ALL_TOKENS.map((t) => [t, html.split(t).length - 1]));
      // Tokens that belong to neither group must count 0, so a token added to a page by mistake
      // fails as surely as a missing one.
      const expected = Object.fromEntries(ALL_TOKENS.map((t) => [t, t in SCRIPT_TOKENS || markup.includes(t) ? 1 : 0]));
      expect(counts).toEqual(expected);
      for (const [token, variable] of Object.entries(SCRIPT_TOKENS)) {
        expect(html).toContain(`<noscript id="${valueElementId(variable)}">${token}</noscript>`);
      }
      // No inline script a value could land in.
      expect(html.match(/<script(?![^>]*src=)/g)).toBeNull();
    },
  );
});
