// `npm test`: everything that must hold before a change lands, in the order that fails fastest.
import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './ensureDeps.mjs';
import { findChromium } from './findChromium.mjs';

ensureDependencies();

const chromium = findChromium();
/**
 * Passes the browser found here to every step, so that child processes can use the same one.
 */
const env = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };

// Unit and server cases run in a shuffled order, so a case that leans on another's leftovers fails; the
// seed is printed with the step, and TEST_SEED=<seed> npm test replays that order.
const seed = Number.parseInt(process.env.TEST_SEED ?? '', 10) || 1 + Math.floor(Math.random() * 999_999);

const steps = [
  ['类型检查', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']],
  ['类型检查 (server, tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['代码规范', 'npx', ['eslint', '.']],
  ['格式', 'npx', ['prettier', '--check', '.']],
  [
    `单元与服务端测试 (顺序打乱, TEST_SEED=${seed})`,
    'npx',
    ['vitest', 'run', '--sequence.shuffle', `--sequence.seed=${seed}`],
  ],
  ['构建', 'npx', ['vite', 'build']],
  ['体积预算', 'node', ['bench/checkBudgets.mjs'], { optional: 'bench/checkBudgets.mjs' }],
  ['浏览器测试', 'npx', ['playwright', 'test'], { needsChromium: true }],
];

const failed = [];
for (const [title, command, args, options = {}] of steps) {
  if (options.optional && !(await import('node:fs')).existsSync(options.optional)) continue;
  if (options.needsChromium && !chromium) {
    console.error(
      `\n✗ ${title}: 未找到 Chromium。请安装 (Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk)，` +
        '或用 CHROMIUM_PATH 指定其路径。',
    );
    // A missing browser counts as a failure, so the run cannot pass with its browser tests left
    // out.
    failed.push(title);
    continue;
  }
  // After a failed build the browser tests are marked failed without being run.
  if (options.needsChromium && failed.includes('构建')) {
    failed.push(title);
    continue;
  }
  console.log(`\n▶ ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  // A failed step does not end the loop, so one run reports them all. The status is null when a
  // command could not start or was killed, which counts as failure too.
  if (result.status !== 0) failed.push(title);
}

if (failed.length > 0) {
  console.error(`\n✗ 未通过: ${failed.join('、')}`);
  process.exit(1);
}
console.log('\n✓ 全部通过');
