// Typeset formulas kept in the web view's page storage, across pages and sessions. One item per
// formula under a hash of its key, holding the whole key (so a hash collision or another page's
// item is never taken for it), and one list of the items by last use, oldest first, that bounds
// the store. Other pages of the origin may write either at any time: the list is read only up to
// its bound, merged with what this page did when written back, and nothing in it is trusted for more
// than a name to look up. Anything unreadable is ignored; without storage nothing is kept and nothing
// fails.

export interface StoredFormula {
  /** The container markup as the typesetter wrote it. */
  html: string;
  /** The shared glyphs it draws with: id -> path data. */
  glyphs: Record<string, string>;
  /** The drawing's width in ex, as the typesetter gave it (display formulas). */
  ex?: number;
}

const PREFIX = 'mjx-out:';
const LIST = PREFIX + 'lru';
/** Characters kept at most (page storage holds about 5 million per origin, shared with the book pages). */
export const MAX_CHARS = 1_500_000;
export const MAX_ENTRIES = 3000;
/** Characters of one item at most. */
export const MAX_ITEM = MAX_CHARS / 10;
/** A list this long, in characters, is not read at all (the bound's entries fit well within it). */
const MAX_LIST_CHARS = MAX_ENTRIES * 40;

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

const HASH = /^[0-9a-z]{1,16}$/;

function isGlyphs(v: unknown): v is Record<string, string> {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((s) => typeof s === 'string')
  );
}

/** Sizes by hash, oldest use first (a Map keeps insertion order: a use moves an entry to the end). */
type List = Map<string, number>;

export class FormulaStore {
  private list: List | undefined;
  /** The hash of each item's source alone (see mayHold), by item hash. */
  private sources = new Map<string, string>();
  private known: Set<string> | undefined;
  /** What this page did since the list was read: uses and writes in order (size), and removals (-1). */
  private changes = new Map<string, number>();
  /** The list read was not whole (cut, unreadable): items it no longer names are swept once. */
  private lost = false;
  private swept = false;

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

  /** The list as stored now, cut to the bound (its newest entries). */
  private read(): List {
    const list: List = new Map();
    let text: string | null = null;
    try {
      text = this.storage?.getItem(LIST) ?? null;
    } catch {
      // Unreadable: started again.
    }
    if (text === null) return list;
    if (text.length > MAX_LIST_CHARS) {
      this.lost = true;
      return list;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.lost = true;
      return list;
    }
    if (!Array.isArray(parsed)) {
      this.lost = true;
      return list;
    }
    const from = Math.max(0, parsed.length - MAX_ENTRIES);
    if (from > 0) this.lost = true;
    for (let i = from; i < parsed.length; i++) {
      const e: unknown = parsed[i];
      if (!Array.isArray(e) || typeof e[0] !== 'string' || !HASH.test(e[0])) continue;
      const size: unknown = e[1];
      if (typeof size !== 'number' || !Number.isInteger(size) || size <= 0 || size > MAX_ITEM) continue;
      list.delete(e[0]);
      list.set(e[0], size);
      const source: unknown = e[2];
      if (typeof source === 'string' && HASH.test(source) && !this.sources.has(e[0])) this.sources.set(e[0], source);
    }
    return list;
  }

  private entries(): List {
    return (this.list ??= this.read());
  }

  /**
   * Whether an item for a source may be stored (by the hash of the source alone, which the list
   * names beside each item): a page whose formulas are all new reads nothing more, and works out no
   * surroundings, before its first frame.
   */
  mayHold(source: string): boolean {
    if (!this.storage) return false;
    if (!this.known) {
      const list = this.entries();
      this.known = new Set();
      for (const hash of list.keys()) {
        const s = this.sources.get(hash);
        if (s) this.known.add(s);
      }
    }
    return this.known.has(hashKey(source));
  }

  private touch(hash: string, size: number): void {
    const list = this.entries();
    list.delete(hash);
    list.set(hash, size);
    this.changes.delete(hash);
    this.changes.set(hash, size);
  }

  private forget(hash: string): void {
    this.entries().delete(hash);
    this.changes.delete(hash);
    this.changes.set(hash, -1);
    try {
      this.storage?.removeItem(PREFIX + hash);
    } catch {
      // Gone or refused: either way not read again.
    }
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
    if (text === null || text.length > MAX_ITEM) return null;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof v !== 'object' || v === null) return null;
    const o = v as { key?: unknown; html?: unknown; glyphs?: unknown; ex?: unknown };
    if (o.key !== key || typeof o.html !== 'string' || !isGlyphs(o.glyphs)) return null;
    if (!o.html.startsWith('<mjx-container')) return null;
    this.touch(hash, text.length);
    const ex = typeof o.ex === 'number' && Number.isFinite(o.ex) && o.ex >= 0 ? o.ex : undefined;
    return { html: o.html, glyphs: o.glyphs, ex };
  }

  /** Drops the item of a key (one that turned out unusable). */
  drop(key: string): void {
    if (this.storage) this.forget(hashKey(key));
  }

  /** source: what mayHold() is asked with for this formula. */
  put(key: string, formula: StoredFormula, source?: string): void {
    if (!this.storage) return;
    // Refused before anything is serialised.
    if (key.length + formula.html.length > MAX_ITEM) return;
    const hash = hashKey(key);
    if (source !== undefined) {
      const s = hashKey(source);
      this.sources.set(hash, s);
      this.known?.add(s);
    }
    let text: string;
    try {
      text = JSON.stringify({ key, html: formula.html, glyphs: formula.glyphs, ex: formula.ex });
    } catch {
      return;
    }
    if (text.length > MAX_ITEM) return;
    this.touch(hash, text.length);
    this.evict(this.entries());
    for (let tries = 0; tries < 4; tries++) {
      try {
        this.storage.setItem(PREFIX + hash, text);
        return;
      } catch {
        // Full: make room from the oldest and try again.
        if (!this.dropOldest(Math.max(1, this.entries().size >> 3)) && !this.sweepUnlisted(hash)) break;
      }
    }
    this.entries().delete(hash);
    this.changes.delete(hash);
  }

  /** Drops the oldest entries until the list is within its bounds (the newest always stays). */
  private evict(list: List): void {
    let total = 0;
    for (const size of list.values()) total += size;
    for (const [hash, size] of list) {
      if (list.size <= 1 || (total <= MAX_CHARS && list.size <= MAX_ENTRIES)) break;
      total -= size;
      this.forget(hash);
      list.delete(hash);
    }
  }

  private dropOldest(n: number): boolean {
    const list = this.entries();
    // The newest is the one being written.
    const dropped = [...list.keys()].slice(0, Math.min(n, list.size - 1));
    for (const hash of dropped) this.forget(hash);
    return dropped.length > 0;
  }

  /** Drops the items the list does not name (left by a list that was lost); whether there were any. */
  private sweepUnlisted(keep: string): boolean {
    const storage = this.storage!;
    const listed = this.entries();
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
    for (const k of unlisted) this.forget(k.slice(PREFIX.length));
    return unlisted.length > 0;
  }

  /**
   * Writes the list by last use back (once per batch of gets and puts): the list as stored now, with
   * what other pages wrote since, and this page's uses, writes and removals on top, within the bounds.
   */
  flush(): void {
    if (!this.storage || !this.changes.size) return;
    const merged = this.read();
    for (const [hash, size] of this.changes) {
      merged.delete(hash);
      if (size > 0) merged.set(hash, size);
    }
    this.changes = new Map();
    this.list = merged;
    this.evict(merged);
    this.changes = new Map();
    if (this.lost && !this.swept) {
      this.swept = true;
      this.sweepUnlisted('');
      this.changes = new Map();
    }
    try {
      this.storage.setItem(LIST, JSON.stringify([...merged].map(([h, size]) => [h, size, this.sources.get(h) ?? ''])));
    } catch {
      // Full even for the list: it is rebuilt from what is read next time.
    }
  }
}
