/** Runs the action before the browser draws its next frame; the returned function cancels it. */
export function onNextFrame(action: () => void): () => void {
  const id = requestAnimationFrame(() => action());
  return () => cancelAnimationFrame(id);
}
