// @vitest-environment jsdom
// (the slices go through DOMPurify, which needs a browser-like DOM)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRichText } from '@/platform/richTextSlices';

const BASE = 'https://shop.example.test';

/** An observer the test moves: `near` tells the renderer whether what is left is about to be seen. */
class FakeObserver {
  static last: FakeObserver | undefined;
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  near(isIntersecting: boolean): void {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

const sections = (count: number) =>
  Array.from({ length: count }, (_, i) => `<h3>第${i + 1}节</h3><p>${'正文内容。'.repeat(60)}</p>`).join('');

function render(html: string) {
  const target = document.createElement('div');
  const rest = document.createElement('div');
  const onComplete = vi.fn();
  const stop = renderRichText(target, html, { baseUrl: BASE, pictureOrigins: [BASE], rest, onComplete });
  const headings = () => [...target.querySelectorAll('h3')].map((h) => h.textContent);
  return { target, onComplete, stop, headings };
}

describe('renderRichText', () => {
  beforeEach(() => {
    // the tasks are timers; the clock the renderer reads to end a task stays the real one
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows the first slice at once and the rest only while the end is near, in order, then says so once', async () => {
    const { onComplete, headings } = render(`${sections(200)}<script>window.pwned = 1</script>`);
    const first = headings();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(200);
    await vi.runAllTimersAsync();
    // the reader has not come near the end: nothing more
    expect(headings()).toEqual(first);

    // one task's worth, then the reader stops short of the end: nothing more
    FakeObserver.last!.near(true);
    await vi.advanceTimersToNextTimerAsync();
    const after = headings().length;
    expect(after).toBeGreaterThan(first.length);
    expect(after).toBeLessThan(200);
    FakeObserver.last!.near(false);
    await vi.runAllTimersAsync();
    expect(headings()).toHaveLength(after);
    expect(onComplete).not.toHaveBeenCalled();

    FakeObserver.last!.near(true);
    await vi.runAllTimersAsync();
    expect(headings()).toEqual(Array.from({ length: 200 }, (_, i) => `第${i + 1}节`));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(FakeObserver.last!.disconnected).toBe(true);
    expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  it('completes a short article before it returns, and an empty one shows nothing', () => {
    const short = render('<p>一段</p><img src="/a.png" alt="图">');
    expect(short.target.querySelector('p')?.textContent).toBe('一段');
    // pictures load as the reader nears them
    expect(short.target.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(short.onComplete).toHaveBeenCalledTimes(1);
    const empty = render('');
    expect(empty.target.childNodes).toHaveLength(0);
    expect(empty.onComplete).toHaveBeenCalledTimes(1);
  });

  it('shows nothing more once stopped (the article replaced or the page gone)', async () => {
    const { stop, headings, onComplete } = render(sections(200));
    const first = headings().length;
    stop();
    FakeObserver.last!.near(true);
    await vi.runAllTimersAsync();
    expect(headings()).toHaveLength(first);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
