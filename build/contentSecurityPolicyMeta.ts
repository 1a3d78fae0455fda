import type { Plugin } from 'vite';
import { contentSecurityPolicy, policyMetaTag } from '../server/src/http/contentSecurityPolicy.ts';
import { readImageHosts } from '../src/platform/imageHosts.ts';

/** The configured base URLs' origins (without them the app talks to its own origin and the port above it). */
export function configuredOrigins(env: Record<string, string | undefined>): string[] {
  const origins: string[] = [];
  for (const name of ['VITE_PRODUCTION_BASE_URL', 'VITE_DEVELOPMENT_BASE_URL']) {
    const text = env[name]?.trim();
    if (!text) continue;
    try {
      origins.push(new URL(text).origin);
    } catch {
      throw new Error(`${name} is not a URL: ${text}`);
    }
  }
  return origins;
}

/** The picture hosts of VITE_IMAGE_HOSTS; a build with a bad entry stops rather than block its pictures. */
export function configuredImageHosts(env: Record<string, string | undefined>): string[] {
  const { origins, invalid } = readImageHosts(env.VITE_IMAGE_HOSTS);
  if (invalid.length > 0) throw new Error(`VITE_IMAGE_HOSTS: not an http(s) address: ${invalid.join(', ')}`);
  return origins;
}

/**
 * Writes the app's Content-Security-Policy into the built pages as a meta tag, for hosts that serve the
 * build without our server (which sends the policy as a header and leaves the tag out).
 */
export function contentSecurityPolicyMeta(): Plugin {
  let tag = '';
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    configResolved(config) {
      const policy = contentSecurityPolicy({
        appOrigins: configuredOrigins(config.env),
        frameAncestors: false,
        imageOrigins: configuredImageHosts(config.env),
      });
      tag = policyMetaTag(policy);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('the page has no <meta charset>: the policy goes right after it');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
      },
    },
  };
}
