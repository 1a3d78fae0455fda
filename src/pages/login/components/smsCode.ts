export const SMS_CODE_LENGTH = 6;

/**
 * What the hidden input holds after any change: digits only, at most six. A pasted message such as
 * "验证码 123456，5分钟内有效" or a code with spaces still gives the six digits.
 */
export function normalizeSmsCode(raw: string): string {
  return raw.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH);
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
