// Lighthouse's mobile scores for a signed-out and a signed-in start. Lighthouse weighs about 185 MB, so it is
// not a dependency of the project: the bench installs it on first use into a cache folder of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/findChromium.mjs';

const VERSION = '12.8.2';
const CACHE =
  process.env.BENCH_LIGHTHOUSE_DIR ?? join(homedir(), '.cache', 'quorvel-bench', `lighthouse-${VERSION}`);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

async function loadLighthouse() {
  const entry = join(CACHE, 'node_modules', 'lighthouse', 'core', 'index.js');
  if (!existsSync(entry)) {
    mkdirSync(CACHE, { recursive: true });
    console.log(`installing lighthouse ${VERSION} into ${CACHE}`);
    const install = spawnSync(
      'npm',
      ['install', '--no-audit', '--no-fund', '--no-save', '--prefix', CACHE, `lighthouse@${VERSION}`],
      { stdio: 'inherit' },
    );
    if (install.status !== 0) throw new Error('lighthouse could not be installed');
  }
  return (await import(pathToFileURL(entry).href)).default;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'speed-index',
  'total-blocking-time',
  'cumulative-layout-shift',
  'max-potential-fid',
];

/** What the performance score is made of, and the audits that lost points. */
function printMetrics(url, lhr) {
  const audits = lhr.audits;
  const metrics = METRICS.map((id) => `${id} ${audits[id]?.displayValue} (score ${audits[id]?.score})`);
  const lcpElement =
    audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  const failing = Object.values(audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
    .map((audit) => {
      const nodes = (audit.details?.items ?? []).flatMap((item) => (item.node ? [item.node.snippet] : []));
      return `${audit.id}: ${audit.displayValue ?? audit.score}${nodes.length ? ` ${nodes.slice(0, 3).join(' ')}` : ''}`;
    });
  console.log(JSON.stringify({ url, metrics, lcpElement, failing }, null, 1));
}

/** Scores (0–100) of one start at `url`; `prepare` may put a saved session in the profile first. */
async function scoresOf(lighthouse, url, prepare) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const port = 9300 + Math.floor(Math.random() * 500);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await prepare(page);
    await page.goto('about:blank');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      // the saved session (and the accepted first-start prompt) stay where the app reads them
      disableStorageReset: true,
    });
    if (process.env.BENCH_DEBUG) printMetrics(url, result.lhr);
    return Object.fromEntries(
      CATEGORIES.map((name) => [name, Math.round((result.lhr.categories[name].score ?? 0) * 100)]),
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Lighthouse's mobile scores, with its own emulated phone and network, for both starts. */
export async function lighthouseScores({ baseUrl, login }) {
  const lighthouse = await loadLighthouse();
  const store = (entries) => async (page) => {
    await page.goto(`${baseUrl}/static/ffxy.html`);
    await page.evaluate((pairs) => {
      localStorage.clear();
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, entries);
  };
  const signedOut = await scoresOf(lighthouse, `${baseUrl}/`, store([['privacyAccepted', 'true']]));
  const session = {
    loginAuthToken: login.loginAuthToken,
    tokenExpireTime: login.tokenExpireTime,
    employee: login,
  };
  const signedIn = await scoresOf(
    lighthouse,
    `${baseUrl}/`,
    store([
      ['privacyAccepted', 'true'],
      ['authState', JSON.stringify(session)],
    ]),
  );
  return {
    signedOutPerformance: signedOut.performance,
    signedOutAccessibility: signedOut.accessibility,
    signedOutBestPractices: signedOut['best-practices'],
    signedInPerformance: signedIn.performance,
    signedInAccessibility: signedIn.accessibility,
    signedInBestPractices: signedIn['best-practices'],
  };
}
