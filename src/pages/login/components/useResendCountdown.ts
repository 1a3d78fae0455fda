import { onScopeDispose, ref, type Ref } from 'vue';

export const RESEND_SECONDS = 60;

export interface ResendCountdown {
  /** true while "重新发送" cannot be tapped */
  locked: Ref<boolean>;
  seconds: Ref<number>;
  /** locks resending and counts down from 60 s, once a second; releases at 0 */
  start(): void;
}

/** The resend lock of the verification page; it starts locked at 10 s until a countdown runs. */
export function useResendCountdown(): ResendCountdown {
  const locked = ref(true);
  const seconds = ref(10);
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  function start(): void {
    stop();
    locked.value = true;
    seconds.value = RESEND_SECONDS;
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) {
        seconds.value = 0;
        locked.value = false;
        stop();
      }
    }, 1000);
  }

  onScopeDispose(stop);
  return { locked, seconds, start };
}
