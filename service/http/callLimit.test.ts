import { memoryCallCounter, type CallCounter } from './callLimit';

const countOf = (counter: CallCounter, client: string) => {
  const count = counter.count(client);
  // In memory the count comes at once: a call through the hook costs no promise.
  if (count instanceof Promise) throw new Error('no count at once');
  return { current: count.current, ttlMs: count.endsAtMs - Date.now() };
};

describe('memoryCallCounter', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('counts a window from its first call, and begins a new one once it has ended', () => {
    const counter = memoryCallCounter(60_000);
    expect(countOf(counter, 'a')).toEqual({ current: 1, ttlMs: 60_000 });
    jest.advanceTimersByTime(59_999);
    expect([countOf(counter, 'a'), countOf(counter, 'b')]).toEqual([
      { current: 2, ttlMs: 1 },
      { current: 1, ttlMs: 60_000 },
    ]);
    jest.advanceTimersByTime(1);
    expect(countOf(counter, 'a')).toEqual({ current: 1, ttlMs: 60_000 });
  });

  it('past its clients, forgets the least recently counted, never the one that keeps calling', () => {
    const counter = memoryCallCounter(60_000, 3);
    for (const client of ['busy', 'b', 'c', 'busy', 'd', 'busy']) countOf(counter, client);
    // "b" went when "d" came; "busy" was counted after it and kept its count.
    expect([countOf(counter, 'busy').current, countOf(counter, 'b').current]).toEqual([4, 1]);
  });

  it('keeps the counts a plain list of the most recently counted would keep, over runs of calls by one client and by many', () => {
    const counter = memoryCallCounter(60_000, 3);
    // The clients most recently counted first, each with its count.
    let recent: { client: string; current: number }[] = [];
    let seed = 7;
    for (let call = 0; call < 400; call++) {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      // Runs of one client's calls, then a turn of another, among five.
      const client = seed % 3 === 0 ? `c${seed % 5}` : (recent[0]?.client ?? 'c0');
      const current = (recent.find((each) => each.client === client)?.current ?? 0) + 1;
      recent = [{ client, current }, ...recent.filter((each) => each.client !== client)].slice(0, 3);
      expect(countOf(counter, client).current).toBe(current);
    }
  });
});
