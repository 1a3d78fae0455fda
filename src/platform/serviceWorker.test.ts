/*
 * Runs updateFromRegistration through its outcomes with a fake registration and fake workers, so
 * no browser worker is involved. A test puts a worker into the waiting or installing slot, moves
 * its state on by hand, and compares the message that comes back. Timers are faked, so the
 * half-minute limit on a download passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateFromRegistration, type UpdatableRegistration } from './serviceWorker';

type WorkerState = ServiceWorker['state'];

/** A worker whose state the test moves on, firing statechange like the browser does. */
class FakeWorker extends EventTarget {
  constructor(public state: WorkerState) {
    super();
  }
  moveTo(state: WorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Holds the two slots the update check reads. They are plain writable fields, so a test can move a
 * worker from installing to waiting, which a browser does by itself.
 */
class FakeRegistration implements UpdatableRegistration {
  waiting: ServiceWorker | null = null;
  installing: ServiceWorker | null = null;
  /** what the server holds: found on update() */
  constructor(private readonly onUpdate: (self: FakeRegistration) => void = () => undefined) {}
  /**
   * Runs the test's callback when update() is called, so a worker it puts into installing is there
   * before the awaited promise resolves.
   */
  update = vi.fn(async () => {
    this.onUpdate(this);
  }) as unknown as ServiceWorkerRegistration['update'];
}

/**
 * The user's answer is fixed up front; activate does nothing, so a confirmed switch reloads no
 * page.
 */
function steps(confirmed: boolean) {
  return { confirm: vi.fn(async () => confirmed), activate: vi.fn(async () => undefined) };
}

describe('updateFromRegistration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the newest version when the server has nothing new, without asking', async () => {
    const registration = new FakeRegistration();
    const s = steps(true);
    await expect(updateFromRegistration(registration, s)).resolves.toEqual({ message: '当前已是最新版本' });
    expect(registration.update).toHaveBeenCalledOnce();
    expect(s.confirm).not.toHaveBeenCalled();
  });

  it('waits for a found version to download, asks, and switches to it', async () => {
    const worker = new FakeWorker('installing');
    const registration = new FakeRegistration((self) => {
      self.installing = worker as unknown as ServiceWorker;
    });
    const s = steps(true);
    const result = updateFromRegistration(registration, s);
    // 100 ms is far below the 30,000 ms limit, so the check is still waiting and must not have
    // asked yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.confirm).not.toHaveBeenCalled();
    registration.installing = null;
    // The check reads waiting again once its wait ends; without the worker in this slot it would
    // answer that the app is up to date.
    registration.waiting = worker as unknown as ServiceWorker;
    worker.moveTo('installed');
    await expect(result).resolves.toEqual({ message: '正在更新…' });
    expect(s.activate).toHaveBeenCalledOnce();
  });

  it('offers a version that is already waiting without asking the server again', async () => {
    const registration = new FakeRegistration();
    // A filled waiting slot skips both update() and the download wait, so the flow goes straight
    // to the question.
    registration.waiting = new FakeWorker('installed') as unknown as ServiceWorker;
    const s = steps(false);
    await expect(updateFromRegistration(registration, s)).resolves.toEqual({ message: '已取消更新' });
    expect(registration.update).not.toHaveBeenCalled();
    expect(s.activate).not.toHaveBeenCalled();
  });

  it('answers the newest version when the download fails', async () => {
    const worker = new FakeWorker('installing');
    const registration = new FakeRegistration((self) => {
      self.installing = worker as unknown as ServiceWorker;
    });
    const s = steps(true);
    const result = updateFromRegistration(registration, s);
    // Advancing by zero only lets pending promises settle, which brings the check to its wait
    // without firing the time limit.
    await vi.advanceTimersByTimeAsync(0);
    // Any state other than installing ends the wait; waiting is still null, so a failed download
    // reads as nothing new.
    worker.moveTo('redundant');
    await expect(result).resolves.toEqual({ message: '当前已是最新版本' });
    expect(s.confirm).not.toHaveBeenCalled();
  });

  it('gives up waiting for a download that never ends', async () => {
    const registration = new FakeRegistration((self) => {
      self.installing = new FakeWorker('installing') as unknown as ServiceWorker;
    });
    const result = updateFromRegistration(registration, steps(true));
    // Exactly the limit: the timer fires at 30,000 ms and the check goes on with an empty waiting
    // slot.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toEqual({ message: '当前已是最新版本' });
  });
});
