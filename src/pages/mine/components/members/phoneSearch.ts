// The mobile-number search of the commission and member lists.
import { isMobileNumber } from '@/utils/validate';

/** Typing, the search key and "搜索" start the list over only for a whole mainland mobile number. */
export function searchStartsOver(text: string): boolean {
  return isMobileNumber(text);
}

/** The search text goes with every list request while it is not empty, whether it is a whole number or not. */
export function searchFilter(text: string): { code?: string } {
  return text === '' ? {} : { code: text };
}
