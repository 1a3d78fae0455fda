// Starts the production demo server on a free port P and the development one on P+1, each with its own
// temporary database, serving the built app from dist/ (npm test builds it first; E2E_APP_DIST overrides)
// together with the page-stack lab, which is built here and never goes into dist/.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { freePortPair, startDemoServer } from './servers';

/** A copy of the app's build with the lab page (e2e-lab.html) built into it. */
async function appWithLab(appDist: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-app-'));
  cpSync(appDist, dir, { recursive: true });
  await build({
    configFile: 'vite.lab.config.ts',
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: false },
  });
  return dir;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDist = process.env.E2E_APP_DIST || 'dist';
  if (!existsSync(`${appDist}/index.html`)) {
    throw new Error(`${appDist}/index.html 不存在: 请先构建应用 (npx vite build)`);
  }
  const served = await appWithLab(appDist);
  const removeServed = () => rmSync(served, { recursive: true, force: true });
  const port = await freePortPair();
  const prod = await startDemoServer(port, 'prod', served).catch((error: unknown) => {
    removeServed();
    throw error;
  });
  const dev = await startDemoServer(port + 1, 'dev', served).catch(async (error: unknown) => {
    await prod.stop();
    removeServed();
    throw error;
  });
  process.env.E2E_BASE_URL = prod.url;
  process.env.E2E_DEV_BASE_URL = dev.url;
  process.env.E2E_PROD_DATA_DIR = prod.dataDir;
  process.env.E2E_DEV_DATA_DIR = dev.dataDir;
  return async () => {
    await Promise.all([prod.stop(), dev.stop()]);
    removeServed();
  };
}
