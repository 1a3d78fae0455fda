// Installs the npm packages when they are missing or older than the lock file, so that a fresh clone
// needs nothing but `npm start` or `npm test`.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (!stale) return;
  console.log('正在安装依赖 (npm ci) …');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('依赖安装失败 (npm ci)');
    process.exit(result.status ?? 1);
  }
}
