import ipaddr from 'ipaddr.js';
import { HostBudgetExhausted, unlimitedHostBudget, type HostBudget } from './hostBudget';

/**
 * Caps how many outbound requests run at once, in all and per host, so one
 * batch cannot flood a site and many batches cannot exhaust sockets; and
 * shares the slots fairly. Every waiter belongs to a requester (the asking
 * client and the batch it sent): waiting clients are served in turn, and
 * within a client its batches in turn, so one client's flood of batches costs
 * another client at most one slot's wait, and a later step of a chain does not
 * wait behind every probe its earlier steps queued.
 *
 * Work outside any request (the RDAP bootstrap refresh) shares one requester
 * of its own.
 */
export interface Limiter {
  /**
   * Runs task once host and the service both have a slot for it, in requester's turn. A task whose
   * signal has fired by its turn is not run, and hands its slot on at once without taking a turn of
   * the host's budget: under overload, the probes that nobody waits for any more drain in no time
   * instead of each spending a turn that a live probe needs.
   */
  run<T>(host: string, task: () => Promise<T>, requester?: Requester, signal?: AbortSignal): Promise<T>;
}

export interface MeasuredLimiter extends Limiter {
  /** Outbound requests running now, and those waiting for a slot or their host's pace. */
  load(): { inFlight: number; queued: number };
}

/** The detail of a probe not sent because its client's probe budget is spent. */
export const PROBE_BUDGET_SPENT = 'probe budget spent';
/** The detail of a probe stopped because every asker that wanted it went away. */
export const NOBODY_WAITS = 'nobody waits for it';

/** Who an outbound request is for. */
export interface Requester {
  /** The asking client, as `clientKey` forms it. */
  client: string;
  /** One request of that client; its probes queue together. */
  batch: string;
  /** Asked once before each probe for this request is sent: false, and it is not sent (the client's probe budget is spent). */
  admit?: () => Promise<boolean>;
  /** The request's own log, whose lines carry its request id: a probe's debug line goes there. */
  log?: { debug(details: object, message: string): void };
  /**
   * Fires when the asker has gone away (a client that closed its stream). A probe that only it
   * waits for then stops; one that another asker joined goes on for that one. Without it, the
   * asker waits to the end, and so does every probe it started.
   */
  signal?: AbortSignal;
}

const BACKGROUND: Requester = { client: 'service', batch: 'background' };

/**
 * The key a client's fair share is counted under: its IPv4 address, or the
 * /64 prefix of its IPv6 address, since one subscriber holds a whole /64 and
 * could otherwise claim a share per address.
 */
export function clientKey(address: string): string {
  // Every request asks, and the same few addresses ask again and again: parsing one costs more than the rest of a cached answer's checks.
  const known = clientKeys.get(address);
  if (known !== undefined) return known;
  const key = keyOf(address);
  if (clientKeys.size >= MAX_KNOWN_ADDRESSES) clientKeys.clear();
  clientKeys.set(address, key);
  return key;
}

const MAX_KNOWN_ADDRESSES = 10_000;
const clientKeys = new Map<string, string>();

function keyOf(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  return `${(parsed as ipaddr.IPv6).parts
    .slice(0, 4)
    .map((part) => part.toString(16))
    .join(':')}::/64`;
}

type Waiter = () => void;

/**
 * Who is next: those that have not had a turn yet, in the order they came,
 * then the others in the order of their last turn. Every step is O(1), so a
 * crowd of clients costs no more per turn than two.
 */
class Turns<V> {
  private readonly fresh = new Map<string, V>();
  private readonly served = new Map<string, V>();

  get(key: string): V | undefined {
    return this.fresh.get(key) ?? this.served.get(key);
  }

  add(key: string, value: V): void {
    this.fresh.set(key, value);
  }

  next(): [string, V] | undefined {
    const fresh = this.fresh.entries().next();
    if (!fresh.done) return fresh.value;
    const served = this.served.entries().next();
    return served.done ? undefined : served.value;
  }

  /** After its turn: to the back of the line while it still waits, else out. */
  turnTaken(key: string, value: V, stillWaiting: boolean): void {
    if (!this.fresh.delete(key)) this.served.delete(key);
    if (stillWaiting) this.served.set(key, value);
  }

  get size(): number {
    return this.fresh.size + this.served.size;
  }
}

/**
 * A counting gate whose waiters are served client by client in turn, and
 * within a client batch by batch in turn, first come first served inside a
 * batch. A client (or batch) that starts waiting goes before every one that
 * has had a turn already: a client that comes while another floods waits for
 * at most one of the flood's turns, and a client goes back to the new ones
 * only once it had nothing queued, which a flood never has.
 */
export class FairGate {
  private active = 0;
  private readonly clients = new Turns<Turns<Waiter[]>>();
  private queued = 0;

  constructor(private readonly limit: number) {}

  acquire(requester: Requester): Promise<void> {
    if (this.active < this.limit) {
      this.active++;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let batches = this.clients.get(requester.client);
      if (!batches) {
        batches = new Turns();
        this.clients.add(requester.client, batches);
      }
      let queue = batches.get(requester.batch);
      if (!queue) {
        queue = [];
        batches.add(requester.batch, queue);
      }
      queue.push(resolve);
      this.queued++;
    });
  }

  /** Hands the freed slot straight to the next waiter in turn, if any. */
  release(): void {
    const next = this.takeNext();
    if (next) next();
    else this.active--;
  }

  get idle(): boolean {
    return this.active === 0 && this.queued === 0;
  }

  private takeNext(): Waiter | undefined {
    const client = this.clients.next();
    if (!client) return undefined;
    const [clientId, batches] = client;
    const [batchKey, queue] = batches.next()!;
    const next = queue.shift();
    this.queued--;
    batches.turnTaken(batchKey, queue, queue.length > 0);
    this.clients.turnTaken(clientId, batches, batches.size > 0);
    return next;
  }
}

export function createLimiter(globalLimit: number, perHostLimit: number, budget: HostBudget = unlimitedHostBudget): MeasuredLimiter {
  const all = new FairGate(globalLimit);
  const hosts = new Map<string, FairGate>();
  let asked = 0;
  let inFlight = 0;

  async function runInTurn<T>(host: string, task: () => Promise<T>, requester: Requester, signal?: AbortSignal): Promise<T> {
    let gate = hosts.get(host);
    if (!gate) {
      gate = new FairGate(perHostLimit);
      hosts.set(host, gate);
    }
    // Host first: a request queued behind a busy host must not hold a global slot.
    await gate.acquire(requester);
    try {
      signal?.throwIfAborted();
      // The host's turn is taken once its slot is: the slots decide who goes next, the budget how soon.
      const wait = await budget.reserve(host);
      if (wait === undefined) throw new HostBudgetExhausted(host);
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await all.acquire(requester);
      inFlight++;
      try {
        signal?.throwIfAborted();
        return await task();
      } finally {
        inFlight--;
        all.release();
      }
    } finally {
      gate.release();
      if (gate.idle) hosts.delete(host);
    }
  }

  return {
    async run(host, task, requester = BACKGROUND, signal) {
      asked++;
      try {
        return await runInTurn(host, task, requester, signal);
      } finally {
        asked--;
      }
    },
    load: () => ({ inFlight, queued: asked - inFlight }),
  };
}
