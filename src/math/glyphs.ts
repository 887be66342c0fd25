// Which of the math font's on-demand glyph files the package ships. The font's full set is 4.8 MB
// compressed, most of it scripts and styles school mathematics never uses. Characters of a file left
// out are not announced to the typesetter at all: it draws them with the device's own fonts, as it
// does any character its font lacks, instead of fetching a file that is not there (which would fail
// the page's pass).

/** Shipped: accented Latin and Cyrillic (text), the letter styles of \mathbb, \mathcal, \mathfrak,
 * \mathscr, \mathsf and \mathtt, and the symbol, arrow, shape and accent sets. */
export const SHIPPED_GLYPH_FILES: readonly string[] = [
  'latin',
  'cyrillic',
  'double-struck',
  'fraktur',
  'script',
  'calligraphic',
  'sans-serif',
  'monospace',
  'math',
  'symbols',
  'arrows',
  'marrows',
  'shapes',
  'mshapes',
  'accents',
  'variants',
];

/** Takes the glyph files that do not ship out of a font's on-demand table (in place). */
export function keepShippedGlyphFiles(dynamicFiles: Record<string, unknown>): void {
  for (const name of Object.keys(dynamicFiles)) {
    if (!SHIPPED_GLYPH_FILES.includes(name)) delete dynamicFiles[name];
  }
}

/** Built into the SVG typesetter file: \mathbb and \mathcal are common in school mathematics, and a
 * glyph file fetched on demand makes the typesetter start its pass again. */
export const BUILT_IN_GLYPH_FILES: readonly string[] = ['double-struck', 'calligraphic'];

interface DynamicFile {
  promise: Promise<void> | null;
  setup(font: unknown): void;
}
interface FontClass {
  prototype: { defineDynamicCharacters: (this: object, files: Partial<Record<string, DynamicFile>>) => void };
}

/** Once the font has announced its on-demand glyphs, defines those of the built-in files at once. */
export function defineBuiltInGlyphFiles(font: FontClass): void {
  const announce = font.prototype.defineDynamicCharacters;
  font.prototype.defineDynamicCharacters = function (files) {
    announce.call(this, files);
    for (const name of BUILT_IN_GLYPH_FILES) {
      const file = files[name];
      if (file && !file.promise) {
        file.promise = Promise.resolve();
        file.setup(this);
      }
    }
  };
}
