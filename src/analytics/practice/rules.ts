// Pure rules of the practice-test analytics.
import { text } from '../../content/json';

export const LABEL_LIMIT = 50;

/** A bar label: names longer than 50 characters are cut to 50 and "..." (tables keep the whole name). */
export function barLabel(name: unknown): string {
  const chars = Array.from(text(name));
  return chars.length > LABEL_LIMIT ? chars.slice(0, LABEL_LIMIT).join('') + '...' : chars.join('');
}

/** Exactly "Y" is a tablet; anything else is a phone. */
export function isTablet(flag: unknown): boolean {
  return flag === 'Y';
}

/** The value axis labels stand after nine blanks, leaving room for the axis title. */
export function valueTick(value: unknown): string {
  return '         ' + String(value);
}

/** Where the axis title's baseline goes: 0.4 of the strip left of the plot, at half the chart's height. */
export function axisTitlePosition(plotLeft: number, chartHeight: number): { x: number; y: number } {
  return { x: plotLeft * 0.4, y: chartHeight / 2 };
}
