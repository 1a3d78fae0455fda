// Server HTML made safe to show inside the app: one DOMPurify instance of our own, so its rules and hooks
// never mix with anyone else's. Articles keep their text structure, pictures and tables; nothing in them can
// run, load from a foreign host, pick up the app's own classes, or be positioned over the page.
import createPurifier, { type Config } from 'dompurify';
import { whenIdle } from '@/platform/idle';

const purifier = createPurifier(window);

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'ul', 'ol', 'li',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'figure', 'figcaption', 'a',
]; // prettier-ignore

// no class or id: an article must not borrow the app's styles (some of them are fixed overlays)
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style'];

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

const COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|[a-z]{3,20})$/i;

/**
 * Sizes up to a heading's: px, pt and rem, and the absolute keywords. Sizes relative to the parent (em, %,
 * smaller) may only shrink, since nested ones multiply: spans of 250% inside one another would make a single
 * character thousands of pixels tall.
 */
function isFontSize(value: string): boolean {
  if (/^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller)$/.test(value)) return true;
  const match = /^(\d{1,3}(?:\.\d{1,2})?)(px|pt|em|rem|%)$/.exec(value);
  if (!match) return false;
  const size = Number(match[1]);
  const limits: Record<string, number> = { px: 40, pt: 30, rem: 2.5, em: 1, '%': 100 };
  return size > 0 && size <= limits[match[2]];
}

/** The inline styles an article may use: colour, weight, alignment and size, with plain values only. */
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: (value) => COLOR.test(value),
  'background-color': (value) => COLOR.test(value),
  'font-weight': (value) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(value),
  'text-align': (value) => /^(left|right|center|justify|start|end)$/.test(value),
  'font-size': isFontSize,
};

/** Keeps the allowed declarations of a style attribute; anything else in it is dropped. */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase();
    const rule = Object.hasOwn(STYLE_RULES, property) ? STYLE_RULES[property] : undefined;
    if (rule?.(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

export interface SanitizeOptions {
  /** Relative addresses are resolved against it (the server's base URL). */
  baseUrl: string;
  /** Origins pictures may come from: the app's own and the configured servers'. */
  pictureOrigins: readonly string[];
}

function resolveHttp(address: string, baseUrl: string): URL | undefined {
  try {
    const url = new URL(address.trim(), `${baseUrl.replace(/\/+$/, '')}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

let current: SanitizeOptions = { baseUrl: '', pictureOrigins: [] };

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const style = filterStyle(data.attrValue);
  if (style) data.attrValue = style;
  else data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src');
    const url = src ? resolveHttp(src, current.baseUrl) : undefined;
    if (url && current.pictureOrigins.includes(url.origin)) node.setAttribute('src', url.href);
    else node.removeAttribute('src');
    // a long article's pictures load as the reader nears them
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  } else if (node.nodeName === 'A') {
    const href = node.getAttribute('href');
    const url = href ? resolveHttp(href, current.baseUrl) : undefined;
    if (url) {
      node.setAttribute('href', url.href);
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else node.removeAttribute('href');
  }
});

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The app's own origin and the given base URLs', as picture origins. */
export function trustedOrigins(baseUrls: readonly string[]): string[] {
  return [window.location.href, ...baseUrls]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined && origin !== 'null');
}

/** Marks the frame the view puts around each table; articles cannot carry data attributes themselves. */
export const TABLE_FRAME = 'data-table-frame';

/** Server HTML as safe nodes of this document, for the app's rich-text view. */
export function sanitizeFragment(html: string, options: SanitizeOptions): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (!html) return fragment;
  // where the sanitiser cannot work it would hand the HTML back untouched: show the words only
  if (!purifier.isSupported) {
    fragment.append(new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '');
    return fragment;
  }
  current = options;
  try {
    const clean = purifier.sanitize(html, CONFIG) as DocumentFragment | null;
    if (!clean) return fragment;
    // a picture whose address was refused goes entirely, rather than as a broken frame
    for (const picture of clean.querySelectorAll('img:not([src])')) picture.remove();
    // a table wider than the column scrolls sideways in a frame of its own instead of being cut off
    for (const table of clean.querySelectorAll('table')) {
      const frame = document.createElement('div');
      frame.setAttribute(TABLE_FRAME, '');
      table.replaceWith(frame);
      frame.appendChild(table);
    }
    return clean;
  } finally {
    current = { baseUrl: '', pictureOrigins: [] };
  }
}

/**
 * Has the sanitiser run once on a small article at the next quiet moment, so that compiling its code
 * falls into the wait for the article rather than into the task that shows it.
 */
export function warmUpSanitizer(): void {
  whenIdle(
    () => void sanitizeFragment('<p><strong>a</strong><img src="/a.png"><a href="/b">b</a></p>', current),
  );
}

/** The address of the link a tap inside `root` hit, if any; null for a tap elsewhere. */
export function tappedLink(event: Event, root: Element): { href: string } | null {
  const target = event.target instanceof Element ? event.target : null;
  const anchor = target?.closest('a');
  if (!anchor || !root.contains(anchor)) return null;
  return { href: anchor.getAttribute('href') ?? '' };
}
