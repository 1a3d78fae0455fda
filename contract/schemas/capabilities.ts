// The answer of `POST /api/shop/capabilities`: the extensions this server offers (../capabilities.ts).
import { Type, type Static } from 'typebox';
import { capabilityNames } from '../capabilities.ts';

export const CapabilitiesAnswer = Type.Object({
  capabilities: Type.Array(Type.Enum([...capabilityNames])),
});
export type CapabilitiesAnswer = Static<typeof CapabilitiesAnswer>;
