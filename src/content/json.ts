// Readers of host JSON: the record itself and its fields, each field read one way everywhere.
// A field that is absent, null, not finite or of the wrong kind reads as missing: "" for text,
// null for numbers, so no page writes "undefined", "NaN", "Infinity" or "[object Object]".

/** Parses host JSON; anything that is not a JSON object gives null. */
export function parseRecord<T extends object>(json: unknown): T | null {
  if (typeof json !== 'string') return null;
  try {
    const v = JSON.parse(json) as unknown;
    return isRecord(v) ? (v as T) : null;
  } catch {
    return null;
  }
}

/** A JSON object (not a list, not null). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field to show: text as it comes, a finite number as JavaScript writes it; anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A field to count with: a finite number, or text that starts with one; anything else null. */
export function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * An id: a whole number that reads back the same once written as text (so not past 2^53, and
 * not 1e21, which is written "1e+21"), given as a number or as digits; anything else null.
 */
export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** The entries of a list field that are JSON objects, in order; a field that is not a list has none. */
export function list<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}
