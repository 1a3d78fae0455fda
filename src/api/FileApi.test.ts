/*
 * Uploads go through `FileApi.uploadFile` to a mock server that records what it receives, so the
 * tests can compare the request with the promise's outcome and the feedback the user sees.
 * Success, missing or expired tokens, file names needing encoding, three kinds of failure and a
 * session lost on the server are covered. The naming rule behind the upload path is tested
 * separately at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { createPinia, setActivePinia } from 'pinia';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { buildSettings } from '@/config';
import { useAppState } from '@/store/appState';
import { useAuthState } from '@/store/authState';
import { FileApi, uploadFileName } from '@/api/FileApi';
import { installLoginGuard } from '@/navigation/loginGuard';
import { routes } from '@/pages';
import { getCurrentPages, openInitialPage, registerRoutes } from '@/platform/pageStack';
import { useAppSession } from '@/test/appSession';

const server = useMswServer();
useAppSession();

let showToast: FeedbackSpies['showToast'];
let showLoading: FeedbackSpies['showLoading'];
let hideLoading: FeedbackSpies['hideLoading'];

beforeEach(() => {
  setActivePinia(createPinia());
  ({ showToast, showLoading, hideLoading } = spyOnFeedback());
});

interface Seen {
  url: string;
  /**
   * Null would mean the header is absent; an empty string means it was sent without a value.
   */
  token: string | null;
  key: string | null;
  fileName?: string;
  content?: string;
}

/**
 * Listens under one base URL only, so a test that switches the environment must pass the matching
 * `base`. Each request is recorded before `answer` runs, so uploads that then fail are listed as
 * well.
 */
function uploadServer(answer: () => Response, base = buildSettings.productionBaseUrl): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.post(`${base}/api/file/file/post/:name`, async ({ request }) => {
      const form = await request.formData();
      const file = form.get('file');
      seen.push({
        url: request.url,
        token: request.headers.get('x-tob-token'),
        key: request.headers.get('idempotency-key'),
        fileName: file instanceof File ? file.name : undefined,
        content: file instanceof File ? await file.text() : undefined,
      });
      return answer();
    }),
  );
  return seen;
}

const picture = (name = 'photo.png') => new File(['PNGDATA'], name, { type: 'image/png' });
const stored = { success: true, respCode: '000000', respMsg: '成功', data: { path: '/uploads/a1.png' } };

/**
 * Turns a rejection into a value, so a test can go on to check the toasts. If the promise
 * resolves, `reason` stays undefined and the check for an Error fails.
 */
async function outcome(promise: Promise<unknown>): Promise<{ value?: unknown; reason?: unknown }> {
  try {
    return { value: await promise };
  } catch (reason) {
    return { reason };
  }
}

describe('FileApi.uploadFile', () => {
  it('posts the file as field "file" with the token and a key, and completes with the parsed answer', async () => {
    // An expiry of 0 does not count as past: this upload still carries 'tok', while `Date.now() -
    // 1000` in the next test leads to an empty header.
    useAuthState().setLoginAuthToken('tok', 0, {});
    const seen = uploadServer(() => HttpResponse.json(stored));
    await expect(FileApi.uploadFile(picture())).resolves.toEqual(stored);
    // The key has to look like a version 4 UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(seen).toEqual([
      {
        url: `${buildSettings.productionBaseUrl}/api/file/file/post/photo.png`,
        token: 'tok',
        key: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        fileName: 'photo.png',
        content: 'PNGDATA',
      },
    ]);
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中' });
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, number | undefined]>([
    ['no token', undefined, undefined],
    ['an expired token', 'old', Date.now() - 1000],
  ])('still goes out with %s, with an empty token header', async (_name, token, expire) => {
    useAuthState().setLoginAuthToken(token, expire, {});
    const seen = uploadServer(() => HttpResponse.json(stored));
    await FileApi.uploadFile(picture());
    expect(seen.map((request) => request.token)).toEqual(['']);
  });

  it('URL-encodes the file name in the path and uses the development server in dev', async () => {
    useAppState().setEnvType('dev');
    const seen = uploadServer(() => HttpResponse.json(stored), buildSettings.developmentBaseUrl);
    // The name holds a space, `#` and `?` on purpose: unencoded, `#` would start the fragment and
    // `?` the query, cutting the name short in the path.
    await FileApi.uploadFile(picture('门店 照片#1?.png'));
    expect(seen[0]!.url).toBe(
      `${buildSettings.developmentBaseUrl}/api/file/file/post/${encodeURIComponent('门店 照片#1?.png')}`,
    );
  });

  // Only a refusal shows the server's own text; the other two share a fixed message. The HTML
  // answer has status 200 despite its text, so it is the unreadable body that makes it fail.
  it.each<[string, () => Response, string]>([
    [
      'a refusal fails with the server message',
      () => HttpResponse.json({ success: false, respCode: 'BIZ_ERROR_000001', respMsg: '图片不能超过5MB' }),
      '图片不能超过5MB',
    ],
    [
      'an answer that is not JSON fails',
      () => new HttpResponse('<html>502</html>'),
      '图片上传失败，请稍后再试',
    ],
    ['a network error fails', () => HttpResponse.error(), '图片上传失败，请稍后再试'],
  ])('%s', async (_name, answer, toast) => {
    uploadServer(answer);
    const result = await outcome(FileApi.uploadFile(picture()));
    expect(result.reason).toBeInstanceOf(Error);
    // Comparing the full list also proves that the failure is reported just once.
    expect(showToast.mock.calls).toEqual([[{ title: toast, icon: 'none', duration: 1500 }]]);
    expect(hideLoading).toHaveBeenCalled();
  });

  it('a refusal carries the server message and code as the failure', async () => {
    uploadServer(() => HttpResponse.json({ success: false, respCode: 'X', respMsg: '文件类型不支持' }));
    await expect(FileApi.uploadFile(picture())).rejects.toMatchObject({
      kind: 'refused',
      code: 'X',
      message: '文件类型不支持',
    });
  });

  it('with an expired session on the server signs out like any call: no toast, the login page', async () => {
    const auth = useAuthState();
    // The token is set before the guard is installed and the page opened, so the test starts
    // signed in on the task page, as the first stack check confirms.
    auth.setLoginAuthToken('tok', 0, { id: 1 });
    registerRoutes(routes);
    installLoginGuard();
    openInitialPage('/pages/task/taskUpdate');
    const stack = () => getCurrentPages().map((page) => page.fullPath);
    expect(stack()).toEqual(['/pages/task/taskUpdate']);
    const seen = uploadServer(() => HttpResponse.json({ success: false, respCode: 'COMMON_ERROR_000004' }));
    await expect(FileApi.uploadFile(picture())).rejects.toMatchObject({ kind: 'notSignedIn' });
    // One request means a lost session is not retried, unlike a transport failure in calls that
    // allow repeats.
    expect(seen).toHaveLength(1);
    expect(auth.loginAuthToken).toBeUndefined();
    // Polled because the page change may finish after the promise has rejected. The login page
    // must be the only entry, leaving no task page to go back to.
    await expect.poll(stack).toEqual(['/pages/login/login']);
    expect(showToast).not.toHaveBeenCalled();
  });
});

// The last segment of a given path wins over the file's own name. A blob without either is called
// `upload`, with an extension taken from its type if it has one: image/jpeg gives `upload.jpg`.
describe('uploadFileName', () => {
  it.each<[Blob, string | undefined, string]>([
    [picture('a.png'), undefined, 'a.png'],
    [picture('a.png'), '/storage/emulated/0/DCIM/b.jpg', 'b.jpg'],
    [new Blob(['x'], { type: 'image/jpeg' }), undefined, 'upload.jpg'],
    [new Blob(['x']), undefined, 'upload'],
  ])('%#: %s', (file, path, expected) => {
    expect(uploadFileName(file, path)).toBe(expected);
  });
});
