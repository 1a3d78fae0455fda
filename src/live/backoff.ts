// How long to wait before the next attempt to reach the event stream: 1 s, 2 s, 4 s … at most 60 s, each
// shifted by up to a quarter either way, so that the phones of a shop that lost the same server do not all
// come back in the same second.

export const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 60_000;

export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, attempt));
  return Math.min(MAX_DELAY_MS, Math.round(base * (0.75 + random() * 0.5)));
}
