/** The app's log lines go to the console only and are never shown to users. */
export const logger = {
  log: (...args: unknown[]): void => console.log(...args),
  error: (...args: unknown[]): void => console.error(...args),
};
