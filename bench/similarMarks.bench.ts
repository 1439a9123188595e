/**
 * Marks that come close at 3,000,000 live marks: the median and the 99th
 * percentile of one look-up as the service makes it (the probe, the
 * candidates from the store's indexes, judged and ordered), against 50 ms.
 * In the SQLite file, and in PostgreSQL when one can be started here (as
 * `npm run test:cluster` starts one; POSTGRES_BIN names the binaries).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPostgres, type PostgresServer } from '../service/cluster/testing/postgresServer';
import { storedSound } from '../service/registers/closeMarks';
import { openRegisters } from '../service/registers/registers';
import { WRITE_BATCH, type StoredMark } from '../service/registers/store';
import { openRegisterWriter, type RegisterPlace } from '../service/registers/stores';
import { median, report, since } from './report';

const MARKS = 3_000_000;
const LOOK_UPS = 1_000;
const BOUND_MS = 50;

// Word marks of two to four syllables from a few hundred, and a tail now and then, so keys, pieces,
// trigrams and sounds spread as a real register's do; the same seed every run.
const ONSETS = ['b', 'c', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'w', 'z', 'br', 'cr', 'dr', 'st', 'tr', 'ch', 'sh', 'th', 'x', 'qu'];
const NUCLEI = ['a', 'e', 'i', 'o', 'u', 'y', 'ai', 'ou', 'ee', 'io'];
const TAILS = ['x', 'n', 's', 'r', 'ks', 'ly'];
const SYLLABLES = ONSETS.flatMap((onset) => NUCLEI.map((nucleus) => onset + nucleus));
// mulberry32: a small generator whose whole period a run never comes near, unlike a linear one in floating point.
let seed = 42;
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
function word(): string {
  let text = '';
  for (let i = 2 + Math.floor(random() * 3); i > 0; i--) text += pick(SYLLABLES);
  return random() < 0.3 ? text + pick(TAILS) : text;
}

/**
 * The terms asked of the register: marks as they are, with a letter changed, and words of none. The
 * marks are made again, the same, for each store, so that three million of them are never held at
 * once (the collector's pauses would be measured with the look-ups).
 */
function termsAndFill(): { terms: string[]; batches: () => Generator<StoredMark[]> } {
  seed = 42;
  const asked = new Map<number, number>();
  for (let i = 0; i < LOOK_UPS; i++) asked.set(Math.floor(random() * MARKS), i);
  const terms: string[] = Array.from({ length: LOOK_UPS }, () => word());
  function* batches(): Generator<StoredMark[]> {
    seed = 7;
    for (let from = 0; from < MARKS; from += WRITE_BATCH) {
      const batch: StoredMark[] = [];
      for (let n = from; n < Math.min(MARKS, from + WRITE_BATCH); n++) {
        const key = word();
        const i = asked.get(n);
        if (i !== undefined && i % 3 !== 2) {
          const at = Math.floor((n % 97) / 97 * key.length);
          terms[i] = i % 3 === 0 ? key : key.slice(0, at) + 'kxzea'[n % 5] + key.slice(at + 1);
        }
        const dead = n % 5 === 0;
        batch.push({
          serial: String(70_000_000 + n),
          wordMark: key.toUpperCase(),
          markKey: key,
          soundKey: storedSound(key),
          statusCode: dead ? 602 : 700,
          live: !dead,
          filingDate: '2020-01-01',
          transactionDate: '2026-12-01',
        });
      }
      yield batch;
    }
  }
  return { terms, batches };
}

async function fill(place: RegisterPlace, batches: Generator<StoredMark[]>): Promise<void> {
  const writer = await openRegisterWriter(place, 'the similar-marks benchmark');
  try {
    const tx = await writer.begin();
    for (const batch of batches) await tx.storeMarks(batch);
    await tx.commit();
  } finally {
    await writer.close();
  }
}

async function measure(store: string, place: RegisterPlace) {
  const { terms, batches } = termsAndFill();
  const fillStart = process.hrtime.bigint();
  await fill(place, batches());
  const fillMs = since(fillStart);
  const registers = (await openRegisters(place.kind === 'sqlite' ? { registerDb: place.file } : { registerUrl: place.url, registerDb: '' }, console))!;
  try {
    for (const term of terms.slice(0, 100)) await registers.similarMarks(term);
    const times: number[] = [];
    let found = 0;
    for (const term of terms) {
      const start = process.hrtime.bigint();
      found += (await registers.similarMarks(term))?.length ?? 0;
      times.push(since(start));
    }
    times.sort((a, b) => a - b);
    const p99 = times[Math.floor(times.length * 0.99)]!;
    report({
      figure: `Marks that come close at 3M marks, ${store} (p99 ms / 50 ms)`,
      ratio: p99 / BOUND_MS,
      target: '< 1',
      detail: `median ${median(times).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ${terms.length.toLocaleString('en-US')} look-ups, ${(found / terms.length).toFixed(1)} marks each; ${MARKS.toLocaleString('en-US')} marks stored in ${(fillMs / 1000).toFixed(0)} s`,
    });
  } finally {
    await registers.close();
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-bench-similar-'));
  try {
    await measure('SQLite', { kind: 'sqlite', file: path.join(dir, 'registers.sqlite') });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  let server: PostgresServer | undefined;
  try {
    server = await startPostgres();
  } catch (error) {
    console.log(`similar marks in PostgreSQL not measured: ${(error as Error).message}`);
  }
  if (server) {
    try {
      await measure('PostgreSQL', { kind: 'postgres', url: server.url });
    } finally {
      await server.stop();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
