// Typeset formulas kept in the web view's page storage, across pages and sessions. One item per
// formula under a hash of its key, holding the whole key (so a hash collision or another page's
// item is never taken for it), and one list of the items by last use, oldest first, that bounds
// the store. Anything unreadable is ignored; without storage nothing is kept and nothing fails.

export interface StoredFormula {
  /** The container markup as the typesetter wrote it. */
  html: string;
  /** The shared glyph paths it draws with: id -> markup of the path element. */
  glyphs: Record<string, string>;
}

const PREFIX = 'mjx-out:';
const LIST = PREFIX + 'lru';
/** Characters kept at most (page storage holds about 5 million per origin, shared with the book pages). */
export const MAX_CHARS = 1_500_000;
export const MAX_ENTRIES = 3000;

/** 53-bit FNV-1a style hash of a string, in base 36. */
export function hashKey(key: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
  }
  return ((h2 >>> 0) & 0x1fffff).toString(36) + (h1 >>> 0).toString(36);
}

function isGlyphs(v: unknown): v is Record<string, string> {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((s) => typeof s === 'string')
  );
}

export class FormulaStore {
  /** [hash, size in characters] by last use, oldest first; read once, written back by flush(). */
  private list: [string, number][] | undefined;
  private dirty = false;

  constructor(private readonly storage: Storage | null) {}

  /** The page's storage, or none where the web view has it off or refuses it. */
  static open(win: Window = window): FormulaStore {
    let storage: Storage | null;
    try {
      // null where the web view has DOM storage off.
      storage = (win as { localStorage?: Storage | null }).localStorage ?? null;
      // Some web views hand out a storage that throws on first use.
      storage?.getItem(LIST);
    } catch {
      storage = null;
    }
    return new FormulaStore(storage);
  }

  get available(): boolean {
    return this.storage !== null;
  }

  private entries(): [string, number][] {
    if (this.list) return this.list;
    let list: [string, number][] = [];
    try {
      const parsed: unknown = JSON.parse(this.storage?.getItem(LIST) ?? '[]');
      if (Array.isArray(parsed)) {
        list = parsed.filter(
          (e): e is [string, number] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number',
        );
      }
    } catch {
      // A list that does not parse is started again; the items it named are dropped as space is needed.
    }
    return (this.list = list);
  }

  private touch(hash: string, size: number): void {
    const list = this.entries();
    const i = list.findIndex((e) => e[0] === hash);
    if (i >= 0) list.splice(i, 1);
    list.push([hash, size]);
    this.dirty = true;
  }

  get(key: string): StoredFormula | null {
    if (!this.storage) return null;
    const hash = hashKey(key);
    let text: string | null;
    try {
      text = this.storage.getItem(PREFIX + hash);
    } catch {
      return null;
    }
    if (text === null) return null;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof v !== 'object' || v === null) return null;
    const o = v as { key?: unknown; html?: unknown; glyphs?: unknown };
    if (o.key !== key || typeof o.html !== 'string' || !isGlyphs(o.glyphs)) return null;
    if (!o.html.startsWith('<mjx-container')) return null;
    this.touch(hash, text.length);
    return { html: o.html, glyphs: o.glyphs };
  }

  put(key: string, formula: StoredFormula): void {
    if (!this.storage) return;
    const hash = hashKey(key);
    const text = JSON.stringify({ key, html: formula.html, glyphs: formula.glyphs });
    if (text.length > MAX_CHARS / 10) return;
    this.touch(hash, text.length);
    this.evict();
    for (let tries = 0; tries < 4; tries++) {
      try {
        this.storage.setItem(PREFIX + hash, text);
        return;
      } catch {
        // Full: make room from the oldest and try again.
        if (!this.dropOldest(Math.max(1, this.entries().length >> 3)) && !this.sweepUnlisted(hash)) break;
      }
    }
    const list = this.entries();
    const i = list.findIndex((e) => e[0] === hash);
    if (i >= 0) list.splice(i, 1);
  }

  private total(): number {
    return this.entries().reduce((s, e) => s + e[1], 0);
  }

  private evict(): void {
    const list = this.entries();
    let total = this.total();
    while (list.length > 1 && (total > MAX_CHARS || list.length > MAX_ENTRIES)) {
      const [hash, size] = list.shift()!;
      total -= size;
      this.remove(hash);
    }
  }

  private dropOldest(n: number): boolean {
    const list = this.entries();
    // The newest is the one being written.
    const dropped = list.splice(0, Math.min(n, list.length - 1));
    for (const [hash] of dropped) this.remove(hash);
    this.dirty = true;
    return dropped.length > 0;
  }

  /** Drops the items the list does not name (left by a list that was lost); whether there were any. */
  private sweepUnlisted(keep: string): boolean {
    const storage = this.storage!;
    const listed = new Set(this.entries().map((e) => e[0]));
    const unlisted: string[] = [];
    try {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k && k.startsWith(PREFIX) && k !== LIST && k !== PREFIX + keep && !listed.has(k.slice(PREFIX.length)))
          unlisted.push(k);
      }
    } catch {
      return false;
    }
    for (const k of unlisted) this.remove(k.slice(PREFIX.length));
    return unlisted.length > 0;
  }

  private remove(hash: string): void {
    try {
      this.storage?.removeItem(PREFIX + hash);
    } catch {
      // Gone or refused: either way not read again.
    }
  }

  /** Writes the list by last use back (once per batch of gets and puts). */
  flush(): void {
    if (!this.storage || !this.dirty) return;
    this.dirty = false;
    try {
      this.storage.setItem(LIST, JSON.stringify(this.entries()));
    } catch {
      // Full even for the list: it is rebuilt from what is read next time.
    }
  }
}
