/** A query text decoded once more; a text that is not valid URI encoding is kept as it stands. */
export function decodeQueryText(text: string | undefined): string {
  if (!text) return '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address the web page may show: an absolute http(s) address whose origin is one of the trusted
 * origins (the app's own and the configured servers'). Anything else gives the empty text, so a
 * crafted link cannot show a foreign page under the app's title.
 */
export function allowedWebPageUrl(address: string, trustedBases: readonly string[]): string {
  const origin = originOf(address);
  if (!origin) return '';
  const trusted = trustedBases.map(originOf).filter((value): value is string => value !== undefined);
  return trusted.includes(origin) ? address : '';
}
