/**
 * Loopback origins standing in for real hosts ("github.com" -> "http://127.0.0.1:40123").
 * Only tests and the demo pass one, in code; no setting can, so no deployment
 * can be talked into reaching its own network.
 */
export type HostMap = ReadonlyMap<string, string>;

/** The stand-in origin for a host: its own entry, or a "*.parent" entry. */
export function mappedOrigin(hostMap: HostMap | undefined, hostname: string): string | undefined {
  if (!hostMap) return undefined;
  const exact = hostMap.get(hostname);
  if (exact) return exact;
  for (let dot = hostname.indexOf('.'); dot >= 0; dot = hostname.indexOf('.', dot + 1)) {
    const wild = hostMap.get(`*${hostname.slice(dot)}`);
    if (wild) return wild;
  }
  return undefined;
}
