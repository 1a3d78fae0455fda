import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rpxUnits } from './build/rpxUnits';
import { bundleReport } from './build/bundleReport';

export default defineConfig({
  plugins: [vue(), bundleReport()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxUnits()] },
  },
  build: {
    target: ['chrome111', 'safari16.4'],
  },
});
