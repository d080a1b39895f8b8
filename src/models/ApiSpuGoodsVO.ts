/*
 * Holds the goods record behind the detail screen and converts it from and to JSON. Plain fields
 * are read one by one, while nested content stays undecoded: some as JSON text, the SKU table as a
 * raw object. Code that needs those parts has to decode them itself, for example by giving a SKU
 * entry to ApiSkuGoods.fromJson.
 */
import { asJsonMap, type JsonMap, readAny, readNum, readText } from './json';

/** The goods of the detail screen: the "data" of the "getById" reply. */
export class ApiSpuGoodsVO {
  id: number | null = null;
  name: string | null = null;
  subTitle: string | null = null;
  code: string | null = null;
  /**
   * A single path, separate from the carousel: a "pics" of "a.png,b.png" stands for two further
   * paths and has to be split by its reader.
   */
  mainPic: string | null = null;
  /** Carousel picture paths joined by ",". */
  pics: string | null = null;
  detailHtml: string | null = null;
  afterSell: string | null = null;
  merchantId: number | null = null;
  merchantName: string | null = null;
  /**
   * Text here, whereas ApiSkuGoods reads its own "buyer" as a number.
   */
  buyer: string | null = null;
  /** JSON text of the parameter rows [{"k", "v"}]. */
  pro: string | null = null;
  /** JSON text of the SKU attributes [{"k", "v": values joined by ", "}]. */
  skuPro: string | null = null;
  showPrice: string | null = null;
  version: number | null = null;
  /** The SKU of the running activity. */
  skuId: number | null = null;
  aid: number | null = null;
  /** The SKU table, kept undecoded: SKU key to SKU object. */
  goodsData: JsonMap | null = null;
  /**
   * Both times stay as the text received; nothing here parses them or checks that the begin comes
   * before the end.
   */
  beginTime: string | null = null;
  endTime: string | null = null;
  merchantShortName: string | null = null;
  merchantHeadImg: string | null = null;
  /** 1 hides the quantity stepper. */
  showType: number | null = null;

  static fromJson(json: JsonMap): ApiSpuGoodsVO {
    const g = new ApiSpuGoodsVO();
    g.id = readNum(json, 'id');
    g.name = readText(json, 'name');
    g.subTitle = readText(json, 'subTitle');
    g.code = readText(json, 'code');
    g.mainPic = readText(json, 'mainPic');
    g.pics = readText(json, 'pics');
    g.detailHtml = readText(json, 'detailHtml');
    g.afterSell = readText(json, 'afterSell');
    g.merchantId = readNum(json, 'merchantId');
    g.merchantName = readText(json, 'merchantName');
    g.buyer = readText(json, 'buyer');
    g.pro = readText(json, 'pro');
    g.skuPro = readText(json, 'skuPro');
    g.showPrice = readText(json, 'showPrice');
    g.version = readNum(json, 'version');
    g.skuId = readNum(json, 'skuId');
    g.aid = readNum(json, 'aid');
    // A missing table is a valid reply and stays null, so the object check applies only to a value
    // that is present. Only the outer object is checked: a wrong field inside one SKU does not
    // fail the goods record here.
    const goodsData = readAny(json, 'goodsData');
    g.goodsData = goodsData === null ? null : asJsonMap(goodsData, '"goodsData"');
    g.beginTime = readText(json, 'beginTime');
    g.endTime = readText(json, 'endTime');
    g.merchantShortName = readText(json, 'merchantShortName');
    g.merchantHeadImg = readText(json, 'merchantHeadImg');
    g.showType = readNum(json, 'showType');
    return g;
  }

  /**
   * The SKU table is handed out by reference, not copied, so a change made to it in the result
   * also changes this record.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      subTitle: this.subTitle,
      code: this.code,
      mainPic: this.mainPic,
      pics: this.pics,
      detailHtml: this.detailHtml,
      afterSell: this.afterSell,
      merchantId: this.merchantId,
      merchantName: this.merchantName,
      buyer: this.buyer,
      pro: this.pro,
      skuPro: this.skuPro,
      showPrice: this.showPrice,
      version: this.version,
      skuId: this.skuId,
      aid: this.aid,
      goodsData: this.goodsData,
      beginTime: this.beginTime,
      endTime: this.endTime,
      merchantShortName: this.merchantShortName,
      merchantHeadImg: this.merchantHeadImg,
      showType: this.showType,
    };
  }
}
