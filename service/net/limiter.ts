import { HostBudgetExhausted, unlimitedHostBudget, type HostBudget } from './hostBudget';

/**
 * Caps how many outbound requests run at once, in all and per host, so one
 * batch cannot flood a site and many batches cannot exhaust sockets. Waiters
 * are served in arrival order.
 */
export interface Limiter {
  run<T>(host: string, task: () => Promise<T>): Promise<T>;
}

class Gate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly limit: number) {}

  acquire(): Promise<void> {
    if (this.active < this.limit) {
      this.active++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.active--;
  }

  get idle(): boolean {
    return this.active === 0 && this.waiting.length === 0;
  }
}

export function createLimiter(globalLimit: number, perHostLimit: number, budget: HostBudget = unlimitedHostBudget): Limiter {
  const all = new Gate(globalLimit);
  const hosts = new Map<string, Gate>();

  return {
    async run(host, task) {
      let gate = hosts.get(host);
      if (!gate) {
        gate = new Gate(perHostLimit);
        hosts.set(host, gate);
      }
      // Host first: a request queued behind a busy host must not hold a global slot.
      await gate.acquire();
      try {
        // The host's turn is taken once its slot is: the slots decide who goes next, the budget how soon.
        const wait = await budget.reserve(host);
        if (wait === undefined) throw new HostBudgetExhausted(host);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        await all.acquire();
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
