// The two-line entries span the phone's width, so larger text alone would show fewer of their
// words; under enlarged text they get the lines that show at least the words of two lines at the
// default size.

/** Lines for an entry under text enlarged by `scale`: twice the scale, and half again for the icon
 *  beside it, which grows too, and for the ends of lines that whole words leave empty. */
export function entryLines(scale: number): number {
  return scale > 1.02 ? Math.ceil(3 * scale) : 2;
}

/**
 * Follows the text size for the container: a probe set at the entries' default size measures how
 * far the web view enlarges text, now and whenever it changes, and the container carries the lines
 * (`--entry-lines`) and, while text is enlarged, `data-large-text`.
 */
export function followTextSize(container: HTMLElement): void {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1em;height:0;overflow:hidden;font-size:16px';
  document.body.appendChild(probe);
  let shown = 2;
  const update = () => {
    const lines = entryLines(probe.offsetWidth / 16);
    if (lines === shown) return;
    shown = lines;
    if (lines === 2) {
      container.removeAttribute('data-large-text');
      container.style.removeProperty('--entry-lines');
    } else {
      container.setAttribute('data-large-text', '');
      container.style.setProperty('--entry-lines', String(lines));
    }
  };
  new ResizeObserver(update).observe(probe);
}
