/*
 * Runs the timing gate inside a real Fastify instance and records each answer it reports. Injected
 * requests cover a stream, a refusal by a later gate and an unknown path; a raw socket covers a
 * client that leaves early. The pauses are tied to the delays of the two routes, so changing one
 * means checking the others.
 */
import net from 'node:net';
import { Readable } from 'node:stream';
import Fastify from 'fastify';
import { addGates, type Gate } from '../../http/gates';
import { timeAnswers } from '../answerTimes';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An instance whose answers are timed by the first gate, with a refusing gate behind it. */
async function timedApp() {
  const app = Fastify();
  const heard: { url: string; status: number; ms: number; openedAt: number }[] = [];
  const refuse: Gate = (request, reply) => {
    if (request.url !== '/refused') return false;
    reply.code(403).send({ error: 'no' });
    return true;
  };
  // The timing gate has to come first: `refuse` answers and returns true for `/refused`, and its
  // 403 is heard only because the listeners are already on the reply by then.
  addGates(app, [timeAnswers(app, (request, reply, ms) => heard.push({ url: request.url, status: reply.statusCode, ms, openedAt: request.openedAt })), refuse]);
  // A stream that ends well after the hooks have handed it to Node.
  app.get('/stream', async (_request, reply) => {
    // `read` does nothing because the chunks are pushed from outside; the stream stays open until
    // the `null` pushed after 80 ms.
    const body = new Readable({ read() {} });
    body.push('first line\n');
    setTimeout(() => {
      body.push('last line\n');
      body.push(null);
    }, 80);
    return reply.type('text/plain').send(body);
  });
  app.get('/slow', async () => {
    await pause(150);
    return { late: true };
  });
  await app.ready();
  return { app, heard };
}

describe('the answer times', () => {
  it("time a stream to its end, count a gate's refusal, and hear each answer once", async () => {
    const { app, heard } = await timedApp();
    const before = performance.now();
    const streamed = await app.inject({ method: 'GET', url: '/stream' });
    const refused = await app.inject({ method: 'GET', url: '/refused' });
    const missing = await app.inject({ method: 'GET', url: '/nowhere' });
    await pause(20);
    expect([streamed.body, refused.statusCode, missing.statusCode]).toEqual(['first line\nlast line\n', 403, 404]);
    expect(heard.map(({ url, status }) => [url, status])).toEqual([
      ['/stream', 200],
      ['/refused', 403],
      ['/nowhere', 404],
    ]);
    // The stream ends 80 ms after it starts, and the bound of 75 leaves room for timer rounding. A
    // time taken when the handler returned would be close to zero and fail here.
    expect(heard[0]!.ms).toBeGreaterThanOrEqual(75);
    // Both readings come from `performance.now()`, so they compare directly.
    expect(heard[0]!.openedAt).toBeGreaterThanOrEqual(before);
    expect(heard[1]!.ms).toBeLessThan(75);
    await app.close();
  });

  it('leave out an answer whose client went away before it went out', async () => {
    const { app, heard } = await timedApp();
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    // A bare socket lets the test drop the connection while the answer is still being prepared.
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.write(`GET /slow HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // 40 ms falls inside the 150 ms that `/slow` waits, so the request has arrived but has no
    // answer yet.
    await pause(40);
    socket.destroy();
    // 40 + 250 ms is well past the 150 ms of the handler, so a wrongly reported answer would be in
    // `heard` by now.
    await pause(250);
    expect(heard).toEqual([]);
    await app.close();
  });
});
