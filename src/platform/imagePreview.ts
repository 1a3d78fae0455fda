import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index.mjs';

/** The full-screen image viewer (its own chunk: loaded the first time a picture is opened). */
export function openImagePreview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeOnPopstate: true });
}
