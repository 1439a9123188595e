import { setMaxListeners } from 'node:events';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_NAMES, NAME_API, NAME_VERDICTS, NDJSON_TYPE, EVENT_STREAM_TYPE, type NameChoices, type NameLine } from '../../catalogue/protocol';
import { CATEGORIES, REGIONS } from '../../catalogue/types';
import { clientOf } from '../http/clients';
import type { Requester } from '../net/limiter';
import { budgetedRequester, retryAfterSeconds, type ProbeBudget } from '../net/probeBudget';
import { checkName, type NameDeps } from './answers';
import { ALL, MAX_NAME_LENGTH, NONE, readChoices, readName, regionName, type NameChecks } from './choices';
import { CONTENT_TYPES, formatFor, lineStream } from './lineStream';

export interface NameRouteOptions {
  names: NameDeps;
  probeBudget: ProbeBudget;
}

/**
 * How long the head of a stream waits, past its first line, for the probe budget's first say: the
 * status (200, or 429 when the client's budget is spent) goes out with the head, and a line that
 * needed no probe (a closed site, a cached verdict) is often ready before the budget was asked.
 */
const HOLD_MS = 500;

type SchemaError = { keyword: string; instancePath: string; message?: string; params: Record<string, unknown> };

const CHOICE_NAMES = ['sites', 'domains', 'trademark', 'company'] as const satisfies readonly (keyof NameChoices)[];

const verdict = { type: 'string', enum: NAME_VERDICTS } as const;
const count = { type: 'integer', minimum: 0 } as const;
const named = { name: { type: 'string', description: 'The name the line answers for (POST only).' } } as const;

/** The lines of a stream, for the document: the stream itself is written line by line, not serialized. */
export const lineSchema = {
  description: 'One line of the stream: an answer as soon as it is decided, and the summary last (one per name on the POST path).',
  oneOf: [
    {
      type: 'object',
      description: 'A site: whether the name is free there as a username.',
      properties: { ...named, kind: { const: 'site' }, site: { type: 'string' }, category: { type: 'string', enum: CATEGORIES }, verdict, address: { type: 'string', description: 'The profile address asked about.' } },
      required: ['kind', 'site', 'category', 'verdict', 'address'],
    },
    {
      type: 'object',
      description: 'A domain: whether the name under one extension is unregistered.',
      properties: { ...named, kind: { const: 'domain' }, domain: { type: 'string', description: 'In ASCII, as registered ("xn--caf-dma.com").' }, verdict },
      required: ['kind', 'domain', 'verdict'],
    },
    {
      type: 'object',
      description: 'The US trademark register: live marks whose word mark matches the name; null when the service could not tell.',
      properties: { ...named, kind: { const: 'trademark' }, count: { type: ['integer', 'null'], minimum: 0 } },
      required: ['kind', 'count'],
    },
    {
      type: 'object',
      description: 'A US state\'s business entities: whether the name is free there.',
      properties: { ...named, kind: { const: 'company' }, state: { type: 'string' }, verdict },
      required: ['kind', 'state', 'verdict'],
    },
    {
      type: 'object',
      description:
        'The answers of one name counted by verdict (a trademark count of 0 as available, more as taken, null as unknown), the milliseconds since the request came, and, when the probe budget ran out, the seconds until it is sent probes again.',
      properties: { ...named, kind: { const: 'summary' }, ...Object.fromEntries(NAME_VERDICTS.map((name) => [name, count])), ms: count, retryAfter: { type: 'integer', minimum: 1 } },
      required: ['kind', ...NAME_VERDICTS, 'ms'],
    },
  ],
} as const;

const errorSchema = { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] } as const;

const choicesSchema = {
  type: 'object',
  properties: {
    sites: {
      type: 'string',
      description: `Comma-separated categories, in any letter case (${CATEGORIES.join(', ')}), or "${ALL}" (the default) or "${NONE}".`,
    },
    domains: {
      type: 'string',
      description: `Comma-separated regions (${REGIONS.map(regionName).join(', ')}), or "${ALL}", or "${NONE}" (the default).`,
    },
    trademark: { type: 'string', description: '"1" (or "true", "yes") also counts the live US trademarks matching the name; "0" (the default) does not.' },
    company: { type: 'string', description: 'A US state by its name or abbreviation ("New York", "NY"): also whether the name is free there as a company name.' },
  },
} as const;

const streamContent = {
  [NDJSON_TYPE]: { schema: lineSchema },
  [EVENT_STREAM_TYPE]: { schema: { type: 'string', description: 'The same lines as server-sent events: "data: <line>" and a blank line each.' } },
} as const;

const responses = {
  200: { description: 'The stream: one line per answer as soon as it is decided, then the summary. What is not decided by the batch deadline reads unknown.', content: streamContent },
  400: { description: 'A name, a category, a region, a state or a query parameter that is not one; nothing is checked.', ...errorSchema },
  403: { description: 'A request from a web page of another origin.', ...errorSchema },
  421: { description: 'With PUBLIC_ORIGINS set, a request for another host name.', ...errorSchema },
  429: {
    description:
      'Either the request budget is spent (a JSON error, nothing checked), or the probe budget is: then the stream comes all the same, with a retry-after header, and whatever needed a probe past the budget reads unknown.',
    headers: { 'retry-after': { type: 'integer', description: 'Seconds until the budget allows again.' } },
    content: { 'application/json': { schema: errorSchema }, ...streamContent },
  },
  '5xx': errorSchema,
} as const;

const EXAMPLE_NAMES = '["nike","zorblat"]';
const EXAMPLE_BODY = `{"names":${EXAMPLE_NAMES}}`;

const PLACES: Record<string, string> = { body: 'the body', querystring: 'the query', params: 'the path' };

/** Says what is wrong in the words of the API's own parameters. */
function describeError(errors: SchemaError[], place: string): Error {
  const [first] = errors;
  if (first?.instancePath === '/names' && first.keyword === 'maxItems') return new Error(`at most ${MAX_NAMES} names per request`);
  if (first?.instancePath === '/names' && first.keyword === 'minItems') return new Error('"names" holds no name');
  const member = first?.instancePath.slice(1).replace(/\//g, '.') ?? '';
  return new Error(`${PLACES[place] ?? place}${member ? ` ${member}` : ''} ${first?.message ?? 'is not valid'}`);
}

/** The API for programs: a name or a few, every answer a line as soon as it is decided. */
export const nameRoutes: FastifyPluginAsync<NameRouteOptions> = async (app, { names: deps, probeBudget }) => {
  const refuse = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

  function checksOf(request: FastifyRequest): NameChecks | string {
    const query = request.query as Record<string, unknown>;
    const unknown = Object.keys(query).filter((key) => !(CHOICE_NAMES as readonly string[]).includes(key));
    if (unknown.length > 0) return `no query parameter "${unknown[0]}"; the parameters are ${CHOICE_NAMES.join(', ')}`;
    const read = readChoices(query as NameChoices);
    return read.kind === 'checks' ? read.checks : read.error;
  }

  /** Checks the names side by side and streams their lines; `named` puts each line's name on it. */
  async function stream(request: FastifyRequest, reply: FastifyReply, names: readonly string[], checks: NameChecks, named: boolean) {
    const startedAt = request.openedAt;
    const format = formatFor(request.headers.accept);
    const out = lineStream(format);
    // A client that goes away before the end stops the probes that only it waits for.
    const gone = new AbortController();
    // Every answer listens to it, several hundred for a name.
    setMaxListeners(0, gone.signal);
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) gone.abort();
    });
    let budgetSpoke!: () => void;
    const budgetWord = new Promise<void>((resolve) => (budgetSpoke = resolve));
    const client = clientOf(request);
    const askers = names.map((_, index) => {
      const budgeted = budgetedRequester(probeBudget, client, names.length > 1 ? `${request.id}/${index}` : request.id);
      const requester: Requester = {
        client: budgeted.client,
        batch: budgeted.batch,
        signal: gone.signal,
        log: request.log,
        admit: async () => {
          try {
            return await budgeted.admit();
          } finally {
            budgetSpoke();
          }
        },
      };
      return { budgeted, requester };
    });

    let firstLine!: () => void;
    const first = new Promise<void>((resolve) => (firstLine = resolve));
    const emit = (line: NameLine) => {
      if (gone.signal.aborted) return;
      out.write(line);
      firstLine();
    };
    const done = Promise.all(
      names.map(async (name, index) => {
        const { budgeted, requester } = askers[index]!;
        const tag = named ? { name } : {};
        const summary = await checkName(name, checks, deps, requester, (line) => emit({ ...tag, ...line }), startedAt);
        const refusedFor = budgeted.retryAfterMs;
        emit({ ...tag, ...summary, ...(refusedFor !== undefined ? { retryAfter: retryAfterSeconds(refusedFor) } : {}) });
      }),
    );
    done.then(
      () => out.end(),
      (error: unknown) => {
        request.log.error({ err: error }, 'a name stream failed');
        out.body.destroy();
      },
    );

    let timer: NodeJS.Timeout | undefined;
    const held = first.then(() => Promise.race([budgetWord, new Promise<void>((resolve) => (timer = setTimeout(resolve, HOLD_MS)))]));
    await Promise.race([done.catch(() => undefined), held]);
    clearTimeout(timer);

    const refusedFor = askers.reduce<number | undefined>((most, { budgeted }) => (budgeted.retryAfterMs === undefined ? most : Math.max(most ?? 0, budgeted.retryAfterMs)), undefined);
    if (refusedFor !== undefined) reply.code(429).header('retry-after', String(retryAfterSeconds(refusedFor)));
    // A proxy that buffers (nginx does by default) would hold every line to the end.
    return reply.type(CONTENT_TYPES[format]).header('cache-control', 'no-cache').header('x-accel-buffering', 'no').send(out.body);
  }

  app.get<{ Params: { term: string } }>(
    NAME_API.name.path,
    {
      // A HEAD would run every check to send nothing.
      exposeHeadRoute: false,
      schemaErrorFormatter: (errors, place) => describeError(errors as SchemaError[], place),
      schema: {
        summary: 'Check one name',
        description:
          'Streams every answer for the name as soon as it is decided: the sites of the chosen categories (every site by default), the domains of the chosen regions, the trademark register and one state\'s companies, then a summary. Answers NDJSON, or server-sent events for "Accept: text/event-stream". The same request budget, probe budget, verdict cache and joining as the app\'s routes; a client that goes away stops the probes that nobody else waits for.',
        tags: ['names'],
        params: { type: 'object', properties: { term: { type: 'string', description: `The name, up to ${MAX_NAME_LENGTH} characters, percent-encoded in the path.` } }, required: ['term'] },
        querystring: choicesSchema,
        response: responses,
      },
    },
    async (request, reply) => {
      const name = readName(request.params.term);
      if (name.kind === 'refused') return refuse(reply, name.error);
      const checks = checksOf(request);
      if (typeof checks === 'string') return refuse(reply, checks);
      return stream(request, reply, [name.name], checks, false);
    },
  );

  app.post<{ Body: { names: string[] } }>(
    NAME_API.names.path,
    {
      schemaErrorFormatter: (errors, place) => describeError(errors as SchemaError[], place),
      // Read here, whatever the body's label, and held to its shape before the schema could coerce it.
      preValidation: async (request, reply) => {
        let body: unknown;
        try {
          body = JSON.parse(typeof request.body === 'string' ? request.body : '');
        } catch {
          return refuse(reply, `the body is JSON, such as ${EXAMPLE_BODY}`);
        }
        const names = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).names : undefined;
        if (names === undefined) return refuse(reply, `the body needs "names", such as ${EXAMPLE_BODY}`);
        if (!Array.isArray(names)) return refuse(reply, `"names" is a list of names, such as ${EXAMPLE_NAMES}`);
        const wrong = names.map(readName).find((read) => read.kind === 'refused');
        if (wrong?.kind === 'refused') return refuse(reply, wrong.error);
        request.body = body as { names: string[] };
      },
      schema: {
        summary: `Check up to ${MAX_NAMES} names`,
        description: `One stream for several names, side by side: the lines of each name as on the GET path, each with a "name" member, and a summary per name. The query takes the same choices as the GET path. The names share the client's probe budget: past it, the answers that needed a probe read unknown.`,
        tags: ['names'],
        consumes: ['application/json'],
        querystring: choicesSchema,
        body: {
          type: 'object',
          properties: { names: { type: 'array', minItems: 1, maxItems: MAX_NAMES, items: { type: 'string', maxLength: MAX_NAME_LENGTH } } },
          required: ['names'],
        },
        response: responses,
      },
    },
    async (request, reply) => {
      const names = request.body.names.map((text) => readName(text)).flatMap((read) => (read.kind === 'name' ? [read.name] : []));
      const checks = checksOf(request);
      if (typeof checks === 'string') return refuse(reply, checks);
      return stream(request, reply, names, checks, true);
    },
  );
};
