// The clock poll: asks the host for the time now and every second after, for as long as the
// page lives. The reply is not shown; a run whose reply has no text ends its chain.
import { present, type FieldTable } from '../../content/record';

/** GetTime's reply: four fields joined by ":", none of them shown; a reply with no text ends the poll. */
export const CLOCK_REPLY_FIELDS = {
  hours: { form: 'text', doc: 'First field.' },
  minutes: { form: 'text', doc: 'Second field.' },
  seconds: { form: 'text', doc: 'Third field.' },
  fourth: { form: 'text', doc: "A fourth field of the host's own." },
} as const satisfies FieldTable;
export const CLOCK_SEPARATOR = ':';

export const POLL_INTERVAL_MS = 1000;

/** Starts one chain of runs; the returned function ends it. */
export function startClockPoll(
  getTime: () => string | null | undefined,
  schedule: (run: () => void, ms: number) => unknown = setTimeout,
): () => void {
  let stopped = false;
  const run = () => {
    if (stopped || !present(getTime())) return;
    schedule(run, POLL_INTERVAL_MS);
  };
  run();
  return () => {
    stopped = true;
  };
}
