import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import Components from 'unplugin-vue-components/vite';
import { rpxUnits } from './build/rpxUnits.ts';
import { moreContrast } from './build/moreContrast.ts';
import { localFontsOnly } from './build/localFontsOnly.ts';
import { bundleReport } from './build/bundleReport.ts';
import { kitResolver } from './build/kitResolver.ts';
import { iconFontFile } from './build/iconFontFile.ts';
import { chunkFileName, chunkGroups } from './build/chunkGroups.ts';
import { contentSecurityPolicyMeta } from './build/contentSecurityPolicyMeta.ts';
import { precompress } from './build/precompress.ts';

/** What every build of our pages needs: Vue, and the kit widgets imported where templates use them. */
export function pagePlugins(): PluginOption[] {
  return [
    vue(),
    // their types come from src/components/kit/index.ts
    Components({
      dirs: [],
      dts: false,
      resolvers: [kitResolver(fileURLToPath(new URL('./src/components/kit', import.meta.url)))],
    }),
  ];
}

export default defineConfig({
  plugins: [
    ...pagePlugins(),
    bundleReport(),
    contentSecurityPolicyMeta(),
    precompress(),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    // Installable app: manifest plus a service worker (src/serviceWorker/sw.ts) that precaches the shell
    // and sends waiting task records by Background Sync. Registration and the update check live in
    // src/platform/serviceWorker.ts.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      manifest: {
        name: 'Quorvel连锁',
        short_name: 'Quorvel连锁',
        description: 'Quorvel门店端管理应用',
        lang: 'zh-Hans',
        theme_color: '#1A3F74',
        background_color: '#FFFFFF',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'static/pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/pwa-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'static/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // a classic worker, as it is registered
        rollupFormat: 'iife',
        // the scanner's decoder is large and only useful online; it is fetched when first needed
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff,woff2}'],
        // agreements are server documents
        globIgnores: ['**/node_modules/**', 'static/*.html'],
      },
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // the wire contract the app shares with the demo server and the tests
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: {
    // localFontsOnly: no font source on another host ships (Vant's icon font has a CDN fallback)
    postcss: { plugins: [rpxUnits(), localFontsOnly(), moreContrast()] },
  },
  build: {
    target: ['chrome111', 'safari16.4'],
    // Chrome and Android's WebView preload modules themselves; the polyfill (0.3 KB on every start) would
    // only spare Safari 16 one round trip to the start-up chunk (its dynamic imports still preload)
    modulePreload: { polyfill: false },
    // the page-stack lab of the browser tests has a build of its own (vite.lab.config.ts)
    rollupOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) },
      output: { codeSplitting: chunkGroups, chunkFileNames: chunkFileName },
    },
  },
});
