import type { ObjectDirective } from 'vue';

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // a key meant for a control inside (a field, a button) stays that control's
  if (event.target !== event.currentTarget || event.repeat) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

/**
 * `v-press`, on an element drawn as a control (a role of button, link, tab or checkbox on a span, a picture,
 * an icon): reachable by Tab and worked by Enter and Space, as a native button is, through its click.
 */
export const vPress: ObjectDirective<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', onKeydown);
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKeydown);
  },
};
