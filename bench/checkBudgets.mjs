// Fails when the built app goes over its byte budgets or would fetch anything from another host.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { entryFiles, evaluateBudgets, foreignReferences } from './budgets.mjs';

// the built app: dist/ unless another folder is named (the bench builds into its own)
const dist = process.argv[2] ?? 'dist';
const budgets = JSON.parse(readFileSync('bench/budgets.json', 'utf8'));
const report = JSON.parse(readFileSync(join(dist, '.vite/bundle-report.json'), 'utf8'));
const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const gzipSize = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const result = evaluateBudgets({ report, gzipSize, entry: entryFiles(indexHtml), budgets });

const foreign = [];
const scan = (dir) => {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) scan(file);
    else if (/\.(html|css|webmanifest)$/.test(entry.name)) {
      for (const ref of foreignReferences(readFileSync(file, 'utf8'))) foreign.push(`${file}: ${ref}`);
    }
  }
};
scan(dist);

console.log(
  `entry JS + CSS: ${(result.entrySize / 1024).toFixed(1)} KB gzip (budget ${budgets.entryGzipBytes / 1024} KB)`,
);
console.log(
  `JS + CSS before the login page is usable: ${(result.firstUsableSize / 1024).toFixed(1)} KB gzip` +
    ` (budget ${budgets.firstUsablePageGzipBytes / 1024} KB)`,
);
console.log(
  `... on a first start, the privacy prompt before it: ${(result.firstStartSize / 1024).toFixed(1)} KB gzip` +
    ` (budget ${budgets.firstStartGzipBytes / 1024} KB)`,
);
const biggest = [...result.routeChunks].sort((a, b) => b.size - a.size).slice(0, 5);
for (const chunk of biggest)
  console.log(`  route chunk ${chunk.file}: ${(chunk.size / 1024).toFixed(1)} KB gzip`);

// code that pages share and start-up does not load: each page that needs it fetches it once
const entry = new Set(entryFiles(indexHtml));
for (const chunk of report.filter((c) => !c.isEntry && !c.isDynamicEntry && !entry.has(c.fileName)))
  console.log(`  shared chunk ${chunk.fileName}: ${(gzipSize(chunk.fileName) / 1024).toFixed(1)} KB gzip`);

const problems = [...result.problems, ...foreign.map((ref) => `resource from another host: ${ref}`)];
if (problems.length > 0) {
  console.error(`\nover budget:\n${problems.join('\n')}`);
  process.exit(1);
}
