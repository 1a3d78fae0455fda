// The signed-in employee's data kept on the phone for a bad connection (last answers, waiting records):
// theirs alone, gone at sign-out and when someone else signs in.
import { clearOfflineData, clearOfflineDataExcept } from '@/platform/offlineDatabase';
import { logger } from '@/platform/logger';
import { recordsMayWait } from '@/store/offline/offlineOffers';
import { offlineOwner } from '@/store/offline/offlineOwner';
import { useTaskOutbox } from '@/store/offline/taskOutbox';

/**
 * For the employee signed in now (at start, and after each sign-in): what another employee, or another
 * server's session, left here goes; this one's waiting records are read and sent; the server's word on
 * letting records wait is kept for a start without connection.
 */
export async function takeOverOfflineData(): Promise<void> {
  const owner = offlineOwner();
  if (owner === undefined) return;
  void recordsMayWait();
  try {
    await clearOfflineDataExcept(owner);
    await useTaskOutbox().start();
  } catch (error) {
    logger.error('offline data could not be taken over', error);
  }
}

/** At sign-out: everything kept goes. */
export async function forgetOfflineData(): Promise<void> {
  useTaskOutbox().forget();
  try {
    await clearOfflineData();
  } catch (error) {
    logger.error('offline data could not be removed', error);
  }
}
