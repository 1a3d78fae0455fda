/*
 * Runs the toast and confirm helpers against a mocked platform module, so no real toast or dialog
 * opens. Each confirm test first sets the answer the mocked modal will give, then calls the helper
 * and checks what it passed on or which callback ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory is moved above ordinary declarations and would otherwise read
 * this object before it exists.
 */
const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn<(options: object) => Promise<{ confirm: boolean; cancel: boolean }>>(),
}));
vi.mock('@/platform/feedback', () => platform);

const { confirmDialog, showTextToast } = await import('@/utils/feedback');

beforeEach(() => vi.clearAllMocks());

/**
 * A zero timer fires after the pending promise callbacks, so the helper has handled the modal's
 * answer by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('showTextToast', () => {
  it('shows the text without icon, for the default duration', () => {
    showTextToast('已保存');
    expect(platform.showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none' });
  });
});

describe('confirmDialog', () => {
  it('uses the defaults, colours the confirm button and passes showCancel through', () => {
    // Needed even though the answer is not checked here: the helper calls then on what showModal
    // returns.
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false });
    confirmDialog();
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '是否确认',
      content: '请确认是否执行?',
      confirmText: '确认',
      cancelText: '取消',
      showCancel: undefined,
      confirmColor: '#1A3F74',
    });
    confirmDialog({
      title: '删除',
      content: '确定删除?',
      confirmText: '删除',
      cancelText: '再想想',
      showCancel: false,
    });
    expect(platform.showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: '删除',
        content: '确定删除?',
        confirmText: '删除',
        cancelText: '再想想',
        showCancel: false,
      }),
    );
  });

  it.each([
    [{ confirm: true, cancel: false }, 'onConfirm'],
    [{ confirm: false, cancel: true }, 'onCancel'],
  ])('answer %j runs %s only, after returning at once', async (answer, expected) => {
    platform.showModal.mockResolvedValue(answer);
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    expect(confirmDialog({ onConfirm, onCancel })).toBeUndefined();
    // Holds although the answer is already resolved, since promise callbacks wait until the
    // running code yields.
    expect(onConfirm).not.toHaveBeenCalled();
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(expected === 'onConfirm' ? 1 : 0);
    expect(onCancel).toHaveBeenCalledTimes(expected === 'onCancel' ? 1 : 0);
  });
});
