/*
 * Holds one banner entry and converts it from and to JSON; start-up decodes the banner list from
 * the configuration's "bannerConfig_AppBanner" text with it.
 */
import { type JsonMap, readNum, readText } from './json';

export class BannerData {
  banner_name: string | null = null;
  id: number | null = null;
  jump_data: string | null = null;
  jump_type: string | null = null;
  pic_url: string | null = null;
  /**
   * Stored as read; nothing in this class orders banners by it.
   */
  sort: number | null = null;

  /**
   * Passed to readList as a bare function, so it must not use "this".
   */
  static fromJson(json: JsonMap): BannerData {
    const b = new BannerData();
    b.banner_name = readText(json, 'banner_name');
    b.id = readNum(json, 'id');
    b.jump_data = readText(json, 'jump_data');
    b.jump_type = readText(json, 'jump_type');
    b.pic_url = readText(json, 'pic_url');
    b.sort = readNum(json, 'sort');
    return b;
  }

  toJson(): JsonMap {
    return {
      banner_name: this.banner_name,
      id: this.id,
      jump_data: this.jump_data,
      jump_type: this.jump_type,
      pic_url: this.pic_url,
      sort: this.sort,
    };
  }
}
