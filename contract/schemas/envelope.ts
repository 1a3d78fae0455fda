// The schema side of the envelope (envelope.ts holds its types and result codes): the one wrapper every
// route's answer schema is built with. The app imports this folder's modules as types only, so TypeBox
// never reaches its bundle.
import { Type, type Static, type TSchema } from 'typebox';

/**
 * An answer as the demo server writes it: every field present; `data` is null on a refusal (which is
 * HTTP 200 too) and when a write answers nothing.
 */
export function EnvelopeOf<T extends TSchema>(data: T) {
  return Type.Object({
    success: Type.Boolean(),
    respCode: Type.String(),
    respMsg: Type.String(),
    data: Type.Union([data, Type.Null()]),
  });
}

/** The answer of a write that sends no data back. */
export const NoData = Type.Null();

/** A yuan amount: the demo server sends decimal text ("128.00"); the app shows it as sent. */
export const Money = Type.Union([Type.Number(), Type.String()]);
export type Money = Static<typeof Money>;
