// The clock poll: asks the host for the time now and every second after, for as long as the
// page lives. The reply is not shown; a run whose reply has no text ends its chain.
export const POLL_INTERVAL_MS = 1000;

export function startClockPoll(getTime: () => string | null | undefined, schedule: (run: () => void, ms: number) => unknown = setTimeout): void {
  const run = () => {
    const time = getTime();
    if (time === null || time === undefined || time === '') return;
    schedule(run, POLL_INTERVAL_MS);
  };
  run();
}
