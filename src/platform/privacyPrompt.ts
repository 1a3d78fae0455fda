import { reactive } from 'vue';
import { exitFromApp, setBelowStackHandler } from '@/platform/pageStack';
import { getStorage, setStorage } from '@/platform/storage';

export const PRIVACY_ACCEPTED_KEY = 'privacyAccepted';

export type PrivacyOutcome = 'accepted' | 'refused' | 'accepted before';

export interface PrivacyLink {
  text: string;
  url: string;
  title: string;
}

export interface PrivacyPromptOptions {
  appName: string;
  privacyPolicy: PrivacyLink;
  serviceAgreement: PrivacyLink;
  /** opens a document in the app's web page, over the prompt */
  openLink(link: PrivacyLink): void;
}

type Phase = 'closed' | 'prompt' | 'confirm';

/** What the prompt component shows (reactive). */
export const privacyPrompt = reactive<{ phase: Phase; options: PrivacyPromptOptions | undefined }>({
  phase: 'closed',
  options: undefined,
});

let finish: ((outcome: PrivacyOutcome) => void) | undefined;

/**
 * The first-start prompt: shown until the user accepts it. A refusal still lets the app be entered, and
 * the prompt comes back at the next start.
 */
export function runPrivacyPrompt(options: PrivacyPromptOptions): Promise<PrivacyOutcome> {
  if (getStorage(PRIVACY_ACCEPTED_KEY) === true) return Promise.resolve('accepted before');
  privacyPrompt.options = options;
  privacyPrompt.phase = 'prompt';
  // a document opened from the prompt goes back to the prompt, not out of the app
  setBelowStackHandler(() => privacyPrompt.phase !== 'closed');
  return new Promise((resolve) => {
    finish = (outcome) => {
      privacyPrompt.phase = 'closed';
      setBelowStackHandler(undefined);
      finish = undefined;
      resolve(outcome);
    };
  });
}

export function acceptPrivacy(): void {
  setStorage(PRIVACY_ACCEPTED_KEY, true);
  finish?.('accepted');
}

export function refusePrivacy(): void {
  if (privacyPrompt.phase === 'prompt') privacyPrompt.phase = 'confirm';
}

/** "退出应用": leaves as far as the browser allows; where it cannot, the app opens without the acceptance. */
export function quitAfterRefusal(): void {
  exitFromApp();
  finish?.('refused');
}
