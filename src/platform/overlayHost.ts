import { createApp, type Component } from 'vue';

/** Where imperative popups go: inside the app column, so that they keep to its width on a wide screen. */
function overlayParent(): HTMLElement {
  return document.getElementById('app-column') ?? document.body;
}

/** Mounts a one-off popup component; the returned function removes it again. */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const container = document.createElement('div');
  overlayParent().appendChild(container);
  const app = createApp(component, props);
  app.mount(container);
  return () => {
    app.unmount();
    container.remove();
  };
}
