import { getBaseUrl } from '@/store/appState';
import { useAuthState } from '@/store/authState';

/**
 * Whose the data kept on the phone is: the signed-in employee on the server of the current environment.
 * Another employee, or the same one on the other server, sees none of it.
 */
export function offlineOwner(): string | undefined {
  const id = useAuthState().employee?.id;
  return id === undefined ? undefined : `${id}@${getBaseUrl()}`;
}
