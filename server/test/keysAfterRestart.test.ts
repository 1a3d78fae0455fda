// @vitest-environment node
// A write's Idempotency-Key across a restart and a crash: the server in a child process, killed at the
// moment a case names, then a server on the same data folder answering the repeat.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * Sends one keyed cart write to a child server and its repeat to a server opened later in this
 * process. A first server, also in this process, only supplies the starting count and a session
 * token. The three share nothing but the data folder, so whatever the repeat finds must have been
 * read from disk. They have to follow one another: each is closed or has exited before the next
 * opens the folder.
 */
const CHILD = fileURLToPath(new URL('./crashingServer.ts', import.meta.url));
const ADD = '/api/shop/shopcart/add';
const LINE = { skuId: 401, num: 2 };

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not remove
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Starts the demo server in a child process on the folder; answers its address and the process. */
async function startChild(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dataDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Nobody reads this pipe, so it is drained; once full, it could block the child.
  child.stderr.resume();
  const lines = createInterface({ input: child.stdout });
  for await (const line of lines) {
    // A line such as "listening 40123" gives "40123"; other output gives undefined and is passed
    // over.
    const port = /^listening (\d+)$/.exec(line)?.[1];
    if (port) return { baseUrl: `http://127.0.0.1:${port}`, child };
  }
  throw new Error('the child server stopped before it listened');
}

function send(baseUrl: string, token: string, key: string, crash?: string) {
  return fetch(baseUrl + ADD, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-TOB-Token': token,
      'Idempotency-Key': key,
      ...(crash ? { 'X-Crash': crash } : {}),
    },
    body: JSON.stringify(LINE),
  });
}

const cartPieces = (server: TestServer) =>
  server.app.db
    .prepare('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1 AND sku_id = ?')
    .pluck()
    .get(LINE.skuId) as number;

describe('a keyed write when its server stops', () => {
  it.each<[string, string | undefined, boolean]>([
    ['answered, then the server restarts', undefined, true],
    ['killed once the write had committed, before its answer left', 'after-commit', true],
    ['killed halfway through the write, before anything committed', 'in-write', false],
  ])('%s: the repeat adds once in all', async (_case, crash, replayed) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-keys-'));
    folders.push(dataDir);
    const first = await startTestServer({ dataDir });
    const before = cartPieces(first);
    const token = await first.signIn(PHONES.owner);
    await first.close();

    const { baseUrl, child } = await startChild(dataDir);
    // Subscribed before the request, because the child may exit while it is being sent; a later
    // subscription would miss the event and wait forever.
    const exited = once(child, 'exit');
    const key = `crash-${crash ?? 'none'}-0123456789`;
    // A connection that breaks off becomes undefined instead of failing the test, since that is
    // the expected outcome of the two crash cases.
    const firstAnswer = await send(baseUrl, token, key, crash).then(
      (response) => response.json() as Promise<unknown>,
      () => undefined,
    );
    // Without a crash header the child survives its answer, so the test has to kill it here.
    if (crash) expect(firstAnswer).toBeUndefined();
    else child.kill('SIGKILL');
    await exited;

    const again = await startTestServer({ dataDir });
    try {
      const repeat = await send(again.baseUrl, token, key);
      expect(repeat.headers.get('idempotent-replayed') === 'true').toBe(replayed);
      const answer = await repeat.json();
      expect(answer).toMatchObject({ success: true });
      if (firstAnswer) expect(answer).toEqual(firstAnswer);
      // Two pieces in every case: either the first write was kept and the repeat added none, or it
      // was lost and the repeat added both.
      expect(cartPieces(again) - before).toBe(LINE.num);
    } finally {
      await again.close();
    }
  });
});
