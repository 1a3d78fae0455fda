// This machine's own names and addresses: the only hosts the server writes into absolute URLs and the
// only origins (with the configured ones) whose pages may call it from another origin.
import { hostname, networkInterfaces } from 'node:os';

let known: ReadonlySet<string> | undefined;

/**
 * Host names and addresses (lower case, IPv6 in brackets) by which this machine can be reached, read once
 * (the interfaces of a demo machine do not change while it runs).
 */
export function ownHostNames(): ReadonlySet<string> {
  known ??= readOwnHostNames();
  return known;
}

function readOwnHostNames(): Set<string> {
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
