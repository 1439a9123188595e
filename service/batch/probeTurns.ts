/**
 * The HTTP client writes a request on a reused keep-alive connection only after the event loop's
 * I/O phase (it first reads whatever the server sent on that connection while it lay idle). When
 * the batches of a whole search arrive at once, as they do over a client's warm connections, the
 * probes of the first would then wait until every other batch had been planned, and each step of
 * every chain would pay for the whole burst. The batches instead plan their probes in turns: a
 * turn lets them in one after another, each once the one before has planned, for a slice of
 * planning time; their writes go out in that order after the next I/O phase, and the batches still
 * waiting go in the turn after those writes. While a burst of answers is read, one I/O phase can
 * last many milliseconds, so a turn holds as many batches as its slice allows, not one.
 */
export type ProbeTurns = () => Promise<void>;

// Under a flood a turn lets in at least this share of the batches waiting, so that none waits more than a few turns.
const SHARE = 16;
/** Planning time a turn may take before the batches still waiting go in the next one. */
export const TURN_SLICE_MS = 1;

export function createProbeTurns(now: () => number = () => performance.now()): ProbeTurns {
  const waiting: (() => void)[] = [];
  let scheduled = false;

  const take = () => {
    const started = now();
    const admit = (count: number) => {
      for (const next of waiting.splice(0, count)) next();
      // The admitted plan their probes in the microtasks that follow and queue their writes as
      // immediates; a tick queued from a microtask runs once those microtasks are done.
      queueMicrotask(() => process.nextTick(planned));
    };
    const planned = () => {
      if (waiting.length === 0) scheduled = false;
      else if (now() - started < TURN_SLICE_MS) admit(1);
      // Queued behind the writes of this turn's batches, which go first.
      else setImmediate(take);
    };
    admit(Math.ceil(waiting.length / SHARE));
  };

  return () => {
    const turn = new Promise<void>((resolve) => waiting.push(resolve));
    if (!scheduled) {
      scheduled = true;
      setImmediate(take);
    }
    return turn;
  };
}
