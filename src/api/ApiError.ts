import type { ResponseEnvelope } from '@/api/types';

/**
 * Why an API call failed:
 * - `transport`: no usable answer (network, time-out, a status other than 0/200, a body that is no envelope),
 *   after the client's own repeats;
 * - `refused`: the server answered and said no (`code`, and `message` as shown to the user);
 * - `notSignedIn`: the server no longer knows the session; the client has signed out;
 * - `cancelled`: the call was cancelled before its answer (by a newer call or on purpose);
 * - `alreadyShown`: stopped before sending, the user has been told why (a form that failed its checks);
 * - `fault`: a fault on our side (the body could not be prepared, the answer could not be read).
 */
export type ApiErrorKind = 'transport' | 'refused' | 'notSignedIn' | 'cancelled' | 'alreadyShown' | 'fault';

interface ApiErrorDetails {
  /** the server's result code of a refusal */
  code?: string;
  /** the HTTP status of a transport failure that got one */
  status?: number;
  /** the refusal's whole answer, for callers that read its `data` */
  envelope?: ResponseEnvelope;
  /** the lower-level error behind it */
  cause?: unknown;
}

/** The one way an API call fails; callers decide by `kind` (and `code`), never by the message text. */
export class ApiError extends Error {
  readonly code: string | undefined;
  readonly status: number | undefined;
  readonly envelope: ResponseEnvelope | undefined;
  /**
   * Whether the user has already been told: a toast shown or the sign-out done. A call made silent
   * fails unreported, and its caller reports what it wants.
   */
  reported = false;

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    details: ApiErrorDetails = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ApiError';
    this.code = details.code;
    this.status = details.status;
    this.envelope = details.envelope;
    this.reported = kind === 'alreadyShown';
  }

  /** The server gave a definite answer: the work was done or refused, never left unknown. */
  get answered(): boolean {
    return this.kind === 'refused' || this.kind === 'notSignedIn';
  }
}

export function isApiError(reason: unknown): reason is ApiError {
  return reason instanceof ApiError;
}
