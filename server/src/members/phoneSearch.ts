// The mobile-number search of the member and commission lists: a part of a number, matched with LIKE as a
// bound parameter, so "%" and "_" in the text are plain characters and never wildcards.

/** The LIKE pattern for "the number contains this text" (used with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The body key of the search: what the user typed, sent while it is not empty. */
export const phoneSearchProperty = { type: 'string', maxLength: 20, title: '手机号' } as const;
