// The signed-in employee's data kept on the phone for a bad connection (last answers, waiting records):
// theirs alone, gone at sign-out and when someone else signs in.
import { clearOfflineData, clearOfflineDataExcept } from '@/platform/offlineDatabase';
import { logger } from '@/platform/logger';
import { recordsMayWait } from '@/store/offline/offlineOffers';
import { offlineOwner } from '@/store/offline/offlineOwner';
import { useTaskOutbox } from '@/store/offline/taskOutbox';

/**
 * After the first page: the records still waiting from an earlier run are read and sent, and the server's
 * word on letting records wait is kept for a start without connection.
 */
export function startTaskOutbox(): Promise<void> {
  void recordsMayWait();
  return useTaskOutbox()
    .start()
    .catch((error: unknown) => logger.error('waiting records could not be read', error));
}

/** At a sign-in: what another employee (or another server's session) left here goes; this one's is sent. */
export async function claimOfflineData(): Promise<void> {
  const owner = offlineOwner();
  if (owner === undefined) return;
  try {
    await clearOfflineDataExcept(owner);
    const outbox = useTaskOutbox();
    await outbox.reload();
    void outbox.flush();
  } catch (error) {
    logger.error('offline data could not be sorted out', error);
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
