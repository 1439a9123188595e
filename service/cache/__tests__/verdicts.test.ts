import type { Verdict } from '../../../catalogue/protocol';
import { createVerdictCache } from '../verdicts';

const TAKEN_TTL = 6_000;
const FREE_TTL = 1_000;

function cacheWithClock(maxEntries = 100) {
  let time = 0;
  const cache = createVerdictCache({ takenTtlMs: TAKEN_TTL, freeTtlMs: FREE_TTL, maxEntries, now: () => time });
  const probes: string[] = [];
  const ask = (key: string, verdict: Verdict | Error = 'false') =>
    cache.get(key, async () => {
      probes.push(key);
      if (verdict instanceof Error) throw verdict;
      return verdict;
    });
  return { cache, ask, probes, advance: (ms: number) => void (time += ms) };
}

describe('the verdict cache', () => {
  it.each([
    ['taken', 'false' as const, TAKEN_TTL],
    ['free', 'true' as const, FREE_TTL],
  ])('keeps a %s verdict for its own time to live', async (_label, verdict, ttl) => {
    const { ask, probes, advance } = cacheWithClock();
    expect(await ask('name', verdict)).toBe(verdict);
    advance(ttl - 1);
    expect(await ask('name', verdict)).toBe(verdict);
    expect(probes).toHaveLength(1);
    advance(1);
    await ask('name', verdict);
    expect(probes).toHaveLength(2);
  });

  it.each([
    ['an "unknown" verdict', 'unknown' as const],
    ['a probe that throws', new Error('socket hang up')],
  ])('never keeps %s, and answers it "unknown"', async (_label, outcome) => {
    const { cache, ask, probes } = cacheWithClock();
    expect(await ask('name', outcome)).toBe('unknown');
    expect(await ask('name', outcome)).toBe('unknown');
    expect(probes).toHaveLength(2);
    expect(cache.size).toBe(0);
  });

  it('joins asks for one key while its probe runs, and keeps keys apart', async () => {
    const { cache } = cacheWithClock();
    let release: ((verdict: Verdict) => void) | undefined;
    let calls = 0;
    const slow = () => {
      calls++;
      return new Promise<Verdict>((resolve) => (release = resolve));
    };
    const asks = [cache.get('a', slow), cache.get('a', slow), cache.get('a', slow)];
    const other = cache.get('b', async () => 'true');
    while (!release) await Promise.resolve();
    release('false');
    expect(await Promise.all(asks)).toEqual(['false', 'false', 'false']);
    expect(await other).toBe('true');
    expect(calls).toBe(1);
  });

  describe('askers that go away', () => {
    /** A probe that waits until it is told its verdict, and records whether its own signal fired. */
    function heldProbe() {
      const probe = { calls: 0, stopped: false, release: undefined as ((verdict: Verdict) => void) | undefined };
      const run = (signal: AbortSignal) => {
        probe.calls++;
        signal.addEventListener('abort', () => (probe.stopped = true));
        return new Promise<Verdict>((resolve) => (probe.release = resolve));
      };
      return { probe, run };
    }
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    it.each([
      ['the only asker leaves: the probe stops, and the next asker probes anew', [true], true, 2],
      ['one of two askers leaves: the probe goes on for the other', [true, false], false, 1],
      ['an asker that cannot leave joined: the probe goes on whoever leaves', [true, 'stays'], false, 1],
      ['both askers leave: the probe stops', [true, true], true, 2],
    ] as const)('%s', async (_label, leaving, stopped, calls) => {
      const { cache } = cacheWithClock();
      const { probe, run } = heldProbe();
      const askers = leaving.map((leaves) => (leaves === 'stays' ? undefined : new AbortController()));
      const asks = askers.map((asker) => cache.get('a', run, asker?.signal));
      await settle();
      leaving.forEach((leaves, index) => leaves === true && askers[index]!.abort());
      await settle();
      expect(probe.stopped).toBe(stopped);
      // The askers that left are answered at once, never with a verdict.
      for (const [index, leaves] of leaving.entries()) if (leaves === true) expect(await asks[index]).toBe('unknown');
      const later = cache.get('a', run);
      await settle();
      expect(probe.calls).toBe(calls);
      probe.release!('false');
      expect(await later).toBe('false');
      for (const [index, leaves] of leaving.entries()) if (leaves !== true) expect(await asks[index]).toBe('false');
    });

    it('an asker gone before it asks starts nothing', async () => {
      const { cache } = cacheWithClock();
      const { probe, run } = heldProbe();
      expect(await cache.get('a', run, AbortSignal.abort())).toBe('unknown');
      expect(probe.calls).toBe(0);
    });
  });

  it('lets the next ask probe again once a joined probe failed', async () => {
    const { ask, probes } = cacheWithClock();
    await Promise.all([ask('name', new Error('reset')), ask('name', new Error('reset'))]);
    expect(await ask('name', 'true')).toBe('true');
    expect(probes).toEqual(['name', 'name']);
  });

  it.each([
    [2, ['a', 'b', 'c'], ['a'], 2],
    [3, ['a', 'b', 'c', 'd', 'e'], ['a', 'b'], 3],
    [0, ['a', 'b'], ['a', 'b'], 0],
  ])('with room for %i, after %j forgets the oldest %j', async (maxEntries, keys, forgotten, size) => {
    const { cache, ask, probes } = cacheWithClock(maxEntries);
    for (const key of keys) await ask(key);
    expect(cache.size).toBe(size);
    probes.length = 0;
    // Newest first, so that re-probing a forgotten key cannot push out one still to be asked.
    for (const key of [...keys].reverse()) await ask(key);
    expect(probes.sort()).toEqual(forgotten);
  });
});
