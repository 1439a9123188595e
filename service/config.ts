import ipaddr from 'ipaddr.js';
import { builtInStates } from './registers/companySource';

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['0', 'false', 'no', 'off'];

/**
 * Placeholders only where a value is data: in the host, the port or the user part a typed name would
 * choose which server receives the API key, and in the fragment it would never be sent. The URL parser
 * reads a backslash as a slash, so it ends the host here too.
 */
function placeholdersInPathOrQuery(raw: string): boolean {
  const authority = /^https:\/\/([^/\\?#]*)/i.exec(raw)?.[1];
  const hash = raw.indexOf('#');
  return authority !== undefined && !/[{}]/.test(authority) && (hash < 0 || !/\{\w+\}/.test(raw.slice(hash)));
}

function isHttpsAddress(raw: string): boolean {
  try {
    const parsed = new URL(raw.replace(/\{(\w+)\}/g, 'x'));
    return parsed.protocol === 'https:' && !parsed.username && !parsed.password;
  } catch {
    return false;
  }
}

function splitList(raw: string): string[] {
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}
const isOrigin = (origin: string) => /^https?:\/\/[^/\s]+$/.test(origin);
function isRedisAddress(raw: string): boolean {
  try {
    const parsed = new URL(raw);
    return ['redis:', 'rediss:'].includes(parsed.protocol) && parsed.hostname !== '';
  } catch {
    return false;
  }
}
/** A PostgreSQL address: a host in it, or a socket folder in its `host` parameter. */
function isPostgresAddress(raw: string): boolean {
  try {
    const parsed = new URL(raw);
    return ['postgres:', 'postgresql:'].includes(parsed.protocol) && (parsed.hostname !== '' || parsed.searchParams.has('host'));
  } catch {
    return false;
  }
}
/** An http or https address without credentials in it: an operator's download address. */
function isWebAddress(raw: string): boolean {
  try {
    const parsed = new URL(raw);
    return ['http:', 'https:'].includes(parsed.protocol) && parsed.hostname !== '' && !parsed.username && !parsed.password;
  } catch {
    return false;
  }
}

/** COMPANY_EXPORTS read: each state's export address, or why an entry cannot be taken. */
function companyExportsOf(raw: string): { exports: { state: string; url: string }[]; problems: string[] } {
  const exports: { state: string; url: string }[] = [];
  const problems: string[] = [];
  const entries = splitList(raw);
  const states = entries.length > 0 ? builtInStates() : [];
  for (const entry of entries) {
    const at = entry.indexOf('=');
    const state = entry.slice(0, Math.max(at, 0)).trim().toUpperCase();
    const url = entry.slice(at + 1).trim();
    if (at < 0) problems.push(`COMPANY_EXPORTS: "${entry}" is not a state and its address, such as NY=https://data.ny.gov/api/views/n9v6-gdp6/rows.csv`);
    else if (!states.includes(state)) problems.push(`COMPANY_EXPORTS: "${state}" is not a state with a built-in mapping (${states.join(', ')})`);
    else if (exports.some((known) => known.state === state)) problems.push(`COMPANY_EXPORTS: ${state} is given twice`);
    else if (!isWebAddress(url)) problems.push(`COMPANY_EXPORTS: the address of ${state} is not an http or https address without credentials in it`);
    else exports.push({ state, url });
  }
  return { exports, problems };
}

function isOff(raw: string): boolean {
  return OFF.includes(raw.toLowerCase());
}

// More proxies than this in front of one service is a misreading, such as an address taken for a count.
const MAX_PROXY_HOPS = 5;
const ON_WORDS = [...ON, 'any', 'all', '*'];
const EVERY_CLIENT = 'which would let every client choose the address that the rate limit counts';

/** A range as the socket addresses it holds are judged: an IPv4-mapped IPv6 range as the IPv4 range it maps. */
type ProxyRange = { family: 'ipv4' | 'ipv6'; bits: number; mapped: boolean };

/** One entry of TRUST_PROXY, read strictly: an IPv4 address in four decimal parts (no "10.1" or "0x7f.1"), or IPv6. */
function proxyRange(entry: string): ProxyRange | undefined {
  const [address = '', bits, ...rest] = entry.split('/');
  if (rest.length > 0 || (bits !== undefined && !/^\d{1,3}$/.test(bits))) return undefined;
  if (ipaddr.IPv4.isValidFourPartDecimal(address)) {
    const prefix = bits === undefined ? 32 : Number(bits);
    return prefix <= 32 ? { family: 'ipv4', bits: prefix, mapped: false } : undefined;
  }
  if (!ipaddr.IPv6.isValid(address) || address.includes('%')) return undefined;
  const prefix = bits === undefined ? 128 : Number(bits);
  if (prefix > 128) return undefined;
  if (prefix === 0) return { family: 'ipv6', bits: 0, mapped: false };
  const parsed = ipaddr.IPv6.parse(address);
  // A dual-stack socket reports IPv4 clients as ::ffff:a.b.c.d: a range over that block trusts IPv4 clients.
  if (prefix >= 96 && parsed.isIPv4MappedAddress()) return { family: 'ipv4', bits: prefix - 96, mapped: true };
  if (prefix < 96 && ipaddr.IPv6.parse('::ffff:0:0').match(parsed, prefix)) return { family: 'ipv4', bits: 0, mapped: true };
  return { family: 'ipv6', bits: prefix, mapped: false };
}

/** Why a TRUST_PROXY value cannot be taken; none when it can. */
function proxyProblems(variable: string, raw: string): string[] {
  if (isOff(raw)) return [];
  if (/^\d+$/.test(raw)) {
    return Number(raw) <= MAX_PROXY_HOPS
      ? []
      : [`${variable} counts the reverse proxies in front of the service, from 1 to ${MAX_PROXY_HOPS} (got "${raw}"); a proxy's address is written in four parts, such as 10.0.0.5`];
  }
  const entries = splitList(raw);
  if (entries.length === 0 || ON_WORDS.includes(raw.toLowerCase())) {
    return [
      `${variable} must be off, the number of reverse proxies in front of the service (such as 1), or their addresses or ranges ` +
        `(such as 10.0.0.5,10.1.0.0/16), got "${raw}"; "on" would let every client choose the address that the rate limit counts`,
    ];
  }
  return entries.flatMap((entry) => {
    const range = proxyRange(entry);
    if (!range) return [`${variable}: "${entry}" is not an address or a range such as 10.0.0.5 or 10.1.0.0/16`];
    if (range.bits > 0) return [];
    const every = range.family === 'ipv6' ? 'every address' : range.mapped ? 'every IPv4 address (as ::ffff:0:0/96 maps them)' : 'every IPv4 address';
    return [`${variable}: "${entry}" holds ${every}, ${EVERY_CLIENT}`];
  });
}

/** The trusted ranges wider than a /8 (IPv4) or a /32 (IPv6): rarely all one operator's proxies. */
function wideProxyRanges(trusted: false | number | string[]): string[] {
  if (!Array.isArray(trusted)) return [];
  return trusted.flatMap((entry) => {
    const range = proxyRange(entry);
    const most = range?.family === 'ipv4' ? 8 : 32;
    if (!range || range.bits >= most) return [];
    const judged = range.mapped ? ` (IPv4 /${range.bits})` : '';
    return [`TRUST_PROXY: "${entry}"${judged} is wider than a /${most}; set TRUST_PROXY_WIDE=on if every address in it is a proxy of yours`];
  });
}

/** One variable's JSON schema, with the keywords of ours below. */
type VariableSchema = { type: 'integer' | 'boolean' | 'string'; default?: number | boolean | string } & Record<string, unknown>;

/** How one variable is checked and read. */
interface Kind<T> {
  schema: VariableSchema;
  /** The value as the schema hands it over: coerced to the schema's type, and defaulted where the schema has a default. */
  take(value: unknown): T;
  /** What the start says about a refused value; `keyword` is the schema keyword that refused it. */
  refusal(variable: string, raw: string, keyword: string): string[];
  /** The environment's text as the schema is to see it. */
  given?(raw: string): string | boolean;
}

const whole = (minimum: number, maximum: number, fallback: number): Kind<number> => ({
  schema: { type: 'integer', minimum, maximum, default: fallback },
  take: Number,
  refusal: (variable, raw) => [`${variable} must be a whole number from ${minimum} to ${maximum} (got "${raw}")`],
});

/** A whole number that may stay unset. */
const optionalWhole = (minimum: number, maximum: number): Kind<number | undefined> => ({
  schema: { type: 'integer', minimum, maximum },
  take: (value) => (typeof value === 'number' ? value : undefined),
  refusal: (variable, raw) => [`${variable} must be a whole number from ${minimum} to ${maximum} (got "${raw}")`],
});

const flag = (fallback: boolean): Kind<boolean> => ({
  schema: { type: 'boolean', default: fallback },
  // On/off words are the booleans of a flag; anything else goes on to be refused.
  given: (raw) => (ON.includes(raw.toLowerCase()) ? true : OFF.includes(raw.toLowerCase()) ? false : raw),
  take: (value) => value === true,
  refusal: (variable, raw) => [`${variable} must be on or off (got "${raw}")`],
});

const oneOf = <Word extends string>(words: readonly Word[], fallback: Word): Kind<Word> => ({
  schema: { type: 'string', enum: words, default: fallback },
  take: (value) => words.find((word) => word === value) ?? fallback,
  refusal: (variable) => [`${variable} must be one of ${words.join(', ')}`],
});

/** What a text may be checked against besides its type: a pattern, or keywords of ours (below). */
type Checks = {
  pattern?: string;
  minLength?: number;
  httpsAddress?: true;
  placeholders?: readonly string[];
  placeholdersInPath?: true;
  originList?: true;
  redisAddress?: true;
  postgresAddress?: true;
  trustedProxies?: true;
  webAddress?: true;
  companyExports?: true;
};

type Refusal = Kind<unknown>['refusal'];
const notValid: Refusal = (variable, raw) => [`${variable} is not valid (got "${raw}")`];

/** A text with a default; `checks` are schema keywords, `refusal` what a refused value is told. */
const text = (fallback: string, checks: Checks = {}, refusal: Refusal = notValid): Kind<string> => ({
  schema: { type: 'string', ...checks, default: fallback },
  take: String,
  refusal,
});

/** A text that may stay unset. */
const optional = (checks: Checks = {}, refusal: Refusal = notValid): Kind<string | undefined> => ({
  schema: { type: 'string', ...checks },
  take: (value) => (typeof value === 'string' ? value : undefined),
  refusal,
});

const providerUrl = (placeholders: readonly string[]) =>
  optional({ httpsAddress: true, placeholders, placeholdersInPath: true }, (variable, raw, keyword) => {
    const named = (names: readonly string[]) => names.map((p) => `{${p}}`).join(' and ');
    if (keyword === 'placeholders') return [`${variable} must hold ${named(placeholders.filter((p) => !raw.includes(`{${p}}`)))}`];
    if (keyword === 'placeholdersInPath') return [`${variable} may hold ${named(placeholders)} only in its path and query, not in its host, port, user or fragment`];
    return [`${variable} must be an https address without credentials in it`];
  });
const headerName = text('X-API-KEY', { pattern: '^[A-Za-z0-9-]+$' }, (_variable, raw) => [`"${raw}" is not a header name`]);

const trustedProxies = text('off', { trustedProxies: true }, proxyProblems);

const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:19006'];
const origins = text(DEV_ORIGINS.join(','), { originList: true }, (variable, raw) =>
  splitList(raw)
    .filter((origin) => !isOrigin(origin))
    .map((origin) => `${variable}: "${origin}" is not an origin such as http://localhost:8081`),
);

const publicOrigins = optional({ originList: true }, (variable, raw) =>
  splitList(raw)
    .filter((origin) => !isOrigin(origin))
    .map((origin) => `${variable}: "${origin}" is not an origin such as https://check.example.com`),
);

// A secret: the refusal never echoes it.
const token = optional({ minLength: 16, pattern: '^[!-~]+$' }, (variable) => [`${variable} must be at least 16 characters without spaces`]);

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export const REGISTER_DB_DEFAULT = 'data/registers.sqlite';

/** The trademark office's Open Data Portal: its product of daily application files (Trademark Full Text XML, daily applications). */
export const TRADEMARK_BULK_DEFAULT = 'https://api.uspto.gov/api/v1/datasets/products/trtdxfap';

// The address carries the database's password: the refusal names the setting, never echoes its value.
const postgresUrl = optional({ postgresAddress: true }, (variable) => [`${variable} must be a postgres:// or postgresql:// address such as postgres://quillavo@10.0.0.5:5432/quillavo`]);

/** Where the registers live, as the importers read it: these two settings alone, checked as the service checks them. */
export function registerSettings(env: Env = process.env): { registerUrl: string | undefined; registerDb: string } {
  const url = env.REGISTER_URL?.trim() || undefined;
  if (url !== undefined && !isPostgresAddress(url)) throw new ConfigError(postgresUrl.refusal('REGISTER_URL', url, 'postgresAddress').join('\n'));
  return { registerUrl: url, registerDb: env.REGISTER_DB?.trim() || REGISTER_DB_DEFAULT };
}

/** What `npm run refresh:registers` reads besides the registers' place: these settings alone, checked as the service checks them. */
export function refreshSettings(env: Env = process.env): Pick<Config, 'trademarkBulk' | 'companyExports'> {
  const own = ['TRADEMARK_BULK_URL', 'TRADEMARK_BULK_API_KEY', 'COMPANY_EXPORTS'];
  const { trademarkBulk, companyExports } = loadConfig(Object.fromEntries(own.map((variable) => [variable, env[variable]])));
  return { trademarkBulk, companyExports };
}

/** A false, a hop count, or the proxies' addresses and ranges, as Fastify's `trustProxy` takes them. */
const proxiesTrusted = (raw: string): false | number | string[] => (isOff(raw) ? false : /^\d+$/.test(raw) ? Number(raw) || false : splitList(raw));
const milliseconds = (seconds: number) => seconds * 1000;

type Setting = <T>(variable: string, kind: Kind<T>) => T;

/**
 * Every setting, one line each: its config key (inside its group), its variable, its schema and
 * what the service makes of the value. The settings' list and the schema come from calling this
 * once to declare them, and `Config` is what it returns when called with the values read.
 */
const layout = (setting: Setting) => ({
  host: setting('HOST', text('127.0.0.1')),
  port: setting('PORT', whole(0, 65535, 8080)),
  /** false: the socket's address is the client's; a hop count or the proxies' addresses and ranges otherwise. */
  trustProxy: proxiesTrusted(setting('TRUST_PROXY', trustedProxies)),
  /** Ranges wider than a /8 or a /32 in TRUST_PROXY are taken only when the operator says so here. */
  trustProxyWide: setting('TRUST_PROXY_WIDE', flag(false)),
  corsOrigins: splitList(setting('CORS_ORIGINS', origins)),
  /** The origins the service is served under; empty: any Host, and the own origin is the one the Host names. */
  publicOrigins: splitList(setting('PUBLIC_ORIGINS', publicOrigins) ?? ''),
  // A full search of one name on every screen is 47 calls: 400 a minute is eight names a minute (README, Security).
  rateLimitMax: setting('RATE_LIMIT_MAX', whole(1, 1_000_000, 400)),
  rateLimitWindowMs: setting('RATE_LIMIT_WINDOW_MS', whole(1_000, 86_400_000, 60_000)),
  // A full search of a new name on every screen sends at most 529 probes: the 206 of the 382 sites
  // that can be asked, Most Popular's 16 Blogging ones again (an undecided verdict is not kept), the
  // 139 extensions and Most Popular's 13 again, each twice at most (RDAP, then WHOIS where RDAP is not
  // reached), the trademark twice and the company once. Eight a minute is 4,232 (budget.test.ts).
  probeBudgetPerMin: setting('PROBE_BUDGET_PER_MIN', whole(0, 10_000_000, 4500)),
  maxElements: setting('MAX_ELEMENTS', whole(1, 500, 40)),
  maxRequestBytes: setting('MAX_REQUEST_BYTES', whole(1024, 1024 * 1024, 64 * 1024)),
  requestTimeoutMs: setting('REQUEST_TIMEOUT_MS', whole(1_000, 600_000, 30_000)),
  // A browser keeps six connections to an origin and the app's sixteen chains ask at once; 64 leaves
  // room for a few people behind one address, and cuts a crowd of slow sockets from one address short.
  maxConnectionsPerClient: setting('MAX_CONNECTIONS_PER_CLIENT', whole(0, 100_000, 64)),
  probeTimeoutMs: setting('PROBE_TIMEOUT_MS', whole(100, 60_000, 8_000)),
  batchDeadlineMs: setting('BATCH_DEADLINE_MS', whole(200, 120_000, 15_000)),
  maxReadBytes: setting('MAX_READ_BYTES', whole(1024, 16 * 1024 * 1024, 512 * 1024)),
  // Measured: one process keeps 1024 probes in flight in about 170 MB; past that the
  // event loop, not the cap, sets the pace (README, Benchmarks).
  maxConcurrentProbes: setting('MAX_CONCURRENT_PROBES', whole(1, 16_384, 1024)),
  maxProbesPerHost: setting('MAX_PROBES_PER_HOST', whole(1, 64, 4)),
  /** Probes per second per checked host, for all instances together when they share a Redis; 0: no rate cap. */
  maxProbeRatePerHost: setting('MAX_PROBE_RATE_PER_HOST', whole(0, 10_000, 20)),
  /** Shared verdicts, coalescing and limits for several instances; unset: this instance's memory. */
  redisUrl: setting(
    'REDIS_URL',
    // The address may carry a password: the refusal names the setting, never echoes its value.
    optional({ redisAddress: true }, (variable) => [`${variable} must be a redis:// or rediss:// address such as redis://127.0.0.1:6379/0`]),
  ),
  takenTtlMs: milliseconds(setting('CACHE_TAKEN_TTL_S', whole(0, 30 * 86400, 6 * 3600))),
  freeTtlMs: milliseconds(setting('CACHE_FREE_TTL_S', whole(0, 86400, 600))),
  cacheMaxEntries: setting('CACHE_MAX_ENTRIES', whole(0, 10_000_000, 50_000)),
  dnsCheck: setting('DNS_CHECK', flag(true)),
  rdapBootstrapUrl: setting(
    'RDAP_BOOTSTRAP_URL',
    text('https://data.iana.org/rdap/dns.json', { pattern: '^https://' }, (variable) => [`${variable} must be an https address`]),
  ),
  rdapRefreshHours: setting('RDAP_REFRESH_HOURS', whole(0, 24 * 365, 24)),
  trademark: {
    /** https address with {term} in it; unset: not configured. */
    url: setting('TRADEMARK_API_URL', providerUrl(['term'])),
    apiKey: setting('TRADEMARK_API_KEY', optional()),
    apiKeyHeader: setting('TRADEMARK_API_KEY_HEADER', headerName),
    /** Dotted path of the answer member that carries the count. */
    field: setting('TRADEMARK_COUNT_FIELD', text('count')),
  },
  company: {
    /** https address with {name} and {state} in it; unset: not configured. */
    url: setting('COMPANY_API_URL', providerUrl(['name', 'state'])),
    apiKey: setting('COMPANY_API_KEY', optional()),
    apiKeyHeader: setting('COMPANY_API_KEY_HEADER', headerName),
    /** Dotted path of the answer member that says whether the name is free. */
    field: setting('COMPANY_AVAILABLE_FIELD', text('available')),
  },
  webDistDir: setting('WEB_DIST_DIR', text('dist')),
  publicDir: setting('PUBLIC_DIR', text('service/public')),
  logLevel: setting('LOG_LEVEL', oneOf(LOG_LEVELS, 'info')),
  /** Unset: GET /status shows everything to everyone; set: its full view needs this bearer token. */
  statusToken: setting('STATUS_TOKEN', token),
  /** Set: GET /metrics on the service's port, for this bearer token only. */
  metricsToken: setting('METRICS_TOKEN', token),
  /** Set: the metrics on this port of 127.0.0.1 as well, without a token. */
  metricsPort: setting('METRICS_PORT', optionalWhole(1, 65535)),
  /** The SQLite file of the trademark and company registers (built by the importers). */
  registerDb: setting('REGISTER_DB', text(REGISTER_DB_DEFAULT)),
  /** The registers in PostgreSQL instead, shared by several instances; set, it wins over REGISTER_DB. */
  registerUrl: setting('REGISTER_URL', postgresUrl),
  /** Where `npm run refresh:registers` finds the trademark office's daily application files, and the key the office's API asks for. */
  trademarkBulk: {
    url: setting(
      'TRADEMARK_BULK_URL',
      text(TRADEMARK_BULK_DEFAULT, { webAddress: true }, (variable) => [`${variable} must be an http or https address without credentials in it`]),
    ),
    // A secret: the refusal never echoes it.
    apiKey: setting('TRADEMARK_BULK_API_KEY', optional({ pattern: '^[!-~]+$' }, (variable) => [`${variable} must be one word without spaces`])),
  },
  /** The states' exports that `npm run refresh:registers` imports, each through the importer's checks. */
  companyExports: companyExportsOf(setting('COMPANY_EXPORTS', optional({ companyExports: true }, (_variable, raw) => companyExportsOf(raw).problems)) ?? '').exports,
  /** The site self-test's report (`npm run verify:sites -- --json`): the sites it failed answer "unknown". */
  siteHealthFile: setting('SITE_HEALTH_FILE', text('data/site-health.json')),
});

export type Config = ReturnType<typeof layout>;
/** A trademark or company provider's settings: both groups have this shape. */
export type ProviderSettings = Config['trademark'];

/** The settings as declared, in the layout's order: a variable, and how it is checked and read. */
export const settings: readonly { variable: string; kind: Kind<unknown> }[] = (() => {
  const declared: { variable: string; kind: Kind<unknown> }[] = [];
  layout((variable, kind) => {
    declared.push({ variable, kind });
    return kind.take(kind.schema.default);
  });
  return declared;
})();
const byVariable = new Map(settings.map((entry) => [entry.variable, entry.kind]));

/** The checks JSON Schema has no word for, as keywords of the settings' schemas, in the order they are checked. */
const keywords: readonly { keyword: keyof Checks; validate: (option: never, raw: string) => boolean }[] = [
  { keyword: 'httpsAddress', validate: (_on: boolean, raw: string) => isHttpsAddress(raw) },
  { keyword: 'placeholders', validate: (names: string[], raw: string) => names.every((p) => raw.includes(`{${p}}`)) },
  { keyword: 'placeholdersInPath', validate: (_on: boolean, raw: string) => placeholdersInPathOrQuery(raw) },
  { keyword: 'originList', validate: (_on: boolean, raw: string) => splitList(raw).every(isOrigin) },
  { keyword: 'redisAddress', validate: (_on: boolean, raw: string) => isRedisAddress(raw) },
  { keyword: 'postgresAddress', validate: (_on: boolean, raw: string) => isPostgresAddress(raw) },
  { keyword: 'webAddress', validate: (_on: boolean, raw: string) => isWebAddress(raw) },
  { keyword: 'companyExports', validate: (_on: boolean, raw: string) => companyExportsOf(raw).problems.length === 0 },
  { keyword: 'trustedProxies', validate: (_on: boolean, raw: string) => proxyProblems('', raw).length === 0 },
];

/** A refused setting: its variable, and the first keyword of its schema that refused the value. */
interface Refused {
  variable: string;
  keyword: string;
}

/** Whole numbers as JSON Schema coerces texts to them: any numeric text, "0x10" and "1e3" included. */
function wholeNumber(raw: string): number | undefined {
  const value = Number(raw);
  return raw !== '' && Number.isInteger(value) ? value : undefined;
}

/**
 * One value against its variable's schema: the type first (a text read as a whole number where the
 * schema wants one), then JSON Schema's keywords, then ours in the order above. Gives the value as
 * read, or the first keyword that refused it, which the refusal may name.
 */
function checked(schema: VariableSchema, given: string | boolean): { value: unknown } | { keyword: string } {
  if (schema.type === 'boolean') return typeof given === 'boolean' ? { value: given } : { keyword: 'type' };
  if (typeof given !== 'string') return { keyword: 'type' };
  if (schema.type === 'integer') {
    const value = wholeNumber(given);
    if (value === undefined) return { keyword: 'type' };
    if (typeof schema.maximum === 'number' && value > schema.maximum) return { keyword: 'maximum' };
    if (typeof schema.minimum === 'number' && value < schema.minimum) return { keyword: 'minimum' };
    return { value };
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(given)) return { keyword: 'enum' };
  // Counted in characters, not UTF-16 units.
  if (typeof schema.minLength === 'number' && [...given].length < schema.minLength) return { keyword: 'minLength' };
  if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern, 'u').test(given)) return { keyword: 'pattern' };
  for (const { keyword, validate } of keywords) {
    const option = schema[keyword];
    if (option !== undefined && !validate(option as never, given)) return { keyword };
  }
  return { value: given };
}

/** One message per refused setting (the first keyword that refused it), saying what to write instead. */
function refusals(refused: readonly Refused[], env: Env): string[] {
  return refused.flatMap(({ variable, keyword }) => byVariable.get(variable)?.refusal(variable, env[variable]?.trim() ?? '', keyword) ?? []);
}

const invalid = (problems: readonly string[]) => new ConfigError(`Invalid settings:\n  ${problems.join('\n  ')}`);

/**
 * The service's settings, read from the environment once at start and each
 * checked there against its schema: a bad value stops the start with a message
 * naming it, instead of surfacing later as odd behaviour under load.
 */
export function loadConfig(env: Env = process.env): Config {
  // A blank value means "not set"; the rest of the environment is not read.
  const given: Record<string, string | boolean> = {};
  for (const { variable, kind } of settings) {
    const value = env[variable]?.trim();
    if (value) given[variable] = kind.given ? kind.given(value) : value;
  }

  const valid: Record<string, unknown> = {};
  const refused: Refused[] = [];
  for (const { variable, kind } of settings) {
    const value = given[variable];
    if (value === undefined) continue;
    const outcome = checked(kind.schema, value);
    if ('keyword' in outcome) refused.push({ variable, keyword: outcome.keyword });
    else valid[variable] = outcome.value;
  }
  if (refused.length > 0) throw invalid(refusals(refused, env));

  const config = layout((variable, kind) => kind.take(variable in valid ? valid[variable] : kind.schema.default));
  const problems = config.trustProxyWide ? [] : wideProxyRanges(config.trustProxy);
  if (config.freeTtlMs > config.takenTtlMs) problems.push('CACHE_FREE_TTL_S must not exceed CACHE_TAKEN_TTL_S');
  if (config.metricsPort !== undefined && config.metricsPort === config.port) problems.push('METRICS_PORT must differ from PORT');
  if (problems.length > 0) throw invalid(problems);
  return config;
}
