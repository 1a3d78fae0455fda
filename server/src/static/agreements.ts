// The service agreement and the privacy policy, shown by the app in its web page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { AppOriginsOf } from '../http/cors.ts';
import { agreementPolicy } from '../http/securityHeaders.ts';

const dir = fileURLToPath(new URL('.', import.meta.url));
const pages = ['ffxy.html', 'ysxy.html'];
const STYLE_LINK = '<link rel="stylesheet" href="agreement.css" />';

/**
 * The page as served: its link to the shared stylesheet replaced by the stylesheet itself, so the
 * app's sandboxed frame shows it in one request.
 */
function agreementPage(page: string): string {
  const html = readFileSync(join(dir, page), 'utf8');
  if (!html.includes(STYLE_LINK)) throw new Error(`${page} does not link agreement.css`);
  const css = readFileSync(join(dir, 'agreement.css'), 'utf8');
  return html.replace(STYLE_LINK, () => `<style>\n${css}</style>`);
}

/** Serves the documents; the app's origins (the web page of the other environment too) may frame them. */
export function registerAgreementPages(app: FastifyInstance, appOriginsOf: AppOriginsOf): void {
  for (const page of pages) {
    const html = agreementPage(page);
    app.get(`/static/${page}`, async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', agreementPolicy(appOriginsOf(request)))
        .send(html),
    );
  }
}
