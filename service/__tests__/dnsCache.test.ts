import { cachingResolve } from '../net/dnsCache';
import { guardedLookup, type Resolve } from '../net/addressGuard';

function countingResolver(table: Record<string, string[]>) {
  const asked: string[] = [];
  const resolve: Resolve = async (hostname) => {
    asked.push(hostname);
    await new Promise((done) => setTimeout(done, 5));
    const found = table[hostname.toLowerCase()];
    if (!found) throw Object.assign(new Error(`no such host ${hostname}`), { code: 'ENOTFOUND' });
    return found;
  };
  return { resolve, asked };
}

describe('the look-up cache', () => {
  it('joins concurrent look-ups of a name, reuses the answer until it expires, then asks again', async () => {
    const { resolve, asked } = countingResolver({ 'site.example': ['93.184.216.34'] });
    let clock = 0;
    const cached = cachingResolve(resolve, { ttlMs: 1_000, now: () => clock });
    const answers = await Promise.all([cached('site.example'), cached('site.example'), cached('SITE.example')]);
    expect(answers).toEqual([['93.184.216.34'], ['93.184.216.34'], ['93.184.216.34']]);
    clock = 999;
    await cached('site.example');
    expect(asked).toHaveLength(1);
    clock = 1_000;
    await cached('site.example');
    expect(asked).toHaveLength(2);
  });

  it('keeps no failure, and hands it to every caller that waited for it', async () => {
    const table: Record<string, string[]> = {};
    const { resolve, asked } = countingResolver(table);
    const cached = cachingResolve(resolve);
    const results = await Promise.allSettled([cached('late.example'), cached('late.example')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    table['late.example'] = ['93.184.216.34'];
    await expect(cached('late.example')).resolves.toEqual(['93.184.216.34']);
    expect(asked).toHaveLength(2);
  });

  it('forgets the oldest name past its size', async () => {
    const { resolve, asked } = countingResolver({ 'a.example': ['1.1.1.1'], 'b.example': ['8.8.8.8'], 'c.example': ['9.9.9.9'] });
    const cached = cachingResolve(resolve, { maxEntries: 2 });
    for (const name of ['a.example', 'b.example', 'c.example', 'c.example', 'b.example', 'a.example']) await cached(name);
    expect(asked).toEqual(['a.example', 'b.example', 'c.example', 'a.example']);
  });

  it('still has every connection refuse a cached answer that holds a private address', async () => {
    const { resolve, asked } = countingResolver({ 'rebind.example': ['93.184.216.34', '10.0.0.7'] });
    const lookup = guardedLookup(cachingResolve(resolve));
    const connect = () =>
      new Promise<string>((done) => (lookup as unknown as (h: string, o: object, cb: (e: Error | null) => void) => void)('rebind.example', {}, (error) => done(error ? error.message : 'connected')));
    expect([await connect(), await connect()]).toEqual(['rebind.example resolves to a non-public address', 'rebind.example resolves to a non-public address']);
    expect(asked).toHaveLength(1);
  });
});
