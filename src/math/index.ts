// Glue between the screens and the typesetter. A screen makes its typesetter once from its variant
// row and calls page() at the end of its load handler, elements() after an entry function inserted
// content and release() before it replaces content. The rooms behind it: passes.ts (the queue and
// the ready hold), startup.ts (configuration, load, metrics, notices), stored.ts (formulas from page
// storage) and typesetter-internals.ts (every reach past the typesetter's documented interface).
import { PageTypesetter, type Typesetter } from './passes';
import type { PageMath } from './settings';

export type { Typesetter } from './passes';
export { FORMULAS_REPLACED } from './stored';

let made: { math: PageMath; typesetter: Typesetter } | undefined;

/** The page's typesetter, from its variant row's settings. A page has one typesetter. */
export function createTypesetter(math: PageMath): Typesetter {
  if (made) {
    if (made.math !== math) throw new Error('a page has one typesetter');
    return made.typesetter;
  }
  made = { math, typesetter: new PageTypesetter(math) };
  return made.typesetter;
}
