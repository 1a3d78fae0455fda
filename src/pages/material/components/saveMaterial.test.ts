/*
 * Runs saveMaterial through a table of outcomes, from a missing address to a failed save, and
 * checks the toast, log line, loading indicator and saved file of each. The picture request is
 * answered by a stub handler, while the browser's share sheet, link click and object URL release
 * are replaced by recorders that fill file-level arrays. A row describes both the situation to set
 * up and the result to expect, so a new outcome usually needs only a new row. A short table at the
 * end covers the address of the reduced picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useAppSession } from '@/test/appSession';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { useMswServer } from '@/test/mswServer';
import { logger } from '@/platform/logger';
import { materialPictureUrl, saveMaterial } from '@/pages/material/components/saveMaterial';

const server = useMswServer();
useAppSession();
let spies: FeedbackSpies;

const PICTURE = 'https://img.example.test/materials/m-1.png';
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * 'none' means the browser offers no file sharing; 'shares' lets the sheet succeed, and the other
 * three make it reject with differently named errors.
 */
type Share = 'none' | 'shares' | 'dismissed' | 'refused' | 'fails';

interface Case {
  name: string;
  url?: string;
  /**
   * 'error' breaks the connection, while a number is the HTTP status of an answer that does
   * arrive. The row without a url leaves it out, as no request is sent.
   */
  answer?: 'error' | number;
  share?: Share;
  /**
   * Left out when no toast may appear; the test then expects an empty list.
   */
  toast?: string;
  /** the console line of a failure (the user sees the toast) */
  log?: string;
  /**
   * Also the expected number of times the loading indicator is shown and hidden.
   */
  downloads: number;
  /**
   * Where the file ended up. 'share' includes a sheet that was dismissed or failed, because the
   * file was handed over before the rejection.
   */
  saved: 'none' | 'share' | 'link';
}

const cases: Case[] = [
  { name: 'a record without url does nothing', url: '', downloads: 0, saved: 'none' },
  { name: 'a failed download', answer: 'error', toast: '下载失败,请稍后重试', log: '素材下载失败', downloads: 1, saved: 'none' },
  { name: 'a 404 answer: no toast', answer: 404, downloads: 1, saved: 'none' },
  { name: 'a 200 saved as a download', answer: 200, share: 'none', toast: '下载成功,已保存到相册', downloads: 1, saved: 'link' },
  { name: 'a 200 saved through the share sheet', answer: 200, share: 'shares', toast: '下载成功,已保存到相册', downloads: 1, saved: 'share' },
  { name: 'a dismissed share sheet: no toast', answer: 200, share: 'dismissed', downloads: 1, saved: 'share' },
  { name: 'a share sheet the browser refuses falls back to a download', answer: 200, share: 'refused', toast: '下载成功,已保存到相册', downloads: 1, saved: 'link' },
  { name: 'a save that fails', answer: 200, share: 'fails', toast: '保存失败,请稍后重试', log: '素材保存失败', downloads: 1, saved: 'share' },
]; // prettier-ignore

let requests: Request[] = [];
let shared: File[] = [];
let linkClicks: { href: string; download: string }[] = [];
let revoked: string[] = [];

/**
 * The share outcomes differ by the error's name, so the name is set explicitly; a plain Error
 * would carry the name "Error" for all of them.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

function installShare(share: Share): void {
  if (share === 'none') {
    Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    return;
  }
  // configurable lets the next case, and afterEach, define the property again; without it a second
  // defineProperty with another value would throw.
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async ({ files }: { files: File[] }) => {
      // Recorded before the throws below, so the file can be checked even when the sheet rejects.
      shared.push(...files);
      if (share === 'dismissed') throw domError('AbortError');
      if (share === 'refused') throw domError('NotAllowedError');
      if (share === 'fails') throw domError('DataError');
    },
  });
}

beforeEach(() => {
  requests = [];
  shared = [];
  linkClicks = [];
  revoked = [];
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  spies = spyOnFeedback();
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // A regular function, because an arrow function would not receive the clicked link as `this`.
  // The stub also keeps the click from being followed.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    linkClicks.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
});

describe('saving a material picture', () => {
  // Defaults replace only undefined, so the row with url '' keeps its empty address and reaches
  // the early return of saveMaterial.
  it.each(cases)('$name', async ({ url = PICTURE, answer, share = 'none', toast, log, downloads, saved }) => {
    installShare(share);
    const logLines = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    server.use(
      http.get(PICTURE, ({ request }) => {
        requests.push(request);
        // A network error makes the download reject and leads to the failure toast. A 404 is an
        // ordinary answer with another status, which saveMaterial drops without a toast.
        if (answer === 'error') return HttpResponse.error();
        return new HttpResponse(answer === 200 ? BYTES : 'Not Found', {
          status: answer,
          headers: { 'Content-Type': answer === 200 ? 'image/png' : 'text/plain' },
        });
      }),
    );

    await saveMaterial({ id: 1, url, name: '春季/海报' });
    // Timeouts are faked, so those still pending after the save are run here; otherwise work they
    // put off would be missing from the checks.
    vi.runAllTimers();

    expect(requests).toHaveLength(downloads);
    // the bare picture, without the app's token
    for (const request of requests) {
      expect(request.url).toBe(PICTURE);
      expect(request.headers.has('x-tob-token')).toBe(false);
    }
    expect(spies.toasts).toEqual(toast ? [toast] : []);
    // Only the first argument is compared: the error and the temporary path that follow it in the
    // log call are left out.
    expect(logLines.mock.calls.map(([first]) => first)).toEqual(log ? [log] : []);
    // the indicator: shown for a download and hidden in every outcome, before any toast
    expect(spies.showLoading.mock.calls).toEqual(downloads ? [[{ title: '下载中' }]] : []);
    expect(spies.hideLoading).toHaveBeenCalledTimes(downloads);

    if (saved === 'share') {
      expect(shared).toHaveLength(1);
      // The slash in 春季/海报 is replaced by an underscore in the file name, and .png is added.
      expect(shared[0].name).toBe('春季_海报.png');
      expect(new Uint8Array(await shared[0].arrayBuffer())).toEqual(BYTES);
    }
    if (saved === 'link')
      expect(linkClicks).toEqual([{ href: expect.stringMatching(/^blob:/), download: '春季_海报.png' }]);
    else expect(linkClicks).toEqual([]);
    // whatever happened, the downloaded file's object URL is released
    expect(revoked).toHaveLength(typeof answer === 'number' ? 1 : 0);
  });
});

describe('materialPictureUrl', () => {
  it.each([
    [
      { url: 'https://img.test/a.png' },
      'https://img.test/a.png?x-image-process=image/resize,m_lfit,h_662,w_343',
    ],
    [{ url: '' }, ''],
    [{}, ''],
  ])('%j → %s', (item, expected) => {
    // An empty and a missing url both give '', not the bare suffix, which would be no picture
    // address.
    expect(materialPictureUrl(item)).toBe(expected);
  });
});
