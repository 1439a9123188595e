/**
 * Service start: from spawning `node --import tsx service/server.ts` (as
 * `npm start` runs it) to its first answered batch, against a bare Fastify
 * server started the same way and answering a constant on the same path. The
 * batch asks after a closed site, which needs no probe: what is timed is what
 * the service does before it can answer anything. The RDAP bootstrap's
 * refresh (no network here) must not stand in its way.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request } from 'undici';
import { ENDPOINTS } from '../catalogue/protocol';
import { batchElements } from '../catalogue/siteCatalogue';
import { availabilityBody } from '../check/client';
import { median, report } from './report';

const ROUNDS = 7;
const root = path.resolve(__dirname, '..');

const BARE_SERVER = `
import Fastify from 'fastify';
const app = Fastify();
app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
app.post(${JSON.stringify(ENDPOINTS.availability.path)}, async () => [{ blogcatalog: 'closed' }]);
void app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
`;

let nextPort = 20_000 + (process.pid % 5_000);

/** Milliseconds from spawning the server to its first 200 answer to the batch. */
async function startToFirstAnswer(entry: string, env: Record<string, string>): Promise<number> {
  const port = nextPort++;
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd: root, env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'ignore', 'inherit'] });
  const body = availabilityBody(batchElements('checkBlogging', 'startname').slice(0, 1));
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${entry} exited (${child.exitCode})`);
      try {
        const response = await request(`http://127.0.0.1:${port}${ENDPOINTS.availability.path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' },
          body,
        });
        const text = await response.body.text();
        if (response.statusCode === 200) {
          if (!text.includes('"closed"')) throw new Error(`${entry} answered ${text}`);
          return Number(process.hrtime.bigint() - started) / 1e6;
        }
      } catch (error) {
        if (!(error instanceof Error) || !/ECONNREFUSED|ECONNRESET|other side closed/.test(`${error.message} ${String((error as { code?: string }).code)}`)) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    child.kill('SIGKILL');
    await new Promise((resolve) => (child.exitCode !== null ? resolve(undefined) : child.once('exit', resolve)));
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-start-'));
  try {
    const bare = path.join(work, 'bare.ts');
    fs.writeFileSync(bare, BARE_SERVER);
    const env = {
      LOG_LEVEL: 'silent',
      WEB_DIST_DIR: '/nonexistent',
      REGISTER_DB: path.join(work, 'registers.sqlite'),
      NODE_PATH: path.join(root, 'node_modules'),
    };
    const service: number[] = [];
    const reference: number[] = [];
    // The first pair warms the disk cache and tsx's transform cache: not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const bareMs = await startToFirstAnswer(bare, { NODE_PATH: path.join(root, 'node_modules') });
      const serviceMs = await startToFirstAnswer(path.join(root, 'service', 'server.ts'), env);
      if (round === 0) continue;
      reference.push(bareMs);
      service.push(serviceMs);
    }
    report({
      figure: 'Service start to first answer (/ bare Fastify)',
      ratio: median(service) / median(reference),
      target: '<= 2',
      detail: `node --import tsx service/server.ts ${median(service).toFixed(0)} ms to its first batch answer, a bare Fastify server ${median(reference).toFixed(0)} ms; medians of ${ROUNDS}`,
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
