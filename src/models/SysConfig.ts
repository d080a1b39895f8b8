/*
 * Holds the back end's configuration as nullable text and converts it from and to JSON. One key
 * list drives both directions, and start-up copies several of the values into Global and
 * HttpConfig.
 */
import { type JsonMap, readText } from './json';

/**
 * A field missing from this list would stay null and never be written; a key without a matching
 * field does not compile.
 */
const KEYS = [
  'baseUrl',
  'shoppingcart_max_num',
  'kfMiniId',
  'wxPartnerId',
  'kfMiniPath',
  'aliAppId',
  'bannerConfig_AppBanner',
  'giftGoods',
  'wxAppId',
  'serviceHtml',
  'fileUrl',
  'HTMLagreement',
  'privacyAgreement',
] as const;

type SysConfigKey = (typeof KEYS)[number];

export class SysConfig {
  baseUrl: string | null = null;
  shoppingcart_max_num: string | null = null;
  kfMiniId: string | null = null;
  wxPartnerId: string | null = null;
  kfMiniPath: string | null = null;
  aliAppId: string | null = null;
  bannerConfig_AppBanner: string | null = null;
  giftGoods: string | null = null;
  wxAppId: string | null = null;
  serviceHtml: string | null = null;
  fileUrl: string | null = null;
  HTMLagreement: string | null = null;
  privacyAgreement: string | null = null;

  static fromJson(json: JsonMap): SysConfig {
    const config = new SysConfig();
    for (const key of KEYS) config[key] = readText(json, key);
    return config;
  }

  toJson(): Record<SysConfigKey, string | null> {
    const out = {} as Record<SysConfigKey, string | null>;
    // Output follows the order of KEYS, not that of the fields.
    for (const key of KEYS) out[key] = this[key];
    return out;
  }
}
