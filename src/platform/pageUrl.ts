/** Page addresses: '/pages/area/page?name=value', query values URL-encoded. */

export type PageQuery = Record<string, string>;

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a stray '%' is kept as written rather than losing the value
    return spaced;
  }
}

/** Splits an address into its path and its decoded query. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  const rawPath = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const query: PageQuery = {};
  if (queryAt >= 0) {
    for (const pair of withoutHash.slice(queryAt + 1).split('&')) {
      if (!pair) continue;
      const equalsAt = pair.indexOf('=');
      const name = decodePart(equalsAt >= 0 ? pair.slice(0, equalsAt) : pair);
      if (!name) continue;
      query[name] = equalsAt >= 0 ? decodePart(pair.slice(equalsAt + 1)) : '';
    }
  }
  return { path, query };
}

/** Joins a path and a query; values are encoded, absent ones left out. */
export function buildUrl(path: string, query: Record<string, string | number | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

/** The page address held in an address-bar hash ('#/pages/a/b?x=1'), if it holds one. */
export function urlFromHash(hash: string): string | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  return text.startsWith('/pages/') ? text : undefined;
}
