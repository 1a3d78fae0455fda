import { useCapabilityState } from '@/store/capabilityState';
import { keepLastAnswer, lastAnswer } from '@/store/offline/keptAnswers';

const OFFER = 'offers.offlineTaskRecords';

/**
 * Whether task records may wait on the phone and go later: only where the server offers it (it keeps a
 * record's key long enough to record it once however late it comes). Without a connection, the server's
 * last word on it, kept on the phone, decides.
 */
export async function recordsMayWait(): Promise<boolean> {
  const capabilities = useCapabilityState();
  await capabilities.ensureKnown();
  if (capabilities.answered) {
    const offered = capabilities.has('offlineTaskRecords');
    void keepLastAnswer(OFFER, offered).catch(() => undefined);
    return offered;
  }
  const kept = await lastAnswer<boolean>(OFFER).catch(() => undefined);
  return kept?.value === true;
}
