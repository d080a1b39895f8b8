/*
 * Serves what the app needs before any particular feature: configuration, release information, the
 * goods categories and a check of the sign-in key. The seed fills the shared state and the app's
 * routes only read it. Two further routes under /__dev change the release entries and the
 * configuration, so a test can alter what the app's routes answer from then on.
 */
import { EXPIRED_CODE, EXPIRED_INFO, userForAuthkey } from '../lib/auth';
import type { RouteApi } from '../lib/types';
import type { DevState } from '../state';

/**
 * These exact spellings are the keys of appVersions and the accepted app_type values. A further
 * platform also needs a seed entry, a case in isAppType and a place in the list that
 * /__dev/appVersion loops over.
 */
export type AppType = 'IOS' | 'Android';

export const DEV_WX_PARTNER_ID = '1900000001';
export const DEV_ALI_APP_ID = '2021000000000001';

/**
 * Sent to the app unchanged, so the field names and types here are the reply format. Note that
 * force_type is text while the version number and size are numbers.
 */
export interface AppVersionEntry {
  app_version_no: number;
  app_version_name: string;
  remark: string;
  downloadUrl: string;
  apk_size: number;
  force_type: string;
}

export interface GoodsType {
  id: number;
  name: string;
  typeCode: string;
  level: number;
  icon: string;
  canSearch: number;
  canGoods: number;
  templateCode: string;
  sort: number;
  showLoc: number;
}

declare module '../state' {
  interface DevState {
    /** Latest release per platform; version 3 is the build being developed, so no update. */
    appVersions: Record<AppType, AppVersionEntry>;
    /** Replaces fields of /config/get (all text), e.g. to test another cart limit. */
    configOverrides: Record<string, string>;
    /**
     * Sent in stored order; the route doesn't apply the sort field, so keep the two in step.
     */
    goodsTypes: GoodsType[];
  }
}

export function seed(state: DevState): void {
  // Builds a separate object per platform, so the entries differ in their download address and can
  // change independently.
  const release = (downloadUrl: string): AppVersionEntry => ({
    app_version_no: 3,
    app_version_name: 'V.1.0.2',
    remark: '1. 新增土地认领\n2. 优化购物车体验',
    downloadUrl,
    apk_size: 20480,
    force_type: '1',
  });
  state.appVersions = {
    IOS: release('https://apps.apple.com/cn/app/id0000000000'),
    Android: release('https://downloads.velmora.example/velmora-1.0.2.apk'),
  };
  state.configOverrides = {};
  state.goodsTypes = [
    {
      id: 1,
      name: '全部',
      typeCode: '',
      level: 1,
      icon: 'type/all.png',
      canSearch: 1,
      canGoods: 1,
      templateCode: 'goods',
      sort: 0,
      showLoc: 1,
    },
    {
      id: 2,
      name: '水果',
      typeCode: 'fruit',
      level: 1,
      icon: 'type/fruit.png',
      canSearch: 1,
      canGoods: 1,
      templateCode: 'goods',
      sort: 1,
      showLoc: 1,
    },
    {
      id: 3,
      name: '蔬菜',
      typeCode: 'veg',
      level: 1,
      icon: 'type/veg.png',
      canSearch: 1,
      canGoods: 1,
      templateCode: 'goods',
      sort: 2,
      showLoc: 1,
    },
    {
      id: 4,
      name: '土地',
      typeCode: 'land',
      level: 1,
      icon: 'type/land.png',
      canSearch: 0,
      canGoods: 0,
      templateCode: 'land',
      sort: 3,
      showLoc: 1,
    },
    {
      id: 5,
      name: '禽蛋',
      typeCode: 'egg',
      level: 1,
      icon: 'type/egg.png',
      canSearch: 1,
      canGoods: 1,
      templateCode: 'goods',
      sort: 4,
      showLoc: 1,
    },
  ];
}

/**
 * Returns text, not an array, because /config/get promises text values; the app has to parse it a
 * second time. The origin is needed for the absolute addresses.
 */
function banners(origin: string): string {
  return JSON.stringify([
    {
      banner_name: '春季鲜果上新',
      id: 1,
      jump_data: '101',
      jump_type: 'Goods',
      pic_url: 'banner/1.jpg',
      sort: 1,
    },
    {
      banner_name: '农场开放日',
      id: 2,
      jump_data: '',
      jump_type: 'None',
      pic_url: 'banner/2.jpg',
      sort: 2,
    },
    {
      banner_name: '认领一块自己的地',
      id: 3,
      jump_data: `${origin}/pages/terms.html`,
      // Only "Goods" opens anything; this one is shown and goes nowhere.
      jump_type: 'Url',
      // Absolute on purpose: the app must take both forms.
      pic_url: `${origin}/files/banner/3.jpg`,
      sort: 3,
    },
  ]);
}

/**
 * Guards the lookup in appVersions, so request text can't be used as an arbitrary key. The match
 * is case-sensitive: "ios" is refused.
 */
function isAppType(value: unknown): value is AppType {
  return value === 'IOS' || value === 'Android';
}

export default function register(api: RouteApi): void {
  // Every value is text, the banners too (JSON inside a string), as the real back end sends them.
  api.post('/config/get', ({ origin, state, ok }) =>
    ok({
      baseUrl: origin,
      fileUrl: `${origin}/files/`,
      wxAppId: 'wxdev0000000001',
      wxPartnerId: DEV_WX_PARTNER_ID,
      aliAppId: DEV_ALI_APP_ID,
      shoppingcart_max_num: '99',
      giftGoods: '',
      kfMiniId: 'gh_devkf000001',
      kfMiniPath: 'pages/kf/index',
      serviceHtml: `${origin}/pages/terms.html`,
      privacyAgreement: `${origin}/pages/privacy.html`,
      HTMLagreement: `${origin}/pages/agreement.html`,
      bannerConfig_AppBanner: banners(origin),
      ...state.configOverrides,
    }),
  );

  api.post('/dyndata/app_version/kq/getList', ({ field, state, ok, fail }) => {
    const type = field('app_type');
    if (!isAppType(type)) return fail('0', '参数错误：app_type 应为 IOS 或 Android');
    // The reply is a list even though it holds only the one latest release.
    return ok([state.appVersions[type]]);
  });

  // Answers with the expired code itself instead of calling requireAuth, since a bad key is a
  // normal outcome of this question.
  api.post('/common/checkAuthkey', ({ state, field, ok, fail }) =>
    userForAuthkey(state, field('authkey')) ? ok(true) : fail(EXPIRED_CODE, EXPIRED_INFO),
  );

  api.post('/api/goods/getTypeList', ({ state, ok }) => ok(state.goodsTypes));

  // Test control: the JSON body replaces the release entry; "app_type" in it picks one
  // platform, otherwise both change.
  api.post('/__dev/appVersion', ({ body, state, ok, fail }) => {
    // Takes app_type out so that it selects the platform without being stored in the release
    // entry.
    const { app_type: type, ...entry } = body;
    // A missing app_type is allowed and means both platforms; only a wrong one is refused, before
    // anything changes.
    if (type !== undefined && !isAppType(type)) return fail('400', 'app_type 应为 IOS 或 Android');
    for (const key of type ? [type] : (['IOS', 'Android'] as const)) {
      // The old entry is replaced, not merged, and the cast checks nothing. A field left out of
      // the body is missing from later replies, so send a complete entry.
      state.appVersions[key] = entry as unknown as AppVersionEntry;
    }
    return ok(state.appVersions);
  });

  // Test control: text fields merged over /config/get's reply; an empty object clears them.
  api.post('/__dev/config', ({ body, state, ok, fail }) => {
    const entries = Object.entries(body);
    // One value that isn't text refuses the entire request, so overrides are never applied in
    // part.
    if (entries.some(([, value]) => typeof value !== 'string')) {
      return fail('400', '配置项必须都是文本');
    }
    // Repeated calls add up: setting one field and then another keeps both, and the later value
    // wins for the same field.
    state.configOverrides =
      entries.length === 0 ? {} : { ...state.configOverrides, ...(body as Record<string, string>) };
    return ok(state.configOverrides);
  });
}
