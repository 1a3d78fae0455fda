// Fields several bodies share.
import { Type } from 'typebox';

/** A moment as the bodies carry it: ms since the epoch. */
export const Instant = (title: string, errorMessage?: string) =>
  Type.Number({ minimum: 0, maximum: 8.64e15, title, ...(errorMessage ? { errorMessage } : {}) });

/** The mobile-number search of the member and commission lists: what the user typed, sent while not empty. */
export const PhoneSearch = Type.String({ maxLength: 20, title: '手机号' });
