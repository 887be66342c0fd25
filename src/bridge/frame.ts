// The document as a script early in its life sees it: a body the parser may not have reached yet,
// and frames still to be drawn.

/** The body, or null before the parser reaches it (the DOM's types say it is always there). */
export function bodyOrNull(doc: Document = document): HTMLElement | null {
  const body: HTMLElement | null = doc.body;
  return body;
}

export interface FrameWait {
  /** Animation frames to let pass first (two: the frame after the one that was being drawn). */
  frames?: number;
  /** A page kept in the background draws no frames: run anyway after this long. */
  fallbackMs?: number;
  /**
   * How the work follows the frame: a posted message (the first task after it), or a zero timer
   * (after the timers set before it too, such as the load's own that lets the ready signal go).
   */
  then?: 'message' | 'timer';
  /** A hidden document draws no frames at all: run in the next task instead of waiting for one. */
  hiddenRunsNext?: boolean;
}

/**
 * Runs fn once, in the first task after the next frame (or frames) has been drawn, so the work
 * never delays a paint. Returns a cancel that stops it if it has not run yet.
 */
export function afterFrame(
  fn: () => void,
  { frames = 1, fallbackMs, then = 'message', hiddenRunsNext = false }: FrameWait = {},
): () => void {
  let done = false;
  let frame = 0;
  let port: MessagePort | null = null;
  let after: ReturnType<typeof setTimeout> | undefined;
  const hidden = hiddenRunsNext && document.visibilityState === 'hidden';
  const timer = hidden ? setTimeout(run, 0) : fallbackMs === undefined ? undefined : setTimeout(run, fallbackMs);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(after);
    port?.close();
  }
  function run(): void {
    if (done) return;
    cancel();
    fn();
  }
  const wait = (left: number): void => {
    frame = requestAnimationFrame(() => {
      if (left > 1) return wait(left - 1);
      if (then === 'timer') {
        after = setTimeout(run, 0);
        return;
      }
      // A message posted from the frame's callback arrives in the first task after the frame.
      const channel = new MessageChannel();
      port = channel.port1;
      channel.port1.onmessage = run;
      channel.port2.postMessage(0);
    });
  };
  if (!hidden) wait(frames);
  return cancel;
}

/**
 * The typesetter's wait: behind the load's own timers, at once in a hidden page, and never more
 * than half a second where a background page draws no frames.
 */
export const BEHIND_THE_LOAD: FrameWait = { fallbackMs: 500, then: 'timer', hiddenRunsNext: true };
