// The preview templates' placeholders, how a host fills them, and how the page reads back the
// values that belong to its script.

/** Where the app's package lies in the web view; the button images are addressed through it. */
export const ANDROID_ASSET_URL = 'file:///android_asset/';

/** Tokens the host replaces in markup: shown text and the host's button markup. */
export const MARKUP_TOKENS = [
  '#TITLE#',
  '#DESCRIPTION#',
  '#CONTENTBUTTON#',
  '#CONTENTDOWNLOAD#',
  '#AUDIOPATH#',
] as const;

/** Tokens whose values the page's script hands back to the host, with the variable that holds each. */
export const SCRIPT_TOKENS = {
  '#FOLDERNAME#': 'FolderName',
  '#SDPATH#': 'sdpath',
  '#ISOFFLINE#': 'isOffLine',
  '#CONTENTTYPE#': 'contenttype',
  '#THUMBPATH#': 'ThumbPath',
  // These three have no closing "#"; hosts replace them in this form.
  '#ISPLAYEREMBEDED': 'isplayerembeded',
  '#TESTMASTERID': 'testmasterid',
  '#DOWNLOADURL': 'downloadurl',
} as const;

export type MarkupToken = (typeof MARKUP_TOKENS)[number];
export type ScriptToken = keyof typeof SCRIPT_TOKENS;
export type Token = MarkupToken | ScriptToken;
export type ScriptVariable = (typeof SCRIPT_TOKENS)[ScriptToken];

export const ALL_TOKENS: Token[] = [...MARKUP_TOKENS, ...(Object.keys(SCRIPT_TOKENS) as ScriptToken[])];

/** The id of the inert element that carries a script-bound value, e.g. "value_downloadurl". */
export const valueElementId = (variable: ScriptVariable) => 'value_' + variable.toLowerCase();

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Replaces every token, literally and everywhere, by its value, as the host does. One pass, so a
 * value that happens to hold a token is not replaced again; tokens without a value stay as they are.
 */
export function fillTemplate(html: string, values: Partial<Record<Token, string>>): string {
  const tokens = ALL_TOKENS.filter((t) => values[t] !== undefined).sort((a, b) => b.length - a.length);
  if (!tokens.length) return html;
  const re = new RegExp(tokens.map(escapeRegExp).join('|'), 'g');
  return html.replace(re, (t) => values[t as Token]!);
}

/**
 * What a host writes for a value shown as text (#TITLE#, #DESCRIPTION#) or standing in a
 * double-quoted attribute (#AUDIOPATH#): the markup characters as character references, and a
 * carriage return too, which the page would otherwise read as a line feed.
 */
export function escapeForMarkup(value: string): string {
  return value.replace(/[&<>"'\r]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * What a host that escapes its values for a double-quoted script text writes: backslash, quotes
 * and line breaks escaped, "<" of "</" and "<!--" written as "\x3C" so that the value cannot
 * end or unbalance the element it stands in, and NUL as "\x00" (the markup parser would make it
 * U+FFFD; "\0" would run into a following digit as an octal escape).
 */
export function escapeForScriptText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/\0/g, '\\x00')
    .replace(/<(?=\/|!--)/g, '\\x3C');
}

const SINGLE: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', v: '\v' };

/**
 * Undoes the escapes of a script string literal, so a value the host escaped arrives as it meant
 * it; anything else, a lone quote or a line break included, stays exactly as it was written.
 * A malformed \x or \u escape is kept as written.
 */
export function unescapeScriptText(text: string): string {
  return text.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[0-3][0-7]{0,2}|[4-7][0-7]?|\r\n|[\s\S])?/g,
    (whole, esc: string | undefined) => {
      if (esc === undefined) return whole; // a backslash at the very end
      const c = esc[0];
      if (esc.length > 1 && (c === 'u' || c === 'x')) {
        const hex = esc[1] === '{' ? esc.slice(2, -1) : esc.slice(1);
        const cp = Number.parseInt(hex, 16);
        return cp <= 0x10ffff ? String.fromCodePoint(cp) : whole;
      }
      if (c === 'u' || c === 'x') return whole;
      if (/[0-7]/.test(c)) return String.fromCharCode(Number.parseInt(esc, 8));
      if (c in SINGLE) return SINGLE[c];
      // A backslash before a line break continues the text on the next line.
      if (esc === '\r\n' || c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029') return '';
      return esc;
    },
  );
}
