import path from 'node:path';

const CONFIG = path.resolve(__dirname, '..', 'metro.config.js');

/** The key under which metro caches the files it transforms, for a build run with these settings. */
function cacheKeyWith(settings: Record<string, string>): string {
  const saved = process.env;
  process.env = { ...saved, ...settings };
  try {
    let key = '';
    jest.isolateModules(() => {
      key = (require(CONFIG) as { cacheVersion: string }).cacheVersion;
    });
    return key;
  } finally {
    process.env = saved;
  }
}

describe('web build cache', () => {
  it('keeps builds with other EXPO_PUBLIC_ settings apart, and builds with the same ones together', () => {
    const demo = { EXPO_PUBLIC_PAYPAL_BUTTON_ID_SMP_GOLD: 'QVSMPGOLD0001' };
    const browserTests = { EXPO_PUBLIC_PAYPAL_BUTTON_ID_SMP_GOLD: 'GOLD"><b>' };
    expect(cacheKeyWith(browserTests)).not.toBe(cacheKeyWith(demo));
    expect(cacheKeyWith({ ...demo, EXPO_PUBLIC_SERVICE_BASE_URL: 'http://10.0.0.2:8080' })).not.toBe(cacheKeyWith(demo));
    // Settings that do not reach the app change nothing, so an unchanged build stays warm.
    expect(cacheKeyWith({ ...demo, PORT: '18001' })).toBe(cacheKeyWith(demo));
  });
});
