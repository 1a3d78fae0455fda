// The service agreement and the privacy policy, shown by the app in its web page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const dir = fileURLToPath(new URL('.', import.meta.url));
const pages = ['ffxy.html', 'ysxy.html'];

export function registerAgreementPages(app: FastifyInstance): void {
  for (const page of pages) {
    const html = readFileSync(join(dir, page), 'utf8');
    app.get(`/static/${page}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        .send(html),
    );
  }
}
