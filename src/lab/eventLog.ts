/** The lab's record of page events as 'page:event' strings, read by the browser test. */
declare global {
  interface Window {
    __pageEvents: string[];
  }
}

window.__pageEvents = [];

export function record(entry: string): void {
  window.__pageEvents.push(entry);
}
