// This machine's own names and addresses: the only hosts the server writes into absolute URLs and the
// only origins (with the configured ones) whose pages may call it from another origin.
import { hostname, networkInterfaces } from 'node:os';

/** Host names and addresses (lower case, IPv6 in brackets) by which this machine can be reached. */
export function ownHostNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const own = hostname().toLowerCase();
  if (own) {
    names.add(own);
    names.add(`${own}.local`);
  }
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      names.add(entry.family === 'IPv6' ? `[${entry.address.toLowerCase()}]` : entry.address);
    }
  }
  return names;
}

/** The host name of a Host header value ('a.b:8080' → 'a.b', '[::1]:80' → '[::1]'), lower case. */
export function hostNameOf(host: string): string {
  const lower = host.trim().toLowerCase();
  if (lower.startsWith('[')) return lower.slice(0, lower.indexOf(']') + 1);
  const colon = lower.indexOf(':');
  return colon === -1 ? lower : lower.slice(0, colon);
}

/** An origin ('http://host:port') in its canonical form, or undefined when the text is not one. */
export function canonicalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}
