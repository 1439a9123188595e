import { createRdapBootstrap } from '../domains/rdapBootstrap';
import { clientKey, createLimiter, FairGate } from '../net/limiter';
import { FORM, formData, startService } from './helpers';

describe('the order in which waiting requests get a slot', () => {
  /** Queues one waiter per label on a full gate, then frees one slot at a time. */
  async function serveOrder(queued: [client: string, batch: string][]) {
    const gate = new FairGate(1);
    await gate.acquire({ client: 'x', batch: 'holder' });
    const order: string[] = [];
    const done = queued.map(([client, batch], i) => gate.acquire({ client, batch }).then(() => order.push(`${client}/${batch}#${i}`)));
    for (let i = 0; i < queued.length; i++) {
      gate.release();
      await Promise.resolve();
    }
    await Promise.all(done);
    return order;
  }

  it('serves clients in turn, a client that starts waiting before those that had a turn', async () => {
    const flood: [string, string][] = Array.from({ length: 5 }, () => ['flood', 'b1']);
    expect(await serveOrder([...flood, ['calm', 'c1'], ['other', 'o1'], ['calm', 'c2']])).toEqual([
      'flood/b1#0',
      'calm/c1#5',
      'other/o1#6',
      'flood/b1#1',
      'calm/c2#7',
      'flood/b1#2',
      'flood/b1#3',
      'flood/b1#4',
    ]);
    // One that comes while the flood runs waits for at most one of its turns.
    const late = new FairGate(1);
    await late.acquire({ client: 'x', batch: 'holder' });
    const order: string[] = [];
    for (let i = 0; i < 3; i++) void late.acquire({ client: 'flood', batch: 'b1' }).then(() => order.push('flood'));
    late.release();
    await Promise.resolve();
    void late.acquire({ client: 'calm', batch: 'c1' }).then(() => order.push('calm'));
    late.release();
    await Promise.resolve();
    expect(order).toEqual(['flood', 'calm']);
  });

  it("takes one client's batches in turn, so a later step of a chain does not wait behind the earlier ones", async () => {
    const first: [string, string][] = Array.from({ length: 4 }, () => ['app', 'step1']);
    expect(await serveOrder([...first, ['app', 'step2'], ['app', 'step2']])).toEqual([
      'app/step1#0',
      'app/step2#4',
      'app/step1#1',
      'app/step2#5',
      'app/step1#2',
      'app/step1#3',
    ]);
  });

  it('never runs more than the per-host or the global cap at once, and frees every slot', async () => {
    const limiter = createLimiter(5, 2);
    let running = 0;
    let most = 0;
    const perHost = new Map<string, number>();
    let mostOnHost = 0;
    const task = (host: string) => async () => {
      running++;
      perHost.set(host, (perHost.get(host) ?? 0) + 1);
      most = Math.max(most, running);
      mostOnHost = Math.max(mostOnHost, perHost.get(host)!);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      perHost.set(host, perHost.get(host)! - 1);
      if (host === 'bad.example') throw new Error('reset');
      return host;
    };
    const hosts = ['a.example', 'b.example', 'c.example', 'bad.example'];
    const results = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) =>
        limiter.run(hosts[i % 4]!, task(hosts[i % 4]!), { client: `c${i % 3}`, batch: `r${i % 5}` }),
      ),
    );
    expect([most, mostOnHost]).toEqual([5, 2]);
    expect(results.filter((result) => result.status === 'rejected')).toHaveLength(10);
    // Everything released: a fresh wave runs at full width again.
    await Promise.all(Array.from({ length: 2 }, () => limiter.run('a.example', task('a.example'))));
    expect(running).toBe(0);
  });
});

describe('the key a client is counted under', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['not an address', 'not an address'],
  ])('%s -> %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('one client flooding a shared registry', () => {
  const REGISTRY_MS = 300;

  it("costs another client's single check at most one slot's wait", async () => {
    const svc = await startService(
      { 'rdap.fixture-registry.test': () => ({ status: 404, headers: { 'content-type': 'application/rdap+json' }, body: '{"errorCode":404}', delayMs: REGISTRY_MS }) },
      {
        bootstrap: createRdapBootstrap({ services: [[['com'], ['https://rdap.fixture-registry.test/com/v1/']]] }),
        // Short time limits, so the flood's leftovers end soon after the test.
        env: { RATE_LIMIT_MAX: '1000', PROBE_TIMEOUT_MS: '2000', BATCH_DEADLINE_MS: '3000' },
      },
    );
    const check = async (client: string, names: string[]) => {
      const started = performance.now();
      const response = await svc.app.inject({
        method: 'POST',
        url: '/api/check_availability',
        headers: FORM,
        remoteAddress: client,
        payload: formData(names.map((name) => ({ link: name, name: 'com' }))),
      });
      return { ms: performance.now() - started, answers: response.json() as Record<string, string>[] };
    };
    try {
      await check('198.51.100.7', ['calm-warm-up']);
      // The registry's own time on this path, with nothing else running.
      const alone = await check('198.51.100.7', ['calm-alone']);
      expect(alone.answers).toEqual([{ com: 'true' }]);
      expect(alone.ms).toBeGreaterThanOrEqual(REGISTRY_MS - 5);

      // 40-name batches at 2 a second: ten times what the registry's four slots serve.
      const flood: Promise<unknown>[] = [];
      const timer = setInterval(() => {
        const round = flood.length;
        flood.push(check('203.0.113.66', Array.from({ length: 40 }, (_, i) => `flood-${round}-${i}`)));
      }, 500);
      await new Promise((resolve) => setTimeout(resolve, 1_600));
      const loaded = await check('198.51.100.7', ['calm-loaded']);
      clearInterval(timer);

      expect(loaded.answers).toEqual([{ com: 'true' }]);
      expect(loaded.ms).toBeLessThanOrEqual(2 * alone.ms);
      await Promise.all(flood);
    } finally {
      await svc.close();
    }
  }, 30_000);
});
