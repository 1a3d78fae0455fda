// The app's Content-Security-Policy, built from what the app loads: its own scripts (and the bar-code
// decoder's WebAssembly, compiled from our own build), its own styles, pictures and videos from the demo
// servers it talks to (also picked files, shown as blob: URLs, and Vant's data: images), connections and the
// web page's frames only to those servers. The build writes it into index.html as a meta tag for hosts
// without our server; our server sends it as a header instead, with frame-ancestors, which a meta tag
// cannot carry.

export interface PolicyOptions {
  /** Origins of the servers the app talks to besides its own ('https://host:port'). */
  appOrigins: readonly string[];
  /** Adds frame-ancestors 'none' (a header only: browsers ignore it in a meta tag). */
  frameAncestors: boolean;
  /** Origins of picture hosts besides the servers (the build's VITE_IMAGE_HOSTS): pictures only. */
  imageOrigins?: readonly string[];
}

/**
 * Styles: the built CSS files are our own ('self'); Vue and Vant set style attributes (positions,
 * transforms, sizes), which style-src-attr allows, while <style> elements stay refused.
 */
export function contentSecurityPolicy({
  appOrigins,
  frameAncestors,
  imageOrigins = [],
}: PolicyOptions): string {
  const servers = ["'self'", ...policySources(appOrigins)].join(' ');
  const pictures = [servers, ...policySources(imageOrigins)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', `${pictures} data: blob:`],
    ['media-src', `${servers} blob:`],
    ['font-src', "'self'"],
    ['connect-src', servers],
    ['frame-src', servers],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (frameAncestors) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The origins a policy can name, once each. CSP has no way to write an IPv6 address, so those are left out
 * (browsers would report each as an error); a page opened through one still has 'self'.
 */
export function policySources(origins: Iterable<string>): string[] {
  return [...new Set(origins)].filter((origin) => !origin.includes('['));
}

/** The http(s) origins a directive of the policy names. */
function directiveOrigins(policy: string, name: string): string[] {
  const directive = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([directiveName]) => directiveName === name);
  return (directive?.slice(1) ?? []).filter((source) => /^https?:\/\//.test(source));
}

/** The origins a policy allows connections to besides 'self' (how the server reads the build's policy). */
export function connectOrigins(policy: string): string[] {
  return directiveOrigins(policy, 'connect-src');
}

/** The picture hosts a policy allows besides the servers it connects to. */
export function imageOnlyOrigins(policy: string): string[] {
  const servers = new Set(connectOrigins(policy));
  return directiveOrigins(policy, 'img-src').filter((origin) => !servers.has(origin));
}

export const META_TAG_PATTERN = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>\s*/i;

/** The meta tag the build puts into index.html. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}
