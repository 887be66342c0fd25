// The context menu offers parts of the typesetter that the package does not ship (speech, braille,
// the explorer, enrichment, the other output). Choosing one would try to load a missing file, so
// those entries are taken out of the menu.
const NOT_SHIPPED = [
  ['Speech'],
  ['Braille'],
  ['Explorer'],
  ['Options', 'Enrich'],
  ['Options', 'Collapsible'],
  ['Options', 'AutoCollapse'],
  ['Settings', 'Renderer'],
];

interface MenuEntry {
  hide(): void;
}

export function trimMenu(mathJax: unknown): void {
  const menu = (
    mathJax as { startup?: { document?: { menu?: { menu?: { findID(...ids: string[]): MenuEntry | null } } } } }
  ).startup?.document?.menu?.menu;
  if (!menu) return;
  for (const ids of NOT_SHIPPED) {
    try {
      menu.findID(...ids)?.hide();
    } catch {
      // An entry this version does not have.
    }
  }
}
