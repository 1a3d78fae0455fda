// Whether the app is on screen (the page visible, not in a background tab or behind another app).

export function isAppVisible(): boolean {
  return document.visibilityState !== 'hidden';
}

export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  const changed = (): void => listener(isAppVisible());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
