/*
 * Builds the service in memory, fetches its generated OpenAPI document over an injected request
 * and checks it against the format's rules and the routes actually registered. One app and one
 * parsed document are set up before the tests and shared by them, so a test must not alter either.
 * The metrics test needs another configuration and therefore builds and closes an app of its own.
 * Rule breaks are gathered as sentences instead of thrown, so one failing run lists them together.
 */
import path from 'node:path';
import { API_DOCS, ENDPOINTS, NAME_API } from '../../../catalogue/protocol';
import { buildApp } from '../../app';
import { testConfig } from '../../__tests__/helpers';

// Fastify's own validator (Ajv 8, which knows JSON Schema 2020-12, the dialect of OpenAPI 3.1), from where fastify installs it.
const Ajv2020 = require(require.resolve('ajv/dist/2020', { paths: [path.dirname(require.resolve('@fastify/ajv-compiler'))] })).default as new (options: object) => {
  compile(schema: object): unknown;
};

type Json = Record<string, unknown>;
const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];
/**
 * Accepts "200", "4XX" and "default"; "4xx" and "600" fail, since the wildcard is upper case and
 * the first digit ends at 5.
 */
const RESPONSE_KEY = /^(?:[1-5](?:\d\d|XX)|default)$/;

/** The rules of OpenAPI 3.1 that a generated document can break, each problem as a sentence. */
function problemsOf(document: Json): string[] {
  const problems: string[] = [];
  // Strict mode would make Ajv throw on keywords it does not know, which OpenAPI schemas may carry
  // as annotations.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  const schemaProblem = (where: string, schema: unknown) => {
    try {
      // Only compiling matters here; the validator it returns is dropped. Each schema is compiled
      // alone, so a $ref into the document's components would not resolve and would be reported. A
      // missing schema makes Ajv throw too, which is how a parameter without one is caught.
      ajv.compile(schema as object);
    } catch (error) {
      problems.push(`${where}: the schema does not compile: ${(error as Error).message}`);
    }
  };
  const media = (where: string, content: unknown) => {
    // Leaves early because Object.entries below would throw on null or undefined; the value
    // returned by push is not used.
    if (typeof content !== 'object' || content === null || Object.keys(content).length === 0) return problems.push(`${where}: no content`);
    for (const [type, entry] of Object.entries(content as Json)) {
      if (!/^[\w.+-]+\/[\w.+-]+$/.test(type)) problems.push(`${where}: "${type}" is no media type`);
      if ((entry as Json).schema !== undefined) schemaProblem(`${where} ${type}`, (entry as Json).schema);
    }
  };
  if (document.openapi !== '3.1.0') problems.push(`openapi is ${String(document.openapi)}`);
  const info = document.info as Json | undefined;
  if (typeof info?.title !== 'string' || typeof info.version !== 'string') problems.push('info needs a title and a version');
  const tags = new Set(((document.tags ?? []) as Json[]).map((tag) => tag.name));
  for (const [route, item] of Object.entries(document.paths as Json)) {
    if (!route.startsWith('/')) problems.push(`${route}: a path starts with "/"`);
    // For "/v1/names/{term}" this gives ["term"]. The names are then compared with the declared
    // path parameters in both directions.
    const templated = [...route.matchAll(/\{([^}]+)\}/g)].map((match) => match[1]);
    for (const [method, operation] of Object.entries(item as Json)) {
      const where = `${method.toUpperCase()} ${route}`;
      if (!METHODS.includes(method)) {
        problems.push(`${where}: no such method`);
        // Skips the remaining checks, since the value under an unknown key need not be an
        // operation at all.
        continue;
      }
      const op = operation as Json;
      const parameters = (op.parameters ?? []) as Json[];
      for (const name of templated) {
        if (!parameters.some((parameter) => parameter.in === 'path' && parameter.name === name && parameter.required === true)) problems.push(`${where}: path parameter ${name} undeclared`);
      }
      for (const parameter of parameters) {
        if (!['query', 'header', 'path', 'cookie'].includes(String(parameter.in)) || typeof parameter.name !== 'string') problems.push(`${where}: a parameter needs a name and a place`);
        if (parameter.in === 'path' && !templated.includes(String(parameter.name))) problems.push(`${where}: path parameter ${String(parameter.name)} not in the path`);
        schemaProblem(`${where} parameter ${String(parameter.name)}`, parameter.schema);
      }
      if (op.requestBody) media(`${where} body`, (op.requestBody as Json).content);
      const responses = (op.responses ?? {}) as Json;
      if (Object.keys(responses).length === 0) problems.push(`${where}: no responses`);
      for (const [code, response] of Object.entries(responses)) {
        if (!RESPONSE_KEY.test(code)) problems.push(`${where}: response "${code}" is no status`);
        if (typeof (response as Json).description !== 'string') problems.push(`${where} ${code}: no description`);
        // A response may have no body, so content is checked only when present; media would report
        // an absent one as a problem.
        if ((response as Json).content !== undefined) media(`${where} ${code}`, (response as Json).content);
      }
      for (const tag of (op.tags ?? []) as string[]) if (!tags.has(tag)) problems.push(`${where}: tag ${tag} undeclared`);
      if (typeof op.summary !== 'string' || typeof op.description !== 'string') problems.push(`${where}: no summary and description`);
    }
  }
  return problems;
}

describe('the OpenAPI document', () => {
  let app: Awaited<ReturnType<typeof buildApp>>;
  let document: Json;
  beforeAll(async () => {
    app = await buildApp({ config: testConfig(), sites: [], rules: {} });
    const response = await app.inject({ url: API_DOCS.document });
    // Checked in the hook, so that an error answer fails here and is not parsed as the document.
    expect(response.statusCode).toBe(200);
    document = response.json() as Json;
  });
  afterAll(() => app.close());

  it('keeps the rules of OpenAPI 3.1', () => {
    expect(problemsOf(document)).toEqual([]);
  });

  it('names every route of the service, and each is there', () => {
    // Turns the router's form into OpenAPI's: "/names/:term" becomes "/names/{term}".
    const openapiPath = (route: string) => route.replace(/:(\w+)/g, '{$1}');
    const routes = [
      ...Object.entries(ENDPOINTS).map(([endpoint, { path: route }]) => `${endpoint === 'similarMarks' ? 'get' : 'post'} ${route}`),
      `get ${openapiPath(NAME_API.name.path)}`,
      `post ${NAME_API.names.path}`,
      'get /status',
      'get /healthz',
      'get /readyz',
    ];
    const documented = Object.entries(document.paths as Json).flatMap(([route, item]) => Object.keys(item as Json).map((method) => `${method} ${route}`));
    // Both lists are sorted because toEqual compares by position. A documented route absent from
    // the list fails just as a listed route absent from the document does.
    expect(documented.sort()).toEqual(routes.sort());
    for (const route of routes) {
      const [method, url] = route.split(' ') as [string, string];
      // The router knows its own pattern, so braces go back to colons. The cast only satisfies the
      // type; the value may be "POST".
      expect(app.hasRoute({ method: method.toUpperCase() as 'GET', url: url.replace(/\{(\w+)\}/g, ':$1') })).toBe(true);
    }
  });

  it('documents GET /metrics where METRICS_TOKEN serves it', async () => {
    const served = await buildApp({ config: testConfig({ METRICS_TOKEN: 'a-metrics-token-of-some-length' }), sites: [], rules: {} });
    try {
      const withMetrics = (await served.inject({ url: API_DOCS.document })).json() as Json;
      expect(problemsOf(withMetrics)).toEqual([]);
      expect(Object.keys((withMetrics.paths as Json)['/metrics'] as Json)).toEqual(['get']);
    } finally {
      // Runs even when an expectation above throws, so the second app is not left open.
      await served.close();
    }
  });

  it('tells the app routes\' refusals and the name stream\'s kinds of line', () => {
    const paths = document.paths as Record<string, Record<string, Json>>;
    // Sorting puts digits before "X", hence "429" ahead of "4XX" in the expected lists.
    const codes = (route: string, method = 'post') => Object.keys(paths[route]![method]!.responses as Json).sort();
    expect(codes(ENDPOINTS.availability.path)).toEqual(['200', '400', '403', '413', '421', '429', '4XX', '5XX']);
    expect(codes(ENDPOINTS.states.path)).toEqual(['200', '400', '403', '421', '429', '4XX', '5XX']);
    const stream = paths['/v1/names/{term}']!.get!.responses as Record<string, Json>;
    const content = stream['200']!.content as Record<string, { schema: { oneOf: Json[] } }>;
    expect(Object.keys(content)).toEqual(['application/x-ndjson', 'text/event-stream']);
    // Reads each line's kind from its const, which relies on the document keeping const instead of
    // turning it into an enum. The order of the alternatives is checked as well.
    expect(content['application/x-ndjson']!.schema.oneOf.map((line) => (line.properties as Record<string, { const: string }>).kind!.const)).toEqual([
      'site',
      'domain',
      'trademark',
      'company',
      'summary',
    ]);
  });

  it('is shown at /docs from the service\'s own files', async () => {
    const page = await app.inject({ url: API_DOCS.page });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/default-src 'self'/);
    const assets = [...page.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]!);
    // Without this, a page with no links found would pass the next check on an empty list.
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.filter((asset) => /^(?:https?:)?\/\//.test(asset))).toEqual([]);
  });
});
