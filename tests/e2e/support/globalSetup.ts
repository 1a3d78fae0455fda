// Starts the production demo server on a free port P and the development one on P+1, each with its own
// temporary database, serving the built app from dist/ (npm test builds it first; E2E_APP_DIST overrides).
import { existsSync } from 'node:fs';
import { freePortPair, startDemoServer } from './servers';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDist = process.env.E2E_APP_DIST || 'dist';
  if (!existsSync(`${appDist}/index.html`)) {
    throw new Error(`${appDist}/index.html 不存在: 请先构建应用 (npx vite build)`);
  }
  const port = await freePortPair();
  const prod = await startDemoServer(port, 'prod', appDist);
  const dev = await startDemoServer(port + 1, 'dev', appDist).catch(async (error: unknown) => {
    await prod.stop();
    throw error;
  });
  process.env.E2E_BASE_URL = prod.url;
  process.env.E2E_DEV_BASE_URL = dev.url;
  process.env.E2E_PROD_DATA_DIR = prod.dataDir;
  process.env.E2E_DEV_DATA_DIR = dev.dataDir;
  return async () => {
    await Promise.all([prod.stop(), dev.stop()]);
  };
}
