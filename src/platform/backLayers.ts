import { onScopeDispose, watch, type Ref } from 'vue';

/**
 * Overlays that back closes before the page: a dialog, a picker, a popup, an action sheet, an image preview.
 * Each open one holds a browser history entry of its own above its page's, so the system back (the
 * browser's button, the phone's gesture) takes that entry and closes the top-most overlay instead of the
 * page, also on a tab page, where back would leave the app.
 */

/** The history side, given by the page stack: entries above the top page's. */
export interface LayerHistory {
  /** adds the entry of the `depth`-th open overlay */
  push(depth: number): void;
  /** takes `count` overlay entries away again (the overlays closed by themselves) */
  pop(count: number): void;
}

interface OpenLayer {
  close: () => void;
  done: boolean;
}

export interface BackLayer {
  /** The overlay closed by other means (a button, a tap beside it): its history entry goes. */
  closed(): void;
}

const open: OpenLayer[] = [];
let history: LayerHistory | undefined;

export function attachLayerHistory(layerHistory: LayerHistory): void {
  history = layerHistory;
}

/** How many overlays are open. */
export function openLayerCount(): number {
  return open.length;
}

/** An overlay opens; `close` closes it when back reaches it. */
export function openBackLayer(close: () => void): BackLayer {
  const layer: OpenLayer = { close, done: false };
  open.push(layer);
  history?.push(open.length);
  return {
    closed() {
      if (layer.done) return;
      layer.done = true;
      const index = open.indexOf(layer);
      if (index >= 0) open.splice(index, 1);
      history?.pop(1);
    },
  };
}

/** Back has reached the entry of depth `depth`: the overlays above it close, the top-most first. */
export function closeLayersAbove(depth: number): void {
  while (open.length > Math.max(depth, 0)) {
    const layer = open.pop();
    if (!layer) break;
    layer.done = true;
    layer.close();
  }
}

/** A navigation: every overlay closes and its entry goes, so the next page opens on the page's entry. */
export function dismissLayers(): void {
  const count = open.length;
  if (count === 0) return;
  closeLayersAbove(0);
  history?.pop(count);
}

/** Keeps an overlay's visibility flag in step with its back layer: open while the flag is on. */
export function closeOnBack(show: Ref<boolean>): void {
  let layer: BackLayer | undefined;
  watch(
    show,
    (visible) => {
      if (visible && !layer) {
        layer = openBackLayer(() => {
          layer = undefined;
          show.value = false;
        });
      } else if (!visible && layer) {
        const closing = layer;
        layer = undefined;
        closing.closed();
      }
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    layer?.closed();
    layer = undefined;
  });
}
