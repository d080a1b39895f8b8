/*
 * Holds one SKU record and converts it from and to its JSON object. The detail record keeps its
 * SKU table undecoded, so an entry's fields are checked only when that entry passes through here.
 * Every field starts as null.
 */
import { type JsonMap, readNum, readText } from './json';

/** One variant (SKU) of a goods: a value of the goods' "goodsData". */
export class ApiSkuGoods {
  skuId: number | null = null;
  /**
   * The prices are text, so they need converting before any arithmetic or numeric comparison.
   */
  actualPrice: string | null = null;
  /** The id under which this SKU is ordered. */
  goodsId: number | null = null;
  goodsCode: string | null = null;
  goodsName: string | null = null;
  goodsVersion: number | null = null;
  skuCode: string | null = null;
  price: string | null = null;
  /** The struck-through price beside "price". */
  showPrice: string | null = null;
  costPrice: string | null = null;
  /** JSON text of {"name": the attribute values joined by "-"}. */
  spePro: string | null = null;
  skuVersion: number | null = null;
  /**
   * A number here, while the goods records ApiSpuGoodsVO and SpuListVO read their "buyer" as text.
   */
  buyer: number | null = null;
  qty: string | null = null;
  /** 0 none, 1 flash sale, 2 group buy. */
  aType: number | null = null;
  aQty: number | null = null;
  aNum: number | null = null;
  sNum: number | null = null;

  /**
   * The reader chosen for each key fixes its JSON type; it must agree with the field's declared
   * type.
   */
  static fromJson(json: JsonMap): ApiSkuGoods {
    const s = new ApiSkuGoods();
    s.skuId = readNum(json, 'skuId');
    s.actualPrice = readText(json, 'actualPrice');
    s.goodsId = readNum(json, 'goodsId');
    s.goodsCode = readText(json, 'goodsCode');
    s.goodsName = readText(json, 'goodsName');
    s.goodsVersion = readNum(json, 'goodsVersion');
    s.skuCode = readText(json, 'skuCode');
    s.price = readText(json, 'price');
    s.showPrice = readText(json, 'showPrice');
    s.costPrice = readText(json, 'costPrice');
    s.spePro = readText(json, 'spePro');
    s.skuVersion = readNum(json, 'skuVersion');
    s.buyer = readNum(json, 'buyer');
    s.qty = readText(json, 'qty');
    s.aType = readNum(json, 'aType');
    s.aQty = readNum(json, 'aQty');
    s.aNum = readNum(json, 'aNum');
    s.sNum = readNum(json, 'sNum');
    return s;
  }

  /**
   * Writes the same eighteen keys that fromJson reads. A field that was never set is written as
   * null, not left out, so a new field has to be added in the declaration, fromJson and here.
   */
  toJson(): JsonMap {
    return {
      skuId: this.skuId,
      actualPrice: this.actualPrice,
      goodsId: this.goodsId,
      goodsCode: this.goodsCode,
      goodsName: this.goodsName,
      goodsVersion: this.goodsVersion,
      skuCode: this.skuCode,
      price: this.price,
      showPrice: this.showPrice,
      costPrice: this.costPrice,
      spePro: this.spePro,
      skuVersion: this.skuVersion,
      buyer: this.buyer,
      qty: this.qty,
      aType: this.aType,
      aQty: this.aQty,
      aNum: this.aNum,
      sNum: this.sNum,
    };
  }
}
