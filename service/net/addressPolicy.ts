import ipaddr from 'ipaddr.js';

/**
 * True only for globally routable unicast addresses. Everything else (loopback,
 * private, link-local, carrier-grade NAT, multicast, documentation, reserved,
 * unspecified, and IPv6 forms that embed such an IPv4 address) is refused, so a
 * probe can never be pointed at the service's own network.
 */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  let parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6') {
    const v6 = parsed as ipaddr.IPv6;
    if (v6.isIPv4MappedAddress()) parsed = v6.toIPv4Address();
  }
  if (parsed.kind() === 'ipv4') {
    const v4 = parsed as ipaddr.IPv4;
    if (v4.range() !== 'unicast') return false;
    // 192.0.0.0/24 (protocol assignments) and 198.18.0.0/15 (benchmarking) are not in every ipaddr.js range table.
    return !v4.match(ipaddr.IPv4.parseCIDR('192.0.0.0/24')) && !v4.match(ipaddr.IPv4.parseCIDR('198.18.0.0/15'));
  }
  const v6 = parsed as ipaddr.IPv6;
  // Only the global unicast block 2000::/3 is reachable; ranges carved out of it
  // (6to4, Teredo, documentation, ORCHIDs) are refused by range().
  return v6.range() === 'unicast' && v6.match(ipaddr.IPv6.parseCIDR('2000::/3'));
}

/** The host part of a URL without IPv6 brackets. */
export function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

// Every form of address ipaddr reads (dotted, octal, hex, whole-number IPv4; IPv6 with or without
// a zone) is written in these characters: a host name with any other is no address, and asking
// ipaddr, which tries each form in turn, costs more than the rest of a probe's checks.
const ADDRESS_CHARACTERS = /^[0-9a-fA-FxX.:]+$|%/;

export function isIpLiteral(hostname: string): boolean {
  const host = bareHost(hostname);
  return ADDRESS_CHARACTERS.test(host) && ipaddr.isValid(host);
}
