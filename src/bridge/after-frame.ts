// Work that must not delay the page's first paint runs in the task after the next frame is drawn.
// Shared by the typesetter glue, the palette's fill and the book's first layout.

/** A page kept in the background may get no frames even while it counts as shown. */
const FALLBACK_MS = 500;

/**
 * Runs fn once, in a task after the next frame has been drawn; in a hidden page (no frames are
 * drawn) in the next task. Returns a function that cancels it if it has not run.
 */
export function afterFrame(fn: () => void, doc: Document = document): () => void {
  let done = false;
  let after: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    cancel();
    fn();
  };
  // A timer set from the frame's callback: after the frame, and after the timers set before it (the
  // load's own, which lets the ready signal go).
  const hidden = doc.visibilityState === 'hidden';
  const frame = hidden ? 0 : requestAnimationFrame(() => (after = setTimeout(run, 0)));
  const timer = setTimeout(run, hidden ? 0 : FALLBACK_MS);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(after);
  }
  return cancel;
}
