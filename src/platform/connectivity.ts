import { readonly, ref, type Ref } from 'vue';

const online = ref(true);
let watching = false;

/** Whether the browser has a network connection (reactive), following its online and offline events. */
export function useOnline(): Readonly<Ref<boolean>> {
  if (!watching) {
    watching = true;
    online.value = navigator.onLine;
    window.addEventListener('online', () => (online.value = true));
    window.addEventListener('offline', () => (online.value = false));
  }
  return readonly(online);
}
