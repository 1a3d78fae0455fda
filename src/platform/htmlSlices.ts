// Cuts an HTML text into slices that can be sanitised and shown one at a time. Each slice is complete
// markup on its own: where a cut falls inside elements, the slice closes them and the next one opens them
// again. The cuts only decide how the work is divided: every slice still goes whole through the sanitiser.

const VOID = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]); // prettier-ignore

// whose content is text up to their own end tag
const RAW_TEXT = new Set([
  'script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript',
]); // prettier-ignore

// a start tag of these ends an open paragraph, as the browser's parser does
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl', 'fieldset', 'figcaption', 'figure',
  'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'main', 'menu', 'nav', 'ol', 'p',
  'pre', 'section', 'table', 'ul',
]); // prettier-ignore

// a start tag of the key ends the open elements named, up to the nearest of the boundaries
const IMPLIED_END: Record<string, { ends: string[]; within: string[] }> = {
  li: { ends: ['li'], within: ['ul', 'ol'] },
  dt: { ends: ['dt', 'dd'], within: ['dl'] },
  dd: { ends: ['dt', 'dd'], within: ['dl'] },
  tr: { ends: ['tr', 'td', 'th'], within: ['table', 'thead', 'tbody', 'tfoot'] },
  td: { ends: ['td', 'th'], within: ['tr', 'table'] },
  th: { ends: ['td', 'th'], within: ['tr', 'table'] },
  thead: { ends: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'], within: ['table'] },
  tbody: { ends: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'], within: ['table'] },
  tfoot: { ends: ['thead', 'tbody', 'tfoot', 'tr', 'td', 'th'], within: ['table'] },
};

interface OpenElement {
  name: string;
  /** the start tag as written, to open the element again in the next slice */
  tag: string;
}

interface Tag {
  name: string;
  closing: boolean;
  /** index just after the tag */
  end: number;
}

/** The end of a markup item starting with `<` at `at` (tag, comment, declaration); -1 when unterminated. */
function itemEnd(html: string, at: number): number {
  if (html.startsWith('<!--', at)) {
    const close = html.indexOf('-->', at + 4);
    return close < 0 ? -1 : close + 3;
  }
  const gt = html.indexOf('>', at + 1);
  if (gt < 0) return -1;
  // most tags have no quoted value, or none with a ">" in it
  const inside = html.slice(at + 1, gt);
  if (!inside.includes('"') && !inside.includes("'")) return gt + 1;
  let quote = '';
  for (let i = at + 1; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      // quotes only count inside a tag's attributes
      if (/[\s=]/.test(html[i - 1])) quote = c;
    } else if (c === '>') return i + 1;
  }
  return -1;
}

/** The tag that starts at `at`, or undefined when what starts there is no element tag. */
function readTag(html: string, at: number, end: number): Tag | undefined {
  const match = /^<(\/?)([a-zA-Z][^\s/>]*)/.exec(html.slice(at, Math.min(end, at + 64)));
  if (!match) return undefined;
  return { name: match[2].toLowerCase(), closing: match[1] === '/', end };
}

function closeUpTo(stack: OpenElement[], names: string[], boundaries: string[]): void {
  for (let i = stack.length - 1; i >= 0; i--) {
    if (boundaries.includes(stack[i].name)) return;
    if (names.includes(stack[i].name)) {
      stack.length = i;
      return;
    }
  }
}

function applyTag(stack: OpenElement[], tag: Tag, text: string): void {
  if (tag.closing) {
    const index = stack.map((open) => open.name).lastIndexOf(tag.name);
    if (index >= 0) stack.length = index;
    return;
  }
  if (CLOSES_P.has(tag.name)) closeUpTo(stack, ['p'], ['div', 'li', 'td', 'th', 'blockquote']);
  const implied = IMPLIED_END[tag.name];
  if (implied) closeUpTo(stack, implied.ends, implied.within);
  if (!VOID.has(tag.name)) stack.push({ name: tag.name, tag: text });
}

/** The index after the end tag of a raw-text element whose content starts at `from` (or the text's end). */
function rawTextEnd(html: string, name: string, from: number): number {
  const pattern = new RegExp(`</${name}[\\s/>]`, 'ig');
  pattern.lastIndex = from;
  const close = pattern.exec(html);
  const end = close ? itemEnd(html, close.index) : -1;
  return end < 0 ? html.length : end;
}

/** Where a cut may fall inside a long run of text: not in a character reference, not inside a character. */
function textCut(html: string, from: number, at: number): number {
  let cut = at;
  const amp = html.lastIndexOf('&', cut);
  if (amp >= from && amp > cut - 12 && html.indexOf(';', amp) >= cut) cut = amp;
  const code = html.charCodeAt(cut);
  if (code >= 0xdc00 && code <= 0xdfff) cut -= 1;
  return cut > from ? cut : at;
}

/**
 * Cuts `html` into slices of about `size` characters, each when it is asked for (the cutting, too, goes
 * in steps). A cut falls between the article's top-level elements where it can; an element longer than
 * twice `size` is cut inside, between tags (or, in a long run of text, between characters), and its open
 * elements are closed at the end of the slice and opened again at the start of the next. Joined, the
 * slices hold every character of `html` in order, and nothing else but those closing and opening tags.
 */
export function* htmlSlices(html: string, size: number): Generator<string, void, undefined> {
  const stack: OpenElement[] = [];
  let start = 0;
  let reopen = '';
  // once a slice is long enough, where it would best end: after an end tag, as few elements deep as can be
  let best: { at: number; open: OpenElement[] } | undefined;
  const cut = (at: number, open: readonly OpenElement[]): string => {
    const closers = [...open]
      .reverse()
      .map((element) => `</${element.name}>`)
      .join('');
    const slice = reopen + html.slice(start, at) + closers;
    reopen = open.map((element) => element.tag).join('');
    start = at;
    best = undefined;
    return slice;
  };
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    // a run of text longer than a slice is cut inside (a shorter one waits for the tag after it)
    while (textEnd - start > 2 * size && textEnd - Math.max(start, i) > size) {
      const at = textCut(html, Math.max(start, i), start + 2 * size);
      if (at <= start) break;
      yield cut(at, stack);
    }
    if (lt < 0) break;
    // as the parser reads it: a "<" that opens no tag, end tag, comment or declaration is text
    if (!/[a-zA-Z/!?]/.test(html[lt + 1] ?? '')) {
      i = lt + 1;
      continue;
    }
    const end = itemEnd(html, lt);
    // an unterminated tag or comment runs to the end: it stays in the last slice
    if (end < 0) break;
    const tag = readTag(html, lt, end);
    i = end;
    if (tag && !tag.closing && RAW_TEXT.has(tag.name)) i = rawTextEnd(html, tag.name, end);
    else if (tag) applyTag(stack, tag, html.slice(lt, end));
    const length = i - start;
    if (length < size) continue;
    if (stack.length === 0) yield cut(i, stack);
    else {
      if (tag?.closing && (!best || stack.length <= best.open.length)) best = { at: i, open: [...stack] };
      if (length >= 2 * size) yield best ? cut(best.at, best.open) : cut(i, stack);
    }
  }
  if (start < html.length) yield reopen + html.slice(start);
}
