// The context menu offers parts of the typesetter that the package does not ship (speech, braille,
// the explorer, enrichment, the other output). Choosing one would try to load a missing file, so
// those entries are taken out of the menu.
import { hideMenuEntries } from './typesetter-internals';

const NOT_SHIPPED = [
  ['Speech'],
  ['Braille'],
  ['Explorer'],
  ['Options', 'Enrich'],
  ['Options', 'Collapsible'],
  ['Options', 'AutoCollapse'],
  ['Settings', 'Renderer'],
];

export function trimMenu(mathJax: unknown): void {
  hideMenuEntries(mathJax, NOT_SHIPPED);
}
