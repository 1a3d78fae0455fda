// Serves the material pictures, full size or as the reduced copy an image-service suffix asks for.
import type { FastifyInstance } from 'fastify';
import { MATERIAL_COUNT, fittedSize, materialPng } from './materialPictures.ts';

const IMAGE_PROCESS = 'x-image-process';

export function registerMaterialPictures(app: FastifyInstance): void {
  app.get<{ Params: { file: string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/demo/materials/:file',
    async (request, reply) => {
      const match = /^m-(\d{1,3})\.png$/.exec(request.params.file);
      // A name that does not match becomes 0 and so fails the same range check as m-0.png or
      // m-41.png. Leading zeros are accepted: m-007.png is picture 7.
      const n = match ? Number(match[1]) : 0;
      if (n < 1 || n > MATERIAL_COUNT)
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      const process = request.query[IMAGE_PROCESS];
      let png: Buffer;
      if (process === undefined) png = materialPng(n);
      else {
        // A parameter given twice arrives as an array and gets the same 400 as a text fittedSize
        // does not accept. A request for h_300,w_300 yields 300 × 155, because the width sets the
        // smaller scale.
        const size = typeof process === 'string' ? fittedSize(process) : undefined;
        if (!size) return reply.code(400).type('text/plain; charset=utf-8').send('Unsupported image process');
        png = materialPng(n, size.width, size.height);
      }
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .send(png);
    },
  );
}
