// `npm start`: installs what is missing, builds the app, and runs the production demo server on PORT (and
// over HTTPS on HTTPS_PORT, for phones) and the development one on PORT+1, each with its own database under
// DATA_DIR, until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensureDeps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const DEMO_CODE = '123456';
const ACCOUNTS = [
  ['店主', '13800000001'],
  ['店长', '13800000002'],
  ['店员', '13800000003'],
];
const port = Number(process.env.PORT || 8080);
const httpsPort = Number(process.env.HTTPS_PORT || 8443);
const host = process.env.HOST || '0.0.0.0';
const dataRoot = process.env.DATA_DIR || 'data';
// The limit is 65534 because the development server takes port + 1; 65535 would push it to 65536,
// out of range.
if (!Number.isInteger(port) || port < 1 || port > 65534) {
  console.error(`PORT 无效: ${process.env.PORT}`);
  process.exit(1);
}
// With PORT 8080, both 8080 and 8081 are refused here, since the two plain HTTP servers occupy
// them.
if (
  !Number.isInteger(httpsPort) ||
  httpsPort < 1 ||
  httpsPort > 65535 ||
  [port, port + 1].includes(httpsPort)
) {
  console.error(`HTTPS_PORT 无效: ${process.env.HTTPS_PORT}`);
  process.exit(1);
}

ensureDependencies();

console.log('正在构建应用 (npm run build) …');
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.error('构建失败,请查看上面的错误信息');
  // status is null when a signal ended the build, which then counts as failure 1.
  process.exit(build.status ?? 1);
}

/** @type {{ name: string, child: import('node:child_process').ChildProcess }[]} */
const servers = [];
let stopping = false;

/**
 * A chunk can end in the middle of a line, so the unfinished tail waits in rest for the next
 * chunk: "ab\ncd" then "ef\n" prints "[prod] ab" and then "[prod] cdef".
 */
function prefixLines(name, stream, target) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) target.write(`[${name}] ${line}\n`);
  });
}

function startServer(name, serverPort, dataDir, { environmentLabel = '', tlsPort } = {}) {
  // HTTPS_PORT is taken out of the inherited environment and put back only for a server given a
  // tlsPort; otherwise both servers would be told to use the same HTTPS port.
  const { HTTPS_PORT: _ignored, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...inherited,
      ...(tlsPort ? { HTTPS_PORT: String(tlsPort) } : {}),
      PORT: String(serverPort),
      HOST: host,
      DATA_DIR: dataDir,
      DEMO_ENVIRONMENT_LABEL: environmentLabel,
      DEMO_SMS_CODE: DEMO_CODE,
      APP_DIST: 'dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixLines(name, child.stdout, process.stdout);
  prefixLines(name, child.stderr, process.stderr);
  // Either server's exit ends the whole run. Exits that stopAll itself causes are ignored through
  // stopping, so they can't change the exit code already chosen.
  child.on('exit', (code, signal) => {
    if (stopping) return;
    // Ctrl-C in a terminal reaches the servers too; a server that stopped cleanly is no failure.
    if (code === 0 || signal === 'SIGINT' || signal === 'SIGTERM') return stopAll(0);
    console.error(`[${name}] 服务已退出 (${signal ?? code}),正在停止另一个服务`);
    stopAll(1);
  });
  servers.push({ name, child });
}

/**
 * Only the first call counts, and its exitCode becomes the script's once the last running child
 * has exited.
 */
function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  // A child ended by a signal keeps exitCode null and sets signalCode instead, so both must be
  // null for it to count as running; waiting for one already gone would never finish.
  const running = servers.filter(({ child }) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(exitCode);
  let left = running.length;
  for (const { child } of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(exitCode);
    });
    child.kill('SIGTERM');
  }
  // Children still running after five seconds are killed outright. unref keeps this timer from
  // holding the script open by itself.
  setTimeout(() => {
    for (const { child } of running) if (child.exitCode === null) child.kill('SIGKILL');
  }, 5000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/**
 * Polls a real API route every 250 ms for up to a minute, so true means the server handles
 * requests and not merely that its port is open. A shutdown ends the wait early with false.
 */
async function waitUntilAnswering(serverPort) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(`http://127.0.0.1:${serverPort}/api/home/queryHome`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"pageCode":"1002"}',
      });
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

/** The SHA-256 fingerprint of the certificate authority the server hands to phones, AA:BB:… */
async function authorityFingerprint(serverPort) {
  try {
    const response = await fetch(`http://127.0.0.1:${serverPort}/ca.crt`);
    return response.ok ? new X509Certificate(await response.text()).fingerprint256 : undefined;
  } catch {
    // A failed fetch or unreadable certificate only drops the fingerprint line from the banner;
    // startup carries on.
    return undefined;
  }
}

function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

startServer('prod', port, join(dataRoot, 'prod'), { tlsPort: httpsPort });
startServer('dev', port + 1, join(dataRoot, 'dev'), { environmentLabel: '测试环境' });

const ready = await Promise.all([waitUntilAnswering(port), waitUntilAnswering(port + 1)]);
if (!ready.every(Boolean)) {
  // When stopping is set, the false came from a shutdown already under way, so no startup failure
  // is reported.
  if (!stopping) {
    console.error('演示服务未能启动');
    stopAll(1);
  }
} else {
  // LAN addresses are listed only when the servers listen on all interfaces; with any other HOST
  // the list is empty and the phone and LAN lines disappear.
  const lan = host === '0.0.0.0' ? lanAddresses() : [];
  const fingerprint = await authorityFingerprint(port);
  const lines = [
    '',
    'Quorvel连锁 门店端已启动',
    ...lan.map((address) => `  手机访问:     https://${address}:${httpsPort}`),
    ...lan
      .slice(0, 1)
      .map(
        (address) =>
          `                (首次使用: 在手机上打开 http://${address}:${port}/ca 核对指纹后安装并信任证书;只在浏览器里"继续访问"也能扫码,离线使用和添加到主屏幕需要信任证书)`,
      ),
    ...(fingerprint ? [`  证书指纹:     SHA-256 ${fingerprint}`] : []),
    `  本机访问:     http://localhost:${port}`,
    `                https://localhost:${httpsPort}`,
    ...lan.map((address) => `  局域网访问:   http://${address}:${port}`),
    `  开发环境服务: http://localhost:${port + 1} (设置 → 环境切换 → dev)`,
    '',
    '  演示账号 (短信验证码均为 ' + DEMO_CODE + '):',
    ...ACCOUNTS.map(([role, phone]) => `    ${role}  ${phone}`),
    '',
    '  按 Ctrl-C 停止',
    '',
  ];
  console.log(lines.join('\n'));
}
