export interface MeasuredBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The element's box relative to the content of the page's scroll container (or the document). */
export function measureElement(el: Element | null | undefined): MeasuredBox | undefined {
  if (!el) return undefined;
  const box = el.getBoundingClientRect();
  const container = el.closest<HTMLElement>('[data-page-scroll]');
  if (!container) {
    return {
      top: box.top + window.scrollY,
      left: box.left + window.scrollX,
      width: box.width,
      height: box.height,
    };
  }
  const frame = container.getBoundingClientRect();
  return {
    top: box.top - frame.top + container.scrollTop,
    left: box.left - frame.left + container.scrollLeft,
    width: box.width,
    height: box.height,
  };
}
