import { getPageLocation, type PageLocation } from '@/platform/location';
import { readImageHosts } from '@/platform/imageHosts';

export const appIdentity = {
  name: 'Quorvel连锁',
  description: 'Quorvel门店端管理应用',
  versionName: '1.0.6',
  versionCode: 106,
  locale: 'zh-Hans',
} as const;

export interface BuildSettings {
  /** scheme and host, no trailing slash */
  productionBaseUrl: string;
  developmentBaseUrl: string;
  companyServicePhone: string;
  /** origins of picture hosts beside the servers (lesson and material pictures of headquarters) */
  imageHosts: string[];
}

export interface BuildEnv {
  VITE_PRODUCTION_BASE_URL?: string;
  VITE_DEVELOPMENT_BASE_URL?: string;
  VITE_COMPANY_SERVICE_PHONE?: string;
  VITE_IMAGE_HOSTS?: string;
}

const demoServicePhone = '400-800-1234';

function trimBaseUrl(url: string | undefined): string | undefined {
  const trimmed = url?.trim().replace(/\/+$/, '');
  return trimmed ? trimmed : undefined;
}

/** The page's own origin: the demo server serves the app and the API from one address. */
function originOf(location: PageLocation): string {
  return `${location.protocol}//${location.hostname}${location.port ? `:${location.port}` : ''}`;
}

/** Same host, port one higher: where the demo setup runs its development server. */
function nextPortOrigin(location: PageLocation): string {
  const port = location.port ? Number(location.port) : location.protocol === 'https:' ? 443 : 80;
  return `${location.protocol}//${location.hostname}:${port + 1}`;
}

export function resolveBuildSettings(env: BuildEnv, location: PageLocation): BuildSettings {
  return {
    productionBaseUrl: trimBaseUrl(env.VITE_PRODUCTION_BASE_URL) ?? originOf(location),
    developmentBaseUrl: trimBaseUrl(env.VITE_DEVELOPMENT_BASE_URL) ?? nextPortOrigin(location),
    companyServicePhone: env.VITE_COMPANY_SERVICE_PHONE?.trim() || demoServicePhone,
    // the build refuses a bad entry, so none reaches a built app
    imageHosts: readImageHosts(env.VITE_IMAGE_HOSTS).origins,
  };
}

export const buildSettings: Readonly<BuildSettings> = Object.freeze(
  resolveBuildSettings(import.meta.env, getPageLocation()),
);

export const entryPagePath = '/pages/splash/splash';

export interface TabBarEntry {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  /** shown before the tab roles have been applied */
  visible: boolean;
  /** comma-separated shop roles the entry is shown to; absent: everyone */
  visibleRoles?: string;
}

/** In index order: applyTabBarRoles addresses the entries by these indexes. */
export const tabBarConfig: readonly TabBarEntry[] = Object.freeze([
  {
    text: '首页',
    pagePath: '/pages/home/home',
    iconPath: '/static/tab-home.svg',
    selectedIconPath: '/static/tab-home-active.svg',
    visible: true,
  },
  {
    text: '报货',
    pagePath: '/pages/purchase/purchase',
    iconPath: '/static/tab-purchase.svg',
    selectedIconPath: '/static/tab-purchase-active.svg',
    visible: false,
    visibleRoles: 'OWENER',
  },
  {
    text: '店员',
    pagePath: '/pages/employee/employee',
    iconPath: '/static/tab-employee.svg',
    selectedIconPath: '/static/tab-employee-active.svg',
    visible: false,
    visibleRoles: 'OWENER,MANAGER',
  },
  {
    text: '我的',
    pagePath: '/pages/mine/mine',
    iconPath: '/static/tab-mine.svg',
    selectedIconPath: '/static/tab-mine-active.svg',
    visible: true,
  },
]);

export const tabPagePaths: readonly string[] = Object.freeze(tabBarConfig.map((entry) => entry.pagePath));

/** The server of an environment: "dev" is the development server, anything else production. */
export function baseUrlFor(envType: string): string {
  return envType === 'dev' ? buildSettings.developmentBaseUrl : buildSettings.productionBaseUrl;
}

export interface AgreementLink {
  url: string;
  name: string;
}

export const serviceAgreementPath = '/static/ffxy.html';
export const privacyPolicyPath = '/static/ysxy.html';

/** The two agreements as served by `baseUrl`. */
export function agreementsAt(baseUrl: string): AgreementLink[] {
  return [
    { url: `${baseUrl}${serviceAgreementPath}`, name: 'Quorvel连锁服务协议' },
    { url: `${baseUrl}${privacyPolicyPath}`, name: 'Quorvel连锁加盟隐私政策' },
  ];
}

export function getAppName(): string {
  return appIdentity.name;
}
