import type { FastifyInstance } from 'fastify';

/**
 * The server's own time per answer (Server-Timing): the bench subtracts it from what the client
 * measures. Installed first, so it counts every hook.
 */
export function installServerTiming(app: FastifyInstance): void {
  const started = new WeakMap<object, number>();
  app.addHook('onRequest', async (request) => {
    started.set(request, performance.now());
  });
  app.addHook('onSend', async (request, reply) => {
    const start = started.get(request);
    if (start !== undefined)
      reply.header('Server-Timing', `app;dur=${(performance.now() - start).toFixed(1)}`);
  });
}
