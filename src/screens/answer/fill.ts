// When a load fills, hides or leaves a content area (solution, reference).

/**
 * When a content area is filled:
 * - 'length': the field is present, not null and longer than zero (white space counts); a zero-length text hides the area;
 * - 'trimmed': the text is not empty after trimming; otherwise the area is left as loaded;
 * - 'trimmed-or-hide': as 'trimmed', but a present text that trims to nothing hides the area.
 * An absent or null field always leaves the area as loaded.
 */
export type FillRule = 'length' | 'trimmed' | 'trimmed-or-hide';

/** What a load does with a content area, given its rule and the record's field. */
export function fillAction(rule: FillRule, text: unknown): 'fill' | 'hide' | 'leave' {
  if (typeof text !== 'string') return 'leave';
  if (rule === 'length') return text.length > 0 ? 'fill' : 'hide';
  if (text.trim() !== '') return 'fill';
  return rule === 'trimmed-or-hide' ? 'hide' : 'leave';
}
