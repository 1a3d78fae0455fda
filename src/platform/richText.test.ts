// @vitest-environment jsdom
// DOMPurify needs a DOM whose prototypes behave as a browser's; happy-dom's do not.
import { describe, expect, it } from 'vitest';
import { TABLE_FRAME, filterStyle, sanitizeFragment, tappedLink, trustedOrigins } from '@/platform/richText';

/**
 * Serves as both the base URL and the one listed picture origin, so a relative picture resolves to
 * an origin that is let through, while a picture of another host is not.
 */
const BASE = 'https://shop.example.test';
const options = { baseUrl: BASE, pictureOrigins: [BASE] };

/**
 * Puts the sanitized fragment into a detached div, because a fragment has no innerHTML to compare.
 * Appending moves the fragment's children, so an empty fragment leaves the div without child
 * nodes.
 */
function clean(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.append(sanitizeFragment(html, options));
  return holder;
}

describe('sanitizeFragment: what an article may not do', () => {
  // Each row is a name, the input and a selector that must match nothing afterwards. Link rows use
  // 'a[href]', so the element may stay as long as its address is gone; picture rows use 'img', so
  // the whole element has to go.
  it.each([
    ['a script', '<p>正文</p><script>window.pwned = 1</script>', 'script'],
    ['an event attribute', '<img src="/a.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">链接</a>', 'a[href]'],
    ['an entity-encoded javascript: link', '<a href="java&#x73;cript&#58;alert(1)">链接</a>', 'a[href]'],
    ['a javascript: link with a tab inside', '<a href="java\tscript:alert(1)">链接</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">链接</a>', 'a[href]'],
    // only http(s) links stay: every other scheme DOMPurify itself lets through goes too
    ['a mailto: link', '<a href="mailto:boss@example.invalid">链接</a>', 'a[href]'],
    ['a tel: link', '<a href="tel:13800000000">链接</a>', 'a[href]'],
    ['an sms: link', '<a href="sms:13800000000">链接</a>', 'a[href]'],
    ['an ftp: link', '<a href="ftp://files.example.invalid/a.zip">链接</a>', 'a[href]'],
    ['a callto: link', '<a href="callto:13800000000">链接</a>', 'a[href]'],
    ['an app link', '<a href="weixin://dl/business">链接</a>', 'a[href]'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'img'],
    ['a picture of a foreign host', '<img src="https://tracker.example.invalid/p.gif">', 'img'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>', 'svg, circle, [onload]'],
    ['an iframe', '<iframe src="https://example.invalid/"></iframe>', 'iframe'],
    [
      'a form',
      '<form action="https://example.invalid/"><input name="x"><button>提交</button></form>',
      'form, input, button',
    ],
    ['a base element', '<base href="https://example.invalid/"><p>正文</p>', 'base'],
    ['a style element', '<style>body { display: none }</style><p>正文</p>', 'style'],
    ['classes and ids of the app', '<div class="van-overlay" id="app">覆盖</div>', '[class], [id]'],
    ['data attributes', '<p data-testid="x">正文</p>', '[data-testid]'],
  ])('removes %s', (_case, html, selector) => {
    const result = clean(html);
    expect(result.querySelectorAll(selector)).toHaveLength(0);
    // Catches what the selector cannot: script text left behind as plain content once its element
    // is gone. The i flag is needed for spellings such as "JaVaScRiPt".
    expect(result.innerHTML).not.toMatch(/alert|pwned|javascript/i);
  });

  it('turns a fixed full-screen overlay into plain text in the flow', () => {
    const result = clean(
      '<div style="position: fixed; inset: 0; z-index: 99999; width: 100vw; height: 100vh; background: url(x); color: red">覆盖</div>',
    );
    // Seven declarations go in and one comes out. Comparing the whole attribute makes the test
    // fail if any of the positioning, sizing or background ones survives beside the colour.
    expect(result.querySelector('div')?.getAttribute('style')).toBe('color: red');
  });
});

describe('sanitizeFragment: what an article keeps', () => {
  // The table spells out thead and tbody because an HTML parser adds a missing tbody, and the
  // output would then differ from this string.
  const article = [
    '<h2>标题</h2><h3>小标题</h3>',
    '<p>一段<strong>加粗</strong>和<em>强调</em>的文字</p>',
    '<ul><li>要点一</li></ul><ol><li>第一步</li></ol>',
    '<table><thead><tr><th>项目</th></tr></thead><tbody><tr><td colspan="2">补水</td></tr></tbody></table>',
  ].join('');

  it('keeps headings, emphasis, lists and tables as they are, each table in a frame that can scroll', () => {
    // Slicing to the end of the string yields just the table only while the table is the last
    // piece of the article; content added after it would end up inside the expected frame.
    const table = article.slice(article.indexOf('<table>'));
    expect(clean(article).innerHTML).toBe(article.replace(table, `<div ${TABLE_FRAME}="">${table}</div>`));
  });

  it('resolves a relative picture against the base URL and keeps http(s) pictures of trusted origins', () => {
    const result = clean('<img src="/demo/imgs/a.svg" alt="图"><img src="https://shop.example.test/b.png">');
    // Reads the attribute rather than img.src, since the property would resolve a relative address
    // against the document and hide whether the sanitizer had written the absolute one.
    expect([...result.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://shop.example.test/demo/imgs/a.svg',
      'https://shop.example.test/b.png',
    ]);
    expect(result.querySelector('img')?.getAttribute('alt')).toBe('图');
  });

  it('keeps http(s) links and marks them to open in a new tab without a way back', () => {
    // The input carries neither target nor rel, so both values checked below come from the
    // sanitizer. With noopener the opened page gets no window.opener to steer this one.
    const link = clean('<a href="https://other.example.test/page">外部</a>').querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://other.example.test/page');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('gives nothing for an empty body', () => {
    expect(clean('').childNodes).toHaveLength(0);
  });
});

describe('filterStyle', () => {
  // Each row is a style and what is left of it, '' when nothing is. In the rows that give
  // font-size twice, the refused second value does not take the accepted first one with it: "90%"
  // stays when "250%" goes.
  it.each([
    ['color: #D19061; font-weight: bold', 'color: #d19061; font-weight: bold'],
    ['text-align: center; font-size: 14px', 'text-align: center; font-size: 14px'],
    ['background-color: rgb(242, 243, 246)', 'background-color: rgb(242, 243, 246)'],
    ['font-size: 400px', ''],
    ['font-size: 3em', ''],
    ['font-size: 0.8em; font-size: 1.2em', 'font-size: 0.8em'],
    ['font-size: 90%; font-size: 250%', 'font-size: 90%'],
    ['font-size: 2rem; font-size: larger', 'font-size: 2rem'],
    ['color: red !important', ''],
    ['color: expression(alert(1))', ''],
    ['position: absolute; top: 0', ''],
    ['margin-top: -9999px; transform: scale(9)', ''],
    ['col\\6f r: red', ''],
  ])('%s → %s', (style, kept) => {
    // The exact match also fixes the output's form: lowercase hex colours, the input's order, "; "
    // between declarations and none at the end.
    expect(filterStyle(style)).toBe(kept);
  });
});

describe('tappedLink and trustedOrigins', () => {
  it('finds the link a tap landed in, only inside the view', () => {
    const root = document.createElement('div');
    root.innerHTML = '<a href="https://x.test/"><strong>文字</strong></a><span>别处</span>';
    const tapOn = (target: Element) => {
      const event = new MouseEvent('click', { bubbles: true });
      // An event's target is a read-only getter, null until dispatch. Defining an own property on
      // this undispatched event shadows it, so tappedLink sees the chosen element.
      Object.defineProperty(event, 'target', { value: target });
      return tappedLink(event, root);
    };
    // The tap lands on the strong inside the link, so the link has to be found by climbing from
    // the target to its ancestors.
    expect(tapOn(root.querySelector('strong')!)).toEqual({ href: 'https://x.test/' });
    expect(tapOn(root.querySelector('span')!)).toBeNull();
  });

  it('lists the origins of the page and the base URLs, ignoring what is not an address', () => {
    expect(trustedOrigins(['https://a.test/api', 'not a url'])).toEqual([
      window.location.origin,
      'https://a.test',
    ]);
  });
});
