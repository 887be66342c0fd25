// A small tree over fast-xml-parser: whole-file validation first, so a reader either gets the
// complete document or an error naming the file and the place.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /** The element's own text (entities resolved), child elements left out. */
  text: string;
  /** Where the element sits, e.g. "book/sheet/row[3]". */
  path: string;
}

export class DataFileError extends Error {
  constructor(
    readonly file: string,
    readonly place: string,
    readonly reason: string,
  ) {
    super(`${file}: ${place}: ${reason}`);
    this.name = 'DataFileError';
  }
}

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function lineCol(text: string, index: number): string {
  const before = text.slice(0, index);
  const line = before.split('\n').length;
  return `line ${line}, column ${index - before.lastIndexOf('\n')}`;
}

/** Blanks out comments, CDATA and processing instructions, keeping every offset. */
function markupOnly(text: string): string {
  return text.replace(/<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>/g, (m) => m.replace(/[^\n]/g, ' '));
}

function checkReferences(file: string, text: string): void {
  const re = /&([^;&<\s]*)(;?)/g;
  const scan = markupOnly(text);
  for (let m = re.exec(scan); m; m = re.exec(scan)) {
    const [whole, name, semi] = m;
    let ok = semi === ';' && (name in PREDEFINED || /^#[0-9]+$/.test(name) || /^#x[0-9a-fA-F]+$/.test(name));
    if (ok && name.startsWith('#')) ok = validCodePoint(Number.parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10));
    if (!ok) throw new DataFileError(file, lineCol(text, m.index), `unknown or malformed reference "${whole.slice(0, 12)}"`);
  }
}

// Characters XML does not allow anywhere, not even written as they are: C0 controls other than tab
// and line breaks, U+FFFE and U+FFFF, and halves of surrogate pairs.
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function checkCharacters(file: string, text: string): void {
  const m = FORBIDDEN.exec(text);
  if (m) throw new DataFileError(file, lineCol(text, m.index), `character U+${m[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')} is not allowed`);
}

function validCodePoint(cp: number): boolean {
  return cp === 0x9 || cp === 0xa || cp === 0xd || (cp >= 0x20 && cp <= 0xd7ff) || (cp >= 0xe000 && cp <= 0xfffd) || (cp >= 0x10000 && cp <= 0x10ffff);
}

function resolveReferences(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g, (_m, name: string) => {
    if (name[0] !== '#') return PREDEFINED[name];
    return String.fromCodePoint(name[1] === 'x' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10));
  });
}

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  commentPropName: '#comment',
  cdataPropName: '#cdata',
});

type Node = Record<string, unknown>;

function toElement(file: string, node: Node, name: string, path: string): XmlElement {
  const attrs: Record<string, string> = {};
  for (const [k, v] of Object.entries((node[':@'] as Record<string, string>) ?? {})) {
    if (String(v).includes('<')) throw new DataFileError(file, path, `"<" in the value of attribute ${k}`);
    attrs[k] = resolveReferences(String(v));
  }
  const el: XmlElement = { name, attrs, children: [], text: '', path };
  const counts: Record<string, number> = {};
  for (const child of (node[name] as Node[]) ?? []) {
    if ('#text' in child) {
      if (String(child['#text']).includes(']]>')) throw new DataFileError(file, path, '"]]>" in text');
      el.text += resolveReferences(String(child['#text']));
    }
    // Section text is literal: "&amp;" in it stays as written.
    else if ('#cdata' in child) el.text += ((child['#cdata'] as Node[]) ?? []).map((t) => String(t['#text'] ?? '')).join('');
    else if ('#comment' in child) continue;
    else {
      const childName = Object.keys(child).find((k) => k !== ':@' && !k.startsWith('#') && !k.startsWith('?'));
      if (childName === undefined) continue;
      const n = (counts[childName] = (counts[childName] ?? 0) + 1);
      el.children.push(toElement(file, child, childName, `${path}/${childName}[${n}]`));
    }
  }
  return el;
}

/** Text or UTF-8 bytes; a leading byte-order mark is accepted. */
export type DataSource = string | Uint8Array;

function decode(file: string, source: DataSource): string {
  let text: string;
  if (typeof source === 'string') text = source;
  else {
    try {
      // One mark is taken off below, as for text; a second one is content.
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(source);
    } catch {
      throw new DataFileError(file, 'encoding', 'not valid UTF-8');
    }
  }
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Parses a whole data file into its root element, or throws a DataFileError. */
export function parseDataFile(file: string, source: DataSource): XmlElement {
  const text = decode(file, source);
  const verdict = XMLValidator.validate(text);
  if (verdict !== true) {
    const { line, col, msg } = verdict.err;
    throw new DataFileError(file, line ? `line ${line}${col ? `, column ${col}` : ''}` : 'document', msg);
  }
  checkCharacters(file, text);
  // The parser drops what stands before the first tag, and the validator lets a second U+FEFF pass.
  const lead = /^[^<]*/.exec(text)![0];
  if (!/^[ \t\r\n]*$/.test(lead)) throw new DataFileError(file, 'line 1, column 1', 'text before the first tag');
  checkReferences(file, text);
  const top = (parser.parse(text) as Node[]).filter((n) => !('#comment' in n) && !Object.keys(n).some((k) => k.startsWith('?')));
  const roots = top.filter((n) => !('#text' in n));
  // Only XML's own blanks may stand outside the root (trim() would also take a stray U+FEFF).
  const stray = top.find((n) => '#text' in n && !/^[ \t\r\n]*$/.test(String(n['#text'])));
  if (stray) throw new DataFileError(file, 'document', 'text outside the root element');
  if (roots.length !== 1) throw new DataFileError(file, 'document', roots.length ? 'more than one root element' : 'no root element');
  const name = Object.keys(roots[0]).find((k) => k !== ':@')!;
  return toElement(file, roots[0], name, name);
}

/** The one child of that name, or a DataFileError when it is missing or repeated. */
export function only(file: string, parent: XmlElement, name: string): XmlElement {
  const found = parent.children.filter((c) => c.name === name);
  if (found.length !== 1) throw new DataFileError(file, parent.path, found.length ? `more than one <${name}>` : `no <${name}>`);
  return found[0];
}

/** The first child of that name, if any. */
export function child(parent: XmlElement, name: string): XmlElement | undefined {
  return parent.children.find((c) => c.name === name);
}

export function childrenNamed(parent: XmlElement, name: string): XmlElement[] {
  return parent.children.filter((c) => c.name === name);
}

/** A field's value: trimmed text; a missing, empty or self-closing element reads as "". */
export function field(parent: XmlElement, name: string): string {
  return child(parent, name)?.text.trim() ?? '';
}
