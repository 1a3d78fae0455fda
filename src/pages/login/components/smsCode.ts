export const SMS_CODE_LENGTH = 6;

/** Six digits standing on their own: the code inside a pasted message, wherever other numbers stand. */
const CODE_IN_TEXT = /(?<!\d)\d{6}(?!\d)/;

/**
 * What the hidden input holds after any change: digits only, at most six. A pasted message such as
 * "5分钟内有效，验证码 123456" gives its code; a code with spaces gives its six digits.
 */
export function normalizeSmsCode(raw: string): string {
  return CODE_IN_TEXT.exec(raw)?.[0] ?? raw.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH);
}

export interface SmsCodeBox {
  digit: string;
  /** the box where the next digit goes */
  active: boolean;
}

/** The six boxes drawn over the input; none is highlighted once the code is complete. */
export function smsCodeBoxes(code: string): SmsCodeBox[] {
  return Array.from({ length: SMS_CODE_LENGTH }, (_unused, index) => ({
    digit: code.charAt(index),
    active: index === code.length,
  }));
}
