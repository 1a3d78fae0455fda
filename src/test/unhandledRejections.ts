interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

/** Runs `body` and gives every rejection that nobody handled meanwhile (the test runner's own process sees them). */
export async function unhandledRejectionsDuring(body: () => Promise<void>): Promise<unknown[]> {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => unhandled.push(reason);
  const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;
  nodeProcess.on('unhandledRejection', record);
  try {
    await body();
  } finally {
    nodeProcess.off('unhandledRejection', record);
  }
  return unhandled;
}
