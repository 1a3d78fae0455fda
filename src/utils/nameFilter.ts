/** Whether a row's name holds the typed text (ignoring case and the spaces around it); no text matches all. */
export function nameMatches(name: string | undefined, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  return wanted === '' || (name ?? '').toLowerCase().includes(wanted);
}
