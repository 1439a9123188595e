import { lookup as dnsLookup } from 'node:dns/promises';
import type { LookupAddress, LookupOptions } from 'node:dns';
import type { LookupFunction } from 'node:net';
import { bareHost, isIpLiteral, isPublicAddress } from './addressPolicy';
import { mappedOrigin, type HostMap } from './hostMap';

/** Name resolution used for the address check (the real resolver unless a test hands in its own). */
export type Resolve = (hostname: string) => Promise<string[]>;

export const systemResolve: Resolve = async (hostname) =>
  (await dnsLookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

export class UnsafeAddressError extends Error {
  readonly code = 'EUNSAFEADDRESS';
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/**
 * A dns.lookup replacement for the socket: it resolves the name and refuses the
 * connection when any address is not public. Checking here, at connect time,
 * closes the gap a pre-check would leave for a name that resolves differently
 * the second time.
 */
export function guardedLookup(resolve: Resolve): LookupFunction {
  const lookup = (hostname: string, options: LookupOptions | number, callback: LookupCallback) => {
    const all = typeof options === 'object' && options.all === true;
    resolve(hostname).then(
      (addresses) => {
        if (addresses.length === 0) return callback(Object.assign(new Error(`no address for ${hostname}`), { code: 'ENOTFOUND' }), '');
        const unsafe = addresses.find((address) => !isPublicAddress(address));
        if (unsafe) return callback(new UnsafeAddressError(`${hostname} resolves to a non-public address`), '');
        const entries = addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
        if (all) callback(null, entries);
        else callback(null, entries[0]!.address, entries[0]!.family);
      },
      (error: NodeJS.ErrnoException) => callback(error, ''),
    );
  };
  return lookup as unknown as LookupFunction;
}

export type TargetProblem = 'scheme' | 'host' | 'address';

/**
 * Why an address may not be contacted, or undefined when it may: only http(s)
 * on the default ports, no credentials, a host the caller allows, and no
 * literal non-public address (names are checked when the socket resolves them).
 */
export function targetProblem(url: URL, allowHost: (host: string) => boolean, hostMap: HostMap | undefined): TargetProblem | undefined {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'scheme';
  if (url.username || url.password) return 'host';
  if (url.port && url.port !== '80' && url.port !== '443') return 'host';
  const host = bareHost(url.hostname);
  if (!allowHost(host.toLowerCase())) return 'host';
  if (isIpLiteral(host) && !mappedOrigin(hostMap, url.hostname) && !isPublicAddress(host)) return 'address';
  return undefined;
}

/** The refusal of the address guard somewhere in an error's cause chain. */
export function findUnsafeAddress(error: unknown): UnsafeAddressError | undefined {
  let current = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (current instanceof UnsafeAddressError) return current;
    current = current.cause;
  }
  return undefined;
}
