// A test-only entry: the real page-stack host and tab bar over a few pages that log their events.
import { createApp } from 'vue';
import '@/styles/base.css';
import '@/lab/eventLog';
import App from '@/App.vue';
import { openInitialPage, registerRoutes } from '@/platform/pageStack';
import { configureTabBar } from '@/platform/tabBar';
import { labRoutes } from '@/lab/routes';

registerRoutes(labRoutes);
configureTabBar([
  {
    text: 'A',
    pagePath: '/pages/lab/tabA',
    iconPath: '/static/pwa-192.png',
    selectedIconPath: '/static/pwa-192.png',
  },
  {
    text: 'B',
    pagePath: '/pages/lab/tabB',
    iconPath: '/static/pwa-192.png',
    selectedIconPath: '/static/pwa-192.png',
  },
]);
createApp(App).mount('#app');
openInitialPage('/pages/lab/first');
