import { createApp, type Component } from 'vue';

/** Where imperative popups go: inside the app column, so that they keep to its width on a wide screen. */
function overlayParent(): HTMLElement {
  return document.getElementById('app-column') ?? document.body;
}

let mounted = 0;

/** Mounts a one-off popup component; the returned function removes it again. */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const container = document.createElement('div');
  overlayParent().appendChild(container);
  const app = createApp(component, props);
  // ids made inside (labels, options) stay apart from the app's and other popups'
  mounted += 1;
  app.config.idPrefix = `overlay${mounted}`;
  app.mount(container);
  return () => {
    app.unmount();
    container.remove();
  };
}
