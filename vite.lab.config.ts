// The page-stack lab (e2e-lab.html): a test-only page set over the real page stack, for
// tests/e2e/pageStack.spec.ts. The browser tests' global setup builds it beside the app; the app's own
// build (dist/) leaves it out.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import appConfig, { pagePlugins } from './vite.config';

export default defineConfig({
  plugins: pagePlugins(),
  resolve: appConfig.resolve,
  css: appConfig.css,
  // the app's build brings the public files
  publicDir: false,
  build: {
    target: appConfig.build?.target,
    // the browser tests' global setup builds it into a copy of the app's build
    outDir: 'node_modules/.cache/e2e-lab',
    rollupOptions: {
      input: { lab: fileURLToPath(new URL('./e2e-lab.html', import.meta.url)) },
      output: {
        entryFileNames: 'lab-assets/[name]-[hash].js',
        chunkFileNames: 'lab-assets/[name]-[hash].js',
        assetFileNames: 'lab-assets/[name]-[hash][extname]',
      },
    },
  },
});
