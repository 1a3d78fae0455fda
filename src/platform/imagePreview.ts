import { nextTick } from 'vue';
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index.mjs';
import './imagePreview.css';
import { openBackLayer } from '@/platform/backLayers';
import { picturePlaceholder } from '@/platform/picturePlaceholder';

const PREVIEW_NAME = '图片预览';

/** A picture that failed shows the app's placeholder instead of the viewer's own glyph. */
function showPlaceholders(viewer: HTMLElement): void {
  const placeholder = picturePlaceholder();
  if (!placeholder) return;
  viewer.querySelectorAll<HTMLElement>('.van-image__error:not(.picture-placeholder)').forEach((box) => {
    box.classList.add('picture-placeholder');
    box.style.backgroundImage = `url("${placeholder}")`;
  });
}

/**
 * Names the viewer, its pictures and its close control, which the kit leaves unnamed, for assistive
 * technology, and puts the placeholder where a picture failed; pictures drawn later (as the viewer swipes)
 * are seen to as they come. Gives the stop call.
 */
function nameViewer(count: number): () => void {
  const viewer = document.querySelector<HTMLElement>('.van-image-preview');
  if (!viewer) return () => undefined;
  const name = (): void => {
    viewer.setAttribute('aria-label', PREVIEW_NAME);
    viewer.setAttribute('aria-modal', 'true');
    viewer.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭');
    viewer.querySelectorAll<HTMLImageElement>('img').forEach((img, index) => {
      if (!img.alt) img.alt = `图片 ${(index % count) + 1}/${count}`;
    });
    showPlaceholders(viewer);
  };
  name();
  const watcher = new MutationObserver(name);
  watcher.observe(viewer, { childList: true, subtree: true });
  return () => watcher.disconnect();
}

/** The full-screen image viewer (its own chunk: loaded the first time a picture is opened); back closes it. */
export function openImagePreview(urls: string[], current: number): void {
  let closedByBack = false;
  let stopNaming: () => void = () => undefined;
  const layer = openBackLayer(() => {
    closedByBack = true;
    preview?.close();
  });
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    // a visible way out besides tapping the picture, which a user may not guess
    closeable: true,
    closeOnPopstate: false,
    onClose: () => {
      stopNaming();
      if (!closedByBack) layer.closed();
    },
  });
  void nextTick(() => {
    stopNaming = nameViewer(urls.length);
  });
}
