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
  /** Runs task once host and the service both have a slot for it, in requester's turn. */
  run<T>(host: string, task: () => Promise<T>, requester?: Requester): Promise<T>;
}

/** Who an outbound request is for. */
export interface Requester {
  /** The asking client, as `clientKey` forms it. */
  client: string;
  /** One request of that client; its probes queue together. */
  batch: string;
}

const BACKGROUND: Requester = { client: 'service', batch: 'background' };

/**
 * The key a client's fair share is counted under: its IPv4 address, or the
 * /64 prefix of its IPv6 address, since one subscriber holds a whole /64 and
 * could otherwise claim a share per address.
 */
export function clientKey(address: string): string {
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
 * A counting gate whose waiters are served client by client in turn, and
 * within a client batch by batch in turn, first come first served inside a
 * batch. A client (or batch) that starts waiting goes to the front of the turn
 * order: it has had no turn yet, while every one already queued has just had
 * its. A client comes back to the front only after it had nothing queued,
 * which a flood never has.
 */
export class FairGate {
  private active = 0;
  /** client -> batch -> waiters; Map order is the turn order (first = next). */
  private readonly clients = new Map<string, Map<string, Waiter[]>>();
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
        batches = new Map();
        toFront(this.clients, requester.client, batches);
      }
      let queue = batches.get(requester.batch);
      if (!queue) {
        queue = [];
        toFront(batches, requester.batch, queue);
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
    const first = this.clients.entries().next();
    if (first.done) return undefined;
    const [client, batches] = first.value;
    const [batch, queue] = batches.entries().next().value as [string, Waiter[]];
    const next = queue.shift();
    this.queued--;
    // Served: this batch goes behind its client's other batches, the client behind the others.
    batches.delete(batch);
    if (queue.length > 0) batches.set(batch, queue);
    this.clients.delete(client);
    if (batches.size > 0) this.clients.set(client, batches);
    return next;
  }
}

function toFront<V>(map: Map<string, V>, key: string, value: V): void {
  const rest = [...map];
  map.clear();
  map.set(key, value);
  for (const [k, v] of rest) map.set(k, v);
}

export function createLimiter(globalLimit: number, perHostLimit: number, budget: HostBudget = unlimitedHostBudget): Limiter {
  const all = new FairGate(globalLimit);
  const hosts = new Map<string, FairGate>();

  return {
    async run(host, task, requester = BACKGROUND) {
      let gate = hosts.get(host);
      if (!gate) {
        gate = new FairGate(perHostLimit);
        hosts.set(host, gate);
      }
      // Host first: a request queued behind a busy host must not hold a global slot.
      await gate.acquire(requester);
      try {
        // The host's turn is taken once its slot is: the slots decide who goes next, the budget how soon.
        const wait = await budget.reserve(host);
        if (wait === undefined) throw new HostBudgetExhausted(host);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        await all.acquire(requester);
        try {
          return await task();
        } finally {
          all.release();
        }
      } finally {
        gate.release();
        if (gate.idle) hosts.delete(host);
      }
    },
  };
}
