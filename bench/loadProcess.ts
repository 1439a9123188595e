/**
 * Load for the scale-out benchmark, in a process of its own so that the
 * client side is not what caps the figure: argv[2] is a JSON job, its users
 * each run `searches` full Brand Searches (every category's chain at once) for
 * names from the shared pool, every request sent to the next target in turn.
 * Prints "ready", starts when its parent writes a line (so that every load
 * process starts together), then prints one JSON line: requests done, and
 * when the work began and ended.
 */
import { Agent, request } from 'undici';
import { batchElements, batchesOf } from '../catalogue/siteCatalogue';
import { CATEGORIES, type BatchId, type Category } from '../catalogue/types';
import { ENDPOINTS } from '../catalogue/protocol';
import { availabilityBody } from '../check/client';

export interface LoadJob {
  targets: string[];
  users: number[];
  searches: number;
  names: number;
  prefix: string;
}

const job = JSON.parse(process.argv[2]!) as LoadJob;
const client = new Agent({ keepAliveTimeout: 30_000, connections: 128 });
let turn = job.users[0] ?? 0;
let requests = 0;

// A batch's form is the same for every user who asks for the same name: made once, the load costs
// the clients less than it costs the instances.
const forms = new Map<string, { body: string; elements: number }>();
function formOf(op: BatchId, term: string) {
  const key = `${op}\n${term}`;
  let form = forms.get(key);
  if (!form) {
    const elements = batchElements(op, term);
    form = { body: availabilityBody(elements), elements: elements.length };
    forms.set(key, form);
  }
  return form;
}

async function chain(category: Category, term: string) {
  for (const op of batchesOf(category)) {
    const form = formOf(op, term);
    const target = job.targets[turn++ % job.targets.length]!;
    const response = await request(`${target}${ENDPOINTS.availability.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' },
      body: form.body,
      dispatcher: client,
    });
    const answers = (await response.body.json()) as unknown[];
    if (response.statusCode !== 200 || answers.length !== form.elements) throw new Error(`${op}: ${response.statusCode}`);
    requests++;
  }
}

void (async () => {
  process.stdout.write('ready\n');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  const began = Date.now();
  await Promise.all(
    job.users.map(async (user) => {
      for (let search = 0; search < job.searches; search++) {
        const term = `${job.prefix}${(user + search * 5) % job.names}`;
        await Promise.all(CATEGORIES.map((category) => chain(category, term)));
      }
    }),
  );
  process.stdout.write(`${JSON.stringify({ requests, began, ended: Date.now() })}\n`);
  await client.close();
  process.exit(0);
})().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
