import { createMemoryHostBudget, takeTurn } from '../net/hostBudget';
import { createLimiter } from '../net/limiter';
import { loadConfig } from '../config';
import { FORM, formData, site, startService } from './helpers';

const options = { perSecond: 4, burst: 2, maxWaitMs: 1_000 };

describe('the per-host budget', () => {
  it.each([
    { name: 'a full bucket starts at once', state: undefined, now: 0, wait: 0, tokens: 1 },
    { name: 'the last whole token starts at once', state: { tokens: 1, at: 0 }, now: 0, wait: 0, tokens: 0 },
    { name: 'an empty bucket waits for the next token (250 ms at 4 a second)', state: { tokens: 0, at: 0 }, now: 0, wait: 250, tokens: -1 },
    { name: 'a place in line behind two others', state: { tokens: -2, at: 0 }, now: 0, wait: 750, tokens: -3 },
    { name: 'time refills the bucket', state: { tokens: -1, at: 0 }, now: 500, wait: 0, tokens: 0 },
    { name: 'a quiet spell refills it to the burst and no further', state: { tokens: 0, at: 0 }, now: 60_000, wait: 0, tokens: 1 },
  ])('$name', ({ state, now, wait, tokens }) => {
    const turn = takeTurn(state, now, options);
    expect(turn?.wait).toBe(wait);
    expect(turn?.state.tokens).toBeCloseTo(tokens);
  });

  it('reserves no turn past the longest wait, so a refused caller costs the others nothing', async () => {
    let clock = 0;
    const budget = createMemoryHostBudget({ ...options, now: () => clock });
    const waits = [];
    for (let i = 0; i < 7; i++) waits.push(await budget.reserve('a.example'));
    expect(waits).toEqual([0, 0, 250, 500, 750, 1_000, undefined]);
    expect(await budget.reserve('a.example')).toBeUndefined();
    clock = 250;
    expect(await budget.reserve('a.example')).toBe(1_000);
    expect(await budget.reserve('b.example')).toBe(0);
  });

  it('paces requests through the limiter, and refuses one whose turn would come too late', async () => {
    const budget = createMemoryHostBudget({ perSecond: 20, burst: 1, maxWaitMs: 120 });
    const limiter = createLimiter(8, 8, budget);
    const started = Date.now();
    const outcomes = await Promise.all(
      Array.from({ length: 4 }, () => limiter.run('a.example', async () => Date.now() - started).catch((error: Error) => error.message)),
    );
    // One at once, then one every 50 ms; the fourth would start 150 ms out, past the 120 ms limit.
    // Only the earliest start of each is checked: a busy machine may start a turn late, never early.
    const starts = outcomes.slice(0, 3);
    expect(starts.every((at) => typeof at === 'number')).toBe(true);
    // Counted from before the first reservation: the first task itself may start late, which says nothing.
    const [, second, third] = starts as number[];
    expect(second).toBeGreaterThanOrEqual(49);
    expect(third).toBeGreaterThanOrEqual(99);
    expect(outcomes[3]).toMatch(/no turn for a.example/);
  });

  it('answers "unknown" for a site whose turn would come after the probe time limit', async () => {
    const service = await startService(
      { 'paced.example': () => ({ status: 404 }) },
      { sites: [site('Paced', 'https://paced.example/')], env: { MAX_PROBE_RATE_PER_HOST: '1', PROBE_TIMEOUT_MS: '500' } },
    );
    try {
      const elements = ['a', 'b', 'c'].map((term) => ({ link: `https://paced.example/${term}`, name: 'Paced' }));
      const response = await service.app.inject({ method: 'POST', url: '/api/check_availability', headers: FORM, payload: formData(elements) });
      expect(response.json()).toEqual([{ paced: 'true' }, { paced: 'unknown' }, { paced: 'unknown' }]);
      expect(service.internet.hits).toEqual(['paced.example/a']);
    } finally {
      await service.close();
    }
  });
});

describe('the sharing settings', () => {
  it.each([
    { REDIS_URL: 'redis://127.0.0.1:6379/0', ok: true },
    { REDIS_URL: 'rediss://:s3cret@cache.internal:6380', ok: true },
    { REDIS_URL: 'http://127.0.0.1:6379', ok: false },
    { REDIS_URL: 'redis://:s3cret@', ok: false },
  ])('REDIS_URL $REDIS_URL', ({ REDIS_URL, ok }) => {
    if (ok) expect(loadConfig({ REDIS_URL }).redisUrl).toBe(REDIS_URL);
    else {
      expect(() => loadConfig({ REDIS_URL })).toThrow(/REDIS_URL must be a redis:\/\//);
      // A refused address may hold a password: the message names the setting only.
      expect(() => loadConfig({ REDIS_URL })).not.toThrow(/s3cret/);
    }
  });

  it('reports memory in GET /status without REDIS_URL', async () => {
    const service = await startService({});
    try {
      const response = await service.app.inject({ method: 'GET', url: '/status' });
      expect(response.json()).toMatchObject({ sharing: { store: 'memory', redis: 'off' } });
    } finally {
      await service.close();
    }
  });
});
