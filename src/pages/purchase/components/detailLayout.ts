/** "name:value" split at the first ":"; without one the whole text is the name and there is no value. */
export function splitSpecGroup(specGroup: string | undefined): { name: string; value: string | undefined } {
  const text = specGroup ?? '';
  const at = text.indexOf(':');
  if (at < 0) return { name: text, value: undefined };
  return { name: text.slice(0, at), value: text.slice(at + 1) };
}

export interface DetailMetrics {
  /** navigation bar height + status bar height */
  header: number;
  carouselHeight: number;
  /** tops of the sections 图文详情, 会员臻享, 购买须知 in the scroll content */
  sectionTops: readonly [number, number, number];
}

/** Opacity of the navigation bar at scroll offset t: 0 up to the header, then rising to 1 at the carousel's end. */
export function navOpacity(t: number, m: DetailMetrics): number {
  if (t <= m.header) return 0;
  const span = m.carouselHeight - m.header;
  if (span <= 0) return 1;
  return Math.min(1, t / span);
}

/**
 * The tab for scroll offset t: the last section whose top has reached the bottom edge of the header. The
 * probe is t + header, the same offset at which choosing a tab puts its section (top − header), so the
 * tab just chosen is the tab shown as active.
 */
export function activeTabAt(t: number, m: DetailMetrics): number {
  const probe = t + m.header;
  // a top of 0 is a section not measured yet
  if (m.sectionTops[2] > 0 && probe >= m.sectionTops[2]) return 2;
  if (m.sectionTops[1] > 0 && probe >= m.sectionTops[1]) return 1;
  return 0;
}

/** Scroll offset that brings section k just under the header. */
export function scrollTargetOf(k: number, m: DetailMetrics): number {
  return Math.max(0, m.sectionTops[k] - m.header);
}

/** The carousel: the video first when there is one, then the banner pictures; ".mp4" entries are videos. */
export function carouselEntries(
  videoUrl: string | undefined,
  banners: string[] | undefined,
): { url: string; video: boolean }[] {
  const urls = [...(videoUrl ? [videoUrl] : []), ...(banners ?? [])];
  return urls.map((url) => ({ url, video: url.toLowerCase().endsWith('.mp4') }));
}
