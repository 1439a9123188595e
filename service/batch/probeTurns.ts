/**
 * The HTTP client writes a request on a reused keep-alive connection only after the event loop's
 * I/O phase (it first reads whatever the server sent on that connection while it lay idle). When
 * the batches of a whole search arrive at once, as they do over a client's warm connections, the
 * probes of the first would then wait until every other batch had been planned, and each step of
 * every chain would pay for the whole burst. Each batch instead plans its probes in a turn of the
 * event loop of its own, and the next turn comes only after the writes that one queued.
 */
export type ProbeTurns = () => Promise<void>;

// Under a flood a turn lets in this share of the batches waiting, so that none waits more than a few turns.
const SHARE = 16;

export function createProbeTurns(): ProbeTurns {
  const waiting: (() => void)[] = [];
  let scheduled = false;

  const take = () => {
    if (waiting.length === 0) {
      scheduled = false;
      return;
    }
    for (const admit of waiting.splice(0, Math.ceil(waiting.length / SHARE))) admit();
    // The admitted plan their probes in the microtasks that follow and queue their writes as
    // immediates: this one hop lets those writes go first, and the next turn comes after them.
    setImmediate(() => setImmediate(take));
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
