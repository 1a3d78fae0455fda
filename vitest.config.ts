import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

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
      restoreMocks: true,
      // vant's per-component style imports are CSS files that Node cannot load on its own
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
