// Pre-rendering capture: once the typesetter has finished the page, hand the whole document to
// the host, ask for the next page of the walk and go there 20 ms later.
import { bodyOrNull } from '../bridge/frame';
import { endsQuietly, host } from '../bridge/host';
import { serialiseWithoutTypesetter } from './typesetter-scripts';

/** Written into the captured head so that a stored capture shown again is not captured again. */
export const CAPTURED_MARK = 'math-prerendered';

interface Typesetter {
  startup?: { promise?: Promise<unknown> };
  whenReady?: (task: () => unknown) => Promise<unknown>;
}

function typesetter(): Typesetter | undefined {
  const mj = (window as unknown as { MathJax?: Typesetter }).MathJax;
  return mj && mj.startup && mj.startup.promise && typeof mj.startup.promise.then === 'function' ? mj : undefined;
}

export function isCapturedPage(doc: Document = document): boolean {
  return doc.querySelector(`meta[name="${CAPTURED_MARK}"]`) !== null;
}

const capture = endsQuietly((): void => {
  // A page still without a body (or a head) is captured as far as it goes.
  const body = bodyOrNull();
  const root = body ? body.parentElement : document.documentElement;
  if (!root) return;
  if ((document.head as HTMLHeadElement | null) && !isCapturedPage()) {
    const mark = document.createElement('meta');
    mark.setAttribute('name', CAPTURED_MARK);
    // First in the head, so that it is parsed before any script when the capture is shown again.
    document.head.insertBefore(mark, document.head.firstChild);
  }
  host().SavePage(serialiseWithoutTypesetter(root, 'all'));
  const next = host().GetPageUrl();
  setTimeout(() => {
    if (typeof next === 'string' && next !== '') window.location.href = next;
  }, 20);
});

let started = false;
function once(): void {
  if (started) return;
  started = true;
  if (!isCapturedPage()) capture();
}

/** Queues the capture behind the typesetter's first typesetting (and anything queued with it). */
function queue(mj: Typesetter): void {
  mj.startup!.promise!.then(
    () => {
      // The configuration object is replaced by the typesetter itself once it has started.
      const now = (window as unknown as { MathJax?: Typesetter }).MathJax ?? mj;
      return typeof now.whenReady === 'function' ? now.whenReady(once) : once();
    },
    // A failed first typesetting still leaves a page worth capturing.
    () => once(),
  );
}

export function startPrerender(): void {
  if (isCapturedPage()) return;
  const mj = typesetter();
  if (mj) {
    queue(mj);
    return;
  }
  // The typesetter may come in a deferred or async script: look again once the page has loaded;
  // without one, the page is captured as it stands.
  const later = () => {
    const found = typesetter();
    if (found) queue(found);
    else once();
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later);
}
