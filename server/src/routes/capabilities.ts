// What this server offers beyond the common API, for any signed-in employee.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { capabilitiesAnswer } from '../capabilities/offered.ts';

export default async function capabilityRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/shop/capabilities', { schema: { body: { type: 'object', properties: {} } } }, async () =>
    ok(capabilitiesAnswer()),
  );
}
