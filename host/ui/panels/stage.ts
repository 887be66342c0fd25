// The stage: the device frames at their device size, drawn to fit the window (or at a chosen
// zoom), their captions, and the notices of what the preview could not do as asked.
import { frameSize, type PreviewState } from '../model';
import { byId, el } from '../dom';

export const frame = byId<HTMLIFrameElement>('frame');
export const twinFrame = byId<HTMLIFrameElement>('twin-frame');

/** The address a frame shows, or "" while it shows none. */
export function addressOf(f: HTMLIFrameElement): string {
  try {
    const href = f.contentWindow?.location.href ?? '';
    return href === 'about:blank' ? '' : href;
  } catch {
    return '';
  }
}

/**
 * Loads an address in a frame. `replace` keeps the browser history as it is (the preview itself
 * made the history entry, or none is due); `push` makes the one entry of a page change.
 */
export function navigate(f: HTMLIFrameElement, address: string, how: 'push' | 'replace'): void {
  f.removeAttribute('srcdoc');
  const w = f.contentWindow;
  if (how === 'replace' && w && addressOf(f)) w.location.replace(address);
  else f.src = address;
}

export function showNotices(s: PreviewState): void {
  const box = byId('notice');
  box.replaceChildren(...s.notices.map((n) => el('span', { textContent: n })));
  box.hidden = !s.notices.length;
}

function directionName(dir: string): string {
  return dir === 'rtl' ? 'right to left' : 'left to right';
}

export function caption(target: HTMLElement, path: string, dir: string, address: string): void {
  const u = new URL(address);
  const how = u.searchParams.has('stored') ? ', stored page' : u.searchParams.has('capture') ? ', captured page' : '';
  target.textContent = `${path} (${directionName(dir)}${how})`;
}

// The gap between two devices, as ui.css sets it.
const GAP = 12;

/** Sizes the frames to the device and draws them at the zoom, or as large as fits the stage. */
export function layoutStage(s: PreviewState): void {
  const [w, h] = frameSize(s);
  for (const f of [frame, twinFrame]) {
    f.width = String(w);
    f.height = String(h);
  }
  const stage = byId('stage');
  const boxes = [...stage.querySelectorAll<HTMLElement>('.frame-box')].filter((b) => b.offsetParent !== null);
  if (!boxes.length) return;
  // Layout sizes, which a transform leaves as they are; the gap between devices is not scaled.
  const naturalW = boxes.reduce((sum, b) => sum + b.offsetWidth, 0);
  const naturalH = boxes[0].offsetHeight;
  const gaps = GAP * (boxes.length - 1);
  const styles = getComputedStyle(stage);
  const availW = stage.clientWidth - parseFloat(styles.paddingLeft) - parseFloat(styles.paddingRight);
  const top = boxes[0].parentElement!.getBoundingClientRect().top - stage.getBoundingClientRect().top + stage.scrollTop;
  const availH = stage.clientHeight - top - parseFloat(styles.paddingBottom);
  // Rounded down, so that the drawn boxes never reach a pixel past the stage.
  const fit = Math.floor(Math.min(1, (availW - gaps) / naturalW, availH / naturalH) * 1000) / 1000;
  const scale = s.zoom === 'fit' ? Math.max(0.1, fit) : s.zoom;
  for (const box of boxes) {
    box.style.transform = scale === 1 ? '' : `scale(${scale})`;
    // The sizer takes the drawn size, so the stage scrolls exactly as far as the drawing reaches.
    const sizer = box.parentElement!;
    sizer.style.width = `${Math.floor(box.offsetWidth * scale)}px`;
    sizer.style.height = `${Math.floor(box.offsetHeight * scale)}px`;
    (sizer.parentElement as HTMLElement).style.width = sizer.style.width;
  }
}
