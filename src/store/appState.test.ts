/*
 * Checks what the app store keeps and what it derives from its settings. Sign-in records are cut
 * down to shop fields, the home configuration is loaded through a mocked HTTP server, and the
 * environment type decides the base address for requests and agreements. A new pinia before each
 * test gives every case an empty store, and the feedback spies show whether the user was told of a
 * failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { createPinia, setActivePinia } from 'pinia';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { buildSettings } from '@/config';
import { getAgreements, getBaseUrl, loadConfig, useAppState } from '@/store/appState';
import { useAppSession } from '@/test/appSession';

const server = useMswServer();
useAppSession();

let showToast: FeedbackSpies['showToast'];
beforeEach(() => {
  setActivePinia(createPinia());
  ({ showToast } = spyOnFeedback());
});

describe('setShopInfo', () => {
  // The record mixes session, personal and shop data. Fields are picked from a fixed list, so a
  // field newly added to the answer stays out of the store until it is listed.
  it('keeps only the shop fields of a sign-in answer', () => {
    const app = useAppState();
    app.setShopInfo({
      loginAuthToken: 'secret-token',
      tokenExpireTime: 1,
      phone: '13800000001',
      idNo: '110101199003071234',
      userName: '李娜',
      shopName: 'Quorvel连锁·静安旗舰店',
      address: '上海市静安区南京西路1号',
      contract: '021-12345678',
      bizStartTime: '09:00',
      bizEndTime: '21:00',
      shopImgUrlList: ['/demo/imgs/shop-1.svg'],
    });
    expect(app.shopInfo).toEqual({
      shopName: 'Quorvel连锁·静安旗舰店',
      address: '上海市静安区南京西路1号',
      contract: '021-12345678',
      bizStartTime: '09:00',
      bizEndTime: '21:00',
      shopImgUrlList: ['/demo/imgs/shop-1.svg'],
    });
  });

  it.each([undefined, null, 'text'])('stores an empty record for %j', (record) => {
    const app = useAppState();
    // Fills the store first, so the empty result proves that the old shop was replaced and not
    // merely absent.
    app.setShopInfo({ shopName: 'x' });
    app.setShopInfo(record);
    expect(app.shopInfo).toEqual({});
  });
});

describe('loadConfig', () => {
  // The production address applies because the store's environment type starts as prod.
  const url = `${buildSettings.productionBaseUrl}/api/home/queryHome`;
  const before = {
    splashImg: { componentContent: '/old-splash.png' },
    bannerImgs: [{ componentContent: '/old-banner.png' }],
    mineBannerImgs: [{ componentContent: '/old-mine.png' }],
  };

  // Puts known images into the store before loading. The clone keeps the store from sharing nested
  // objects with before, which the expectations compare against.
  function seed() {
    const app = useAppState();
    app.$patch((state) => Object.assign(state, structuredClone(before)));
    return app;
  }

  const images = (app: ReturnType<typeof useAppState>) => ({
    splashImg: app.splashImg,
    bannerImgs: app.bannerImgs,
    mineBannerImgs: app.mineBannerImgs,
  });

  // The answer counts as a whole: with at least one key in it all three images are replaced, and
  // whatever is missing becomes an empty record or list. Without a single key, or without data,
  // the stored images stay. So { OTHER: 1 } empties all three, while {} changes nothing.
  it.each<[string, unknown, object]>([
    ['empty data keeps everything', {}, before],
    ['absent data keeps everything', undefined, before],
    ['null data keeps everything', null, before],
    [
      'only banners: splash becomes an empty record, mine banners an empty list',
      { APP_BANNER_IMGS: [{ componentContent: '/b1.png' }] },
      { splashImg: {}, bannerImgs: [{ componentContent: '/b1.png' }], mineBannerImgs: [] },
    ],
    [
      'all three replace all three',
      {
        APP_SPLASH_IMG: { componentContent: '/s.png' },
        APP_BANNER_IMGS: [{ componentContent: '/b1.png' }, { componentContent: '/b2.png' }],
        APP_MINE_BANNER_IMGS: [{ componentContent: '/m.png' }],
      },
      {
        splashImg: { componentContent: '/s.png' },
        bannerImgs: [{ componentContent: '/b1.png' }, { componentContent: '/b2.png' }],
        mineBannerImgs: [{ componentContent: '/m.png' }],
      },
    ],
    [
      'an unrelated code still replaces the three with empties',
      { OTHER: 1 },
      { splashImg: {}, bannerImgs: [], mineBannerImgs: [] },
    ],
  ])('%s', async (_name, data, expected) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(url, async ({ request }) => {
        bodies.push(await request.json());
        // JSON drops a property that is undefined, so the absent case reaches the client with no
        // data key at all.
        return HttpResponse.json({ success: true, respCode: '000000', data });
      }),
    );
    const app = seed();
    await loadConfig();
    // One entry in the list also proves that a load sends a single request.
    expect(bodies).toEqual([{ pageCode: '1002' }]);
    expect(images(app)).toEqual(expected);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a failed load shows the error toast, keeps the images and reports nothing', async () => {
    server.use(
      http.post(url, () => HttpResponse.json({ success: false, respCode: 'BIZ', respMsg: '配置加载失败' })),
    );
    const app = seed();
    // The store's action swallows the failure, so a caller at start needs no catch; the toast is
    // the only sign of it.
    await expect(loadConfig()).resolves.toBeUndefined();
    expect(images(app)).toEqual(before);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '配置加载失败' }));
  });
});

describe('environment', () => {
  // Only the exact text dev selects the development address; everything else, even an empty
  // string, falls back to production.
  it.each<[string, string]>([
    ['dev', buildSettings.developmentBaseUrl],
    ['prod', buildSettings.productionBaseUrl],
    ['test', buildSettings.productionBaseUrl],
    ['', buildSettings.productionBaseUrl],
  ])('envType %j uses %s for requests and agreements', (envType, baseUrl) => {
    useAppState().setEnvType(envType);
    // The address is worked out from the store at each call, so the type set just before already
    // counts, for the agreement links too.
    expect(getBaseUrl()).toBe(baseUrl);
    expect(getAgreements()).toEqual([
      { url: `${baseUrl}/static/ffxy.html`, name: 'Quorvel连锁服务协议' },
      { url: `${baseUrl}/static/ysxy.html`, name: 'Quorvel连锁加盟隐私政策' },
    ]);
  });

  it('the hotline getter answers the build setting', () => {
    expect(useAppState().getterCompanyPhone).toBe(buildSettings.companyServicePhone);
  });
});
