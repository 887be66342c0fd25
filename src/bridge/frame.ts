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
}

/**
 * Runs fn once, in the first task after the next frame (or frames) has been drawn, so the work
 * never delays a paint. Returns a cancel that stops it if it has not run yet.
 */
export function afterFrame(fn: () => void, { frames = 1, fallbackMs }: FrameWait = {}): () => void {
  let done = false;
  let frame = 0;
  let port: MessagePort | null = null;
  const timer = fallbackMs === undefined ? undefined : setTimeout(run, fallbackMs);
  function cancel(): void {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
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
      // A message posted from the frame's callback arrives in the first task after the frame.
      const channel = new MessageChannel();
      port = channel.port1;
      channel.port1.onmessage = run;
      channel.port2.postMessage(0);
    });
  };
  wait(frames);
  return cancel;
}
