/** Where the page itself was loaded from: the default server addresses are derived from it. */
export interface PageLocation {
  protocol: string;
  hostname: string;
  /** empty when the scheme's own port is used */
  port: string;
}

export function getPageLocation(): PageLocation {
  const { protocol, hostname, port } = window.location;
  return { protocol, hostname, port };
}
