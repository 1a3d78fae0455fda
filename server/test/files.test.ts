// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RespCode, type Envelope } from '../../contract/envelope.ts';
import { removeUnusedUploads } from '../src/uploads.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * These samples are beginnings of pictures, not complete ones. That is enough because the server
 * accepts a picture by its leading bytes, as the padded 5 MB file further down shows.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('uploads', () => {
  let server: TestServer;
  let token: string;
  // the data folder sits in a parent of its own, so that nothing else writing to the system's temporary
  // folder meanwhile can look like an upload that escaped
  let parent: string;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'quorvel-upload-test-'));
    server = await startTestServer({ dataDir: join(parent, 'data') });
    token = await server.signIn(PHONES.owner);
  });
  afterAll(async () => {
    // The server holds its database open in this folder, so it has to close before the folder is
    // removed; some systems refuse to delete open files.
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // The name goes into the address, while the form part is called 'photo' without an extension, so
  // a stored extension cannot come from the form. No Content-Type is set, because fetch has to add
  // the multipart boundary itself. Refusals also arrive with status 200 and are told apart by the
  // envelope.
  async function upload(name: string, bytes: Buffer, options: { field?: string; token?: string } = {}) {
    const form = new FormData();
    form.append(options.field ?? 'file', new Blob([new Uint8Array(bytes)]), 'photo');
    const response = await fetch(`${server.baseUrl}/api/file/file/post/${name}`, {
      method: 'POST',
      headers: { 'X-TOB-Token': options.token ?? token },
      body: form,
    });
    expect(response.status).toBe(200);
    return (await response.json()) as Envelope<{ path: string }>;
  }

  const uploads = () => readdirSync(join(server.dataDir, 'uploads'));

  // The first value is the extension expected in the stored name. 'photo.jpeg' becomes jpg and
  // 'named-wrongly.gif' becomes png, so the content decides and not the name sent.
  it.each([
    ['png', 'photo.png', PNG],
    ['jpg', 'photo.jpeg', JPEG],
    ['gif', 'photo.gif', GIF],
    ['webp', 'photo.webp', WEBP],
    ['png', 'named-wrongly.gif', PNG],
  ])('stores a %s picture under a name of its own and serves it back', async (extension, name, bytes) => {
    const answer = await upload(name, bytes);
    expect(answer.success).toBe(true);
    const path = answer.data!.path;
    expect(path).toMatch(new RegExp(`^${server.baseUrl}/uploads/[0-9a-f]{32}\\.${extension}$`));
    const served = await fetch(path);
    expect(served.status).toBe(200);
    // nosniff makes the browser keep to the declared type instead of guessing one from the bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['an HTML page', 'x.html', HTML],
    ['an SVG with a script', 'x.svg', SVG],
    ['an empty file', 'x.png', Buffer.alloc(0)],
  ])('refuses %s and stores nothing', async (_case, name, bytes) => {
    // Earlier tests leave their files in the folder, so the check compares listings instead of
    // expecting it to be empty.
    const before = uploads();
    const answer = await upload(name, bytes);
    expect(answer).toMatchObject({ success: false, respCode: RespCode.INVALID_INPUT });
    expect(answer.respMsg).toMatch(/[\u4e00-\u9fa5]/);
    expect(uploads()).toEqual(before);
  });

  it('keeps a file named ../../x.html inside the upload folder', async () => {
    const outside = dirname(server.dataDir);
    expect(outside).toBe(parent);
    // The parent holds just the data folder, so a file written two levels above uploads would
    // appear in this listing.
    const before = readdirSync(outside);
    // %2F keeps the dots and slashes inside one path segment; with plain slashes fetch would
    // resolve them before sending. The HTML is refused for its content, while the PNG under the
    // same name is stored with a generated name.
    const html = await upload('..%2F..%2Fx.html', HTML);
    expect(html.success).toBe(false);
    const png = await upload('..%2F..%2Fx.html', PNG);
    expect(png.data!.path).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(readdirSync(outside)).toEqual(before);
    expect(readdirSync(server.dataDir).filter((name) => name.endsWith('.html'))).toEqual([]);
  });

  const MB5 = 5 * 1024 * 1024;
  // Sizes are totals including the picture header. The smallest is 5 * 1024 * 1024 + 1 = 5242881
  // bytes, one above the limit.
  it.each([
    ['5 MB and a picture header', PNG.length + MB5],
    ['one byte over 5 MB', MB5 + 1],
    ['6 MB', 6 * 1024 * 1024],
  ])('refuses a file of %s and stores nothing', async (_case, size) => {
    const before = uploads();
    // Starting with a valid header leaves the size as the reason for the refusal, not the type.
    const big = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
    expect(await upload('big.png', big)).toMatchObject({ success: false, respMsg: '文件不能超过5MB' });
    expect(uploads()).toEqual(before);
  });

  it('takes a file of exactly 5 MB', async () => {
    // 5242880 bytes in total, header included: the limit itself is still allowed.
    const answer = await upload('full.png', Buffer.concat([PNG, Buffer.alloc(MB5 - PNG.length)]));
    expect(answer.success).toBe(true);
  });

  it('refuses an upload without a session or under another field name', async () => {
    // The call still has status 200, which upload checks; the missing session shows in respCode.
    expect((await upload('a.png', PNG, { token: 'nope' })).respCode).toBe(RespCode.NOT_SIGNED_IN);
    expect(await upload('a.png', PNG, { field: 'picture' })).toMatchObject({
      success: false,
      respMsg: '请选择要上传的文件',
    });
  });

  it('serves nothing but uploads under /uploads/', async () => {
    // fetch resolves the first two paths to /demo.sqlite before sending, since %2e counts as a dot
    // in a URL. The third arrives as written, because an encoded slash is not a separator. All
    // three must end in a 404.
    for (const path of [
      '/uploads/../demo.sqlite',
      '/uploads/%2e%2e/demo.sqlite',
      '/uploads/..%2fdemo.sqlite',
    ]) {
      const response = await fetch(server.baseUrl + path);
      expect(response.status).toBe(404);
    }
  });
});

const M = '/api/shop/employeeManagement';
const KB = 1024;

/** Uploads a picture as the token's employee. */
async function uploadAs(server: TestServer, token: string, bytes = PNG) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'photo');
  const response = await fetch(`${server.baseUrl}/api/file/file/post/photo.png`, {
    method: 'POST',
    headers: { 'X-TOB-Token': token },
    body: form,
  });
  return (await response.json()) as Envelope<{ path: string; name: string }>;
}

/** Adds a staff member with this phone and photo as the owner; answers his id. */
async function addStaff(server: TestServer, owner: string, phone: string, photo = '/demo/imgs/avatar-3.svg') {
  const body = {
    userName: '上传测试', photo, nickName: '小传', idNo: '110101199003071234', phone, serveYears: '1',
    serveTimes: '1', expertise: '护理', personality: '开朗', shopRole: 'ORDINARY_STAFF', shiftDaysList: [1],
    cusExtendTarget: 1, cusReviewTarget: 1, performanceTarget: '1',
  }; // prettier-ignore
  expect(await server.post(`${M}/addEmployee`, body, owner)).toMatchObject({ success: true });
  return server.app.db.prepare('SELECT id FROM employee WHERE phone = ?').pluck().get(phone) as number;
}

describe('upload quotas', () => {
  let clock = fakeClock();
  let server: TestServer;
  let owner: string;
  let phone = 7000;

  // each case fills the quotas from an empty folder and a clock of its own, whatever ran before it
  beforeEach(async () => {
    clock = fakeClock();
    server = await startTestServer({
      now: () => clock.now(),
      uploadQuota: { filesPerDay: 3, bytesPerDay: 1024 * KB, folderBytes: 3 * 1024 * KB },
    });
    owner = await server.signIn(PHONES.owner);
  });
  afterEach(() => server.close());

  const picture = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
  const stored = () => readdirSync(join(server.dataDir, 'uploads'));
  /** A staff member of his own, signed in. */
  async function newcomer(): Promise<string> {
    const number = `1390000${++phone}`;
    await addStaff(server, owner, number);
    return server.signIn(number);
  }

  it('refuses the file over the day’s count or bytes with a message, per employee, and again a day later', async () => {
    const [a, b] = [await newcomer(), await newcomer()];
    for (let i = 0; i < 3; i++) expect((await uploadAs(server, a)).success).toBe(true);
    const before = stored();
    expect(await uploadAs(server, a)).toMatchObject({
      success: false,
      respMsg: '今日上传已达上限(3个文件),请明天再试',
    });
    expect(stored()).toEqual(before);
    // another employee has a day of his own; a file that takes him past the day's bytes is refused
    expect((await uploadAs(server, b, picture(600 * KB))).success).toBe(true);
    expect(await uploadAs(server, b, picture(500 * KB))).toMatchObject({
      success: false,
      respMsg: '今日上传已达上限(1MB),请明天再试',
    });
    expect((await uploadAs(server, b, picture(400 * KB))).success).toBe(true);
    clock.advance(24 * 60 * 60_000 + 1);
    expect((await uploadAs(server, a)).success).toBe(true);
  });

  it('refuses any file once the folder is full', async () => {
    let answer = await uploadAs(server, await newcomer(), picture(600 * KB));
    while (answer.success) answer = await uploadAs(server, await newcomer(), picture(600 * KB));
    expect(answer).toMatchObject({ success: false, respMsg: '存储空间已满,请联系管理员' });
  });
});

describe('an uploaded file over time', () => {
  const clock = fakeClock();
  let server: TestServer;
  let owner: string;
  let phone = 7500;

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now });
    owner = await server.signIn(PHONES.owner);
  });
  afterAll(() => server.close());

  const upload = async (token = owner) => (await uploadAs(server, token)).data!;
  const status = async (path: string) => (await fetch(path)).status;
  const employeeWithPhoto = (photo: string) => addStaff(server, owner, `1390000${++phone}`, photo);
  const remove = async (id: number) =>
    expect(await server.post(`${M}/removeEmployee`, { id }, owner)).toMatchObject({ success: true });
  /** Lets the server look for unused files, as it does every hour. */
  const sweep = () => removeUnusedUploads(server.app.db, server.dataDir, clock.now());

  it('is served to phones only, briefly cached', async () => {
    const served = await fetch((await upload()).path);
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toBe('private, max-age=300');
  });

  it('is removed a day after it was sent when no record uses it, and kept while one does', async () => {
    const unused = await upload();
    const used = await upload();
    await employeeWithPhoto(used.path);
    clock.advance(23 * 60 * 60_000);
    expect(sweep()).toBe(0);
    clock.advance(60 * 60_000 + 1);
    expect(sweep()).toBeGreaterThanOrEqual(1);
    expect(await status(unused.path)).toBe(404);
    expect(existsSync(join(server.dataDir, 'uploads', unused.name))).toBe(false);
    expect(await status(used.path)).toBe(200);
  });

  it('is refused once its employee is removed, where the picture was only his', async () => {
    const photo = await upload();
    const shared = await upload();
    const id = await employeeWithPhoto(photo.path);
    const colleague = await employeeWithPhoto(shared.path);
    await employeeWithPhoto(shared.path);
    expect([await status(photo.path), await status(shared.path)]).toEqual([200, 200]);
    await remove(id);
    await remove(colleague);
    // his own photo goes with him; a picture a current employee still shows stays
    expect([await status(photo.path), await status(shared.path)]).toEqual([404, 200]);
  });

  it('sent by an employee who is then removed is refused while no record uses it', async () => {
    const number = `1390000${++phone}`;
    const id = await addStaff(server, owner, number);
    const his = await upload(await server.signIn(number));
    expect(await status(his.path)).toBe(200);
    await remove(id);
    expect(await status(his.path)).toBe(404);
  });
});

describe('pages and pictures', () => {
  let server: TestServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(
      join(dist, 'assets', 'index-abc123.js'),
      `console.log(${JSON.stringify('x'.repeat(5000))});`,
    );
    // a file with the build's compressed forms beside it, each marked, so an answer tells which was sent
    const code = 'console.log(1);'.repeat(200);
    writeFileSync(join(dist, 'assets', 'start-def456.js'), code);
    writeFileSync(join(dist, 'assets', 'start-def456.js.br'), brotliCompressSync(`${code}//br`));
    writeFileSync(join(dist, 'assets', 'start-def456.js.gz'), gzipSync(`${code}//gz`));
    server = await startTestServer({ appDistDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('answers the splash picture and both banner lists with pictures that load', async () => {
    // Sent without a token: the home pictures are available before anyone signs in.
    const answer = await server.post<Record<string, unknown>>('/api/home/queryHome', { pageCode: '1002' });
    const data = answer.data as {
      APP_SPLASH_IMG: { componentContent: string };
      APP_BANNER_IMGS: { componentContent: string }[];
      APP_MINE_BANNER_IMGS: { componentContent: string }[];
    };
    expect(data.APP_BANNER_IMGS.length).toBeGreaterThan(0);
    expect(data.APP_MINE_BANNER_IMGS.length).toBeGreaterThan(0);
    const urls = [data.APP_SPLASH_IMG, ...data.APP_BANNER_IMGS, ...data.APP_MINE_BANNER_IMGS].map(
      (item) => item.componentContent,
    );
    for (const url of urls) {
      // The addresses must be absolute and point to this server, so that each can be fetched as it
      // stands.
      expect(url.startsWith(server.baseUrl)).toBe(true);
      const response = await fetch(url);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg /);
    }
    // An unknown page code is no error; it gives an empty object.
    expect(await server.post('/api/home/queryHome', { pageCode: 'unknown' })).toMatchObject({
      success: true,
      data: {},
    });
  });

  it.each([
    ['/static/ffxy.html', 'Quorvel连锁服务协议'],
    ['/static/ysxy.html', 'Quorvel连锁加盟隐私政策'],
  ])('serves %s', async (path, title) => {
    const response = await fetch(server.baseUrl + path);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    // the shared stylesheet travels inside the page: the app's sandboxed frame loads it in one request
    expect(html).toMatch(/<style>[^<]*h1 \{[^<]*<\/style>/);
    // The sheet is inlined, so a remaining link would mean a second request.
    expect(html).not.toContain('<link');
  });

  it('serves the app with long caching for hashed assets only', async () => {
    const index = await fetch(`${server.baseUrl}/`);
    expect(await index.text()).toContain('<title>app</title>');
    // no-cache lets the browser keep a copy but makes it ask before each use. index.html and sw.js
    // keep their names from build to build, so a long-lived copy would hold users on an old app.
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${server.baseUrl}/sw.js`)).headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(`${server.baseUrl}/assets/index-abc123.js`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    // A hashed name changes with its content, so this copy never has to be checked again.
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(asset.headers.get('content-encoding')).toBe('gzip');
    // An unknown path is a real 404; the server does not fall back to index.html.
    expect((await fetch(`${server.baseUrl}/pages/home/home`)).status).toBe(404);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])(
    "sends the build's compressed form of an asset as it is, to a browser that accepts %s",
    async (accepted, sent) => {
      const response = await fetch(`${server.baseUrl}/assets/start-def456.js`, {
        headers: { 'Accept-Encoding': accepted },
      });
      expect(response.headers.get('content-encoding')).toBe(sent);
      expect(response.headers.get('content-type')).toContain('javascript');
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(await response.text()).toBe(`${'console.log(1);'.repeat(200)}//${sent === 'br' ? 'br' : 'gz'}`);
    },
  );

  it('draws no picture for a name outside its pattern', async () => {
    // One name for each way to miss the pattern: an encoded slash, a capital letter and another
    // extension.
    for (const name of ['..%2Fx.svg', 'Splash.svg', 'splash.png']) {
      expect((await fetch(`${server.baseUrl}/demo/imgs/${name}`)).status).toBe(404);
    }
  });
});
