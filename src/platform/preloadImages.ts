/** Pictures asked for ahead of the page that shows them; held until loaded, so the request is not dropped. */
const pending = new Set<HTMLImageElement>();

export function preloadImages(urls: readonly string[]): void {
  for (const url of urls) {
    if (!url) continue;
    const image = new Image();
    image.decoding = 'async';
    const done = (): void => void pending.delete(image);
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
    pending.add(image);
    image.src = url;
  }
}
