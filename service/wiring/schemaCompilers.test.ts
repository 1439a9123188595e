import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { compileOnFirstUse } from './schemaCompilers';

/** The same routes under Fastify's own compilers and under ours. */
function appWith(lazy: boolean): FastifyInstance {
  const app = Fastify(lazy ? { schemaController: { compilersFactory: compileOnFirstUse().compilers } } : {});
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, text, done) => done(null, text));
  const answer = { 200: { type: 'object', properties: { value: { type: 'integer' }, kind: { type: 'string' } } } };
  // A whole body coerced is a root value: only the validator with its parent data can replace it.
  app.post('/whole', { schema: { body: { type: 'integer' }, response: answer } }, async (request) => ({ value: request.body, kind: typeof request.body, dropped: 'by the schema' }));
  app.get('/query', { schema: { querystring: { type: 'object', properties: { n: { type: 'integer' } }, required: ['n'] }, response: answer } }, async (request) => {
    const { n } = request.query as { n: unknown };
    return { value: n, kind: typeof n };
  });
  return app;
}

describe('compileOnFirstUse', () => {
  const apps = [appWith(false), appWith(true)];
  afterAll(() => Promise.all(apps.map((app) => app.close())));

  it.each<[string, InjectOptions]>([
    ['a body coerced whole', { method: 'POST', url: '/whole', headers: { 'content-type': 'text/plain' }, payload: '12' }],
    ['a body refused, with the validator\'s message', { method: 'POST', url: '/whole', headers: { 'content-type': 'text/plain' }, payload: 'twelve' }],
    ['a query coerced', { method: 'GET', url: '/query?n=5' }],
    ['a query refused', { method: 'GET', url: '/query?n=five' }],
    ['a query missing its field', { method: 'GET', url: '/query' }],
  ])('answers %s as Fastify\'s own compilers do', async (_case, request) => {
    const [expected, lazy] = await Promise.all(apps.map((app) => app.inject(request)));
    expect({ status: lazy?.statusCode, body: lazy?.body }).toEqual({ status: expected?.statusCode, body: expected?.body });
  });

  it('has answered with the coerced values, and the serializer dropped what its schema has not', async () => {
    const lazy = apps[1] as FastifyInstance;
    const whole = await lazy.inject({ method: 'POST', url: '/whole', headers: { 'content-type': 'text/plain' }, payload: '12' });
    expect(whole.json()).toEqual({ value: 12, kind: 'number' });
    expect((await lazy.inject({ method: 'GET', url: '/query?n=twelve' })).statusCode).toBe(400);
  });

  it('compiles the routes not asked yet between requests, and a schema that does not compile fails only its own route', async () => {
    const schemas = compileOnFirstUse();
    const app = Fastify({ schemaController: { compilersFactory: schemas.compilers } });
    app.get('/good', { schema: { querystring: { type: 'object', properties: { n: { type: 'integer' } } } } }, async (request) => request.query);
    app.get('/broken', { schema: { querystring: { type: 'object', properties: { n: { type: 'integer', minimum: 'none' } } } } }, async () => 'never');
    try {
      await app.ready();
      schemas.compileRest();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await app.inject({ method: 'GET', url: '/good?n=3' })).json()).toEqual({ n: 3 });
      expect((await app.inject({ method: 'GET', url: '/broken?n=3' })).statusCode).toBe(500);
    } finally {
      await app.close();
    }
  });
});
