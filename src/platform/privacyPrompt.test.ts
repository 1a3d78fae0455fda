/*
 * Exercises the first-start prompt as a small state machine: runPrivacyPrompt opens it, accept and
 * refuse move its phase, and the promise it returned settles with the outcome. The saved
 * acceptance in localStorage decides whether a run opens the prompt at all, so tests prepare or
 * clear that key first. Each test works on a freshly imported module, because phase and pending
 * answer live at module level.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorage, setStorage } from '@/platform/storage';

type Prompt = typeof import('@/platform/privacyPrompt');
let prompt: Prompt;

const options = {
  appName: 'Quorvel连锁',
  privacyPolicy: {
    text: '《Quorvel连锁加盟隐私政策》',
    title: 'Quorvel连锁加盟隐私政策',
    url: 'https://p.cn/static/ysxy.html',
  },
  serviceAgreement: {
    text: '《Quorvel连锁服务协议》',
    title: 'Quorvel连锁服务协议',
    url: 'https://p.cn/static/ffxy.html',
  },
  openLink: vi.fn(),
};

// Storage is emptied and the module registry reset before the import; otherwise a phase or an
// unanswered prompt from one test would carry into the next.
beforeEach(async () => {
  localStorage.clear();
  vi.resetModules();
  prompt = await import('@/platform/privacyPrompt');
  vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
});

describe('first-start privacy prompt', () => {
  it('is skipped once accepted', async () => {
    setStorage('privacyAccepted', true);
    await expect(prompt.runPrivacyPrompt(options)).resolves.toBe('accepted before');
    expect(prompt.privacyPrompt.phase).toBe('closed');
  });

  it.each([
    ['garbage', '{not json'],
    ['another value', '"yes"'],
  ])('is shown again when the saved acceptance is %s', async (_name, saved) => {
    // Written straight to localStorage, so the raw text reaches getStorage unprepared; only a
    // stored value that reads back as exactly true skips the prompt.
    localStorage.setItem('privacyAccepted', saved);
    // Nobody answers this run, so its promise stays pending; the phase is already set when the
    // call returns.
    void prompt.runPrivacyPrompt(options);
    expect(prompt.privacyPrompt.phase).toBe('prompt');
  });

  it('stores the acceptance, directly or after a first refusal', async () => {
    const direct = prompt.runPrivacyPrompt(options);
    prompt.acceptPrivacy();
    await expect(direct).resolves.toBe('accepted');
    // Without this the second run would find the acceptance just stored and answer 'accepted
    // before' without opening.
    localStorage.clear();
    const later = prompt.runPrivacyPrompt(options);
    prompt.refusePrivacy();
    expect(prompt.privacyPrompt.phase).toBe('confirm');
    prompt.acceptPrivacy();
    await expect(later).resolves.toBe('accepted');
    expect(getStorage('privacyAccepted')).toBe(true);
  });

  it('quits on the second refusal, lets the app go on where the browser stays, and asks again next start', async () => {
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(3);
    const outcome = prompt.runPrivacyPrompt(options);
    prompt.refusePrivacy();
    prompt.quitAfterRefusal();
    await expect(outcome).resolves.toBe('refused');
    expect(window.history.go).toHaveBeenCalledWith(-1);
    expect(getStorage('privacyAccepted')).toBeUndefined();
    // Run on the same module instance, so this also shows that the refusal left the prompt ready
    // to open again.
    void prompt.runPrivacyPrompt(options);
    expect(prompt.privacyPrompt.phase).toBe('prompt');
  });
});
