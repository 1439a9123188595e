import { Resolver } from 'node:dns/promises';

/** true: the name is delegated (so it is registered); false: no delegation seen; undefined: no answer. */
export type NsLookup = (domain: string) => Promise<boolean | undefined>;

export function createNsLookup(timeoutMs: number): NsLookup {
  const resolver = new Resolver({ timeout: timeoutMs, tries: 1 });
  return async (domain) => {
    try {
      const records = await resolver.resolveNs(domain);
      return records.length > 0;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return code === 'ENOTFOUND' || code === 'ENODATA' ? false : undefined;
    }
  };
}

export const noNsLookup: NsLookup = async () => undefined;
