// What this server offers beyond the common API, for any signed-in employee.
import type { FastifyInstance } from 'fastify';
import { CapabilitiesAnswer } from '../../../contract/schemas/capabilities.ts';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import { ok } from '../http/envelope.ts';
import { EmptyBody } from '../http/bodies.ts';
import { capabilitiesAnswer } from '../capabilities/offered.ts';

/**
 * Registers a single route that answers with capabilitiesAnswer(). The handler reads nothing from
 * the request, neither session nor body, so the answer does not depend on which employee or shop
 * is asking.
 */
export default async function capabilityRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/api/shop/capabilities',
    { schema: { body: EmptyBody, response: { 200: EnvelopeOf(CapabilitiesAnswer) } } },
    async () => ok(capabilitiesAnswer()),
  );
}
