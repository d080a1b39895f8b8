/*
 * Holds one goods type and converts it from and to JSON. Start-up reads the type list with it, and
 * HomeVO reads "typeList" the same way.
 */
import { type JsonMap, readNum, readText } from './json';

export class GoodsType {
  /**
   * Null in the entry Global.allGoodsType builds, which sets only the name and typeCode; readers
   * of the list must allow for that.
   */
  id: number | null = null;
  name: string | null = null;
  /** Filter sent with goods queries; "" means all goods. */
  typeCode: string | null = null;
  level: number | null = null;
  icon: string | null = null;
  canSearch: number | null = null;
  canGoods: number | null = null;
  templateCode: string | null = null;
  sort: number | null = null;
  showLoc: number | null = null;

  /**
   * A non-text "typeCode" such as 3 throws a TypeError, which fails the list being read.
   */
  static fromJson(json: JsonMap): GoodsType {
    const t = new GoodsType();
    t.id = readNum(json, 'id');
    t.name = readText(json, 'name');
    t.typeCode = readText(json, 'typeCode');
    t.level = readNum(json, 'level');
    t.icon = readText(json, 'icon');
    t.canSearch = readNum(json, 'canSearch');
    t.canGoods = readNum(json, 'canGoods');
    t.templateCode = readText(json, 'templateCode');
    t.sort = readNum(json, 'sort');
    t.showLoc = readNum(json, 'showLoc');
    return t;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      typeCode: this.typeCode,
      level: this.level,
      icon: this.icon,
      canSearch: this.canSearch,
      canGoods: this.canGoods,
      templateCode: this.templateCode,
      sort: this.sort,
      showLoc: this.showLoc,
    };
  }
}
