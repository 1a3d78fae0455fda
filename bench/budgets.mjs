// Byte budgets of the built app: deterministic, so they run inside `npm test`.

/** Files the entry page loads before its first paint: the scripts, preloads and styles of index.html. */
export function entryFiles(indexHtml) {
  const files = new Set();
  const pattern = /<(script|link)\b[^>]*>/g;
  for (const [tag, kind] of indexHtml.matchAll(pattern)) {
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    const ref = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!ref) continue;
    const blocking =
      kind === 'script' ? /type="module"/.test(tag) : rel === 'stylesheet' || rel === 'modulepreload';
    if (blocking) files.add(ref.replace(/^\.?\//, ''));
  }
  return [...files];
}

/** Addresses on other hosts that the page would fetch (scripts, styles, pictures, fonts). */
export function foreignReferences(text) {
  const refs = [];
  const patterns = [
    /\b(?:src|href)="(https?:\/\/[^"]+)"/g,
    /url\(\s*['"]?(https?:\/\/[^'")]+)/g,
    /@import\s+['"](https?:\/\/[^'"]+)/g,
  ];
  for (const pattern of patterns) for (const match of text.matchAll(pattern)) refs.push(match[1]);
  return refs;
}

/** The pages a signed-out user goes through before the first one they can act on (the login page). */
export const FIRST_USABLE_PAGES = ['src/pages/splash/splash.vue', 'src/pages/login/login.vue'];

/** The same on the very first start, which shows the privacy prompt before the first page. */
export const FIRST_START_PAGES = ['src/platform/PrivacyPrompt.vue', ...FIRST_USABLE_PAGES];

/**
 * Every file fetched before the login page is usable, signed out: what index.html loads, and the chunks
 * (with their static imports and styles) of the pages and the prompt on the way there.
 */
export function firstUsablePageFiles(report, entry, pages = FIRST_USABLE_PAGES) {
  const byFile = new Map(report.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set(entry);
  const visited = new Set();
  const add = (file) => {
    if (visited.has(file)) return;
    visited.add(file);
    files.add(file);
    const chunk = byFile.get(file);
    if (!chunk) return;
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  for (const file of entry) add(file);
  for (const page of pages) {
    // a page's chunk, or the grouped chunk its code went into
    const chunk = report.find((c) => c.modules.some((m) => m.id.startsWith(page)));
    if (chunk) add(chunk.fileName);
  }
  return [...files];
}

/**
 * @param {{ report: import('../build/bundleReport').BundleReportChunk[], gzipSize: (file: string) => number,
 *   entry: string[], budgets: { entryGzipBytes: number, firstUsablePageGzipBytes?: number, firstStartGzipBytes?: number, routeChunkGzipBytes: number, ignoreRouteChunks?: string[] } }} input
 */
export function evaluateBudgets({ report, gzipSize, entry, budgets }) {
  const problems = [];
  const byFile = new Map(report.map((chunk) => [chunk.fileName, chunk]));
  const entrySize = entry.reduce((sum, file) => sum + gzipSize(file), 0);
  const largest = (chunks) =>
    chunks
      .flatMap((chunk) => chunk.modules)
      .sort((a, b) => b.size - a.size)
      .slice(0, 12)
      .map((m) => `    ${(m.size / 1024).toFixed(1).padStart(7)} KB  ${m.id}`)
      .join('\n');
  if (entrySize > budgets.entryGzipBytes) {
    const chunks = entry.map((file) => byFile.get(file)).filter(Boolean);
    problems.push(
      `entry JS + CSS ${(entrySize / 1024).toFixed(1)} KB gzip > ${(budgets.entryGzipBytes / 1024).toFixed(0)} KB;` +
        ` largest modules (before compression):\n${largest(chunks)}`,
    );
  }
  const beforeLogin = (pages, budget, what) => {
    const files = firstUsablePageFiles(report, entry, pages);
    const size = files.reduce((sum, file) => sum + gzipSize(file), 0);
    if (budget !== undefined && size > budget) {
      const chunks = files.map((file) => byFile.get(file)).filter(Boolean);
      problems.push(
        `JS + CSS before the login page is usable${what} ${(size / 1024).toFixed(1)} KB gzip > ` +
          `${(budget / 1024).toFixed(0)} KB; largest modules:\n${largest(chunks)}`,
      );
    }
    return size;
  };
  const firstUsableSize = beforeLogin(FIRST_USABLE_PAGES, budgets.firstUsablePageGzipBytes, '');
  const firstStartSize = beforeLogin(FIRST_START_PAGES, budgets.firstStartGzipBytes, ' on a first start');
  const routeChunks = report.filter((chunk) => chunk.isDynamicEntry);
  for (const chunk of routeChunks) {
    if (budgets.ignoreRouteChunks?.some((name) => chunk.fileName.includes(name))) continue;
    const size = gzipSize(chunk.fileName);
    if (size > budgets.routeChunkGzipBytes) {
      problems.push(
        `route chunk ${chunk.fileName} ${(size / 1024).toFixed(1)} KB gzip > ` +
          `${(budgets.routeChunkGzipBytes / 1024).toFixed(0)} KB; largest modules:\n${largest([chunk])}`,
      );
    }
  }
  return {
    entrySize,
    firstUsableSize,
    firstStartSize,
    routeChunks: routeChunks.map((c) => ({ file: c.fileName, size: gzipSize(c.fileName) })),
    problems,
  };
}
