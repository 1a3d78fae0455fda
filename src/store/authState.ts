import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { EmployeeApi } from '@/api/EmployeeApi';
import type { EmployeeRecord } from '@/api/types';

export const ShopRole = { OWNER: 'OWENER', MANAGER: 'MANAGER' } as const;

export const useAuthState = defineStore(
  'authState',
  () => {
    const loginAuthToken = ref<string | undefined>();
    /** milliseconds since the epoch; absent or 0: no expiry */
    const tokenExpireTime = ref<number | undefined>();
    const employee = ref<EmployeeRecord | undefined>();

    const shopRole = computed(() => employee.value?.shopRole);
    const isOwner = computed(() => shopRole.value === ShopRole.OWNER);
    const isManager = computed(() => shopRole.value === ShopRole.MANAGER);
    const isStaff = computed(() => !isOwner.value && !isManager.value);

    function setLoginAuthToken(
      token: string | undefined,
      expireTime: number | undefined,
      record: EmployeeRecord,
    ): void {
      loginAuthToken.value = token;
      tokenExpireTime.value = expireTime;
      employee.value = record;
    }

    /** Forgets the session only; app state and cart stay. */
    function logout(): void {
      loginAuthToken.value = undefined;
      tokenExpireTime.value = undefined;
      employee.value = undefined;
    }

    /**
     * Stores the server's record of the signed-in employee; a failure keeps the old one and is passed on,
     * already reported, so a caller that does not wait for it leaves no unhandled rejection.
     */
    function refreshEmployeeInfo(): Promise<void> {
      return EmployeeApi.getEmployeeInfo().then((answer) => {
        employee.value = answer.data ?? {};
      });
    }

    return {
      loginAuthToken,
      tokenExpireTime,
      employee,
      isOwner,
      isManager,
      isStaff,
      setLoginAuthToken,
      logout,
      refreshEmployeeInfo,
    };
  },
  {
    persistKinds: { loginAuthToken: 'string', tokenExpireTime: 'number', employee: 'object' },
  },
);

/**
 * The token when it is usable at `now`: present, not empty, and either without expiry (absent or 0)
 * or expiring strictly later than `now`.
 */
export function validTokenAt(token: unknown, expireTime: unknown, now: number): string | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  if (expireTime === undefined || expireTime === null || expireTime === 0) return token;
  const expiry = Number(expireTime);
  return Number.isFinite(expiry) && expiry > now ? token : undefined;
}

/** The usable token, or undefined; an expired token stays stored but is no longer returned. */
export function getValidToken(): string | undefined {
  const auth = useAuthState();
  return validTokenAt(auth.loginAuthToken, auth.tokenExpireTime, Date.now());
}
