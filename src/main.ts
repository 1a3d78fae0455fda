import { createApp, watch } from 'vue';
import { createPinia } from 'pinia';
import App from '@/App.vue';
import '@/styles/base.css';
import { persistPlugin } from '@/store/persist';
import { getValidToken, useAuthState } from '@/store/authState';
import { loadConfig, useAppState } from '@/store/appState';
import { useCartState } from '@/store/cartState';
import { routes, type AppRoute } from '@/pages';
import { installLoginGuard } from '@/navigation/loginGuard';
import { installRoutePrefetch, prefetchTabCodeWhenSettled, prefetchUrl } from '@/navigation/routePrefetch';
import { router } from '@/navigation/router';
import { routerKey } from '@/navigation/routerKey';
import {
  buildSettings,
  entryPagePath,
  getAppName,
  privacyPolicyPath,
  serviceAgreementPath,
  tabBarConfig,
  tabPagePaths,
} from '@/config';
import {
  buildUrl,
  initialPageUrl,
  navigateTo,
  openInitialPage,
  registerRoutes,
  setHomePage,
} from '@/platform/pageStack';
import { configureTabBar } from '@/platform/tabBar';
import { showTabBarRoles } from '@/navigation/tabBarRoles';
import { runPrivacyPrompt, type PrivacyLink } from '@/platform/privacyPrompt';
import { logger } from '@/platform/logger';
import { installUnhandledRejectionFilter } from '@/platform/unhandledRejections';
import { isApiError } from '@/api/ApiError';
import { provideApiSession } from '@/api/session';
import { appSession } from '@/appSession';
import { afterNextFrame, afterPageSettled, nextTask } from '@/platform/idle';

const WEB_PAGE_PATH = '/pages/h5/h5';

function openDocument(link: PrivacyLink): void {
  navigateTo(buildUrl(WEB_PAGE_PATH, { url: link.url, title: link.title })).catch((error: unknown) =>
    logger.error('页面跳转失败', link.url, error),
  );
}

/** Start-up, in this order; the stores restore from storage (unreadable saved state counts as absent). */
async function start(): Promise<void> {
  // evaluating the code ends the first task; the app is set up in the next
  await nextTask();
  installUnhandledRejectionFilter(isApiError);
  provideApiSession(appSession);
  const app = createApp(App);
  const pinia = createPinia();
  pinia.use(persistPlugin);
  app.use(pinia);
  const auth = useAuthState();
  useAppState();
  useCartState();
  registerRoutes(routes);
  // an inner page left alone on the stack (after a reload or an opened link) leads back to the home tab; the
  // web page (agreements) too, which the guard turns into the login page for a user not signed in
  setHomePage(tabPagePaths[0], (route) => (route as AppRoute).needLogin || route.path === WEB_PAGE_PATH);
  installLoginGuard();
  installRoutePrefetch();
  prefetchTabCodeWhenSettled();
  app.provide(routerKey, router);
  configureTabBar(tabBarConfig);
  // the stored role's entries from the first frame (and on each sign-in), so the bar never grows later
  watch(() => auth.employee?.shopRole, showTabBarRoles, { immediate: true });
  // the stores are restored; the shell is drawn in the next task
  await nextTask();
  app.mount('#app');

  // the documents of the first-start prompt always come from the production server
  const base = buildSettings.productionBaseUrl;
  await runPrivacyPrompt({
    appName: getAppName(),
    privacyPolicy: {
      text: '《Quorvel连锁加盟隐私政策》',
      title: 'Quorvel连锁加盟隐私政策',
      url: `${base}${privacyPolicyPath}`,
    },
    serviceAgreement: {
      text: '《Quorvel连锁服务协议》',
      title: 'Quorvel连锁服务协议',
      url: `${base}${serviceAgreementPath}`,
    },
    openLink: openDocument,
  });

  // the shell is set up; the first page's code and reads leave, then the page is built, each in a task
  await nextTask();
  void prefetchUrl(initialPageUrl(entryPagePath));
  await nextTask();
  openInitialPage(entryPagePath);
  // what the server offers beyond the common API matters to no first page: its code comes after the frame
  void afterNextFrame()
    .then(() => import('@/navigation/capabilityQuery'))
    .then((query) => query.askCapabilitiesEachSession())
    .catch((error: unknown) => logger.error('能力查询未能启动', error));
  // the config read (and the loading indicator it creates the first time) in the next task, so the two do
  // not add up to one long task
  await nextTask();
  const config = loadConfig();
  // the installed app's offline shell and its update service, once the first page has settled: its
  // precache downloads do not compete with the first page's, nor its code with the first page's
  afterPageSettled(() => {
    import('@/platform/serviceWorker')
      .then(({ installServiceWorker }) => installServiceWorker())
      .catch((error: unknown) => logger.error('service worker registration failed', error));
  });
  // the shop's live events follow once the first page is usable and someone is signed in; the stream's
  // code is not in the first download
  afterPageSettled(() => {
    let loaded = false;
    watch(
      () => auth.loginAuthToken,
      () => {
        if (loaded || getValidToken() === undefined) return;
        loaded = true;
        void import('@/live/liveShop')
          .then((live) => live.startLiveShop())
          .catch((error: unknown) => logger.error('实时门店未能启动', error));
      },
      { immediate: true },
    );
  });
  // what is kept on the phone for a bad connection belongs to whoever is signed in: at start and at each
  // sign-in another employee's goes, and the records still waiting are sent (its code after the first page)
  afterPageSettled(() => {
    watch(
      () => auth.employee?.id,
      (id) => {
        if (id !== undefined)
          void import('@/store/offline/offlineData').then((offline) => offline.takeOverOfflineData());
      },
      { immediate: true },
    );
  });
  await config;
}

start().catch((error: unknown) => logger.error('应用启动失败', error));
