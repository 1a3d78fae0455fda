// Sign-in limits per source address, beside the limits per number in sms.ts. An address that has asked
// about too many unknown numbers or had too many codes sent within the hour gets the same refusal for every
// number, so its answers no longer tell which numbers have an account. Wrong codes count per address and
// number together: whoever guesses at one number locks only that number out from his address, never the
// colleagues who share the shop's address.
import { fail } from './http/errors.ts';
import type { SmsPolicy } from './sms.ts';

const HOUR_MS = 60 * 60 * 1000;
/** Addresses logged before old entries are swept out of all of them. */
const MAX_ADDRESSES = 10_000;
export const THROTTLED = '操作过于频繁,请稍后再试';

interface AddressLog {
  unknown: Map<string, number>;
  sends: number[];
  /** wrong codes entered, by number */
  failures: Map<string, number[]>;
}

export class SignInThrottle {
  private readonly logs = new Map<string, AddressLog>();

  constructor(
    private readonly policy: SmsPolicy,
    private readonly now: () => number,
  ) {}

  /** Refuses the address for this number while any of its hourly limits is used up. */
  check(address: string, phone: string): void {
    const log = this.current(address);
    if (!log) return;
    if (
      log.unknown.size >= this.policy.maxUnknownPerAddress ||
      log.sends.length >= this.policy.maxSendsPerAddress ||
      (log.failures.get(phone)?.length ?? 0) >= this.policy.maxFailedLoginsPerNumber
    ) {
      fail(THROTTLED);
    }
  }

  /** Refuses a caller (an address, or any other key) that has asked about too many unknown numbers. */
  checkNumbers(caller: string): void {
    const log = this.current(caller);
    if (log && log.unknown.size >= this.policy.maxUnknownPerAddress) fail(THROTTLED);
  }

  noteUnknownNumber(caller: string, phone: string): void {
    this.logOf(caller).unknown.set(phone, this.now());
  }

  noteSend(address: string): void {
    this.logOf(address).sends.push(this.now());
  }

  noteFailedLogin(address: string, phone: string): void {
    const { failures } = this.logOf(address);
    failures.set(phone, [...(failures.get(phone) ?? []), this.now()]);
  }

  /** The address's log with entries older than an hour dropped; undefined when nothing is left. */
  private current(address: string): AddressLog | undefined {
    const log = this.logs.get(address);
    if (!log) return undefined;
    const since = this.now() - HOUR_MS;
    for (const [phone, at] of log.unknown) if (at <= since) log.unknown.delete(phone);
    log.sends = log.sends.filter((at) => at > since);
    for (const [phone, times] of log.failures) {
      const recent = times.filter((at) => at > since);
      if (recent.length > 0) log.failures.set(phone, recent);
      else log.failures.delete(phone);
    }
    if (log.unknown.size === 0 && log.sends.length === 0 && log.failures.size === 0) {
      this.logs.delete(address);
      return undefined;
    }
    return log;
  }

  private logOf(address: string): AddressLog {
    if (this.logs.size > MAX_ADDRESSES) for (const known of [...this.logs.keys()]) this.current(known);
    let log = this.current(address);
    if (!log) this.logs.set(address, (log = { unknown: new Map(), sends: [], failures: new Map() }));
    return log;
  }
}
