// @vitest-environment jsdom
// (the slices go through DOMPurify, which needs a browser-like DOM)
import { describe, expect, it } from 'vitest';
import { htmlSlices } from '@/platform/htmlSlices';
import { sanitizeFragment } from '@/platform/richText';

const BASE = 'https://shop.example.test';
const options = { baseUrl: BASE, pictureOrigins: [BASE] };

/** What the reader gets from the slices, each sanitised on its own and shown after the one before. */
function shown(slices: Iterable<string>): HTMLElement {
  const holder = document.createElement('div');
  // Each slice is parsed on its own, so an element one slice leaves open cannot take in the next.
  for (const slice of slices) holder.append(sanitizeFragment(slice, options));
  return holder;
}

function whole(html: string): HTMLElement {
  // The uncut text takes the same way through the sanitiser, so whatever that changes is on both
  // sides of a comparison.
  return shown([html]);
}

const section = (n: number) =>
  `<h3>第${n}节</h3><p>正文${n}，<strong>重点</strong>与<em>强调</em>。</p>` +
  `<ul><li>要点${n}-1</li><li>要点${n}-2</li></ul><p><img src="/a${n}.png" alt="图${n}"></p>`;
const article = Array.from({ length: 40 }, (_, i) => section(i + 1)).join('\n');

describe('htmlSlices', () => {
  it.each([100, 300, 1000, 100_000])(
    'cuts a well-formed article between its elements: the same article, in order, at size %i',
    (size) => {
      // The generator can be read only once, and the slices are needed three times.
      const slices = [...htmlSlices(article, size)];
      // Exact equality holds because no closing or opening tags are added: the top-level elements
      // here are under 50 characters, so even at size 100 a slice reaches the end of one before
      // the 200 characters at which it would be cut inside.
      expect(slices.join('')).toBe(article);
      expect(shown(slices).innerHTML).toBe(whole(article).innerHTML);
      if (size < article.length) expect(slices.length).toBeGreaterThan(1);
    },
  );

  it('keeps slices near their size, and cuts inside an element far longer than one, opening it again', () => {
    const rows = Array.from({ length: 200 }, (_, i) => `<tr><td>项目${i}</td><td>${i}</td></tr>`);
    const table = `<p>前言</p><table style="color: red"><tbody>${rows.join('')}</tbody></table><p>结语</p>`;
    const slices = [...htmlSlices(table, 500)];
    // An open element is cut at about twice the size, here 1000; the rest leaves room for the
    // repeated table and tbody tags.
    expect(Math.max(...slices.map((slice) => slice.length))).toBeLessThan(1200);
    const result = shown(slices);
    expect(result.textContent).toBe(whole(table).textContent);
    // A row cut inside would be opened again and counted twice, so exactly 200 also shows that the
    // cuts fell between rows.
    expect(result.querySelectorAll('tr')).toHaveLength(200);
    // every row stands in a table of the same look; none fell out of it
    expect(result.querySelectorAll('table').length).toBeGreaterThan(1);
    for (const part of result.querySelectorAll('table'))
      expect(part.getAttribute('style')).toBe('color: red');
    // The sanitised tables are expected inside a DIV each, between the two paragraphs.
    expect([...result.children].map((child) => child.tagName)).toEqual([
      'P',
      ...Array(result.querySelectorAll('table').length).fill('DIV'),
      'P',
    ]);
  });

  it.each([
    ['paragraphs left open', '<p>一<p>二<p>三'.repeat(60)],
    ['list items left open', `<ul>${'<li>要点'.repeat(120)}</ul>`],
    ['a long run of text with references and characters outside the basic plane', '和&amp;𝒳&lt;'.repeat(400)],
    ['a "<" that opens no tag, and quotes holding ">"', '<p title="a>b">1 < 2 > 0</p>'.repeat(80)],
    ['a comment holding tags', `<!-- <div><table> -->${'<p>正文</p>'.repeat(80)}`],
  ])('loses nothing from %s', (_case, html) => {
    // Size 7 forces cuts within text: in the run with references the first cut aims at index 14,
    // inside the reference that starts at 13, and moves back to 13.
    for (const size of [7, 50, 333]) {
      const slices = [...htmlSlices(html, size)];
      // Only the text is compared, since an element cut inside appears twice and the markup then
      // differs from the uncut result.
      expect(shown(slices).textContent).toBe(whole(html).textContent);
    }
  });

  it('gives no slice for an empty text', () => {
    expect([...htmlSlices('', 100)]).toEqual([]);
  });

  it.each([
    ['an event attribute', '<img src="/a.png" onerror="alert(1)">'],
    ['a script', '<script>alert(1)</script>'],
    [
      'a script whose text holds an end tag',
      '<script>document.write("</p><img onerror=alert(1) src=x>")</script>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>'],
    ['a style element', '<style>body { display: none }</style>'],
    ['a fixed overlay', '<div style="position: fixed; inset: 0">覆盖</div>'],
    ['an unterminated tag at the end', '<img src=x onerror=alert(1)'],
    [
      'an event attribute of an element cut open and opened again',
      `<b onmouseover="alert(1)">${'字'.repeat(30)}</b>`,
    ],
  ])('still removes %s wherever a slice edge falls', (_case, unsafe) => {
    // The fragment starts at index 25 with a div and a paragraph open, so cuts in it must also
    // close and reopen those.
    const html = `<p>前文</p><div><p>${'正文'.repeat(4)}${unsafe}</p></div><p>后文</p>`;
    // edges fall after every tag and inside the runs of text, between the words of the markup too
    for (let size = 1; size <= 24; size++) {
      // A reopened element repeats its start tag as written, handler included, so the sanitiser
      // has to strip it in every slice.
      const result = shown(htmlSlices(html, size));
      // No case holds a harmless link, so any href left over is the javascript: one.
      expect(
        result.querySelectorAll('script, style, svg, [onerror], [onload], [onmouseover], a[href]'),
      ).toHaveLength(0);
      // The serialised markup also shows what the selectors miss: other on… handlers, position
      // styles, and script source that leaked out as plain text.
      expect(result.innerHTML).not.toMatch(/\son\w+=|javascript:|position/i);
    }
  });
});
