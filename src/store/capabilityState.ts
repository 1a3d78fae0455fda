import { defineStore } from 'pinia';
import { ref } from 'vue';
import { capabilityNames, type CapabilityName } from '@contract/capabilities';
import { isApiError } from '@/api/ApiError';
import { CapabilityApi } from '@/api/CapabilityApi';

/** The names of `listed` this app knows; anything else a server sends is ignored. */
export function knownCapabilities(listed: unknown): Set<CapabilityName> {
  if (!Array.isArray(listed)) return new Set();
  return new Set(capabilityNames.filter((name) => listed.includes(name)));
}

/**
 * What the server of this session offers beyond the common API, asked once per session. Until the answer
 * is in, and when the server does not know the question or the call fails, it offers nothing: the app is
 * then exactly the common one.
 */
export const useCapabilityState = defineStore('capabilityState', () => {
  const offered = ref<ReadonlySet<CapabilityName>>(new Set());
  /** the server has answered the question this session (a refusal too): `offered` is its word */
  const answered = ref(false);
  let asked: Promise<void> | undefined;
  // the session an answer belongs to; a sign-out in between makes it stale
  let round = 0;

  function has(name: CapabilityName): boolean {
    return offered.value.has(name);
  }

  /**
   * Asks the server, the first time in this session; completes (never fails) once the answer is known.
   * A question that got no answer at all (no connection) is asked again the next time.
   */
  function ensureKnown(): Promise<void> {
    if (asked) return asked;
    const ticket = round;
    asked = CapabilityApi.queryCapabilities().then(
      (answer) => {
        if (ticket !== round) return;
        offered.value = knownCapabilities(answer.data?.capabilities);
        answered.value = true;
      },
      (reason: unknown) => {
        if (ticket !== round) return;
        if (isApiError(reason) && reason.kind === 'transport') asked = undefined;
        else answered.value = true;
      },
    );
    return asked;
  }

  /** Forgets the answer (sign-out): the next session asks its server again. */
  function reset(): void {
    round += 1;
    asked = undefined;
    offered.value = new Set();
    answered.value = false;
  }

  return { offered, answered, has, ensureKnown, reset };
});
