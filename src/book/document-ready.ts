// What the highlight script does as the document becomes ready, and the runtime's own scripts,
// which it tells from the page's.
import { afterFirstFrame } from './layout';
import type { HighlightCounter } from './highlight-counter';

// This script's address, and the routing and capture scripts' beside it in the package.
const ownScript = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
const routingScript = ownScript ? new URL('../PageScript.js', ownScript).href : '';

/** The runtime's scripts: none of them changes the markup or lays anything out by itself. */
export const runtimeScripts = ownScript
  ? [ownScript, routingScript, new URL('../MathPrerender.js', ownScript).href]
  : [];

// The two whose page holds nothing else lets the counter wait: the capture script changes the head.
const quietScripts = ownScript ? [ownScript, routingScript] : [];

function onlyQuietScripts(): boolean {
  if (!quietScripts.length) return false;
  const scripts = document.getElementsByTagName('script');
  for (let i = 0; i < scripts.length; i++) if (quietScripts.indexOf(scripts[i].src) < 0) return false;
  return true;
}

/**
 * Document ready: the highlighter needs no set-up beyond its colour; then the counter. Nothing on
 * screen shows the counter, so its scan waits until the first frame after the load is drawn
 * (anything that reads the counter or changes the markup runs it first) unless another script, a
 * typesetter say, may change the markup before that.
 */
export function whenReady(counter: HighlightCounter): void {
  const ready = () => {
    if (onlyQuietScripts()) afterFirstFrame(document, () => counter.scan());
    else counter.scan();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
}
