// Starts demo servers as child processes for the browser tests and stops them again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const E2E_HOST = '127.0.0.1';
export const DEMO_SMS_CODE = '123456';

export interface RunningServer {
  url: string;
  dataDir: string;
  /** `keepData`: the data folder stays, for a server started again on it */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * Tests the port by binding it on the loopback host: a listen error of any kind counts as taken.
 * The answer comes only after the probe has closed, so the port is released again when the caller
 * goes on to use it.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, E2E_HOST, () => probe.close(() => resolve(true)));
  });
}

/**
 * Listening on port 0 lets the system pick the port. The number is read before close, because a
 * closed server has no address any more.
 */
function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, E2E_HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export { anyFreePort };

/** A free port P whose neighbour P+1 is free as well (production and development server). */
export async function freePortPair(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = await anyFreePort();
    // 65535 is the highest port, so its neighbour could not be listened on; such a pick costs one
    // attempt and the loop draws again.
    if (port < 65535 && (await portIsFree(port + 1))) return port;
  }
  throw new Error('no two neighbouring free ports found');
}

/**
 * Polls with a real API request until one succeeds, pausing 200 ms between tries. The child's exit
 * code is checked before each try, so a server that fails at start is reported with its output
 * instead of using up the 30 s.
 */
async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`demo server at ${url} exited:\n${output()}`);
    try {
      const response = await fetch(`${url}/api/home/queryHome`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"pageCode":"1002"}',
      });
      // An error status counts as not ready, just like a refused connection, and leads to another
      // try.
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`demo server at ${url} did not answer within 30 s:\n${output()}`);
}

/**
 * Starts `node --import tsx server/src/main.ts` on the port with a fresh temporary data folder; with
 * `httpsPort` it also answers over HTTPS there.
 */
export async function startDemoServer(
  port: number,
  name: string,
  appDist = 'dist',
  options: { httpsPort?: number; dataDir?: string; env?: Record<string, string> } = {},
): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), `quorvel-e2e-${name}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      ...(options.httpsPort ? { HTTPS_PORT: String(options.httpsPort) } : {}),
      HOST: E2E_HOST,
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      DEMO_SMS_CODE,
      DEMO_ENVIRONMENT_LABEL: name === 'dev' ? '测试环境' : '',
      // an answer outside its route's response schema fails the test that caused it (HTTP 500)
      CHECK_ANSWERS: '1',
      // the tests sign the same accounts in many times in parallel
      SMS_MIN_INTERVAL_MS: '0',
      SMS_MAX_PER_HOUR: '100000',
      SMS_MAX_PER_ADDRESS_PER_HOUR: '100000',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', (chunk: Buffer) => {
    keep(chunk);
    process.stderr.write(`[${name} server] ${chunk.toString()}`);
  });
  const url = `http://${E2E_HOST}:${port}`;
  try {
    await waitUntilAnswering(url, child, () => log);
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    dataDir,
    async stop(stopOptions = {}) {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      }
      if (!stopOptions.keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
