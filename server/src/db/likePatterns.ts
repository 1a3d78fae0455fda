// LIKE patterns from what a user typed, bound as parameters and used with ESCAPE '\': "%" and "_" in
// the text are plain characters, never wildcards.

const escaped = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** "the value contains this text" */
export function containsPattern(text: string): string {
  return `%${escaped(text)}%`;
}

/** "the value starts with this text" */
export function prefixPattern(text: string): string {
  return `${escaped(text)}%`;
}
