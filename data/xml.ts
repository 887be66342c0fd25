// A small tree read with a streaming parser (saxes), which checks the file is well-formed XML
// as it reads: a reader either gets the complete document or an error naming the file, the
// line and the column.
import { SaxesParser } from 'saxes';

export interface XmlElement {
  name: string;
  attrs: Partial<Record<string, string>>;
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
  const end = lo;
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

// Far deeper than any data file goes; deeper nesting is refused.
const MAX_DEPTH = 64;

const REFERENCE = /&([^;&<\s]*)(;?)/y;
const PREDEFINED = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);

function validCodePoint(cp: number): boolean {
  return (
    cp === 0x9 ||
    cp === 0xa ||
    cp === 0xd ||
    (cp >= 0x20 && cp <= 0xd7ff) ||
    (cp >= 0xe000 && cp <= 0xfffd) ||
    (cp >= 0x10000 && cp <= 0x10ffff)
  );
}

/** A reference that names no character XML knows, as written; null when it is a good one. */
function badReference(text: string, at: number): string | null {
  REFERENCE.lastIndex = at;
  const m = REFERENCE.exec(text);
  if (!m) return null;
  const [whole, name, semi] = m;
  let ok = semi === ';' && (PREDEFINED.has(name) || /^#[0-9]+$/.test(name) || /^#x[0-9a-fA-F]+$/.test(name));
  if (ok && name.startsWith('#'))
    ok = validCodePoint(Number.parseInt(name.slice(name[1] === 'x' ? 2 : 1), name[1] === 'x' ? 16 : 10));
  return ok ? null : whole;
}

// Characters XML does not allow anywhere, not even written as they are: C0 controls other than tab
// and line breaks, U+FFFE and U+FFFF, and halves of surrogate pairs. Checked before parsing: the
// parser takes a lone first half and the character after it for one character.
const FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- these are the characters it finds
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const END_TAG = /<\/([^\s>]+)/y;
const BLANK = /[^ \t\r\n]/g;
function firstNonBlank(text: string, from: number): number {
  BLANK.lastIndex = from;
  return BLANK.exec(text)?.index ?? -1;
}

interface Open {
  el: XmlElement;
  /** How many children of each name it has so far, for their paths. */
  counts: Map<string, number>;
}

/** Parses a whole data file into its root element, or throws a DataFileError. */
export function parseDataFile(file: string, source: DataSource): XmlElement {
  const text = decode(file, source);
  const lines = new Lines(text);
  const fault = (index: number, reason: string) => new DataFileError(file, lines.place(index), reason);
  const bad = FORBIDDEN.exec(text);
  if (bad)
    throw fault(
      bad.index,
      `character U+${bad[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')} is not allowed`,
    );
  // One byte-order mark is taken off when decoding; a second one is text before the root.
  const lead = firstNonBlank(text, 0);
  if (lead !== -1 && text[lead] !== '<') throw fault(0, 'text before the first tag');

  // Places come from the file's own line index; the parser's words alone go into messages.
  const parser = new SaxesParser({ position: false });
  const top: Open = {
    el: { name: '', attrs: {}, children: [], text: '', path: '', line: 1, column: 1 },
    counts: new Map(),
  };
  const open: Open[] = [];
  let root: XmlElement | undefined;
  /** The start tag being read: its name and where its "<" stands. */
  let reading: { name: string; start: number } | null = null;
  /** Where the text or markup now being read begins: the end of the last one the parser reported. */
  let mark = 0;
  let closing = false;
  const current = () => open[open.length - 1] ?? top;
  const pathOf = (name: string, n: number) => (open.length ? `${current().el.path}/${name}[${n}]` : name);
  const here = () => {
    mark = parser.position;
  };

  parser.on('opentagstart', (tag) => {
    const start = text.lastIndexOf('<', parser.position - 1);
    if (!open.length && root) throw fault(start, 'more than one root element');
    if (open.length >= MAX_DEPTH) throw fault(start, `elements nested deeper than ${MAX_DEPTH} levels`);
    reading = { name: tag.name, start };
  });
  parser.on('opentag', (tag) => {
    const start = reading?.start ?? mark;
    reading = null;
    const parent = current();
    const n = (parent.counts.get(tag.name) ?? 0) + 1;
    parent.counts.set(tag.name, n);
    const el: XmlElement = {
      name: tag.name,
      attrs: { ...(tag.attributes as Record<string, string>) },
      children: [],
      text: '',
      path: pathOf(tag.name, n),
      ...lines.place(start),
    };
    parent.el.children.push(el);
    root ??= el;
    open.push({ el, counts: new Map() });
    here();
  });
  parser.on('closetag', (tag) => {
    // The parser closes what is open before it says an end tag does not match: said here first.
    if (!tag.isSelfClosing) {
      const lt = text.lastIndexOf('</', parser.position - 1);
      END_TAG.lastIndex = lt;
      const written = END_TAG.exec(text)?.[1];
      if (written !== tag.name) throw fault(lt, `the end tag </${written ?? ''}> does not close <${tag.name}>`);
    }
    open.pop();
    here();
  });
  parser.on('text', (t) => {
    if (open.length) current().el.text += t;
    // Text outside the root is reported by the parser: what stands there is found below.
  });
  // Section text is literal: "&amp;" in it stays as written.
  parser.on('cdata', (t) => {
    current().el.text += t;
    here();
  });
  // Reported before its closing ">" is read.
  parser.on('comment', () => {
    mark = parser.position + 1;
  });
  parser.on('processinginstruction', here);
  parser.on('xmldecl', here);
  parser.on('doctype', (declaration) => {
    const start = text.lastIndexOf('<!DOCTYPE', parser.position - declaration.length);
    // Entities are not read: one declared, used or not, is refused rather than ignored.
    const entity = /<!ENTITY\b(?:[^>"']|"[^"]*"|'[^']*')*>?/g;
    const m = entity.exec(declaration);
    if (m) {
      const where = text.indexOf('<!ENTITY', start);
      if (/^<!ENTITY\s+%/.test(m[0])) throw fault(where, 'parameter entities are not supported');
      if (/\s(SYSTEM|PUBLIC)\s/.test(m[0].replace(/"[^"]*"|'[^']*'/g, '""')))
        throw fault(where, 'external entities are not supported');
      throw fault(where, 'entity declarations are not supported');
    }
    here();
  });
  parser.on('error', (e) => {
    throw explain(e.message);
  });

  /** The parser found a fault just before its position: says what stands there, in words of the file. */
  function explain(message: string): DataFileError {
    const pos = Math.min(parser.position, text.length);
    // A reference the parser could not resolve, from the last point it read cleanly.
    for (let amp = text.indexOf('&', mark); amp !== -1 && amp < pos; amp = text.indexOf('&', amp + 1)) {
      const bad = badReference(text, amp);
      if (bad !== null) return fault(amp, `unknown or malformed reference "${bad.slice(0, 12)}"`);
    }
    if (closing) {
      // A start tag cut off before its name ended was never reported: its name is in the file.
      const cut = /^<([^\s/>!?]+)[^>]*$/.exec(text.slice(Math.max(text.lastIndexOf('<'), mark)));
      const name = reading?.name ?? cut?.[1] ?? open[open.length - 1]?.el.name;
      if (name) return new DataFileError(file, lines.end, `the file ends before <${name}> is closed`);
      if (!root) return new DataFileError(file, lines.end, 'no root element');
    }
    if (reading && text[pos - 1] === '<') {
      const attr = /([^\s=]+)\s*=\s*["'][^"']*$/.exec(text.slice(reading.start, pos - 1));
      const n = (current().counts.get(reading.name) ?? 0) + 1;
      return fault(reading.start, `${pathOf(reading.name, n)}: "<" in the value of attribute ${attr?.[1] ?? ''}`);
    }
    if (reading) {
      const names = new Set<string>();
      const attr = /\s([^\s=/>]+)\s*=\s*(?:"[^"]*"|'[^']*')/g;
      const tag = text.slice(reading.start, pos);
      for (let m = attr.exec(tag); m; m = attr.exec(tag)) {
        if (names.has(m[1]))
          return fault(
            reading.start + m.index + 1,
            `${pathOf(reading.name, (current().counts.get(reading.name) ?? 0) + 1)}: attribute ${m[1]} given twice`,
          );
        names.add(m[1]);
      }
    }
    if (open.length && text.slice(pos - 3, pos) === ']]>') return elementError(file, current().el, '"]]>" in text');
    const lt = text.lastIndexOf('<', pos - 1);
    if (text.startsWith('<!DOCTYPE', lt) && lt >= mark) {
      if (open.length) return fault(lt, 'a DOCTYPE inside an element');
      if (root) return fault(lt, 'a DOCTYPE after the root element');
    }
    if (!open.length && !reading) {
      const i = firstNonBlank(text, mark);
      if (i !== -1 && text[i] !== '<') return fault(i, 'text outside the root element');
    }
    return fault(Math.max(pos - 1, 0), message.replace(/\.$/, ''));
  }

  parser.write(text);
  closing = true;
  parser.close();
  if (!root) throw new DataFileError(file, lines.end, 'no root element');
  return root;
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
  if (el.children.length)
    throw new DataFileError(file, el.children[0], `${el.path}: an element <${el.children[0].name}> inside the value`);
  return el.text.trim();
}

/** A field's value: a missing, empty or self-closing element reads as ""; a repeated one is an error. */
export function field(file: string, parent: XmlElement, name: string): string {
  const el = optional(file, parent, name);
  return el ? value(file, el) : '';
}
