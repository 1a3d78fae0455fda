import { afterNextFrame } from '@/platform/idle';

/** How long a start waits at most for the launch screen to be drawn (a hidden tab draws no frame). */
const LAUNCH_DRAWN_WAIT_MS = 150;

const atMost = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the launch screen of the document has been drawn with its logo (the logo decoded, then the
 * next frame; at the latest after LAUNCH_DRAWN_WAIT_MS), so that the page's first and largest paint is
 * always the launch screen's, however fast the code came, and the app's shell replaces it only then.
 */
export function afterLaunchScreenDrawn(): Promise<void> {
  const logo = document.querySelector<HTMLImageElement>('#app img');
  const decoded = logo ? logo.decode().catch(() => undefined) : Promise.resolve();
  return Promise.race([decoded.then(() => afterNextFrame()), atMost(LAUNCH_DRAWN_WAIT_MS)]);
}
