import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: [
        'src/**/*.test.ts',
        'build/**/*.test.ts',
        'server/test/**/*.test.ts',
        'bench/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      // every client case ends with no toast or dialog left open
      setupFiles: ['src/test/setup.ts'],
      // A case's first step often loads a large module graph or starts a server; on a machine busy with
      // other test runs that alone took over 5 s. A hung case still fails, later.
      testTimeout: 20_000,
      hookTimeout: 30_000,
      restoreMocks: true,
      // vant's per-component style imports are CSS files that Node cannot load on its own
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
