import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import '@/platform/loadingIndicator.css';

// The loading indicator in the look of the kit's loading toast, built once and kept. A call's start and
// end touch only these two elements: the kit's toast mounted an app per call, locked taps with a class on
// <body> (a style recalculation of every element of the page, twice a call) and measured the whole page
// when its fade-out began, all of it in the same task as the rows the answer brings.

/** The indicator's name when it shows no text. */
const LOADING_NAME = '加载中';

/** The fade-out, as long as the kit's fade (`--van-duration-base`). */
const FADE_OUT_MS = 300;

let shield: HTMLElement | undefined;
let box: HTMLElement | undefined;
let text: HTMLElement | undefined;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;

function build(): void {
  shield = document.createElement('div');
  shield.className = 'app-loading-shield';
  box = document.createElement('div');
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading app-loading';
  box.setAttribute('role', 'dialog');
  box.tabIndex = 0;
  box.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading">' +
    '<span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
    '</span></div>';
  text = document.createElement('div');
  text.className = 'van-toast__text';
}

/** Shows the indicator over the page (again, if it is fading out); taps go nowhere while it shows. */
export function showLoadingIndicator(title: string): void {
  if (!shield || !box || !text) build();
  if (!shield || !box || !text) return;
  if (fadeTimer !== undefined) clearTimeout(fadeTimer);
  fadeTimer = undefined;
  text.textContent = title;
  // a dialog needs a name to be announced; without a text of its own it is the loading indicator
  box.setAttribute('aria-label', title || LOADING_NAME);
  box.removeAttribute('aria-hidden');
  if (title === '') text.remove();
  else if (!text.isConnected) box.appendChild(text);
  // above whatever popup opened before it, as the kit's popups stack
  const zIndex = String(useGlobalZIndex());
  shield.style.zIndex = zIndex;
  box.style.zIndex = zIndex;
  box.classList.remove('app-loading--leaving');
  if (!shield.isConnected) document.body.appendChild(shield);
  if (!box.isConnected) document.body.appendChild(box);
}

/** Lets taps through at once and fades the indicator out; nothing of it stays in the document. */
export function hideLoadingIndicator(): void {
  const shown = box;
  if (!shield?.isConnected || !shown?.isConnected || fadeTimer !== undefined) return;
  shield.remove();
  // fading out, it is already gone for assistive technology
  shown.setAttribute('aria-hidden', 'true');
  shown.classList.add('app-loading--leaving');
  fadeTimer = setTimeout(() => {
    fadeTimer = undefined;
    shown.remove();
  }, FADE_OUT_MS);
}
