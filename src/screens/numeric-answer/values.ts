// The two value lines of the numeric answer screen: how a value is written and when the
// entered value counts as the correct one.

/** A JSON number in plain decimal form (no exponent); a text stays as it is; anything else is no value, "". */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const s = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = lead + frac;
  if (exp < 0) return sign + '0.' + '0'.repeat(-exp - 1) + digits;
  const whole = exp + 1;
  return (
    sign +
    (digits.length <= whole
      ? digits + '0'.repeat(whole - digits.length)
      : digits.slice(0, whole) + '.' + digits.slice(whole))
  );
}

// A text read as a number: white space at both ends ignored, "" is 0, anything else that is
// no number is NaN, which equals nothing.
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/**
 * Two texts are equal only character for character ("5" and "5.0" differ); once either side
 * is a JSON number both are compared as numbers.
 */
export function sameValue(entered: unknown, correct: unknown): boolean {
  if (typeof entered === 'number' || typeof correct === 'number') return asNumber(entered) === asNumber(correct);
  return entered === correct;
}
