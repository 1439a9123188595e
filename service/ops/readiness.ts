import type { FastifyInstance } from 'fastify';
import type { Sharing } from '../cluster/sharing';
import type { RdapBootstrap } from '../domains/rdapBootstrap';
import type { Shutdown } from '../http/drain';
import type { Registers } from '../registers/registers';

/**
 * How one part of the instance stands. "down" means the instance cannot answer, and an orchestrator
 * should send it nothing; "degraded" that it answers, less well (Redis away: its own memory), which
 * is no reason to pull it, since then every instance would go at once.
 */
export interface PartState {
  state: string;
  level: 'ready' | 'degraded' | 'down';
  reason?: string;
}

export interface ReadinessReading {
  status: 'ready' | 'degraded' | 'not ready';
  /** Why it is not ready or degraded: the reasons of the parts, in the order added. */
  reason?: string;
  parts: Record<string, { state: string; reason?: string }>;
}

/**
 * The parts `GET /readyz` reads. A part that opens lazily reports "ready" until its first open is
 * needed, and after that the outcome of the open.
 */
export interface Readiness {
  add(name: string, read: () => PartState | Promise<PartState>): void;
  read(): Promise<ReadinessReading>;
}

export function createReadiness(): Readiness {
  const parts: [string, () => PartState | Promise<PartState>][] = [];
  return {
    add(name, read) {
      parts.push([name, read]);
    },
    async read() {
      const reading: ReadinessReading = { status: 'ready', parts: {} };
      const reasons = { down: [] as string[], degraded: [] as string[] };
      // Side by side: a part that waits on a store holds up no other.
      const states = await Promise.all(
        parts.map(async ([name, read]): Promise<PartState> => {
          try {
            return await read();
          } catch {
            return { state: 'failed', level: 'down', reason: `${name} cannot report` };
          }
        }),
      );
      parts.forEach(([name], index) => {
        const part = states[index]!;
        reading.parts[name] = { state: part.state, ...(part.reason ? { reason: part.reason } : {}) };
        if (part.level !== 'ready') reasons[part.level].push(part.reason ?? `${name} is ${part.state}`);
      });
      if (reasons.down.length > 0) return { ...reading, status: 'not ready', reason: reasons.down.join('; ') };
      if (reasons.degraded.length > 0) return { ...reading, status: 'degraded', reason: reasons.degraded.join('; ') };
      return reading;
    },
  };
}

const readingSchema = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    reason: { type: 'string' },
    parts: { type: 'object', additionalProperties: { type: 'object', properties: { state: { type: 'string' }, reason: { type: 'string' } }, required: ['state'] } },
  },
  required: ['status', 'parts'],
} as const;

/**
 * GET /healthz: the process answers. GET /readyz: 503 with the reason while the instance cannot
 * answer, 200 otherwise, "degraded" included; each part's state in the body either way. Neither
 * counts against a client's budget: an orchestrator asks every few seconds.
 */
export function registerHealthRoutes(app: FastifyInstance, readiness: Readiness): void {
  const healthSchema = {
    summary: 'Whether the process answers',
    description: 'Always {"status":"ok"} while the process runs, while it shuts down too: for a liveness probe. Counted against no budget.',
    tags: ['service'],
    response: { 200: { description: 'The process answers.', type: 'object', properties: { status: { type: 'string' } }, required: ['status'] } },
  };
  app.get('/healthz', { schema: healthSchema }, async () => ({ status: 'ok' }));
  const readySchema = {
    summary: 'Whether this instance can answer checks',
    description:
      'For a readiness probe, counted against no budget. "parts" holds the state of each part (the instance, the register, the RDAP bootstrap, Redis). "degraded" is still ready: with Redis away the instance answers from its own memory.',
    tags: ['service'],
    response: {
      200: { description: '"ready", or "degraded" with the reason.', ...readingSchema },
      503: { description: '"not ready" with the reason: the register cannot be opened, the RDAP bootstrap has never loaded, or the instance is shutting down.', ...readingSchema },
    },
  };
  app.get('/readyz', { schema: readySchema }, async (_request, reply) => {
    const reading = await readiness.read();
    return reply.code(reading.status === 'not ready' ? 503 : 200).send(reading);
  });
}

export interface ServiceParts {
  shutdown: Shutdown;
  registers: Registers | null;
  bootstrap: RdapBootstrap;
  sharing: Pick<Sharing, 'status'>;
}

/** The parts of this instance that decide whether it can answer. */
export function addServiceParts(readiness: Readiness, { shutdown, registers, bootstrap, sharing }: ServiceParts): void {
  readiness.add('instance', () => (shutdown.closing ? { state: 'shutting down', level: 'down', reason: 'shutting down' } : { state: 'running', level: 'ready' }));
  readiness.add('register', registerPart(registers));
  readiness.add('rdapBootstrap', () =>
    bootstrap.tlds() > 0 ? { state: 'loaded', level: 'ready' } : { state: 'empty', level: 'down', reason: 'the RDAP bootstrap has never loaded' },
  );
  readiness.add('redis', () => {
    const { redis } = sharing.status();
    if (redis !== 'lost') return { state: redis, level: 'ready' };
    return { state: redis, level: 'degraded', reason: 'Redis is away: this instance answers from its own memory' };
  });
}

/** How long /readyz waits for the register's answer: an orchestrator's probe gives up after a second or so. */
export const REGISTER_LOOK_MS = 800;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The register, SQLite file or PostgreSQL database, asked for its summary at each look. Never opened
 * (a database not reached since the start) it is "down": the trademark and company checks would answer
 * nothing. Opened once and lost since, it is "degraded": the rest of the checks still answer, and a
 * database that every instance shares would otherwise pull them all at once.
 */
export function registerPart(registers: Registers | null): () => Promise<PartState> {
  if (!registers) return async () => ({ state: 'absent', level: 'ready' });
  let opened = false;
  const look = async (): Promise<boolean> => {
    try {
      await within(registers.summary(), REGISTER_LOOK_MS);
      opened = true;
      return true;
    } catch {
      // What the store says is for GET /status (its registers section), not for whoever asks /readyz.
      return false;
    }
  };
  // The open at start counts as the first.
  void look();
  return async () => {
    if (await look()) return { state: 'open', level: 'ready' };
    return opened
      ? { state: 'lost', level: 'degraded', reason: 'the register cannot be read now: the trademark and company checks answer unknown' }
      : { state: 'not opened', level: 'down', reason: 'the register cannot be opened' };
  };
}
