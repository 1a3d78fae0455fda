// The envelope every answer of the API travels in (HTTP 200, refusals included) and its result codes.
// Shared by the demo server, the app and both kinds of tests: types and constants only (the schema
// wrapper is schemas/envelope.ts).

export const RespCode = {
  OK: '000000',
  /** an unexpected fault on the server; no details travel */
  INTERNAL: 'COMMON_ERROR_000001',
  INVALID_INPUT: 'COMMON_ERROR_000002',
  ROLE_REFUSED: 'COMMON_ERROR_000003',
  /** the session is missing or over: the app signs out */
  NOT_SIGNED_IN: 'COMMON_ERROR_000004',
  /** no such endpoint */
  NOT_FOUND: 'COMMON_ERROR_000005',
  /** a refusal by the rules of the business, with its message for the user */
  BUSINESS: 'BIZ_ERROR_000001',
} as const;

export type RespCodeValue = (typeof RespCode)[keyof typeof RespCode];

/** The envelope as the demo server writes it: every field present, `data` null when there is none. */
export interface Envelope<T = unknown> {
  success: boolean;
  respCode: string;
  respMsg: string;
  data: T | null;
}

/** The envelope as the app reads it from any server: only `success` can be relied on. */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  respCode?: string;
  respMsg?: string;
  data?: T;
}

/**
 * A shape of this contract as the app reads it: the demo server sends every field, but the chain's
 * server may leave any of them out, at any depth, so the app treats each as possibly absent.
 */
export type Received<T> = T extends readonly (infer E)[]
  ? Received<E>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> }
    : T;

/**
 * A body of this contract as the app may send it: any key can be absent (the server refuses what it needs)
 * and a number can be the text a page holds (an id from its address, a typed figure). Only for bodies
 * whose number fields are all marked `numericText` in their schema, so the server takes that text.
 */
export type Sent<T> = { [K in keyof T]?: NonNullable<T[K]> extends number ? T[K] | string : T[K] };

export type { Money } from './schemas/envelope.ts';
