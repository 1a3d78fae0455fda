/**
 * What the API layer needs of the signed-in session. Start-up provides it, so that `src/api/` reads no
 * store and knows no page.
 */
export interface ApiSession {
  /** the usable token of this moment, or undefined */
  token(): string | undefined;
  /** scheme and host the next call goes to */
  baseUrl(): string;
  /** the server no longer knows the session: sign out here too and ask the user to sign in */
  signedOut(): void;
}

let provided: ApiSession | undefined;

export function provideApiSession(session: ApiSession): void {
  provided = session;
}

export function apiSession(): ApiSession {
  if (!provided) throw new Error('API session not provided: start-up provides it before the first call');
  return provided;
}
