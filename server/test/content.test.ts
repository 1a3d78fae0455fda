// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RespCode } from '../src/http/envelope.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

interface Material {
  id: number;
  name: string;
  url: string;
  createTime: number;
}
/**
 * content is optional because the list and the detail answer share this type; the tests read it
 * from the detail answer.
 */
interface Lesson {
  id: number;
  name: string;
  imageUrl: string;
  createTime: number;
  content?: string;
}

let server: TestServer;
let staff: string;

beforeAll(async () => {
  server = await startTestServer();
  staff = await server.signIn(PHONES.staff);
});
afterAll(() => server.close());

/**
 * Returns the pages as separate arrays for the caller to flatten. It stops at the first page with
 * fewer rows than size, and after 19 pages at the latest, so size times 19 must exceed the number
 * of rows.
 */
async function allPages<T>(path: string, size: number): Promise<T[][]> {
  const pages: T[][] = [];
  for (let page = 1; page < 20; page++) {
    const answer = await server.post<{ content: T[] }>(path, { page, size }, staff);
    expect(answer.success).toBe(true);
    pages.push(answer.data!.content);
    if (answer.data!.content.length < size) break;
  }
  return pages;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG begins with a byte outside ASCII, so the letters are at offsets 1 to 3. The header chunk
  // comes first, after 8 signature bytes, 4 of length and 4 of type: the width is at offset 16 and
  // the height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('mediaResources', () => {
  it('pages every material once, newest first, for any employee', async () => {
    // Pages of 7 make even the minimum of 23 materials cross several page borders: 7, 7, 7 and 2.
    const pages = await allPages<Material>('/api/shop/mediaResources', 7);
    const all = pages.flat();
    expect(all.length).toBeGreaterThanOrEqual(23);
    expect(new Set(all.map((row) => row.id)).size).toBe(all.length);
    const times = all.map((row) => row.createTime);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Materials created at the same moment may come in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const row of all) {
      expect(row.name).toMatch(/[\u4e00-\u9fa5]/);
      expect(row.url).toMatch(new RegExp(`^${server.baseUrl}/demo/materials/m-\\d+\\.png$`));
    }
  });

  // Text that is no number and a number that is not whole get different messages, so the type is
  // checked before the whole-number rule.
  it.each([
    [{ page: 0, size: 10 }, '页码不能小于1'],
    [{ page: 1, size: 1000 }, '每页条数不能大于100'],
    [{ page: 1.5, size: 10 }, '页码必须是整数'],
    [{ page: 'x', size: 10 }, '页码必须是数字'],
  ])('refuses %j with a Chinese message', async (body, message) => {
    expect(await server.post('/api/shop/mediaResources', body, staff)).toMatchObject({
      success: false,
      respCode: RespCode.INVALID_INPUT,
      respMsg: message,
    });
  });
});

describe('material pictures', () => {
  it('serves the full picture, and a reduced copy that fits the box the suffix names', async () => {
    const path = `${server.baseUrl}/demo/materials/m-3.png`;
    const full = await fetch(path);
    expect(full.headers.get('content-type')).toBe('image/png');
    const fullBytes = Buffer.from(await full.arrayBuffer());
    expect(pngSize(fullBytes)).toEqual({ width: 1158, height: 600 });

    const reduced = await fetch(`${path}?x-image-process=image/resize,m_lfit,h_662,w_343`);
    const reducedBytes = Buffer.from(await reduced.arrayBuffer());
    // The copy keeps its proportions inside a box 343 wide and 662 high. The width is the tighter
    // side: 343 / 1158 is about 0.296, and 600 times that is 177.7, rounded to 178.
    expect(pngSize(reducedBytes)).toEqual({ width: 343, height: 178 });
    expect(reducedBytes.length).toBeLessThan(fullBytes.length);
  });

  // The slash is written as %2F because fetch would resolve a plain "../" before sending. An
  // unknown picture is a 404, while an unsupported operation on an existing one is a 400.
  it.each([
    ['/demo/materials/m-0.png', 404],
    ['/demo/materials/m-999.png', 404],
    ['/demo/materials/..%2Fapp.ts', 404],
    ['/demo/materials/m-1.png?x-image-process=image/crop,w_10', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(server.baseUrl + path)).status).toBe(status);
  });
});

describe('learning articles', () => {
  it('has at least 13 articles, each with headings, a list, a picture and a table', async () => {
    const all = (await allPages<Lesson>('/api/shop/learningResources', 10)).flat();
    expect(all.length).toBeGreaterThanOrEqual(13);
    for (const row of all) {
      const detail = await server.post<Lesson>('/api/shop/learningResourceDetail', { id: row.id }, staff);
      expect(detail.data).toMatchObject({ id: row.id, name: row.name, createTime: row.createTime });
      // The order matters: heading, list, picture, table. [\s\S]* lets the pattern run across line
      // breaks, which a dot would not.
      expect(detail.data!.content).toMatch(
        /<h3>[^<]+<\/h3>[\s\S]*<(ul|ol)><li>[\s\S]*<img src="\/demo\/imgs\/[\s\S]*<table>/,
      );
    }
  });

  it('takes the id as a number or as text', async () => {
    const asNumber = await server.post<Lesson>('/api/shop/learningResourceDetail', { id: 2 }, staff);
    // The spaces around the text id are ignored, so both forms find the same article.
    const asText = await server.post<Lesson>('/api/shop/learningResourceDetail', { id: ' 2 ' }, staff);
    expect(asText.data).toEqual(asNumber.data);
    expect(asNumber.data!.imageUrl).toBe(`${server.baseUrl}/demo/imgs/lesson-2.svg`);
  });

  // Text that merely starts with a number is refused by its format. A well-formed id without an
  // article gets a message of its own.
  it.each([
    [{}, '学习资料编号不能为空'],
    [{ id: '' }, '学习资料编号不能为空'],
    [{ id: 'abc' }, '学习资料编号格式不正确'],
    [{ id: '1 OR 1=1' }, '学习资料编号格式不正确'],
    [{ id: 987654 }, '学习资料不存在或已下架'],
  ])('answers %j with a clear message', async (body, message) => {
    expect(await server.post('/api/shop/learningResourceDetail', body, staff)).toMatchObject({
      success: false,
      respMsg: message,
    });
  });
});
