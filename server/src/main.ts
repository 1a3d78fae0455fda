// Starts the demo server from environment settings.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, type AppOptions } from './app.ts';
import type { SmsPolicy } from './sms.ts';

function numberSetting(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a non-negative number`);
  return value;
}

const port = numberSetting('PORT') ?? 8080;
const host = process.env.HOST || '0.0.0.0';
const demoSmsCode = process.env.DEMO_SMS_CODE || undefined;
if (demoSmsCode !== undefined && !/^\d{6}$/.test(demoSmsCode)) {
  console.error('DEMO_SMS_CODE must be six digits');
  process.exit(1);
}

// Send limits can be relaxed for browser tests, which sign the same accounts in many times.
const smsPolicy: Partial<SmsPolicy> = {};
const minInterval = numberSetting('SMS_MIN_INTERVAL_MS');
const maxPerHour = numberSetting('SMS_MAX_PER_HOUR');
if (minInterval !== undefined) smsPolicy.minIntervalMs = minInterval;
if (maxPerHour !== undefined) smsPolicy.maxPerHour = maxPerHour;

const options: AppOptions = {
  dataDir: process.env.DATA_DIR || './data',
  appDistDir: process.env.APP_DIST || './dist',
  demoSmsCode,
  publicBaseUrl: process.env.PUBLIC_BASE_URL || undefined,
  logger: process.env.SERVER_LOG === '1',
  smsPolicy,
  environmentLabel: process.env.DEMO_ENVIRONMENT_LABEL || undefined,
};

const app = await buildApp(options);
let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error('[server] shutdown failed', error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

try {
  await app.listen({ port, host });
  console.log(
    `[server] listening on ${host}:${port}, data ${options.dataDir}${demoSmsCode ? ', fixed SMS code on' : ''}`,
  );
  if (!existsSync(join(options.appDistDir ?? '', 'index.html'))) {
    console.warn(
      `[server] 未找到构建好的应用 (${options.appDistDir}/index.html),只提供接口;请先运行 npx vite build`,
    );
  }
} catch (error) {
  console.error(`[server] cannot listen on ${host}:${port}:`, error instanceof Error ? error.message : error);
  process.exit(1);
}
