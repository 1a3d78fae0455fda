// The mobile-number search of the commission and member lists, and the member list's name search.
import { isMobileNumber } from '@/utils/validate';

/** Typing, the search key and "搜索" start the list over only for a whole mainland mobile number. */
export function searchStartsOver(text: string): boolean {
  return isMobileNumber(text);
}

/** The search text goes with every list request while it is not empty, whether it is a whole number or not. */
export function searchFilter(text: string): { code?: string } {
  return text === '' ? {} : { code: text };
}

/** Text that is no part of a phone number: with the name search offered, it is the start of a name. */
const isNameText = (text: string): boolean => /\D/.test(text.trim());

/** The member list's search: a name where the server offers it and the text is one, else the phone's. */
export function memberSearchFilter(text: string, byName: boolean): { code?: string; name?: string } {
  return byName && isNameText(text) ? { name: text.trim() } : searchFilter(text);
}

/** A name starts the list over as typed; a phone number only once it is whole. */
export function memberSearchStartsOver(text: string, byName: boolean): boolean {
  return byName && isNameText(text) ? true : searchStartsOver(text);
}
