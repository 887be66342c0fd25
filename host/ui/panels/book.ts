// Book tools: the pre-rendering walk over the sample book with each capture, and the reopen from
// the markup the host stored.
import { createPrerenderWalk, showCapture, type Capture } from '../book-tools';
import type { PreviewState } from '../model';
import { byId, el } from '../dom';

/**
 * Replaces any walk already in the state and empties the list, so rows from an earlier walk do not
 * mix with the new ones.
 */
export function startWalk(s: PreviewState, pages: string[], base: Parameters<typeof createPrerenderWalk>[1]): void {
  s.walk = createPrerenderWalk(pages, base);
  byId('captures').replaceChildren();
  byId('walk-state').textContent = `walking ${pages.length} pages…`;
}

/**
 * Navigation's show calls this for each session it opens, before the panels render.
 */
export function clearWalk(s: PreviewState): void {
  s.walk = undefined;
  byId('captures').replaceChildren();
  byId('walk-state').textContent = '';
}

export function addCapture(s: PreviewState, capture: Capture, frame: HTMLIFrameElement): void {
  const show = el('button', { type: 'button', textContent: 'show' });
  show.addEventListener('click', () => void showCapture(frame, capture));
  // Only the path of the address is listed, and 1536 bytes read as 1.5 KB.
  byId('captures').append(
    el('li', {}, `${new URL(capture.url).pathname} — ${(capture.bytes / 1024).toFixed(1)} KB `, show),
  );
  // After clearWalk there is no walk to ask, so the row is still added but the state text stays
  // empty.
  if (s.walk?.done()) byId('walk-state').textContent = `walk done: ${s.walk.captures.length} pages captured`;
}
