import type { ObjectDirective } from 'vue';
import { setPicturePlaceholder } from '@/platform/picturePlaceholder';
import { findGlyph } from './icons';
import './fallbackPicture.css';

/**
 * The kit's placeholder for a picture that cannot be shown: the load-failed glyph of `hd-image`, 32 px in
 * the icon grey, as a picture of its own so that it takes the failed picture's place and box.
 */
export const PLACEHOLDER_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24" fill="none"' +
    ' stroke="#CFD3DB" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">' +
    (findGlyph('img_default_image_load_failed')?.paths ?? []).map((d) => `<path d="${d}"/>`).join('') +
    '</svg>',
)}`;

// the picture viewer shows it too
setPicturePlaceholder(PLACEHOLDER_PICTURE);

const FAILED = 'pictureFailed';

function showPlaceholder(img: HTMLImageElement): void {
  img.dataset[FAILED] = '';
  img.src = PLACEHOLDER_PICTURE;
}

function onError(event: Event): void {
  const img = event.target;
  if (img instanceof HTMLImageElement && img.src !== PLACEHOLDER_PICTURE) showPlaceholder(img);
}

// a new picture put into the same element (a list row reused) is shown as itself again
function onLoad(event: Event): void {
  const img = event.target;
  if (img instanceof HTMLImageElement && img.src !== PLACEHOLDER_PICTURE) delete img.dataset[FAILED];
}

// a picture the record does not have at all (no address) asks for nothing, so no error comes
function placeMissing(el: HTMLElement): void {
  if (el instanceof HTMLImageElement && !el.getAttribute('src')) showPlaceholder(el);
}

/**
 * `v-fallback-picture`, on an `<img>` or on a box of them (server HTML): a picture that fails to load, or
 * has no address, shows the kit's placeholder at its own size instead of the browser's broken picture.
 * Pictures' load events do not bubble: the box listens while they go down to the picture.
 */
export const vFallbackPicture: ObjectDirective<HTMLElement> = {
  created(el) {
    el.addEventListener('error', onError, true);
    el.addEventListener('load', onLoad, true);
  },
  mounted: placeMissing,
  updated: placeMissing,
};
