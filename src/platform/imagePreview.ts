import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index.mjs';
import { openBackLayer } from '@/platform/backLayers';

/** The full-screen image viewer (its own chunk: loaded the first time a picture is opened); back closes it. */
export function openImagePreview(urls: string[], current: number): void {
  let closedByBack = false;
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
      if (!closedByBack) layer.closed();
    },
  });
}
