// The service agreement and the privacy policy, shown by the app in its web page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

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

export function registerAgreementPages(app: FastifyInstance): void {
  for (const page of pages) {
    const html = agreementPage(page);
    app.get(`/static/${page}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        .send(html),
    );
  }
}
