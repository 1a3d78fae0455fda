/*
 * Checks the budget helpers on hand-made HTML and bundle reports, so no build and no real
 * compression is needed. Small builders produce chunks in the report's shape, and each case passes
 * its own gzipSize function, which makes every total exact arithmetic. The cases cover reading the
 * entry files, comparing sizes with limits, following imports and styles towards the login page,
 * and spotting addresses on other hosts. No state is shared between the cases, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { entryFiles, evaluateBudgets, firstUsablePageFiles, foreignReferences } from './budgets.mjs';

/**
 * The module id starts with src/ so that a test can recognise the module list in a problem
 * message. `extra` is spread last and therefore wins over the defaults.
 */
const chunk = (fileName: string, extra: Partial<{ isEntry: boolean; isDynamicEntry: boolean }> = {}) => ({
  fileName,
  isEntry: false,
  isDynamicEntry: false,
  imports: [],
  css: [],
  modules: [{ id: `src/${fileName}.ts`, size: 1000 }],
  ...extra,
});

describe('byte budgets', () => {
  it('counts the module scripts, preloads and stylesheets of the entry page, not icons or the manifest', () => {
    const html = `<link rel="icon" href="/favicon.svg"><link rel="manifest" href="/manifest.webmanifest">
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c.css">`;
    expect(entryFiles(html)).toEqual(['assets/index-a.js', 'assets/vendor-b.js', 'assets/index-c.css']);
  });

  // The limits are 90 KB (92,160 bytes) for the entry and 30 KB (30,720) for a route chunk. So
  // 95,000 breaks the first, 31,000 the second, and 90,000 with 30,000 stays under both. A file
  // without a size counts as 0.
  it.each([
    ['entry over', { 'assets/index.js': 95_000 }, 1],
    ['route chunk over', { 'assets/index.js': 10_000, 'assets/home.js': 31_000 }, 1],
    ['both within', { 'assets/index.js': 90_000, 'assets/home.js': 30_000 }, 0],
  ])('%s', (_name, sizes: Record<string, number>, problemCount) => {
    const result = evaluateBudgets({
      report: [
        chunk('assets/index.js', { isEntry: true }),
        chunk('assets/home.js', { isDynamicEntry: true }),
      ],
      gzipSize: (file) => sizes[file] ?? 0,
      entry: ['assets/index.js'],
      budgets: { entryGzipBytes: 92_160, routeChunkGzipBytes: 30_720 },
    });
    expect(result.problems).toHaveLength(problemCount);
    // With no problems there is no first message to look into, hence the condition.
    if (problemCount) expect(result.problems[0]).toContain('src/');
  });

  it('counts, before the login page is usable, the entry and the splash and login chunks with their imports and styles', () => {
    const page = (fileName: string, id: string, imports: string[], css: string[]) => ({
      ...chunk(fileName, { isDynamicEntry: true }),
      imports,
      css,
      modules: [{ id, size: 1000 }],
    });
    // The index and start chunks import each other, which would recurse forever without the
    // visited set. The login module's id carries a query, so it is found by its prefix. Home and
    // its shared chunk must stay out of the result.
    const report = [
      { ...chunk('assets/index.js', { isEntry: true }), imports: ['assets/start.js'] },
      { ...chunk('assets/start.js'), imports: ['assets/index.js'] },
      page('assets/splash.js', 'src/pages/splash/splash.vue', ['assets/start.js', 'assets/first.js'], []),
      page(
        'assets/login.js',
        'src/pages/login/login.vue?vue&type=script',
        ['assets/first.js'],
        ['assets/login.css'],
      ),
      { ...chunk('assets/first.js'), css: ['assets/first.css'] },
      page('assets/home.js', 'src/pages/home/home.vue', ['assets/shared.js'], []),
      chunk('assets/shared.js'),
    ];
    // The stylesheet has no chunk in the report, yet must still be counted because the entry page
    // loads it.
    const files = firstUsablePageFiles(report, ['assets/index.js', 'assets/index.css']);
    expect(files.sort()).toEqual(
      [
        'assets/index.js',
        'assets/index.css',
        'assets/start.js',
        'assets/splash.js',
        'assets/first.js',
        'assets/first.css',
        'assets/login.js',
        'assets/login.css',
      ].sort(),
    );
    // Seven files count: six of 10,000 and first.js with 50,000, together 110,000 against 92,160.
    // Entry and route chunks stay within their limits and the first start has none, so exactly one
    // problem remains.
    const over = evaluateBudgets({
      report,
      gzipSize: (file) => (file === 'assets/first.js' ? 50_000 : 10_000),
      entry: ['assets/index.js'],
      budgets: { entryGzipBytes: 92_160, firstUsablePageGzipBytes: 92_160, routeChunkGzipBytes: 60_000 },
    });
    expect(over.problems).toEqual([expect.stringContaining('before the login page is usable')]);
  });

  it('counts, on a first start, the privacy prompt with its styles as well, also when grouped into a shared chunk', () => {
    const report = [
      { ...chunk('assets/index.js', { isEntry: true }), imports: ['assets/start.js'] },
      chunk('assets/start.js'),
      {
        ...chunk('assets/prompt.js', { isDynamicEntry: true }),
        imports: ['assets/start.js'],
        css: ['assets/prompt.css'],
        modules: [{ id: 'src/platform/PrivacyPrompt.vue?vue&type=script', size: 500 }],
      },
      {
        ...chunk('assets/login.js', { isDynamicEntry: true }),
        modules: [{ id: 'src/pages/login/login.vue', size: 900 }],
      },
      {
        ...chunk('assets/shared.js'),
        modules: [
          { id: 'src/pages/splash/splash.vue', size: 900 },
          { id: 'src/components/Empty.vue', size: 900 },
        ],
      },
    ];
    // Files not named here weigh 20,000. Index, start, shared (holding the splash) and login make
    // 80,000; the prompt's 1,000 and 300 bring a first start to 81,300, which is over 81,000 and
    // prints as 79.4 KB.
    const sizes: Record<string, number> = { 'assets/prompt.js': 1_000, 'assets/prompt.css': 300 };
    const result = evaluateBudgets({
      report,
      gzipSize: (file) => sizes[file] ?? 20_000,
      entry: ['assets/index.js'],
      budgets: { entryGzipBytes: 92_160, firstStartGzipBytes: 81_000, routeChunkGzipBytes: 30_720 },
    });
    expect(result.firstUsableSize).toBe(80_000);
    expect(result.firstStartSize).toBe(81_300);
    expect(result.problems).toEqual([expect.stringContaining('on a first start 79.4 KB')]);
  });

  it('finds references to other hosts in markup and styles', () => {
    // Covers a quoted url() and plain http; the picture with a relative path must not be reported.
    const text = `<script src="https://cdn.example.com/x.js"></script> .a{background:url('http://img.example.com/a.png')}
      .b{background:url(/static/imgs/a.svg)} @import "https://fonts.example.com/f.css";`;
    expect(foreignReferences(text)).toEqual([
      'https://cdn.example.com/x.js',
      'http://img.example.com/a.png',
      'https://fonts.example.com/f.css',
    ]);
  });
});
