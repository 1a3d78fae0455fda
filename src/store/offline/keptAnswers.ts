// The last answer of each block or page that shows figures, kept on the phone for a while so that without
// a connection the block still shows what it showed, with its time. Never an identity number.
import { keepAnswer, readAnswer } from '@/platform/offlineDatabase';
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

/** The signed-in employee's kept answer under `name`, when it is at most a day old. */
export async function lastAnswer<T>(
  name: string,
  now = Date.now(),
): Promise<{ value: T; savedAt: number } | undefined> {
  const owner = offlineOwner();
  if (owner === undefined) return undefined;
  const kept = await readAnswer(name);
  if (!kept || kept.owner !== owner) return undefined;
  if (kept.savedAt > now || now - kept.savedAt > KEPT_ANSWER_MAX_AGE_MS) return undefined;
  return { value: kept.value as T, savedAt: kept.savedAt };
}
