import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { EmployeeApi } from '@/api/EmployeeApi';
import type { EmployeeRecord, LoginAnswer } from '@/api/types';
import { useAppState } from '@/store/appState';
import { useCartState } from '@/store/cartState';

export const ShopRole = { OWNER: 'OWENER', MANAGER: 'MANAGER' } as const;

/** Fields never kept on the device: the identity number (pages that show it read it fresh) and the token, held apart. */
const unsavedEmployeeFields = ['idNo', 'loginAuthToken', 'tokenExpireTime'] as const;

/** The employee record as the store keeps it. */
export function savedEmployeeRecord(record: EmployeeRecord): EmployeeRecord {
  const saved: EmployeeRecord = { ...record };
  for (const field of unsavedEmployeeFields) delete saved[field];
  return saved;
}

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
      employee.value = savedEmployeeRecord(record);
    }

    /**
     * Takes in a sign-in answer: session, employee and shop. Another employee than the one held before
     * (an expired session of someone else) starts with an empty cart.
     */
    function signIn(answer: LoginAnswer): void {
      if (employee.value?.id !== answer.id) useCartState().reset();
      setLoginAuthToken(answer.loginAuthToken, answer.tokenExpireTime, answer);
      useAppState().setShopInfo(answer);
    }

    /**
     * Forgets the session here: token, employee, cart and shop. Only the privacy acceptance, the
     * environment and the developer flag (and the app's home configuration) outlive it. Calls no server.
     */
    function logout(): void {
      loginAuthToken.value = undefined;
      tokenExpireTime.value = undefined;
      employee.value = undefined;
      useCartState().reset();
      useAppState().setShopInfo({});
    }

    /** The user signs out: the server is told, quietly and without waiting for it; the local sign-out is at once. */
    function signOut(): void {
      if (getValidToken() !== undefined) void EmployeeApi.logout().catch(() => undefined);
      logout();
    }

    /**
     * Stores the server's record of the signed-in employee and completes with the whole record (identity
     * number included, for the page that shows it); a failure keeps the old one and is passed on, already
     * reported, so a caller that does not wait for it leaves no unhandled rejection.
     */
    function refreshEmployeeInfo(): Promise<EmployeeRecord> {
      return EmployeeApi.getEmployeeInfo().then((answer) => {
        const record = answer.data ?? {};
        employee.value = savedEmployeeRecord(record);
        return record;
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
      signIn,
      logout,
      signOut,
      refreshEmployeeInfo,
    };
  },
  {
    persistKinds: { loginAuthToken: 'string', tokenExpireTime: 'number', employee: 'object' },
    persistRestore: { employee: savedEmployeeRecord },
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
