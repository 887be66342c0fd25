/*
 * Exercises a cache of typeset formulas kept in web storage, the search for TeX in a text, and two
 * stamps that tie the code to the installed typesetter. The store tests run over a Map-backed
 * storage; a second FormulaStore over the same storage plays a later visit or another page. Such a
 * store learns of earlier work from the items and the list under mjx-out:lru, so flush comes
 * before it where the list matters. The last two tests read the project's own files and package
 * version.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findTex } from '../../src/math/cached-output';
import { FormulaStore, MAX_CHARS, MAX_ENTRIES } from '../../src/math/formula-store';
import { ENGINE_REVISION } from '../../src/math/settings';
import { WRITTEN_AGAINST } from '../../src/math/typesetter-internals';
import { version as mathjaxVersion } from '@mathjax/src/package.json';

/** A storage of limited room, as a web view's is. */
function memoryStorage(room = Infinity): Storage {
  const m = new Map<string, string>();
  // Keys count towards the room as well as values, in characters.
  const used = () => [...m].reduce((s, [k, v]) => s + k.length + v.length, 0);
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      // A rewrite is charged only for the difference: with a room of 5000, 4900 used and an old
      // value of 300, a new value of 400 still fits.
      if (used() - (m.get(k)?.length ?? 0) + v.length > room) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, String(v));
    },
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

/**
 * The number goes into both the markup and the glyph name, so a result mixed up with another
 * formula fails the comparison. The padding sets how much room an entry takes.
 */
const formula = (n: number, size = 10) => ({
  html: '<mjx-container>' + 'x'.repeat(size) + n + '</mjx-container>',
  glyphs: { ['MJX-' + n]: '<path/>' },
});

describe('the formula store', () => {
  it('gives back what was put under the same key only', () => {
    const s = new FormulaStore(memoryStorage());
    s.put('a', formula(1));
    expect(s.get('a')).toEqual(formula(1));
    expect(s.get('b')).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['another key under the same hash', JSON.stringify({ key: 'b', ...formula(1) })],
    ['markup that is no formula', JSON.stringify({ key: 'a', html: '<img src=x onerror=alert(1)>', glyphs: {} })],
    [
      'glyphs of the wrong kind',
      JSON.stringify({ key: 'a', html: '<mjx-container></mjx-container>', glyphs: { x: 1 } }),
    ],
    ['no glyphs', JSON.stringify({ key: 'a', html: '<mjx-container></mjx-container>' })],
  ])('ignores an entry holding %s', (_name, text) => {
    const storage = memoryStorage();
    const s = new FormulaStore(storage);
    // A real entry is written first, so that the bad text lands under the very name the store
    // looks up for this key.
    s.put('a', formula(1));
    // The name is read back from storage instead of being computed, which keeps the test free of
    // how keys are hashed. The list is left out because it shares the prefix.
    const item = Object.keys(
      Object.fromEntries(Array.from({ length: storage.length }, (_, i) => [storage.key(i)!, 1])),
    ).find((k) => k !== 'mjx-out:lru')!;
    storage.setItem(item, text);
    expect(s.get('a')).toBeNull();
  });

  it('drops the least recently used entries beyond its bound', () => {
    const storage = memoryStorage();
    // The wrapper markup adds to this, so twenty entries already pass MAX_CHARS and 25 force some
    // out.
    const size = Math.floor(MAX_CHARS / 20);
    const s = new FormulaStore(storage);
    for (let i = 0; i < 25; i++) {
      s.put('k' + i, formula(i, size));
      // k0 is used all along, so it stays.
      expect(s.get('k0')).not.toBeNull();
    }
    s.flush();
    // With k0 refreshed in every round, k1 is the oldest entry and the first to go.
    expect(s.get('k1')).toBeNull();
    expect(s.get('k24')).not.toBeNull();
    // A fresh store has only what was flushed to go by, so this shows that the drops reached
    // storage too.
    const again = new FormulaStore(storage);
    expect(again.get('k0')).not.toBeNull();
    expect(again.get('k2')).toBeNull();
  });

  it('makes room when storage is full, and gives up silently when it cannot', () => {
    const s = new FormulaStore(memoryStorage(5000));
    // Thirty entries of over 400 characters need more than 12000, over twice the room, so older
    // ones must give way to later ones.
    for (let i = 0; i < 30; i++) s.put('k' + i, formula(i, 400));
    expect(s.get('k29')).not.toBeNull();
    // Longer than the whole room: dropping every other entry would not help, and the page must not
    // notice the failure.
    expect(() => s.put('huge', formula(0, 6000))).not.toThrow();
    expect(s.get('huge')).toBeNull();
  });

  it('makes room from entries a lost list no longer names', () => {
    const storage = memoryStorage(6000);
    const s = new FormulaStore(storage);
    for (let i = 0; i < 10; i++) s.put('k' + i, formula(i, 400));
    s.flush();
    // The ten items stay in storage, but no readable list names them any more. Unless the store
    // finds them in storage itself, they would take up room for good.
    storage.setItem('mjx-out:lru', 'not a list');
    // Lacks the mjx-out: prefix, so making room must leave it alone although storage is full.
    storage.setItem('other-app', 'kept');
    // Full, and nothing the new list names to drop.
    const again = new FormulaStore(storage);
    again.put('k10', formula(10, 1200));
    expect(again.get('k10')).not.toBeNull();
    expect(storage.getItem('other-app')).toBe('kept');
  });

  it('knows which sources it may hold from its list alone, also as another page wrote it', () => {
    const storage = memoryStorage();
    const a = new FormulaStore(storage);
    expect(a.mayHold('x^2')).toBe(false);
    // The third argument names the TeX source apart from the key, which here also holds a size.
    // That lets mayHold answer for a source before the full key is known.
    a.put('x^2 in 16px', formula(1), 'x^2');
    expect(a.mayHold('x^2')).toBe(true);
    // Without this the list might still be in memory only, and the second store would have nothing
    // to read.
    a.flush();
    const b = new FormulaStore(storage);
    expect([b.mayHold('x^2'), b.mayHold('y^2')]).toEqual([true, false]);
    // A list written before sources were named holds none: every lookup is a miss, nothing fails.
    storage.setItem('mjx-out:lru', JSON.stringify([['abc', 10]]));
    expect(new FormulaStore(storage).mayHold('x^2')).toBe(false);
  });

  it('without storage, or with one that throws, keeps nothing and fails nowhere', () => {
    // Reading the property is itself what throws, as in browsers that deny storage, so open has to
    // guard the access and not just the later calls.
    const throwing = {
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Window;
    for (const s of [
      new FormulaStore(null),
      FormulaStore.open(throwing),
      FormulaStore.open({ localStorage: null } as unknown as Window),
    ]) {
      expect(s.available).toBe(false);
      s.put('a', formula(1));
      expect(s.get('a')).toBeNull();
      expect(() => s.flush()).not.toThrow();
    }
  });
});

describe('the formula store whatever others write', () => {
  /** Storage that counts the items removed. */
  function counting(storage: Storage) {
    let removed = 0;
    // Taken before the method is replaced; otherwise the counting version would call itself
    // without end.
    const removeItem = storage.removeItem.bind(storage);
    storage.removeItem = (k) => {
      removed++;
      removeItem(k);
    };
    return { storage, removed: () => removed };
  }
  // Names of the stored formulas with their prefix, the list itself left out.
  const items = (storage: Storage) =>
    Array.from({ length: storage.length }, (_, i) => storage.key(i)!).filter(
      (k) => k.startsWith('mjx-out:') && k !== 'mjx-out:lru',
    );
  // Names as the list holds them, without the prefix; a missing list reads as empty.
  const listed = (storage: Storage) =>
    (JSON.parse(storage.getItem('mjx-out:lru') ?? '[]') as [string][]).map((e) => e[0]);

  it('a planted list of any length is cut to the bound on reading, not walked', () => {
    const { storage, removed } = counting(memoryStorage());
    // None of these names has an item behind it, so a removal for each would be pure waste.
    const planted = Array.from({ length: 100_000 }, (_, i) => ['h' + i, 10]);
    storage.setItem('mjx-out:lru', JSON.stringify(planted));
    const s = new FormulaStore(storage);
    expect(s.get('a')).toBeNull();
    s.put('a', formula(1));
    s.flush();
    expect(listed(storage).length).toBeLessThanOrEqual(MAX_ENTRIES);
    // The surplus has to fall out of the list in one cut: a removeItem for each name would make
    // about 100,000 calls and stall the page.
    expect(removed()).toBeLessThan(50);
    expect(new FormulaStore(storage).get('a')).toEqual(formula(1));
  });

  // Sizes in the list count towards the bound, so a false one would skew it: -5000 would hide 5000
  // characters of real entries.
  it.each([
    ['negative', -5000],
    ['not a whole number', 0.5],
    ['huge', 1e12],
  ])('a list entry with a %s size is dropped', (_name, size) => {
    const storage = memoryStorage();
    storage.setItem('mjx-out:lru', JSON.stringify([['x', size]]));
    const s = new FormulaStore(storage);
    s.put('a', formula(1));
    s.flush();
    expect(listed(storage)).not.toContain('x');
  });

  it('two pages writing at once keep one list and one bound', () => {
    const storage = memoryStorage();
    const size = Math.floor(MAX_CHARS / 20);
    const a = new FormulaStore(storage);
    const b = new FormulaStore(storage);
    // Both stores are used while storage is still empty, so neither starts out knowing the other's
    // entries.
    a.get('warm');
    b.get('warm');
    // Fifteen entries of a twentieth each stay within the bound, but thirty do not. The bound
    // holds only if a store takes the other's entries into account when it writes.
    for (let i = 0; i < 15; i++) a.put('a' + i, formula(i, size));
    for (let i = 0; i < 15; i++) b.put('b' + i, formula(i, size));
    a.flush();
    b.flush();
    const all = items(storage);
    const total = all.reduce((n, k) => n + storage.getItem(k)!.length, 0);
    expect(total).toBeLessThanOrEqual(MAX_CHARS);
    // Every item is named by the list, so it is dropped in its turn.
    expect(new Set(listed(storage))).toEqual(new Set(all.map((k) => k.slice('mjx-out:'.length))));
    // The newest entry of the last writer has to survive the merging.
    expect(new FormulaStore(storage).get('b14')).not.toBeNull();
  });

  it('a formula over the item bound is refused before it is serialised', () => {
    const s = new FormulaStore(memoryStorage());
    // JSON.stringify asks an object for its own keys, so this one throws as soon as anything tries
    // to serialise it.
    const unreadable = new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('serialised');
        },
      },
    ) as Record<string, string>;
    expect(() => s.put('big', { html: 'x'.repeat(MAX_CHARS), glyphs: unreadable })).not.toThrow();
    expect(s.get('big')).toBeNull();
  });
});

describe('formulas found in a text as the typesetter finds them', () => {
  // T marks inline and D display formulas. An empty list and null are different answers: a lone
  // dollar gives the former, while an escaped dollar outside a formula or a \begin environment
  // gives the latter. A dollar inside braces or after a backslash does not close a formula.
  it.each([
    ['Solve \\(x+1=2\\) now', [['T', 'x+1=2']]],
    [
      '$a$ and $$b$$ and \\[c\\]',
      [
        ['T', 'a'],
        ['D', 'b'],
        ['D', 'c'],
      ],
    ],
    ['$\\text{a $ b}$', [['T', '\\text{a $ b}']]],
    ['$\\{x\\}$', [['T', '\\{x\\}']]],
    ['$\\$x$', [['T', '\\$x']]],
    ['an open $ and no close', []],
    ['costs \\$5', null],
    ['\\begin{align} a \\end{align}', null],
    // No close for $$: the search goes on after it.
    ['$$x$ y$', [['T', ' y']]],
  ])('%j', (text, expected) => {
    const found = findTex(text);
    // The guard passes null through as it is, so a null answer cannot pass for an empty list.
    expect(found && found.map((f) => [f.kind, f.tex])).toEqual(expected);
  });
});

it('the engine revision names the typesetter files as built', () => {
  const root = join(import.meta.dirname, '..', '..');
  // Sorted because the contents are joined before hashing and a directory listing has no promised
  // order; another order would give another hash.
  const files = [
    ...readdirSync(join(root, 'src/math/engine'))
      .sort()
      .map((f) => join(root, 'src/math/engine', f)),
    join(root, 'pages/mathjax.ts'),
  ];
  const hash = createHash('sha1')
    .update(files.map((f) => readFileSync(f, 'utf8')).join(''))
    .digest('hex')
    .slice(0, 12);
  // Stored output of another build must not be used: change ENGINE_REVISION with these files.
  expect(ENGINE_REVISION).toBe(hash);
});

it('the reaches into the typesetter name the version installed', () => {
  // Another version: check every function of src/math/typesetter-internals.ts against it first.
  expect(WRITTEN_AGAINST).toBe(mathjaxVersion);
});
