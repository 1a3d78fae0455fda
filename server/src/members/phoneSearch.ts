// The mobile-number search of the member and commission lists: a part of a number, matched with LIKE as a
// bound parameter (db/likePatterns.ts).

/** The body key of the search: what the user typed, sent while it is not empty. */
export const phoneSearchProperty = { type: 'string', maxLength: 20, title: '手机号' } as const;
