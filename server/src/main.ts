// Starts the demo server from environment settings.
import { existsSync } from 'node:fs';
import type { Server as HttpsServer } from 'node:https';
import { join } from 'node:path';
import { buildApp, type AppOptions } from './app.ts';
import type { SmsPolicy } from './sms.ts';
import { shopTimeZone } from './time.ts';
import { bothProtocols } from './tls/bothProtocols.ts';
import { certificatePage } from './tls/certificatePage.ts';
import { demoCertificate } from './tls/demoCertificate.ts';
import { ownCertificateNames } from './tls/ownNames.ts';

/**
 * Unset and empty both give undefined, so callers can supply a default or leave the setting out;
 * without the empty check, Number('') would turn a blank variable into 0. An explicit "0" is kept
 * as 0. Text such as "abc", "-1" or "Infinity" throws, and the calls here sit outside any try
 * block, so a bad value stops the start.
 */
function numberSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a non-negative number`);
  return value;
}

/**
 * PORT=0 stays 0, because ?? replaces only undefined.
 */
const port = numberSetting('PORT') ?? 8080;
// A phone's browser allows the camera, service worker and install only on a secure origin: with
// HTTPS_PORT the same app also answers over HTTPS there, with a self-signed certificate.
const httpsPort = numberSetting('HTTPS_PORT');
const host = process.env.HOST || '0.0.0.0';
/**
 * An empty value counts as unset, so the six-digit check below applies only when a code is really
 * given.
 */
const demoSmsCode = process.env.DEMO_SMS_CODE || undefined;
if (demoSmsCode !== undefined && !/^\d{6}$/.test(demoSmsCode)) {
  console.error('DEMO_SMS_CODE must be six digits');
  process.exit(1);
}

// a misspelt zone stops the start instead of dating every row in the wrong one
try {
  shopTimeZone();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

// Send limits can be relaxed for browser tests, which sign the same accounts in many times.
const smsPolicy: Partial<SmsPolicy> = {};
const minInterval = numberSetting('SMS_MIN_INTERVAL_MS');
const maxPerHour = numberSetting('SMS_MAX_PER_HOUR');
const maxPerAddress = numberSetting('SMS_MAX_PER_ADDRESS_PER_HOUR');
// Only limits that were set become keys of the policy; a 0 counts as set and is passed on.
if (minInterval !== undefined) smsPolicy.minIntervalMs = minInterval;
if (maxPerHour !== undefined) smsPolicy.maxPerHour = maxPerHour;
if (maxPerAddress !== undefined) smsPolicy.maxSendsPerAddress = maxPerAddress;

// Upload quotas: per employee and day, and for the whole folder.
const MB = 1024 * 1024;
const uploadQuota: AppOptions['uploadQuota'] = {};
const filesPerDay = numberSetting('UPLOAD_FILES_PER_DAY');
const mbPerDay = numberSetting('UPLOAD_MB_PER_DAY');
const folderMb = numberSetting('UPLOAD_FOLDER_MB');
if (filesPerDay !== undefined) uploadQuota.filesPerDay = filesPerDay;
// Megabytes become bytes here: UPLOAD_MB_PER_DAY=5 gives 5,242,880.
if (mbPerDay !== undefined) uploadQuota.bytesPerDay = mbPerDay * MB;
if (folderMb !== undefined) uploadQuota.folderBytes = folderMb * MB;

/**
 * Blank text settings fall back through ||, and a heartbeat of 0 likewise becomes undefined.
 * CORS_ORIGINS "a, ,b" yields ["a", "b"], and an unset one yields an empty list.
 */
const options: AppOptions = {
  dataDir: process.env.DATA_DIR || './data',
  appDistDir: process.env.APP_DIST || './dist',
  demoSmsCode,
  publicBaseUrl: process.env.PUBLIC_BASE_URL || undefined,
  logger: process.env.SERVER_LOG === '1',
  smsPolicy,
  uploadQuota,
  environmentLabel: process.env.DEMO_ENVIRONMENT_LABEL || undefined,
  corsOrigins: (process.env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  serverTiming: process.env.SERVER_TIMING === '1',
  checkAnswers: process.env.CHECK_ANSWERS === '1',
  eventHeartbeatMs: numberSetting('EVENT_HEARTBEAT_MS') || undefined,
};

let httpsServer: HttpsServer | undefined;
/**
 * Without HTTPS_PORT no certificate is requested, and tls and servers both stay undefined.
 */
const tls =
  httpsPort === undefined
    ? undefined
    : await demoCertificate(join(options.dataDir, 'tls'), ownCertificateNames());
const servers = tls && bothProtocols(tls);
// The factory must be in the options before buildApp runs, since the app gets its server from
// them.
if (servers) options.serverFactory = servers.serverFactory;

const app = await buildApp(options);
// Both certificate routes have to be added before app.listen, because Fastify refuses new routes
// once it is listening.
if (tls && servers) {
  httpsServer = servers.secure();
  // phones install this authority once to trust the HTTPS address, after comparing its fingerprint
  app.get('/ca.crt', { config: { public: true } }, (_request, reply) =>
    reply
      .type('application/x-x509-ca-cert')
      .header('Content-Disposition', 'attachment; filename="quorvel-demo-ca.crt"')
      .send(tls.ca),
  );
  app.get('/ca', { config: { public: true } }, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(certificatePage(tls.caFingerprint)),
  );
}
let closing = false;
async function shutdown(): Promise<void> {
  // A second signal during shutdown returns at once, so nothing is closed twice.
  if (closing) return;
  closing = true;
  try {
    if (httpsServer) {
      // Calling close first stops new connections; dropping the open ones then lets its callback
      // fire without waiting for long-lived clients. An error passed to that callback merely
      // resolves the promise, so a server that never started listening does not block the exit.
      const closed = new Promise((resolve) => httpsServer?.close(resolve));
      httpsServer.closeAllConnections();
      await closed;
    }
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error('[server] shutdown failed', error);
    process.exit(1);
  }
}
// The promise can be discarded because shutdown catches its own failures and turns them into exit
// code 1.
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

try {
  await app.listen({ port, host });
  if (httpsServer && httpsPort !== undefined) {
    const server = httpsServer;
    await new Promise<void>((resolve, reject) => {
      // Listen failures such as a port in use arrive as an event, not as a throw; this turns them
      // into a rejection that the catch below handles.
      server.once('error', reject);
      server.listen(httpsPort, host, resolve);
    });
  }
  console.log(
    `[server] listening on ${host}:${port}${httpsServer ? ` and https ${httpsPort}` : ''}, data ${options.dataDir}${demoSmsCode ? ', fixed SMS code on' : ''}`,
  );
  if (tls) console.log(`[server] CA SHA-256 ${tls.caFingerprint}`);
  // A missing build only warns, since the API works without it.
  if (!existsSync(join(options.appDistDir ?? '', 'index.html'))) {
    console.warn(
      `[server] 未找到构建好的应用 (${options.appDistDir}/index.html),只提供接口;请先运行 npx vite build`,
    );
  }
} catch (error) {
  console.error(`[server] cannot listen on ${host}:${port}:`, error instanceof Error ? error.message : error);
  process.exit(1);
}
