/*
 * Checks that `isNoConnection` holds only for a transport ApiError without a status.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/ApiError';
import { isNoConnection } from '@/services/keptAnswer';

describe('a load that got no answer (so the last figures kept on the phone may stand in)', () => {
  // The first two rows share kind and message and differ only in status 502, which proves a server
  // answered and so must give false.
  it.each([
    ['no answer at all (offline, unreachable, timed out)', new ApiError('transport', '自动重试失败'), true],
    ['an HTTP status other than 200', new ApiError('transport', '自动重试失败', { status: 502 }), false],
    ['a refusal', new ApiError('refused', '月份格式不正确', { code: 'BIZ' }), false],
    ['the session ended', new ApiError('notSignedIn', '用户未登录,取消继续执行'), false],
    ['a cancelled load', new ApiError('cancelled', 'newer load'), false],
    ['a fault of the app', new Error('bug'), false],
  ])('%s: %s', (_case, reason, expected) => {
    expect(isNoConnection(reason)).toBe(expected);
  });
});
