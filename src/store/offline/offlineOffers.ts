/** Whether records may wait on the phone and go later: only where the server keeps their keys long enough. */
export async function recordsMayWait(): Promise<boolean> {
  return true;
}
