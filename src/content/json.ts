// Readers of host JSON: the record itself and its fields, each field read one way everywhere.

/** Parses host JSON; anything that is not a JSON object gives null. */
export function parseRecord<T extends object>(json: unknown): T | null {
  if (typeof json !== 'string') return null;
  try {
    const v = JSON.parse(json) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : null;
  } catch {
    return null;
  }
}

/** A field as the host wrote it, with absent fields as empty text. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A number from a host field; text that is not a number (or an absent field) reads as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(text(v));
  return Number.isFinite(n) ? n : 0;
}

/** The entries of a list field that are objects, in order; a field that is not a list has none. */
export function list<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? v.filter((e): e is T => e !== null && typeof e === 'object') : [];
}
