// `npm run bench`: the app's figures in Chromium under mobile emulation. See bench/README.md.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/findChromium.mjs';
import { scenarios } from './scenarios.mjs';
import { summarise } from './stats.mjs';
import { addLongBookingAndSaleLists, addLongListRows } from './longList.mjs';
import { addLongArticle } from './longArticle.mjs';

/**
 * scenarios.mjs holds a constant of the same name and fails a long-list run that reaches fewer
 * rows, so change both together.
 */
const LONG_LIST_ROWS = 500;
/**
 * A minimum, counted in UTF-8 bytes: addLongArticle adds whole sections until it is reached.
 */
const LONG_ARTICLE_BYTES = 2 * 1024 * 1024;

/**
 * The default count; a scenario with its own `runs`, such as memory, ignores it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Handed to the scenarios, whose throttle turns kilobits into bytes per second (1600 becomes
 * 200,000), and saved with the results so that figures can be compared.
 */
const network = { rttMs: 150, downloadKbps: 1600, uploadKbps: 750, cpuSlowdown: 4 };

/**
 * Port 0 lets the system choose a free port. The promise resolves only once the probe has closed,
 * so the demo server can bind that port.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Tries up to 200 times with 100 ms between, so at least 20 seconds. An error status counts as not
 * ready, and a server that has exited ends the wait at once.
 */
async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('demo server exited');
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`demo server did not answer at ${url}`);
}

/**
 * A child that has already exited emits no further exit event, so waiting for one would hang;
 * hence the early return.
 */
function stopServer(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  // A build of its own, so that a bench never swaps dist/ under a test run that serves it.
  const distDir = process.env.BENCH_DIST ?? join(tmpdir(), 'bench-dist');
  // Skipping the build needs an earlier one in distDir, which the clean-up at the end leaves in
  // place.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('build failed');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'));
  // Used for both starts, with the same port and data folder. The values after process.env
  // override the caller's, and DEMO_SMS_CODE must match the code that requestSignIn in
  // scenarios.mjs sends.
  const startServer = () =>
    spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DEMO_SMS_CODE: '123456',
        APP_DIST: distDir,
        // the server's own time per answer, which the figures subtract
        SERVER_TIMING: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  const baseUrl = `http://127.0.0.1:${port}`;
  // a first start creates and seeds the database; the long list's extra rows go in while it is stopped
  let server = startServer();
  await waitForServer(`${baseUrl}/`, server);
  await stopServer(server);
  addLongListRows(join(dataDir, 'demo.sqlite'), LONG_LIST_ROWS);
  addLongBookingAndSaleLists(join(dataDir, 'demo.sqlite'), LONG_LIST_ROWS);
  const articleId = addLongArticle(join(dataDir, 'demo.sqlite'), LONG_ARTICLE_BYTES);
  server = startServer();
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  try {
    // Waiting inside the try means that a failed second start still closes the browser and removes
    // the data folder.
    await waitForServer(`${baseUrl}/`, server);
    const results = {};
    // BENCH_ONLY=text runs just the scenarios whose name contains it
    const only = process.env.BENCH_ONLY;
    // The match is case-sensitive: "long list" selects three scenarios.
    for (const scenario of scenarios.filter((s) => !only || s.name.includes(only))) {
      const runs = [];
      for (let i = 0; i < (scenario.runs ?? RUNS); i++) {
        // A failed run is logged and left out, so the summary rests on the remaining runs and
        // later scenarios still get their turn.
        try {
          runs.push(await scenario.run({ browser, baseUrl, network, dataDir, articleId }));
        } catch (error) {
          console.error(`  ${scenario.name}: run ${i + 1} failed: ${error.message}`);
        }
      }
      results[scenario.name] = summarise(runs);
      printScenario(scenario, results[scenario.name]);
    }
    mkdirSync('bench/results', { recursive: true });
    writeFileSync(
      'bench/results/latest.json',
      JSON.stringify({ date: new Date().toISOString(), runs: RUNS, network, results }, null, 2),
    );
    console.log('\nresults: bench/results/latest.json');
  } finally {
    // The server has to be gone before its data folder is deleted, as it keeps the database in
    // there.
    await browser.close();
    await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function printScenario(scenario, summary) {
  console.log(`\n${scenario.name}`);
  for (const [key, { median, spread }] of Object.entries(summary)) {
    // A scenario's own unit comes first, and ?? lets an empty string stand as "no unit". Otherwise
    // the name decides: jsBytes prints in KB, longTasks without a unit, longestTask in ms.
    const unit =
      scenario.units?.[key] ??
      (/Bytes$/.test(key) ? 'KB' : /count|requests|roundTrips|Tasks|cls|ratio/i.test(key) ? '' : 'ms');
    // 153,600 bytes print as 150.0, a whole 12 as 12, and 0.0345 as 0.03.
    const show = (v) =>
      unit === 'KB' ? (v / 1024).toFixed(1) : Number.isInteger(v) ? String(v) : v.toFixed(2);
    console.log(`  ${key.padEnd(28)} ${show(median).padStart(9)} ${unit.padEnd(3)} ±${show(spread)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
