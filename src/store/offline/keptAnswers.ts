// The last answer of each block or page that shows figures, kept on the phone for a while so that without
// a connection the block still shows what it showed, with its time. Never an identity number.
import { keepAnswer, readAnswer, type KeptAnswer } from '@/platform/offlineDatabase';
import { offlineOwner } from '@/store/offline/offlineOwner';

/** How long a kept answer may be shown. */
export const KEPT_ANSWER_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Fields that are never kept on the phone, wherever they stand in an answer. */
const NEVER_KEPT = new Set(['idNo']);

/** A plain copy of `value` without the fields never kept (plain: storable whatever reactive wrapper it had). */
export function keepableCopy(value: unknown): unknown {
  const text = JSON.stringify(value, (key, field: unknown) => (NEVER_KEPT.has(key) ? undefined : field));
  return text === undefined ? null : JSON.parse(text);
}

export async function keepLastAnswer(name: string, value: unknown, now = Date.now()): Promise<void> {
  const owner = offlineOwner();
  if (owner === undefined) return;
  await keepAnswer(name, { owner, savedAt: now, value: keepableCopy(value) });
}

/** Whether a kept answer may be shown to `owner` at `now`: theirs, and at most a day old. */
export function isUsable(kept: KeptAnswer | undefined, owner: string, now: number): kept is KeptAnswer {
  if (!kept || kept.owner !== owner) return false;
  return kept.savedAt <= now && now - kept.savedAt <= KEPT_ANSWER_MAX_AGE_MS;
}

/** The signed-in employee's kept answer under `name`, when it may be shown. */
export async function lastAnswer<T>(
  name: string,
  now = Date.now(),
): Promise<{ value: T; savedAt: number } | undefined> {
  const owner = offlineOwner();
  if (owner === undefined) return undefined;
  const kept = await readAnswer(name);
  return isUsable(kept, owner, now) ? { value: kept.value as T, savedAt: kept.savedAt } : undefined;
}
