/**
 * The service's settings, read from the environment once at start and checked
 * there: a bad value stops the start with a message naming it, instead of
 * surfacing later as odd behaviour under load.
 */
export interface ProviderSettings {
  /** https address with placeholders ({term}, or {name} and {state}); absent = not configured. */
  url?: string;
  apiKey?: string;
  apiKeyHeader: string;
  /** Dotted path of the answer member that carries the result. */
  field: string;
}

export interface Config {
  host: string;
  port: number;
  trustProxy: boolean | number;
  corsOrigins: string[];
  rateLimitMax: number;
  rateLimitWindowMs: number;
  maxElements: number;
  maxRequestBytes: number;
  requestTimeoutMs: number;
  probeTimeoutMs: number;
  batchDeadlineMs: number;
  maxReadBytes: number;
  maxConcurrentProbes: number;
  maxProbesPerHost: number;
  /** Probes per second per checked host, for all instances together when they share a Redis; 0: no rate cap. */
  maxProbeRatePerHost: number;
  /** Shared verdicts, coalescing and limits for several instances; unset: this instance's memory. */
  redisUrl?: string;
  takenTtlMs: number;
  freeTtlMs: number;
  cacheMaxEntries: number;
  dnsCheck: boolean;
  rdapBootstrapUrl: string;
  rdapRefreshHours: number;
  trademark: ProviderSettings;
  company: ProviderSettings;
  webDistDir: string;
  publicDir: string;
  logLevel: string;
  /** The SQLite file of the trademark and company registers (built by the importers). */
  registerDb: string;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:19006'];
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Where the registers live; the importers read only this setting. */
export function registerDbPath(env: Env = process.env): string {
  const value = env.REGISTER_DB?.trim();
  return value ? value : 'data/registers.sqlite';
}

export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];

  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? fallback : value.trim();
  };
  const optional = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return value;
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const raw = env[name]?.trim().toLowerCase();
    if (raw === undefined || raw === '') return fallback;
    if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
    if (['0', 'false', 'no', 'off'].includes(raw)) return false;
    problems.push(`${name} must be on or off (got "${env[name]}")`);
    return fallback;
  };
  const httpsUrl = (name: string, placeholders: string[]): string | undefined => {
    const raw = optional(name);
    if (raw === undefined) return undefined;
    let parsed: URL | undefined;
    try {
      parsed = new URL(raw.replace(/\{(\w+)\}/g, 'x'));
    } catch {
      parsed = undefined;
    }
    if (!parsed || parsed.protocol !== 'https:' || parsed.username || parsed.password) {
      problems.push(`${name} must be an https address without credentials in it`);
      return undefined;
    }
    const missing = placeholders.filter((p) => !raw.includes(`{${p}}`));
    if (missing.length > 0) problems.push(`${name} must hold ${missing.map((p) => `{${p}}`).join(' and ')}`);
    return raw;
  };

  const trustRaw = text('TRUST_PROXY', 'off').toLowerCase();
  let trustProxy: boolean | number = false;
  if (/^\d+$/.test(trustRaw)) trustProxy = Number(trustRaw);
  else trustProxy = flag('TRUST_PROXY', false);

  const corsOrigins = text('CORS_ORIGINS', DEV_ORIGINS.join(','))
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) problems.push(`CORS_ORIGINS: "${origin}" is not an origin such as http://localhost:8081`);
  }

  const redisUrl = optional('REDIS_URL');
  if (redisUrl !== undefined) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(redisUrl);
    } catch {
      parsed = undefined;
    }
    // The address may carry a password: name the setting, never echo its value.
    if (!parsed || !['redis:', 'rediss:'].includes(parsed.protocol) || !parsed.hostname) {
      problems.push('REDIS_URL must be a redis:// or rediss:// address such as redis://127.0.0.1:6379/0');
    }
  }

  const logLevel = text('LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const bootstrap = text('RDAP_BOOTSTRAP_URL', 'https://data.iana.org/rdap/dns.json');
  if (!bootstrap.startsWith('https://')) problems.push('RDAP_BOOTSTRAP_URL must be an https address');

  const config: Config = {
    host: text('HOST', '127.0.0.1'),
    port: int('PORT', 8080, 0, 65535),
    trustProxy,
    corsOrigins,
    rateLimitMax: int('RATE_LIMIT_MAX', 120, 1, 1_000_000),
    rateLimitWindowMs: int('RATE_LIMIT_WINDOW_MS', 60_000, 1_000, 86_400_000),
    maxElements: int('MAX_ELEMENTS', 40, 1, 500),
    maxRequestBytes: int('MAX_REQUEST_BYTES', 64 * 1024, 1024, 1024 * 1024),
    requestTimeoutMs: int('REQUEST_TIMEOUT_MS', 30_000, 1_000, 600_000),
    probeTimeoutMs: int('PROBE_TIMEOUT_MS', 8_000, 100, 60_000),
    batchDeadlineMs: int('BATCH_DEADLINE_MS', 15_000, 200, 120_000),
    maxReadBytes: int('MAX_READ_BYTES', 512 * 1024, 1024, 16 * 1024 * 1024),
    // Measured: one process keeps 1024 probes in flight in about 170 MB; past that the
    // event loop, not the cap, sets the pace (README, Benchmarks).
    maxConcurrentProbes: int('MAX_CONCURRENT_PROBES', 1024, 1, 16_384),
    maxProbesPerHost: int('MAX_PROBES_PER_HOST', 4, 1, 64),
    maxProbeRatePerHost: int('MAX_PROBE_RATE_PER_HOST', 20, 0, 10_000),
    ...(redisUrl !== undefined ? { redisUrl } : {}),
    takenTtlMs: int('CACHE_TAKEN_TTL_S', 6 * 3600, 0, 30 * 86400) * 1000,
    freeTtlMs: int('CACHE_FREE_TTL_S', 600, 0, 86400) * 1000,
    cacheMaxEntries: int('CACHE_MAX_ENTRIES', 50_000, 0, 10_000_000),
    dnsCheck: flag('DNS_CHECK', true),
    rdapBootstrapUrl: bootstrap,
    rdapRefreshHours: int('RDAP_REFRESH_HOURS', 24, 0, 24 * 365),
    trademark: {
      url: httpsUrl('TRADEMARK_API_URL', ['term']),
      apiKey: optional('TRADEMARK_API_KEY'),
      apiKeyHeader: text('TRADEMARK_API_KEY_HEADER', 'X-API-KEY'),
      field: text('TRADEMARK_COUNT_FIELD', 'count'),
    },
    company: {
      url: httpsUrl('COMPANY_API_URL', ['name', 'state']),
      apiKey: optional('COMPANY_API_KEY'),
      apiKeyHeader: text('COMPANY_API_KEY_HEADER', 'X-API-KEY'),
      field: text('COMPANY_AVAILABLE_FIELD', 'available'),
    },
    webDistDir: text('WEB_DIST_DIR', 'dist'),
    publicDir: text('PUBLIC_DIR', 'service/public'),
    logLevel,
    registerDb: registerDbPath(env),
  };
  for (const header of [config.trademark.apiKeyHeader, config.company.apiKeyHeader]) {
    if (!/^[A-Za-z0-9-]+$/.test(header)) problems.push(`"${header}" is not a header name`);
  }
  if (config.freeTtlMs > config.takenTtlMs) problems.push('CACHE_FREE_TTL_S must not exceed CACHE_TAKEN_TTL_S');

  if (problems.length > 0) throw new ConfigError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  return config;
}
