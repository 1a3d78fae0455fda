// What the server shows besides the API: demo and material pictures, the agreements, the uploads and
// the built app with its shell.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { registerDemoPictures } from '../demo/pictures.ts';
import { registerMaterialPictures } from '../content/pictureRoutes.ts';
import { registerAgreementPages } from '../static/agreements.ts';
import { readAppShell, type AppShell } from '../http/securityHeaders.ts';
import { isUploadName, uploadDir } from '../uploads.ts';
import { isUploadShown } from '../db/uploads.ts';
import type { Security } from './security.ts';

export interface StaticFilesOptions {
  dataDir: string;
  /** The built app, served at '/'. */
  appDistDir?: string;
}

export async function installStaticFiles(
  app: FastifyInstance,
  options: StaticFilesOptions,
  { appOriginsOf, shellOrigins }: Security,
): Promise<void> {
  registerDemoPictures(app);
  registerMaterialPictures(app);
  registerAgreementPages(app, appOriginsOf);
  await app.register(fastifyStatic, {
    root: uploadDir(options.dataDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    // a stored name only, while a current employee's record uses it (see db/uploads.ts)
    allowedPath: (path) => isUploadName(path.slice(1)) && isUploadShown(app.db, path.slice(1)),
    setHeaders(res) {
      // Pictures of employees: kept by the phone only, and briefly, so a removal soon takes effect.
      res.setHeader('Cache-Control', 'private, max-age=300');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  if (!options.appDistDir || !existsSync(join(options.appDistDir, 'index.html'))) return;
  const distRoot = resolve(options.appDistDir);
  await app.register(fastifyStatic, {
    root: distRoot,
    prefix: '/',
    index: false,
    // the build's brotli and gzip forms, compressed at their best once (x.js.br beside x.js)
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      const relative = filePath.slice(distRoot.length).replace(/\\/g, '/');
      if (relative.startsWith('/assets/'))
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'no-cache');
    },
  });
  // a cache between must not hand a compressed form to a browser that did not ask for it
  app.addHook('onSend', async (_request, reply, payload) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (reply.getHeader('content-encoding') !== undefined && !/accept-encoding/i.test(vary))
      reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    return payload;
  });
  // the shell without the build's meta policy: the header carries it, with this server's origins
  const follow = (shell: AppShell): void => {
    shellOrigins.current = shell.buildOrigins;
    shellOrigins.images = shell.imageOrigins;
  };
  follow(readAppShell(distRoot));
  const serveShell = (_request: FastifyRequest, reply: FastifyReply) => {
    const shell = readAppShell(distRoot);
    follow(shell);
    return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(shell.html);
  };
  app.get('/', serveShell);
  app.get('/index.html', serveShell);
}
