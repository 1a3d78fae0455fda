import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { HomeApi } from '@/api/HomeApi';
import type { HomeConfig, HomeConfigItem, ShopInfo } from '@/api/types';
import { agreementsAt, baseUrlFor, buildSettings, type AgreementLink } from '@/config';

const shopInfoFields = [
  'shopName',
  'address',
  'contract',
  'bizStartTime',
  'bizEndTime',
  'shopImgUrlList',
] as const satisfies readonly (keyof ShopInfo)[];

/**
 * Keeps only the shop's own fields: the sign-in answer handed in here also carries the token, phone
 * and identity number, which must not outlive sign-out in this store.
 */
export function pickShopInfo(record: unknown): ShopInfo {
  const shop: Record<string, unknown> = {};
  if (record === null || typeof record !== 'object') return shop;
  for (const field of shopInfoFields) {
    const value = (record as Record<string, unknown>)[field];
    if (value !== undefined) shop[field] = value;
  }
  return shop as ShopInfo;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function itemList(value: unknown): HomeConfigItem[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export const useAppState = defineStore(
  'appState',
  () => {
    const enableDevMode = ref(false);
    const envType = ref<string>('prod');
    const shopInfo = ref<ShopInfo>({});
    const splashImg = ref<HomeConfigItem | undefined>();
    const bannerImgs = ref<HomeConfigItem[] | undefined>();
    const mineBannerImgs = ref<HomeConfigItem[] | undefined>();

    const getterCompanyPhone = computed(() => buildSettings.companyServicePhone);

    function setEnableDevMode(flag: boolean): void {
      enableDevMode.value = flag;
    }

    function setEnvType(type: string): void {
      envType.value = type;
    }

    function setShopInfo(record?: unknown): void {
      shopInfo.value = pickShopInfo(record);
    }

    /** Replaces the three images together, or keeps them all when the answer holds no configuration. */
    function applyHomeConfig(data: HomeConfig | undefined): void {
      if (!isRecord(data) || Object.keys(data).length === 0) return;
      splashImg.value = isRecord(data.APP_SPLASH_IMG) ? data.APP_SPLASH_IMG : {};
      bannerImgs.value = itemList(data.APP_BANNER_IMGS);
      mineBannerImgs.value = itemList(data.APP_MINE_BANNER_IMGS);
    }

    /** Never fails: a failed load has shown the client's toast and leaves the stored images. */
    async function loadConfig(): Promise<void> {
      try {
        const answer = await HomeApi.queryHome();
        applyHomeConfig(answer.data);
      } catch {
        // the HTTP client has told the user; the last configuration stays
      }
    }

    return {
      enableDevMode,
      envType,
      shopInfo,
      splashImg,
      bannerImgs,
      mineBannerImgs,
      getterCompanyPhone,
      setEnableDevMode,
      setEnvType,
      setShopInfo,
      loadConfig,
    };
  },
  {
    persistKinds: { splashImg: 'object', bannerImgs: 'array', mineBannerImgs: 'array' },
  },
);

/** Read at every use, so switching the environment takes effect with the next request. */
export function getBaseUrl(): string {
  return baseUrlFor(useAppState().envType);
}

export function getAgreements(): AgreementLink[] {
  return agreementsAt(getBaseUrl());
}

/** Loads the home configuration into appState; called once at start after the stores are restored. */
export function loadConfig(): Promise<void> {
  return useAppState().loadConfig();
}
