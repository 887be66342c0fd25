// What the page hands to the host: its head and body as they stand, without the scripts the
// typesetter added (shown again, the page loads the typesetter once, through its own script).
import { bodyOrNull } from '../bridge/frame';
import { serialiseWithoutTypesetter } from './typesetter-scripts';
import { uniqueTimeId } from './ids';

export function head(): string {
  const h = document.getElementsByTagName('head')[0] as HTMLHeadElement | undefined;
  return h ? serialiseWithoutTypesetter(h, 'added') : '';
}

export function body(): string {
  const b = bodyOrNull();
  return b ? serialiseWithoutTypesetter(b, 'added') : '';
}

/** An anchor id ("s" and the time) for an element that has no id. */
export function giveAnchorId(el: Element): void {
  if (!el.id) el.id = uniqueTimeId('s');
}

export function classText(el: Element | null): string {
  return (el && el.getAttribute('class')) || '';
}
