import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig, settings, type Config } from '../config';

const refusalOf = (env: Record<string, string>) => {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
  return undefined;
};

describe('settings', () => {
  it('take a blank value for unset, and read nothing else of the environment', () => {
    expect(loadConfig({ PORT: '  ', HOST: '', PATH: '/usr/bin' })).toEqual(loadConfig({}));
  });

  it('are the schema\'s defaults when nothing is set, though the schema is then not asked', () => {
    // Setting one variable to its own default goes through the schema, which fills in every other.
    for (const { variable, kind } of settings) {
      if (kind.schema.default === undefined) continue;
      expect([variable, loadConfig({ [variable]: String(kind.schema.default) })]).toEqual([variable, loadConfig({})]);
    }
  });

  it.each<[string, string, (config: Config) => unknown, unknown]>([
    ['HOST', ' 0.0.0.0 ', (config) => config.host, '0.0.0.0'],
    ['PORT', '0', (config) => config.port, 0],
    ['TRUST_PROXY', '2', (config) => config.trustProxy, 2],
    ['TRUST_PROXY', 'off', (config) => config.trustProxy, false],
    ['TRUST_PROXY', '10.0.0.5, 10.1.0.0/16,::1', (config) => config.trustProxy, ['10.0.0.5', '10.1.0.0/16', '::1']],
    ['TRUST_PROXY', '5', (config) => config.trustProxy, 5],
    ['TRUST_PROXY', '10.0.0.0/8,2001:db8::/32,::ffff:10.0.0.0/104', (config) => config.trustProxy, ['10.0.0.0/8', '2001:db8::/32', '::ffff:10.0.0.0/104']],
    ['TRUST_PROXY_WIDE', 'on', (config) => config.trustProxyWide, true],
    ['PUBLIC_ORIGINS', 'https://check.example.com, http://10.0.2.2:8080', (config) => config.publicOrigins, ['https://check.example.com', 'http://10.0.2.2:8080']],
    ['PROBE_BUDGET_PER_MIN', '0', (config) => config.probeBudgetPerMin, 0],
    ['MAX_CONNECTIONS_PER_CLIENT', '0', (config) => config.maxConnectionsPerClient, 0],
    ['STATUS_TOKEN', 'k7Hq-2vNw!9xTz4p', (config) => config.statusToken, 'k7Hq-2vNw!9xTz4p'],
    ['METRICS_TOKEN', 'm3Tr-1cS!t0kEn99', (config) => config.metricsToken, 'm3Tr-1cS!t0kEn99'],
    ['METRICS_PORT', '9464', (config) => config.metricsPort, 9464],
    ['CORS_ORIGINS', 'https://app.example, http://localhost:3000', (config) => config.corsOrigins, ['https://app.example', 'http://localhost:3000']],
    ['RATE_LIMIT_MAX', '5', (config) => config.rateLimitMax, 5],
    ['RATE_LIMIT_WINDOW_MS', '1000', (config) => config.rateLimitWindowMs, 1000],
    ['MAX_ELEMENTS', '500', (config) => config.maxElements, 500],
    ['MAX_REQUEST_BYTES', '1048576', (config) => config.maxRequestBytes, 1_048_576],
    ['REQUEST_TIMEOUT_MS', '1000', (config) => config.requestTimeoutMs, 1000],
    ['PROBE_TIMEOUT_MS', '100', (config) => config.probeTimeoutMs, 100],
    ['BATCH_DEADLINE_MS', '200', (config) => config.batchDeadlineMs, 200],
    ['MAX_READ_BYTES', '1024', (config) => config.maxReadBytes, 1024],
    ['MAX_CONCURRENT_PROBES', '1024', (config) => config.maxConcurrentProbes, 1024],
    ['MAX_PROBES_PER_HOST', '1', (config) => config.maxProbesPerHost, 1],
    ['MAX_PROBE_RATE_PER_HOST', '0', (config) => config.maxProbeRatePerHost, 0],
    ['REDIS_URL', 'rediss://:pw@cache.internal:6380/2', (config) => config.redisUrl, 'rediss://:pw@cache.internal:6380/2'],
    ['REGISTER_DB', '/var/lib/quillavo/registers.sqlite', (config) => config.registerDb, '/var/lib/quillavo/registers.sqlite'],
    ['REGISTER_URL', 'postgres://quillavo:pw@10.0.0.5:5432/quillavo', (config) => config.registerUrl, 'postgres://quillavo:pw@10.0.0.5:5432/quillavo'],
    ['REGISTER_URL', 'postgresql:///quillavo?host=/var/run/postgresql', (config) => config.registerUrl, 'postgresql:///quillavo?host=/var/run/postgresql'],
    ['TRADEMARK_BULK_URL', 'http://10.0.0.7/uspto/daily/', (config) => config.trademarkBulk.url, 'http://10.0.0.7/uspto/daily/'],
    ['TRADEMARK_BULK_API_KEY', 'k3y-0dp', (config) => config.trademarkBulk.apiKey, 'k3y-0dp'],
    [
      'COMPANY_EXPORTS',
      ' NY=https://data.ny.gov/api/views/n9v6-gdp6/rows.csv?accessType=DOWNLOAD, co = http://10.0.0.7/co.csv ',
      (config) => config.companyExports,
      [
        { state: 'NY', url: 'https://data.ny.gov/api/views/n9v6-gdp6/rows.csv?accessType=DOWNLOAD' },
        { state: 'CO', url: 'http://10.0.0.7/co.csv' },
      ],
    ],
    ['SITE_HEALTH_FILE', '/var/lib/quillavo/site-health.json', (config) => config.siteHealthFile, '/var/lib/quillavo/site-health.json'],
    ['CACHE_TAKEN_TTL_S', '2592000', (config) => config.takenTtlMs, 2_592_000_000],
    ['CACHE_FREE_TTL_S', '0', (config) => config.freeTtlMs, 0],
    ['CACHE_MAX_ENTRIES', '0', (config) => config.cacheMaxEntries, 0],
    ['DNS_CHECK', 'Off', (config) => config.dnsCheck, false],
    ['DNS_CHECK', 'yes', (config) => config.dnsCheck, true],
    ['RDAP_BOOTSTRAP_URL', 'https://mirror.example/dns.json', (config) => config.rdapBootstrapUrl, 'https://mirror.example/dns.json'],
    ['RDAP_REFRESH_HOURS', '0', (config) => config.rdapRefreshHours, 0],
    ['TRADEMARK_API_URL', 'https://tm.example/search?q={term}', (config) => config.trademark.url, 'https://tm.example/search?q={term}'],
    ['TRADEMARK_API_KEY', 'k3y', (config) => config.trademark.apiKey, 'k3y'],
    ['TRADEMARK_API_KEY_HEADER', 'Authorization', (config) => config.trademark.apiKeyHeader, 'Authorization'],
    ['TRADEMARK_COUNT_FIELD', 'result.total', (config) => config.trademark.field, 'result.total'],
    ['COMPANY_API_URL', 'https://co.example/{state}/{name}', (config) => config.company.url, 'https://co.example/{state}/{name}'],
    ['COMPANY_API_KEY', 'k3y', (config) => config.company.apiKey, 'k3y'],
    ['COMPANY_API_KEY_HEADER', 'X-Token', (config) => config.company.apiKeyHeader, 'X-Token'],
    ['COMPANY_AVAILABLE_FIELD', 'data.free', (config) => config.company.field, 'data.free'],
    ['WEB_DIST_DIR', 'build/web', (config) => config.webDistDir, 'build/web'],
    ['PUBLIC_DIR', '/srv/pictures', (config) => config.publicDir, '/srv/pictures'],
    ['LOG_LEVEL', 'silent', (config) => config.logLevel, 'silent'],
  ])('%s=%j is read', (name, value, pick, expected) => {
    expect(pick(loadConfig({ [name]: value }))).toEqual(expected);
  });

  const ON_MESSAGE =
    'TRUST_PROXY must be off, the number of reverse proxies in front of the service (such as 1), or their addresses or ranges ' +
    '(such as 10.0.0.5,10.1.0.0/16), got "on"; "on" would let every client choose the address that the rate limit counts';

  it.each<[Record<string, string>, string]>([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535 (got "eighty")'],
    [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535 (got "65536")'],
    [{ TRUST_PROXY: 'on' }, ON_MESSAGE],
    [{ TRUST_PROXY: 'true' }, ON_MESSAGE.replace('got "on"', 'got "true"')],
    [{ TRUST_PROXY: 'any' }, ON_MESSAGE.replace('got "on"', 'got "any"')],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY: "10.0.0.0/33" is not an address or a range such as 10.0.0.5 or 10.1.0.0/16'],
    // A number is a count of hops, never an address in another spelling ("1000000" is 0.15.66.64 to inet_aton).
    [{ TRUST_PROXY: '1000000' }, 'TRUST_PROXY counts the reverse proxies in front of the service, from 1 to 5 (got "1000000"); a proxy\'s address is written in four parts, such as 10.0.0.5'],
    [{ TRUST_PROXY: '6' }, 'TRUST_PROXY counts the reverse proxies in front of the service, from 1 to 5 (got "6"); a proxy\'s address is written in four parts, such as 10.0.0.5'],
    [{ TRUST_PROXY: '10.0.0.5,127.1' }, 'TRUST_PROXY: "127.1" is not an address or a range such as 10.0.0.5 or 10.1.0.0/16'],
    [{ TRUST_PROXY: '0.0.0.0/0' }, 'TRUST_PROXY: "0.0.0.0/0" holds every IPv4 address, which would let every client choose the address that the rate limit counts'],
    [{ TRUST_PROXY: '::/0', TRUST_PROXY_WIDE: 'on' }, 'TRUST_PROXY: "::/0" holds every address, which would let every client choose the address that the rate limit counts'],
    [{ TRUST_PROXY: '::ffff:0:0/96', TRUST_PROXY_WIDE: 'on' }, 'TRUST_PROXY: "::ffff:0:0/96" holds every IPv4 address (as ::ffff:0:0/96 maps them), which would let every client choose the address that the rate limit counts'],
    [{ TRUST_PROXY: '::/8' }, 'TRUST_PROXY: "::/8" holds every IPv4 address (as ::ffff:0:0/96 maps them), which would let every client choose the address that the rate limit counts'],
    [
      { TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' },
      'TRUST_PROXY: "0.0.0.0/1" is wider than a /8; set TRUST_PROXY_WIDE=on if every address in it is a proxy of yours\n' +
        '  TRUST_PROXY: "128.0.0.0/1" is wider than a /8; set TRUST_PROXY_WIDE=on if every address in it is a proxy of yours',
    ],
    [{ TRUST_PROXY: '::ffff:10.0.0.0/100' }, 'TRUST_PROXY: "::ffff:10.0.0.0/100" (IPv4 /4) is wider than a /8; set TRUST_PROXY_WIDE=on if every address in it is a proxy of yours'],
    [{ TRUST_PROXY: '2001:db8::/31' }, 'TRUST_PROXY: "2001:db8::/31" is wider than a /32; set TRUST_PROXY_WIDE=on if every address in it is a proxy of yours'],
    [{ TRUST_PROXY_WIDE: 'sure' }, 'TRUST_PROXY_WIDE must be on or off (got "sure")'],
    [{ PUBLIC_ORIGINS: 'check.example.com' }, 'PUBLIC_ORIGINS: "check.example.com" is not an origin such as https://check.example.com'],
    [{ CORS_ORIGINS: 'localhost,https://ok.example,https://a.example/path' }, 'CORS_ORIGINS: "localhost" is not an origin such as http://localhost:8081\n  CORS_ORIGINS: "https://a.example/path" is not an origin such as http://localhost:8081'],
    [{ RATE_LIMIT_MAX: '0' }, 'RATE_LIMIT_MAX must be a whole number from 1 to 1000000 (got "0")'],
    [{ RATE_LIMIT_WINDOW_MS: '999' }, 'RATE_LIMIT_WINDOW_MS must be a whole number from 1000 to 86400000 (got "999")'],
    [{ PROBE_BUDGET_PER_MIN: '-1' }, 'PROBE_BUDGET_PER_MIN must be a whole number from 0 to 10000000 (got "-1")'],
    [{ MAX_CONNECTIONS_PER_CLIENT: 'many' }, 'MAX_CONNECTIONS_PER_CLIENT must be a whole number from 0 to 100000 (got "many")'],
    [{ MAX_ELEMENTS: '501' }, 'MAX_ELEMENTS must be a whole number from 1 to 500 (got "501")'],
    [{ MAX_REQUEST_BYTES: '1023' }, 'MAX_REQUEST_BYTES must be a whole number from 1024 to 1048576 (got "1023")'],
    [{ REQUEST_TIMEOUT_MS: '1.5' }, 'REQUEST_TIMEOUT_MS must be a whole number from 1000 to 600000 (got "1.5")'],
    [{ PROBE_TIMEOUT_MS: '99' }, 'PROBE_TIMEOUT_MS must be a whole number from 100 to 60000 (got "99")'],
    [{ BATCH_DEADLINE_MS: '120001' }, 'BATCH_DEADLINE_MS must be a whole number from 200 to 120000 (got "120001")'],
    [{ MAX_READ_BYTES: '16777217' }, 'MAX_READ_BYTES must be a whole number from 1024 to 16777216 (got "16777217")'],
    [{ MAX_CONCURRENT_PROBES: '0' }, 'MAX_CONCURRENT_PROBES must be a whole number from 1 to 16384 (got "0")'],
    [{ MAX_PROBES_PER_HOST: '65' }, 'MAX_PROBES_PER_HOST must be a whole number from 1 to 64 (got "65")'],
    [{ MAX_PROBE_RATE_PER_HOST: '10001' }, 'MAX_PROBE_RATE_PER_HOST must be a whole number from 0 to 10000 (got "10001")'],
    // The address may hold a password: never echoed.
    [{ REDIS_URL: 'http://:secret@cache.internal' }, 'REDIS_URL must be a redis:// or rediss:// address such as redis://127.0.0.1:6379/0'],
    // The address holds the database's password: never echoed.
    [{ REGISTER_URL: 'mysql://root:secret@db.internal/quillavo' }, 'REGISTER_URL must be a postgres:// or postgresql:// address such as postgres://quillavo@10.0.0.5:5432/quillavo'],
    [{ REGISTER_URL: 'postgres:///quillavo' }, 'REGISTER_URL must be a postgres:// or postgresql:// address such as postgres://quillavo@10.0.0.5:5432/quillavo'],
    [{ TRADEMARK_BULK_URL: 'ftp://mirror.example/daily/' }, 'TRADEMARK_BULK_URL must be an http or https address without credentials in it'],
    [{ TRADEMARK_BULK_URL: 'https://user:pw@mirror.example/daily/' }, 'TRADEMARK_BULK_URL must be an http or https address without credentials in it'],
    // A secret: never echoed.
    [{ TRADEMARK_BULK_API_KEY: 'two words' }, 'TRADEMARK_BULK_API_KEY must be one word without spaces'],
    [{ COMPANY_EXPORTS: 'https://data.ny.gov/rows.csv' }, 'COMPANY_EXPORTS: "https://data.ny.gov/rows.csv" is not a state and its address, such as NY=https://data.ny.gov/api/views/n9v6-gdp6/rows.csv'],
    [
      { COMPANY_EXPORTS: 'NY=https://a.example/ny.csv,TX=https://a.example/tx.csv,ny=https://b.example/ny.csv,CO=file:///srv/co.csv' },
      'COMPANY_EXPORTS: "TX" is not a state with a built-in mapping (CO, CT, FL, IA, NY, OR)\n' +
        '  COMPANY_EXPORTS: NY is given twice\n' +
        '  COMPANY_EXPORTS: the address of CO is not an http or https address without credentials in it',
    ],
    [{ CACHE_TAKEN_TTL_S: '-1' }, 'CACHE_TAKEN_TTL_S must be a whole number from 0 to 2592000 (got "-1")'],
    [{ CACHE_FREE_TTL_S: '86401' }, 'CACHE_FREE_TTL_S must be a whole number from 0 to 86400 (got "86401")'],
    [{ CACHE_FREE_TTL_S: '600', CACHE_TAKEN_TTL_S: '60' }, 'CACHE_FREE_TTL_S must not exceed CACHE_TAKEN_TTL_S'],
    [{ CACHE_MAX_ENTRIES: 'lots' }, 'CACHE_MAX_ENTRIES must be a whole number from 0 to 10000000 (got "lots")'],
    [{ DNS_CHECK: 'maybe' }, 'DNS_CHECK must be on or off (got "maybe")'],
    [{ RDAP_BOOTSTRAP_URL: 'http://data.iana.org/rdap/dns.json' }, 'RDAP_BOOTSTRAP_URL must be an https address'],
    [{ RDAP_REFRESH_HOURS: '8761' }, 'RDAP_REFRESH_HOURS must be a whole number from 0 to 8760 (got "8761")'],
    [{ TRADEMARK_API_URL: 'http://tm.example/?q={term}' }, 'TRADEMARK_API_URL must be an https address without credentials in it'],
    [{ TRADEMARK_API_URL: 'https://user:pw@tm.example/?q={term}' }, 'TRADEMARK_API_URL must be an https address without credentials in it'],
    [{ TRADEMARK_API_URL: 'https://tm.example/?q=' }, 'TRADEMARK_API_URL must hold {term}'],
    [{ TRADEMARK_API_KEY_HEADER: 'X API KEY' }, '"X API KEY" is not a header name'],
    [{ COMPANY_API_URL: 'https://co.example/' }, 'COMPANY_API_URL must hold {name} and {state}'],
    [{ COMPANY_API_URL: 'https://co.example/{name}' }, 'COMPANY_API_URL must hold {state}'],
    [{ COMPANY_API_URL: 'not an address {name} {state}' }, 'COMPANY_API_URL must be an https address without credentials in it'],
    // In the host a typed name would choose which server receives the key.
    [{ COMPANY_API_URL: 'https://{name}.registry.example/v1?state={state}' }, 'COMPANY_API_URL may hold {name} and {state} only in its path and query, not in its host, port, user or fragment'],
    [{ COMPANY_API_URL: 'https:{name}.registry.example/{state}' }, 'COMPANY_API_URL may hold {name} and {state} only in its path and query, not in its host, port, user or fragment'],
    [{ COMPANY_API_URL: 'https://registry.example/{state}#{name}' }, 'COMPANY_API_URL may hold {name} and {state} only in its path and query, not in its host, port, user or fragment'],
    [{ TRADEMARK_API_URL: 'https://tm-{term}.example/' }, 'TRADEMARK_API_URL may hold {term} only in its path and query, not in its host, port, user or fragment'],
    [{ COMPANY_API_KEY_HEADER: 'X-Key:' }, '"X-Key:" is not a header name'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    // A secret: never echoed.
    [{ STATUS_TOKEN: 'letmein' }, 'STATUS_TOKEN must be at least 16 characters without spaces'],
    [{ STATUS_TOKEN: 'a long token with spaces' }, 'STATUS_TOKEN must be at least 16 characters without spaces'],
    [{ METRICS_TOKEN: 'scrape' }, 'METRICS_TOKEN must be at least 16 characters without spaces'],
    [{ METRICS_PORT: '0' }, 'METRICS_PORT must be a whole number from 1 to 65535 (got "0")'],
    [{ METRICS_PORT: 'ninety' }, 'METRICS_PORT must be a whole number from 1 to 65535 (got "ninety")'],
    [{ METRICS_PORT: '8080' }, 'METRICS_PORT must differ from PORT'],
  ])('%j stops the start: %s', (env, message) => {
    expect(refusalOf(env)).toBe(`Invalid settings:\n  ${message}`);
  });

  it('names every bad value at once', () => {
    const message = refusalOf({ PORT: 'eighty', TRADEMARK_API_URL: 'http://tm.example/?q={term}', COMPANY_API_URL: 'https://co.example/', LOG_LEVEL: 'x' });
    expect(message?.split('\n').slice(1).map((line) => line.trim().split(' ')[0])).toEqual(['PORT', 'TRADEMARK_API_URL', 'COMPANY_API_URL', 'LOG_LEVEL']);
  });
});

describe("the README's table of service settings", () => {
  /** Each line names its variables in its first cell, and their defaults in the same order in its second. */
  function documented(): { variable: string; cell: string }[] {
    const readme = fs.readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('### Service settings'));
    const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| Variable |')));
    return table
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .flatMap((line) => {
        const [names = '', defaults = ''] = line.slice(2).split(' | ');
        const variables = names.split(', ').map((name) => name.replaceAll('`', ''));
        const cells = defaults.split(', ');
        return variables.map((variable, i) => ({ variable, cell: cells.length === variables.length ? (cells[i] ?? '') : defaults }));
      });
  }
  const shown = (value: unknown) => (value === true ? 'on' : value === false ? 'off' : String(value));
  const agrees = (cell: string, fallback: unknown) => {
    if (cell === 'unset') return fallback === undefined;
    if (/^`[^`]*`$/.test(cell)) return cell === `\`${shown(fallback)}\``;
    // A default told in words (the dev origins, IANA's file) names nothing that the default lacks.
    return fallback !== undefined && [...cell.matchAll(/`([^`]*)`/g)].every(([, quoted = '']) => shown(fallback).includes(quoted));
  };

  it('lists every setting once, and no other', () => {
    expect(documented().map(({ variable }) => variable).sort()).toEqual(settings.map(({ variable }) => variable).sort());
  });

  it("gives each setting's default", () => {
    const table = documented();
    const disagreeing = settings
      .map(({ variable, kind }) => ({ variable, fallback: kind.schema.default, cell: table.find((entry) => entry.variable === variable)?.cell ?? '' }))
      .filter(({ cell, fallback }) => !agrees(cell, fallback));
    expect(disagreeing).toEqual([]);
  });
});
