import type { SharingStatus } from '../cluster/redisLink';
import type { RegisterSummary } from '../registers/registers';
import type { HealthStatus } from '../sites/health';

/**
 * What `GET /status` reports to operators: one named section per part of the
 * service, each read when asked. A part that joins later names its section's
 * shape here and adds its reader with `add`; nothing else changes.
 */
export interface StatusSections {
  service: { startedAt: string; uptimeS: number };
  catalogue: { sites: number; extensions: number };
  cache: { entries: number; maxEntries: number; takenTtlS: number; freeTtlS: number };
  registers: RegisterSummary;
  /** The site self-test's report as last read: the sites it retired, the unverified rules still waiting. */
  siteHealth: HealthStatus;
  /** Whether a second source stands behind each register. */
  providers: { trademark: boolean; company: boolean };
  sharing: SharingStatus;
  /** Outbound probes running now, and those waiting for a slot or their host's pace. */
  outbound: { inFlight: number; queued: number };
}

export type SectionName = keyof StatusSections;
export type StatusReaders = { [N in SectionName]: () => StatusSections[N] | Promise<StatusSections[N]> };
/** A section whose reader threw reports the error in its place, so one broken part does not hide the others. */
export type SectionFailure = { error: string };

export interface StatusReport {
  add<N extends SectionName>(name: N, read: StatusReaders[N]): void;
  /** One section as its part reads it now; rejects where its reader fails or was never added. */
  section<N extends SectionName>(name: N): Promise<StatusSections[N]>;
  /** Every section added, in the order added. */
  read(): Promise<Partial<Record<SectionName, StatusSections[SectionName] | SectionFailure>>>;
}

export function createStatusReport(): StatusReport {
  const readers: Partial<StatusReaders> = {};
  const inOrder: { name: SectionName; read: () => StatusSections[SectionName] | Promise<StatusSections[SectionName]> }[] = [];
  return {
    add(name, read) {
      if (readers[name]) throw new Error(`status section "${name}" is already there`);
      readers[name] = read;
      inOrder.push({ name, read });
    },
    async section(name) {
      const read = readers[name];
      if (!read) throw new Error(`status section "${name}" is not there`);
      return read();
    },
    async read() {
      const report: Partial<Record<SectionName, StatusSections[SectionName] | SectionFailure>> = {};
      // Read side by side: a section that waits on a store (a register database) holds up no other.
      const read = await Promise.allSettled(inOrder.map(async (entry) => entry.read()));
      inOrder.forEach(({ name }, i) => {
        const result = read[i]!;
        report[name] = result.status === 'fulfilled' ? result.value : { error: String(result.reason) };
      });
      return report;
    },
  };
}
