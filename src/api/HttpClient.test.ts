/*
 * Runs the HTTP client against a mocked server and checks what a caller, the user and the wire get
 * to see. A case lists the answers for a path, makes a call through `HttpClient.server(...)`, and
 * then reads the result, the recorded requests and the feedback spies. The fake session is one
 * shared object that the client reads through callbacks, so a case can change token or base URL
 * between two steps, even while a request is open. Session and spies are set afresh before each
 * case. The order of the listed answers matters, because automatic repeats use them up just as new
 * calls do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { unhandledRejectionsDuring } from '@/test/unhandledRejections';
import type { ToastOptions } from '@/platform/feedback';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { logger } from '@/platform/logger';
import { ApiError, isApiError, type ApiErrorKind } from '@/api/ApiError';
import { HttpClient, resolveOptions } from '@/api/HttpClient';
import { formatTimestamp, PayloadCipher } from '@/api/PayloadCipher';
import { RequestRegistry } from '@/api/RequestRegistry';
import { provideApiSession } from '@/api/session';
import type { RequestOptions, ResponseEnvelope } from '@/api/types';

const PROD = 'http://prod.test';
const DEV = 'http://dev.test';
/**
 * The user sees this text for transport failures, for a `COMMON_ERROR_000001` answer and for a
 * fault on the client's own side. It differs from the error's own message, which is 自动重试失败 after a
 * transport failure.
 */
const SERVER_FAULT = '服务器开小差了，稍后再试一下吧';

const server = useMswServer();

/** The session the client reads; each case starts signed out against PROD. */
const session = { token: undefined as string | undefined, baseUrl: PROD, signedOut: vi.fn() };
// Getters instead of values: the client asks again whenever it needs the token or address, so a
// later assignment to `session` takes effect without registering a new session.
provideApiSession({
  token: () => session.token,
  baseUrl: () => session.baseUrl,
  signedOut: () => session.signedOut(),
});

let showToast: FeedbackSpies['showToast'];
let showLoading: FeedbackSpies['showLoading'];
let hideLoading: FeedbackSpies['hideLoading'];

beforeEach(() => {
  // The fields are overwritten in place because the callbacks given to `provideApiSession` hold on
  // to this very object; a case that left a token behind would otherwise sign in the next one.
  Object.assign(session, { token: undefined, baseUrl: PROD });
  session.signedOut.mockReset();
  // The parentheses are needed for a destructuring assignment to existing variables; without them
  // the line would start a block.
  ({ showToast, showLoading, hideLoading } = spyOnFeedback());
});

const ok = (data: unknown = null): ResponseEnvelope => ({
  success: true,
  respCode: '000000',
  respMsg: '成功',
  data,
});
/**
 * A refusal has no `data` key at all, unlike `ok()`, which carries `data: null` by default.
 */
const refused = (respCode: string, respMsg: string): ResponseEnvelope => ({
  success: false,
  respCode,
  respMsg,
});

/** Answers each request to `path` with the next answer of the list (the last one repeats); counts them. */
function answerInTurn(path: string, answers: Array<() => Response | Promise<Response>>, base = PROD) {
  // The caller gets this same array back at once, still empty, and it fills as requests arrive.
  // That is why cases can wait on its length or read a later entry after another call.
  const seen: Request[] = [];
  // A handler matches on the path without its query string, so one for `/api/x` also answers
  // `/api/x?orderNo=A1`.
  server.use(
    http.post(`${base}${path}`, ({ request }) => {
      // A request body can be read only once, so a clone is kept for the case to parse later. The
      // push comes before the answer is picked, because the next line uses the length as this
      // request's number, starting at 1.
      seen.push(request.clone());
      // With two answers, request 1 takes index 0, request 2 index 1, and request 3 gives min(3,
      // 2) - 1 = 1, the last one again. The list must not be empty: the index would be -1 and
      // there would be nothing to call.
      return answers[Math.min(seen.length, answers.length) - 1]!();
    }),
  );
  return seen;
}

/**
 * Returns a function so that a new response is built per request; a single response object could
 * not be sent twice, since its body is used up by the first reading.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });
/**
 * Makes the `fetch` itself reject, as a dropped connection does, so there is no status and no body
 * to look at.
 */
const networkError = () => HttpResponse.error();
/**
 * For bodies that need not be JSON, such as an empty text or a proxy's HTML page.
 */
const text =
  (body: string, status = 200) =>
  () =>
    new HttpResponse(body, { status });

/**
 * Turns a failure into a plain result, so that a case can go on to check requests and toasts after
 * a call that is expected to fail. Exactly one of the two keys is present.
 */
async function outcome(promise: Promise<unknown>): Promise<{ value?: unknown; reason?: unknown }> {
  try {
    return { value: await promise };
  } catch (reason) {
    return { reason };
  }
}

describe('option defaults', () => {
  it.each<[string, RequestOptions, Partial<ReturnType<typeof resolveOptions>>]>([
    [
      'nothing given',
      {},
      {
        abortRequest: 'none',
        timeout: 3000,
        showLoading: true,
        showSuccessToast: true,
        showErrorToast: true,
        retryCnt: 1,
        enableEncrypt: false,
      },
    ],
    ['a read', { fetch: true }, { showLoading: true, showSuccessToast: false, showErrorToast: true }],
    ['silence', { silence: true }, { showLoading: false, showSuccessToast: false, showErrorToast: false }],
    [
      'silence with an explicit error toast',
      { silence: true, showErrorToast: true },
      { showErrorToast: true },
    ],
    [
      'only a success title',
      { successToastOptions: { title: '删除成功' } },
      { successToastOptions: { title: '删除成功', icon: 'none', duration: 1500 } },
    ],
    [
      'only a loading title',
      { loadingOptions: { title: '正在获取验证码' } },
      { loadingOptions: { title: '正在获取验证码' } },
    ],
    [
      'error toast without title',
      { errorToastOptions: { duration: 3000 } },
      { errorToastOptions: { title: undefined, icon: 'none', duration: 3000 } },
    ],
  ])('%s', (_name, options, expected) => {
    // Only the fields named in the row are compared, so a row states what its options change and
    // leaves the other defaults open.
    expect(resolveOptions(options)).toMatchObject(expected);
  });

  it('does not change the record the caller gave', async () => {
    // The call is made to fail so that the options also pass through the default repeat, where a
    // write into the caller's object could happen as well.
    answerInTurn('/api/x', [networkError]);
    const options: RequestOptions = { fetch: true };
    await outcome(HttpClient.server(options).post('/api/x'));
    expect(options).toEqual({ fetch: true });
  });
});

describe('toasts', () => {
  // The last column is the one toast expected; `undefined` means that no toast may appear at all.
  it.each<[string, RequestOptions, () => Response, ToastOptions | undefined]>([
    ['a read that succeeds shows nothing', { fetch: true }, json(ok()), undefined],
    ['an action shows 成功 for 1500 ms', {}, json(ok()), { title: '成功', icon: 'none', duration: 1500 }],
    [
      'an action with its own title',
      { successToastOptions: { title: '确认成功' } },
      json(ok()),
      { title: '确认成功', icon: 'none', duration: 1500 },
    ],
    ['a silent action shows nothing', { silence: true }, json(ok()), undefined],
    [
      'a refusal shows respMsg',
      { fetch: true },
      json(refused('BIZ_ERROR_000001', '库存不足')),
      { title: '库存不足', icon: 'none', duration: 1500 },
    ],
    [
      'a server fault shows the fixed text instead of respMsg',
      { fetch: true },
      json(refused('COMMON_ERROR_000001', 'NullPointerException at line 3')),
      { title: SERVER_FAULT, icon: 'none', duration: 1500 },
    ],
    [
      "the caller's error title wins",
      { errorToastOptions: { title: '提交失败' } },
      json(refused('BIZ_ERROR_000001', '库存不足')),
      { title: '提交失败', icon: 'none', duration: 1500 },
    ],
    [
      'a silent refusal shows nothing',
      { silence: true },
      json(refused('BIZ_ERROR_000001', '库存不足')),
      undefined,
    ],
  ])('%s', async (_name, options, answer, expected) => {
    answerInTurn('/api/x', [answer]);
    await outcome(HttpClient.server(options).post('/api/x'));
    // The outer list is the calls and the inner one the arguments, so this demands exactly one
    // toast with exactly these options. A second toast for the same failure would break it.
    if (expected) expect(showToast.mock.calls).toEqual([[expected]]);
    else expect(showToast).not.toHaveBeenCalled();
  });
});

describe('answer and failure', () => {
  it('completes with the whole envelope on success', async () => {
    answerInTurn('/api/x', [json(ok({ n: 1 }))]);
    await expect(HttpClient.server({ fetch: true }).post('/api/x')).resolves.toEqual(ok({ n: 1 }));
  });

  it('fails as a refusal with code, message and envelope, and does not repeat it', async () => {
    const seen = answerInTurn('/api/x', [json(refused('BIZ_ERROR_000001', '库存不足'))]);
    const result = await outcome(HttpClient.server({ fetch: true }).post('/api/x'));
    expect(result.reason).toBeInstanceOf(ApiError);
    expect(result.reason).toMatchObject({
      kind: 'refused',
      code: 'BIZ_ERROR_000001',
      message: '库存不足',
      envelope: refused('BIZ_ERROR_000001', '库存不足'),
      reported: true,
    });
    // The default would allow one repeat, so a single request shows that a refusal counts as an
    // answer and does not use it.
    expect(seen).toHaveLength(1);
  });

  it.each<[string, RequestOptions]>([
    ['a read', { fetch: true }],
    ['an action', {}],
  ])('not signed in on %s: the session signs out, no toast', async (_name, options) => {
    // The token must be set before the call and still be held when the answer arrives: the session
    // is signed out only if the refused token is the current one.
    session.token = 't-1';
    answerInTurn('/api/x', [json(refused('COMMON_ERROR_000004', '请先登录'))]);
    const result = await outcome(HttpClient.server(options).post('/api/x'));
    // The message is the client's own text, not the server's 请先登录. `reported` is true although no
    // toast appears, because the sign-out already tells the user, and callers need not show
    // anything more.
    expect(result.reason).toMatchObject({
      kind: 'notSignedIn',
      code: 'COMMON_ERROR_000004',
      message: '用户未登录,取消继续执行',
      reported: true,
    });
    expect(session.signedOut).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['signed out meanwhile', 't-old', undefined],
    ['signed in as someone else meanwhile', 't-old', 't-new'],
    ['signed in meanwhile, the call went without token', undefined, 't-new'],
  ])(
    'not signed in to a call sent with another token (%s) leaves the session held now',
    async (_name, sentWith, heldNow) => {
      session.token = sentWith;
      answerInTurn('/api/x', [
        () => {
          // The switch happens inside the handler, when the request has already left with
          // `sentWith` but its answer is still to come. This is the moment at which an old call
          // could wrongly end a newer session.
          session.token = heldNow;
          return HttpResponse.json(refused('COMMON_ERROR_000004', '请先登录'));
        },
      ]);
      const result = await outcome(HttpClient.server({ fetch: true }).post('/api/x'));
      // Nothing was shown and nobody was signed out, so the error says so with `reported: false`.
      expect(result.reason).toMatchObject({ kind: 'notSignedIn', reported: false });
      expect(session.signedOut).not.toHaveBeenCalled();
    },
  );

  it('sends the JSON body, Content-Type and the token', async () => {
    // The space shows that the token goes into the header as it is, without any encoding.
    session.token = 'tok en';
    const seen = answerInTurn('/api/x', [json(ok())]);
    await HttpClient.server({ fetch: true }).post('/api/x', { phone: '13800000001' });
    expect(seen[0]!.headers.get('content-type')).toBe('application/json');
    expect(seen[0]!.headers.get('x-tob-token')).toBe('tok en');
    expect(await seen[0]!.json()).toEqual({ phone: '13800000001' });
  });

  it('sends an empty token header without a token, and an empty object without body', async () => {
    const seen = answerInTurn('/api/x', [json(ok())]);
    await HttpClient.server({ fetch: true }).post('/api/x');
    // An empty string means the header is sent but blank; a header left out would read as null.
    expect(seen[0]!.headers.get('x-tob-token')).toBe('');
    expect(await seen[0]!.json()).toEqual({});
  });

  it("uses the session's base URL, read when the client is built", async () => {
    const dev = answerInTurn('/api/x', [json(ok('dev'))], DEV);
    const prod = answerInTurn('/api/x', [json(ok('prod'))], PROD);
    session.baseUrl = DEV;
    // The client is built while the session points to DEV, but posts only after the switch to
    // PROD. Its request must still reach DEV, so the address is fixed at this line and not at
    // `post`.
    const first = HttpClient.server({ fetch: true });
    session.baseUrl = PROD;
    await expect(first.post('/api/x')).resolves.toMatchObject({ data: 'dev' });
    await expect(HttpClient.server({ fetch: true }).post('/api/x')).resolves.toMatchObject({ data: 'prod' });
    // One request on each side; the data alone would not reveal an extra request to the other
    // server.
    expect([dev.length, prod.length]).toEqual([1, 1]);
  });
});

describe('idempotency keys', () => {
  // The third group starts with the version digit 4 and the fourth with 8, 9, a or b, the variant
  // bits of a random UUID.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // A request without the header gives null here, which is how a read is told from a write.
  const keysOf = (seen: Request[]) => seen.map((request) => request.headers.get('idempotency-key'));

  it.each<[string, RequestOptions]>([
    ['an action', {}],
    ['a quiet action', { showSuccessToast: false, showLoading: false }],
    ['a silent call', { silence: true }],
  ])('%s carries a random version-4 UUID, a new one per call', async (_name, options) => {
    const seen = answerInTurn('/api/w', [json(ok())]);
    await HttpClient.server(options).post('/api/w', { a: 1 });
    // The body is the same as before on purpose. The first call was answered, so its key is
    // finished and equal content alone must not bring it back.
    await HttpClient.server(options).post('/api/w', { a: 1 });
    const [first, second] = keysOf(seen);
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(first).not.toBe(second);
  });

  it('a read carries none', async () => {
    const seen = answerInTurn('/api/r', [json(ok())]);
    await HttpClient.server({ fetch: true }).post('/api/r');
    expect(keysOf(seen)).toEqual([null]);
  });

  it('the automatic repeats carry the key of the first attempt', async () => {
    // Two different kinds of failure in a row, a dropped connection and a 502, use up both repeats
    // allowed by `retryCnt: 2`; the third attempt is answered.
    const seen = answerInTurn('/api/w', [networkError, text('', 502), json(ok())]);
    await HttpClient.server({ retryCnt: 2 }).post('/api/w', { a: 1 });
    const keys = keysOf(seen);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(UUID_V4);
    // A set of three equal keys has size 1. With differing keys a server that had already done the
    // first attempt would do the work again.
    expect(new Set(keys).size).toBe(1);
  });
});

describe('the key of a write whose answer was lost', () => {
  const keysOf = (seen: Request[]) => seen.map((request) => request.headers.get('idempotency-key'));
  /** One tap of the user: the call with its one automatic repeat. */
  const tap = (body: object, options: RequestOptions = {}) =>
    outcome(HttpClient.server(options).post('/api/lost', body));

  it.each<[string, () => Response | Promise<Response>]>([
    ['a dropped connection', networkError],
    ['no envelope (a proxy’s 502)', text('<html>Bad Gateway</html>', 502)],
    [
      'a time-out',
      async () => {
        // Well above the 50 ms time-out given below, so the client has given up before this answer
        // is ready.
        await delay(200);
        return HttpResponse.json(ok());
      },
    ],
  ])(
    'after %s the next tap of the same write sends the same key and gets the answer',
    async (_name, lost) => {
      // The first tap takes both lost answers, one for the attempt and one for its automatic
      // repeat. The second tap is therefore request 3 and meets the real answer at once, which
      // gives the three keys counted below.
      const seen = answerInTurn('/api/lost', [lost, lost, json(ok('first answer'))]);
      expect((await tap({ code: '1' }, { timeout: 50 })).reason).toMatchObject({ kind: 'transport' });
      const again = await tap({ code: '1' }, { timeout: 50 });
      expect(again.value).toMatchObject({ data: 'first answer' });
      const keys = keysOf(seen);
      expect(keys).toHaveLength(3);
      expect(new Set(keys).size).toBe(1);
      // answered: the same write once more is a new one
      await tap({ code: '1' });
      // Index 3 is the fourth request. The list has run out, so it gets the last answer again, but
      // it must carry a key of its own.
      expect(keysOf(seen)[3]).not.toBe(keys[0]);
    },
  );

  it.each<[string, () => void, object]>([
    ['a changed body', () => undefined, { code: '2' }],
    ['another session', () => (session.token = 'another'), { code: '1' }],
    [
      'ten minutes later',
      () => {
        // The real time is read before the spy replaces `Date.now`; from then on the clock stands
        // still at 600,000 ms later. The lost write is then at least ten minutes old, and its key
        // must no longer be used.
        const start = Date.now();
        vi.spyOn(Date, 'now').mockReturnValue(start + 10 * 60 * 1000);
      },
      { code: '1' },
    ],
  ])('%s starts a new key', async (_name, between, body) => {
    const seen = answerInTurn('/api/lost', [networkError, networkError, json(ok())]);
    await tap({ code: '1' });
    // Runs after the first tap has failed for good and before the second begins, so just this one
    // change separates the two writes.
    between();
    await tap(body);
    // Requests 1 and 2 are the first tap and its repeat, so the second is skipped and the third is
    // the first attempt of the next tap.
    const [first, , next] = keysOf(seen);
    expect(next).not.toBe(first);
  });

  it('a refusal is an answer too: the next tap is a new write', async () => {
    const seen = answerInTurn('/api/lost', [networkError, json(refused('BIZ_1', '不行')), json(ok())]);
    // Without repeats one tap is one request, so the answers line up with the taps: lost, refused,
    // accepted. The second tap reuses the key of the lost one, and the refusal it receives closes
    // that key before the third.
    await tap({ code: '3' }, { retryCnt: 0 });
    await tap({ code: '3' }, { retryCnt: 0 });
    await tap({ code: '3' }, { retryCnt: 0 });
    const [first, second, third] = keysOf(seen);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });
});

describe('transport failures and the repeat', () => {
  it.each<[string, RequestOptions, number]>([
    ['default: one repeat', { fetch: true }, 2],
    ['retryCnt 0: never repeated', { fetch: true, retryCnt: 0 }, 1],
    ['retryCnt 2', { fetch: true, retryCnt: 2 }, 3],
  ])('%s', async (_name, options, attempts) => {
    // The single answer repeats without end, so the number of requests depends only on the
    // options: one attempt plus `retryCnt` repeats.
    const seen = answerInTurn('/api/x', [networkError]);
    const result = await outcome(HttpClient.server(options).post('/api/x'));
    expect(seen).toHaveLength(attempts);
    // The message is the same with `retryCnt: 0`, where no repeat took place; it marks the final
    // failure and does not tell how many attempts were made.
    expect(result.reason).toMatchObject({ kind: 'transport', message: '自动重试失败', reported: true });
    // the failures before the last one are silent
    expect(showToast.mock.calls).toEqual([[{ title: SERVER_FAULT, icon: 'none', duration: 1500 }]]);
  });

  it('a repeat that succeeds completes the call without any error toast', async () => {
    const seen = answerInTurn('/api/x', [networkError, json(ok('second'))]);
    await expect(HttpClient.server({ fetch: true }).post('/api/x', { a: 1 })).resolves.toMatchObject({
      data: 'second',
    });
    // Checks the second request, since a body that was consumed by the first attempt would arrive
    // empty here.
    expect(await seen[1]!.json()).toEqual({ a: 1 });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the repeat reads the token afresh', async () => {
    const seen = answerInTurn('/api/x', [
      () => {
        // The first attempt has already left without a token when this runs; only the repeat can
        // pick up the new one. Headers must therefore be built per attempt and not once per call.
        session.token = 'fresh';
        return HttpResponse.error();
      },
      json(ok()),
    ]);
    await HttpClient.server({ fetch: true }).post('/api/x');
    expect(seen.map((request) => request.headers.get('x-tob-token'))).toEqual(['', 'fresh']);
  });

  it.each<[string, () => Response]>([
    ['status 500 with an envelope body', json(refused('BIZ_ERROR_000001', '不该显示'), 500)],
    ['status 404', text('not found', 404)],
    ['status 200 with an empty body', text('')],
    ['status 200 with null', text('null')],
    ['status 200 with an HTML page', text('<html><body>502 Bad Gateway</body></html>')],
    ['status 200 with a JSON list', json([1, 2])],
  ])('%s is a transport failure: repeated, then the fixed text', async (_name, answer) => {
    // Only a usable envelope with a good status counts as an answer. The 500 row shows that the
    // status is looked at before the body: its envelope is a valid refusal, yet its message must
    // not reach the user.
    const seen = answerInTurn('/api/x', [answer]);
    const result = await outcome(HttpClient.server({ fetch: true }).post('/api/x'));
    expect(seen).toHaveLength(2);
    expect(result.reason).toMatchObject({ kind: 'transport', message: '自动重试失败', reported: true });
    expect(showToast.mock.calls).toEqual([[{ title: SERVER_FAULT, icon: 'none', duration: 1500 }]]);
  });

  it('an answer slower than the time-out is a transport failure', async () => {
    const seen = answerInTurn('/api/x', [
      async () => {
        await delay(200);
        return HttpResponse.json(ok());
      },
    ]);
    // The server waits 200 ms against a limit of 20 ms. With `retryCnt: 0` the count below stays
    // at one request.
    const result = await outcome(HttpClient.server({ fetch: true, timeout: 20, retryCnt: 0 }).post('/api/x'));
    expect(seen).toHaveLength(1);
    expect(result.reason).toMatchObject({ kind: 'transport', message: '自动重试失败', reported: true });
  });

  it('status 0 with an envelope counts as an answer', async () => {
    const fetchStub = vi.fn(async () => ({ status: 0, text: async () => JSON.stringify(ok('opaque')) }));
    vi.stubGlobal('fetch', fetchStub);
    try {
      await expect(HttpClient.server({ fetch: true }).post('/api/x')).resolves.toMatchObject({
        data: 'opaque',
      });
      expect(fetchStub).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when the expectation fails; otherwise later cases would talk to the stub and
      // not to the mocked server.
      vi.unstubAllGlobals();
    }
  });
});

describe('loading indicator', () => {
  function held(path: string) {
    let release!: () => void;
    // The executor runs at once, so `release` is set before the function returns it. The answer
    // waits on this gate, which lets a case end its calls in an order of its choosing.
    const gate = new Promise<void>((resolve) => (release = resolve));
    answerInTurn(path, [
      async () => {
        await gate;
        return HttpResponse.json(ok());
      },
    ]);
    return release;
  }

  it('overlapping calls share one indicator, hidden when the last one ends', async () => {
    const releaseA = held('/api/a');
    const releaseB = held('/api/b');
    answerInTurn('/api/quiet', [networkError]);
    const a = HttpClient.server({ fetch: true }).post('/api/a');
    const b = HttpClient.server({ fetch: true, loadingOptions: { title: '第二个' } }).post('/api/b');
    // a call without indicator neither shows nor hides it, also when it fails
    await outcome(
      HttpClient.server({ fetch: true, showLoading: false, showErrorToast: false }).post('/api/quiet'),
    );
    // The second call's own title 第二个 does not appear, because the indicator was already up when
    // that call began. The failed quiet call has left no trace either.
    expect(showLoading.mock.calls).toEqual([[{ title: '加载中' }]]);
    expect(HttpClient.loadingCount).toBe(2);
    releaseA();
    await a;
    // One of the two calls is over, but the count has only gone from 2 to 1. Hiding here would
    // uncover the page while the other call still runs.
    expect(hideLoading).not.toHaveBeenCalled();
    expect(HttpClient.loadingCount).toBe(1);
    releaseB();
    await b;
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(HttpClient.loadingCount).toBe(0);
  });

  it.each<[string, () => Response]>([
    ['a refusal', json(refused('BIZ_ERROR_000001', 'x'))],
    ['not signed in', json(refused('COMMON_ERROR_000004', 'x'))],
    ['a transport failure after its repeat', networkError],
  ])('returns to 0 after %s', async (_name, answer) => {
    answerInTurn('/api/x', [answer]);
    await outcome(HttpClient.server({ fetch: true }).post('/api/x'));
    expect(HttpClient.loadingCount).toBe(0);
    // Compares the two numbers and not a fixed one: whatever was shown must also be hidden,
    // otherwise the user is left behind a loading indicator that does not go away.
    expect(showLoading.mock.calls.length).toBe(hideLoading.mock.calls.length);
  });
});

describe('calls made quietly (a block bringing itself up to date)', () => {
  it.each<[string, () => Response, number]>([
    ['a refusal', json(refused('BIZ_ERROR_000001', '不该显示')), 1],
    ['a transport failure, also on its repeat', networkError, 2],
  ])('show no indicator and no toast after %s, and still fail', async (_name, answer, attempts) => {
    const seen = answerInTurn('/api/x', [answer]);
    // `quietly` takes a function because its effect covers the calls started while that function
    // runs. The client's own options still ask for an indicator and error toasts, and are
    // overruled.
    const result = await outcome(HttpClient.quietly(() => HttpClient.server({ fetch: true }).post('/api/x')));
    expect(seen).toHaveLength(attempts);
    // Quiet concerns the display only; the caller must still learn that the data did not arrive.
    expect(result.reason).toBeDefined();
    expect(showLoading).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('leave the calls made after them as they are', async () => {
    answerInTurn('/api/x', [json(refused('BIZ_ERROR_000001', '显示'))]);
    // An empty block is enough to show that the quiet state is taken back when the function ends;
    // if it stayed on, the refusal below would go unseen.
    HttpClient.quietly(() => undefined);
    await outcome(HttpClient.server({ fetch: true }).post('/api/x'));
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(showToast.mock.calls).toEqual([[{ title: '显示', icon: 'none', duration: 1500 }]]);
  });
});

describe('request registry and cancelling', () => {
  // The key is the method in lower case and the path with its query, without the base URL. Calls
  // for different orders therefore have different keys.
  const KEY = 'post:/api/x?orderNo=A1';

  it.each<[string, () => Response]>([
    ['an answer', json(ok())],
    ['a refusal', json(refused('BIZ_ERROR_000001', 'x'))],
    ['a transport failure after its repeat', networkError],
  ])(
    'registers a request under method:path while it is on the wire, and drops it after %s',
    async (_name, answer) => {
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const seen = answerInTurn('/api/x', [
        async () => {
          await held;
          return answer();
        },
      ]);
      const call = outcome(HttpClient.server({ fetch: true }).post('/api/x?orderNo=A1'));
      // The request is known to be open once the server has recorded it, and it stays open because
      // the handler waits on `held`. Only then is it meaningful to look for the entry.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      expect(RequestRegistry.has(KEY)).toBe(true);
      release();
      await call;
      // an entry left behind keeps the finished request and its answer for as long as the app runs
      expect(RequestRegistry.has(KEY)).toBe(false);
    },
  );

  it('keeps the entry of a newer request under the same key when the older one finishes', async () => {
    // The first answer comes at once and the second after 50 ms, so the older call ends while the
    // newer one is still open.
    const seen = answerInTurn('/api/x', [
      json(ok('first')),
      async () => {
        await delay(50);
        return HttpResponse.json(ok('second'));
      },
    ]);
    const first = HttpClient.server({ fetch: true }).post('/api/x?orderNo=A1');
    const second = HttpClient.server({ fetch: true }).post('/api/x?orderNo=A1');
    await first;
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Both calls use the same key, so the entry now belongs to the second. The first call may
    // remove only its own entry when it finishes; if it removed by key alone, the second could no
    // longer be cancelled.
    expect(RequestRegistry.has(KEY)).toBe(true);
    await second;
    expect(RequestRegistry.has(KEY)).toBe(false);
  });

  it('drops a cancelled request', async () => {
    answerInTurn('/api/x', [
      async () => {
        await delay(100);
        return HttpResponse.json(ok());
      },
    ]);
    const call = outcome(HttpClient.server({ fetch: true }).post('/api/x?orderNo=A1'));
    // The entry may appear only some time after `post` returns; cancelling earlier could find
    // nothing to cancel.
    await vi.waitFor(() => expect(RequestRegistry.has(KEY)).toBe(true));
    RequestRegistry.removeAllRequest();
    expect((await call).reason).toMatchObject({ kind: 'cancelled' });
    expect(RequestRegistry.has(KEY)).toBe(false);
  });

  it('"same" cancels the earlier request of the same path; the cancelled call is not repeated', async () => {
    const seen = answerInTurn('/api/same', [
      async () => {
        await delay(100);
        return HttpResponse.json(ok('late'));
      },
      json(ok('second')),
    ]);
    const first = HttpClient.server({ fetch: true }).post('/api/same');
    // The first request must have reached the server before the second starts, so that it takes
    // the slow answer and there is something to cancel.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const second = HttpClient.server({ fetch: true, abortRequest: 'same' }).post('/api/same');
    const [firstResult, secondResult] = await Promise.all([outcome(first), outcome(second)]);
    // Cancelling is no failure to tell the user about, so the error is marked as not reported and
    // it is left to the caller to ignore it.
    expect(firstResult.reason).toMatchObject({ kind: 'cancelled', reported: false });
    expect(secondResult.value).toMatchObject({ data: 'second' });
    // One request per call. A third would mean that the cancelled call had been repeated, which
    // could in turn compete with the call that replaced it.
    expect(seen).toHaveLength(2);
    // The cancelled call must give back its share of the indicator too.
    expect(HttpClient.loadingCount).toBe(0);
  });
});

describe('payload encryption', () => {
  // Sixteen characters make a 16-byte AES key, handed over in Base64 as the client expects it.
  const aesKey = btoa('0123456789abcdef');

  it('sends the signed cipher text, repeats it unchanged and decrypts the answer', async () => {
    // Only the date is faked. Real timers must keep running, since the request and its time-out
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May and the timestamp below becomes 20240506070809.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9));
    try {
      const timestamp = formatTimestamp(new Date());
      // Built with the same cipher functions the client uses, so this case checks how the client
      // puts them together, and not whether the cipher itself is right.
      const expected = PayloadCipher.addSignature(
        PayloadCipher.aesEncrypt({ a: 1 }, aesKey, timestamp),
        timestamp,
      );
      const answerData = PayloadCipher.aesEncrypt({ secret: '值' }, aesKey, '');
      // the clock moves on before the repeat: a body encrypted again would differ
      const tick = () => {
        vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 10));
        return HttpResponse.error();
      };
      const seen = answerInTurn('/api/enc', [tick, json(ok(answerData))]);
      const result = await HttpClient.server({ fetch: true, enableEncrypt: true, aesKey }).post('/api/enc', {
        a: 1,
      });
      expect(result.data).toEqual({ secret: '值' });
      // The second body equals the first although the clock has moved from second 9 to second 10.
      // Encryption and signature must therefore happen once per call, before the first attempt.
      expect(await Promise.all(seen.map((request) => request.json()))).toEqual([expected, expected]);
      expect(timestamp).toBe('20240506070809');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, RequestOptions]>([
    ['switched off', { aesKey }],
    ['switched on without a key', { enableEncrypt: true }],
  ])('sends plain JSON when %s', async (_name, options) => {
    const seen = answerInTurn('/api/enc', [json(ok('plain'))]);
    const result = await HttpClient.server({ fetch: true, ...options }).post('/api/enc', { a: 1 });
    expect(await seen[0]!.json()).toEqual({ a: 1 });
    // The data comes through untouched; an attempt to decrypt it would fail on this plain text.
    expect(result.data).toBe('plain');
  });
});

describe('unobserved failures', () => {
  it('a failing call whose caller acts on success only raises no unhandled rejection', async () => {
    const unhandled = await unhandledRejectionsDuring(async () => {
      answerInTurn('/api/refused', [json(refused('BIZ_ERROR_000001', 'x'))]);
      answerInTurn('/api/down', [networkError]);
      const onSuccess = vi.fn();
      HttpClient.server({ fetch: true }).post('/api/refused').then(onSuccess);
      // `finally` makes yet another promise that fails along with the call. It has no handler of
      // its own, so the protection has to reach derived promises and not just the first one.
      HttpClient.server({ fetch: true })
        .post('/api/down')
        .then(onSuccess)
        .finally(() => {});
      HttpClient.server({ fetch: true }).post('/api/refused');
      // One error toast per call, three in all, shows that every call has failed before the wait
      // for stray rejections begins.
      await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(3));
      // The runtime reports an unhandled rejection a little after the promise fails, so the
      // collecting must stay open for a moment longer.
      await delay(20);
      expect(onSuccess).not.toHaveBeenCalled();
    });
    expect(unhandled).toEqual([]);
  });

  // One shared object, so that the log can be searched for this very error and not for a similar
  // text.
  const fault = new TypeError("Cannot read properties of null (reading 'a')");
  const throwFault = () => {
    throw fault;
  };
  // The number is how often the fault must appear in the log. A mistake in a handler is a bug and
  // must be logged once, unless the chain catches it; a failed call has already been dealt with
  // and is not logged.
  it.each<[string, number, () => Response, (call: Promise<unknown>) => Promise<unknown>]>([
    ['a success handler that throws', 1, json(ok()), (call) => call.then(throwFault)],
    [
      'a throwing handler further down the chain',
      1,
      json(ok()),
      (call) => call.then((answer) => answer).then(throwFault),
    ],
    [
      'a throwing handler whose chain catches',
      0,
      json(ok()),
      (call) => call.then(throwFault).catch(() => {}),
    ],
    [
      'a refusal behind a success handler',
      0,
      json(refused('BIZ_ERROR_000001', 'x')),
      (call) => call.then(() => {}),
    ],
    ['a transport failure left alone', 0, networkError, (call) => call],
  ])('%s: the fault is logged %i time(s)', async (_name, logged, answer, chain) => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    answerInTurn('/api/x', [answer]);
    // The resulting promise is dropped on purpose, as a page would do, so nothing here observes
    // its failure.
    void chain(HttpClient.server({ fetch: true }).post('/api/x'));
    await delay(30);
    const faults = error.mock.calls.filter((args) => args.includes(fault));
    expect(faults).toHaveLength(logged);
    // No other log entry is allowed, which also covers the rows with a refusal and a transport
    // failure, where the expected number is 0.
    expect(error.mock.calls.filter((args) => !args.includes(fault))).toEqual([]);
  });

  it.each<[string, RequestOptions, () => Response, ApiErrorKind, boolean]>([
    ['a refusal', { fetch: true }, json(refused('BIZ_ERROR_000001', 'x')), 'refused', true],
    ['a silent refusal', { silence: true }, json(refused('BIZ_ERROR_000001', 'x')), 'refused', false],
    ['not signed in', { fetch: true }, json(refused('COMMON_ERROR_000004', 'x')), 'notSignedIn', true],
    ['a transport failure', { fetch: true }, networkError, 'transport', true],
    ['a silent transport failure', { silence: true }, networkError, 'transport', false],
  ])(
    '%s fails as one typed error saying its kind and whether it was reported',
    async (_name, options, answer, kind, reported) => {
      answerInTurn('/api/x', [answer]);
      const result = await outcome(HttpClient.server(options).post('/api/x'));
      expect(isApiError(result.reason)).toBe(true);
      // `reported` follows what the user was told: the same refusal gives true with an error toast
      // and false under `silence`. Callers can use it to avoid a second message or to show the
      // missing one.
      expect(result.reason).toMatchObject({ kind, reported });
      expect(isApiError(new Error('其他错误'))).toBe(false);
    },
  );

  it('a body that cannot be encrypted is our fault: not sent, shown as a server fault', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    // The server stands ready with a good answer, so the empty list further down can only mean
    // that no request was sent.
    const seen = answerInTurn('/api/x', [json(ok())]);
    // not valid Base64: the cipher refuses the key
    const result = await outcome(
      HttpClient.server({ enableEncrypt: true, aesKey: '%%%' }).post('/api/x', { a: 1 }),
    );
    expect(seen).toHaveLength(0);
    expect(result.reason).toMatchObject({ kind: 'fault', reported: true });
    expect(showToast.mock.calls).toEqual([[{ title: SERVER_FAULT, icon: 'none', duration: 1500 }]]);
    // Unlike a refusal or a lost connection, this is a mistake in the program, so it must leave a
    // trace in the log besides the toast.
    expect(error).toHaveBeenCalled();
  });
});
