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
  /** Where its start tag begins in the file (1-based). */
  line: number;
  column: number;
}

export interface Place {
  line: number;
  column: number;
}

/** "file: line L, column C: reason", with the element's path before the reason where there is one. */
export class DataFileError extends Error {
  readonly line: number;
  readonly column: number;
  constructor(
    readonly file: string,
    place: Place,
    readonly reason: string,
  ) {
    super(`${file}: line ${place.line}, column ${place.column}: ${reason}`);
    this.name = 'DataFileError';
    this.line = place.line;
    this.column = place.column;
  }
}

/** An error at an element: its start tag's place and its path. */
export function elementError(file: string, el: XmlElement, reason: string): DataFileError {
  return new DataFileError(file, el, `${el.path}: ${reason}`);
}

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The last index in a sorted list whose value is at most n, plus one: how many are at most n. */
function countUpTo(sorted: number[], n: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= n) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Where each line starts and where each character of two UTF-16 units ends, found in one pass,
 * so that any offset's line and column come in logarithmic time. A line ends at LF, CR LF or a
 * lone CR; a column counts characters, not units.
 */
export class Lines {
  private readonly starts: number[] = [0];
  /** Offsets of the second unit of each surrogate pair. */
  private readonly pairEnds: number[] = [];
  constructor(readonly text: string) {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x0a) this.starts.push(i + 1);
      else if (c === 0x0d) {
        if (text.charCodeAt(i + 1) === 0x0a) i++;
        this.starts.push(i + 1);
      } else if (c >= 0xd800 && c <= 0xdbff) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) this.pairEnds.push(++i);
      }
    }
  }

  /** The 1-based line and column of an offset. */
  place(index: number): Place {
    const line = countUpTo(this.starts, index);
    const start = this.starts[line - 1];
    const pairs = countUpTo(this.pairEnds, index - 1) - countUpTo(this.pairEnds, start);
    return { line, column: index - start - pairs + 1 };
  }

  /** The place just past the last character. */
  get end(): Place {
    return this.place(this.text.length);
  }
}

/** Blanks out comments, CDATA and processing instructions, keeping every offset. */
function markupOnly(text: string): string {
  return text.replace(/<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>/g, (m) => m.replace(/[^\n]/g, ' '));
}

function checkReferences(file: string, lines: Lines): void {
  const text = lines.text;
  const re = /&([^;&<\s]*)(;?)/g;
  const scan = markupOnly(text);
  for (let m = re.exec(scan); m; m = re.exec(scan)) {
    const [whole, name, semi] = m;
    let ok = semi === ';' && (name in PREDEFINED || /^#[0-9]+$/.test(name) || /^#x[0-9a-fA-F]+$/.test(name));
    if (ok && name.startsWith('#')) ok = validCodePoint(Number.parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10));
    if (!ok) throw new DataFileError(file, lines.place(m.index), `unknown or malformed reference "${whole.slice(0, 12)}"`);
  }
}

// Characters XML does not allow anywhere, not even written as they are: C0 controls other than tab
// and line breaks, U+FFFE and U+FFFF, and halves of surrogate pairs.
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function checkCharacters(file: string, lines: Lines): void {
  const m = FORBIDDEN.exec(lines.text);
  if (m) throw new DataFileError(file, lines.place(m.index), `character U+${m[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')} is not allowed`);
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

// Far deeper than any data file goes; deeper nesting is refused before the parser sees it.
const MAX_DEPTH = 64;

const parser = new XMLParser({
  preserveOrder: true,
  captureMetaData: true,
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

type Node = Record<string | symbol, unknown>;
const META = XMLParser.getMetaDataSymbol() as unknown as symbol;

function toElement(file: string, lines: Lines, node: Node, name: string, path: string): XmlElement {
  const start = (node[META] as { startIndex?: number } | undefined)?.startIndex ?? 0;
  const el: XmlElement = { name, attrs: {}, children: [], text: '', path, ...lines.place(start) };
  for (const [k, v] of Object.entries((node[':@'] as Record<string, string>) ?? {})) {
    if (String(v).includes('<')) throw elementError(file, el, `"<" in the value of attribute ${k}`);
    el.attrs[k] = resolveReferences(String(v));
  }
  const counts: Record<string, number> = {};
  for (const child of (node[name] as Node[]) ?? []) {
    if ('#text' in child) {
      if (String(child['#text']).includes(']]>')) throw elementError(file, el, '"]]>" in text');
      el.text += resolveReferences(String(child['#text']));
    }
    // Section text is literal: "&amp;" in it stays as written.
    else if ('#cdata' in child) el.text += ((child['#cdata'] as Node[]) ?? []).map((t) => String(t['#text'] ?? '')).join('');
    else if ('#comment' in child) continue;
    else {
      const childName = Object.keys(child).find((k) => k !== ':@' && !k.startsWith('#') && !k.startsWith('?'));
      if (childName === undefined) continue;
      const n = (counts[childName] = (counts[childName] ?? 0) + 1);
      el.children.push(toElement(file, lines, child, childName, `${path}/${childName}[${n}]`));
    }
  }
  return el;
}

/** The place of the first byte that does not decode: the text before it decodes cleanly. */
function invalidUtf8Place(bytes: Uint8Array): Place {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  let lo = 0;
  let hi = bytes.length;
  // The longest prefix that decodes (less a sequence cut in two) ends where the fault begins.
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    try {
      decoder.decode(bytes.subarray(0, mid));
      lo = mid;
    } catch {
      hi = mid - 1;
    }
  }
  let end = lo;
  const prefix = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(0, end));
  return new Lines(prefix.charCodeAt(0) === 0xfeff ? prefix.slice(1) : prefix).end;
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
      throw new DataFileError(file, invalidUtf8Place(source), 'not valid UTF-8');
    }
  }
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

// A document type declaration, its internal subset included (comments are blanked before).
const DOCTYPE = /<!DOCTYPE(?:[^[>"']|"[^"]*"|'[^']*'|\[(?:[^\]"']|"[^"]*"|'[^']*')*\])*>?/y;
const TAG = /<(\/?)([^\s/>!?]+)(?:[^>"']|"[^"]*"|'[^']*')*?(\/?)>/y;

/**
 * Checks what the parser would report badly or not at all: where a DOCTYPE stands and what it
 * declares, how deep elements nest, and what stands outside the root. Returns the text with the
 * DOCTYPE blanked out, offsets kept.
 */
function checkStructure(file: string, lines: Lines): string {
  const text = lines.text;
  const scan = markupOnly(text);
  const at = (i: number) => lines.place(i);
  let depth = 0;
  let rootSeen = false;
  let out = text;
  for (let i = scan.indexOf('<'); i !== -1; i = scan.indexOf('<', i)) {
    if (scan.startsWith('<!DOCTYPE', i)) {
      if (depth > 0) throw new DataFileError(file, at(i), 'a DOCTYPE inside an element');
      if (rootSeen) throw new DataFileError(file, at(i), 'a DOCTYPE after the root element');
      DOCTYPE.lastIndex = i;
      const decl = DOCTYPE.exec(scan)![0];
      const entity = /<!ENTITY\b(?:[^>"']|"[^"]*"|'[^']*')*>?/g;
      for (let m = entity.exec(decl); m; m = entity.exec(decl)) {
        const where = at(i + m.index);
        if (/^<!ENTITY\s+%/.test(m[0])) throw new DataFileError(file, where, 'parameter entities are not supported');
        if (/\s(SYSTEM|PUBLIC)\s/.test(m[0].replace(/"[^"]*"|'[^']*'/g, '""'))) throw new DataFileError(file, where, 'external entities are not supported');
        throw new DataFileError(file, where, 'entity declarations are not supported');
      }
      out = out.slice(0, i) + decl.replace(/[^\n]/g, ' ') + out.slice(i + decl.length);
      i += decl.length;
      continue;
    }
    TAG.lastIndex = i;
    const m = TAG.exec(scan);
    if (!m) {
      i++;
      continue;
    }
    const [whole, close, , selfClosing] = m;
    if (!close) {
      if (depth === 0 && rootSeen) throw new DataFileError(file, at(i), 'more than one root element');
      if (!rootSeen) {
        const outside = scan.slice(0, i).search(/[^ \t\r\n]/);
        if (outside !== -1) throw new DataFileError(file, at(outside), 'text outside the root element');
      }
      rootSeen = true;
      if (!selfClosing && ++depth > MAX_DEPTH) throw new DataFileError(file, at(i), `elements nested deeper than ${MAX_DEPTH} levels`);
    } else depth--;
    i += whole.length;
    if (depth === 0 && rootSeen) {
      const rest = scan.slice(i).search(/[^ \t\r\n<]/);
      const next = scan.indexOf('<', i);
      if (rest !== -1 && (next === -1 || i + rest < next)) throw new DataFileError(file, at(i + rest), 'text outside the root element');
    }
  }
  if (!rootSeen) throw new DataFileError(file, at(text.length), 'no root element');
  return out;
}

/** The validator's verdict as an error with a line and a column, in words of the file. */
function validatorError(file: string, lines: Lines, err: { line?: number; col?: number; msg: string }): DataFileError {
  // The validator counts lines at LF only and columns in UTF-16 units: back to an offset first.
  const rows = lines.text.split('\n');
  const line = err.line && err.line <= rows.length ? err.line : rows.length;
  const offset = (l: number, col: number) => rows.slice(0, l - 1).reduce((n, r) => n + r.length + 1, 0) + col - 1;
  const endOfFile = lines.end;
  // The parser names open elements by dumping its stack: the file ends with them open.
  const open = /^Invalid '\[(.*)\]' found/s.exec(err.msg);
  if (open) {
    const names = open[1].split(',').map((n) => n.trim().replace(/^"|"$/g, ''));
    return new DataFileError(file, endOfFile, `the file ends before <${names[names.length - 1]}> is closed`);
  }
  if (!err.col) return new DataFileError(file, line === rows.length ? endOfFile : lines.place(offset(line, 1)), err.msg);
  return new DataFileError(file, lines.place(offset(line, err.col)), err.msg);
}

/** Parses a whole data file into its root element, or throws a DataFileError. */
export function parseDataFile(file: string, source: DataSource): XmlElement {
  const text = decode(file, source);
  const lines = new Lines(text);
  const verdict = XMLValidator.validate(text);
  if (verdict !== true) throw validatorError(file, lines, verdict.err);
  checkCharacters(file, lines);
  // The parser drops what stands before the first tag, and the validator lets a second U+FEFF pass.
  const lead = /^[^<]*/.exec(text)![0];
  if (!/^[ \t\r\n]*$/.test(lead)) throw new DataFileError(file, { line: 1, column: 1 }, 'text before the first tag');
  checkReferences(file, lines);
  const body = checkStructure(file, lines);
  let top: Node[];
  try {
    top = (parser.parse(body) as Node[]).filter((n) => !('#comment' in n) && !Object.keys(n).some((k) => k.startsWith('?')));
  } catch (e) {
    throw new DataFileError(file, { line: 1, column: 1 }, `not readable: ${(e as Error).message}`);
  }
  const roots = top.filter((n) => !('#text' in n));
  if (roots.length !== 1) throw new DataFileError(file, lines.end, roots.length ? 'more than one root element' : 'no root element');
  const name = Object.keys(roots[0]).find((k) => k !== ':@')!;
  return toElement(file, lines, roots[0], name, name);
}

/** The one child of that name, or a DataFileError when it is missing or repeated. */
export function only(file: string, parent: XmlElement, name: string): XmlElement {
  const found = optional(file, parent, name);
  if (!found) throw elementError(file, parent, `no <${name}>`);
  return found;
}

/** The child of that name if there is one; a DataFileError when there are more. */
export function optional(file: string, parent: XmlElement, name: string): XmlElement | undefined {
  const found = parent.children.filter((c) => c.name === name);
  if (found.length > 1) throw new DataFileError(file, found[1], `${parent.path}: more than one <${name}>`);
  return found[0];
}

/** The first child of that name, if any. */
export function child(parent: XmlElement, name: string): XmlElement | undefined {
  return parent.children.find((c) => c.name === name);
}

export function childrenNamed(parent: XmlElement, name: string): XmlElement[] {
  return parent.children.filter((c) => c.name === name);
}

/** An element's value: its trimmed text; an element inside it is an error, not left out. */
export function value(file: string, el: XmlElement): string {
  if (el.children.length) throw new DataFileError(file, el.children[0], `${el.path}: an element <${el.children[0].name}> inside the value`);
  return el.text.trim();
}

/** A field's value: a missing, empty or self-closing element reads as ""; a repeated one is an error. */
export function field(file: string, parent: XmlElement, name: string): string {
  const el = optional(file, parent, name);
  return el ? value(file, el) : '';
}
