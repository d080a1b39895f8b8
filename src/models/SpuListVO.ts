import { type JsonMap, readList, readNum, readText } from './json';

/** One goods summary of a goods list: the category tabs and the home's selected goods. */
export class SpuListVO {
  name: string | null = null;
  subTitle: string | null = null;
  code: string | null = null;
  mainPic: string | null = null;
  /** How many have bought, as text. */
  buyer: string | null = null;
  showPrice: string | null = null;
  msPrice: string | null = null;
  msShowPrice: string | null = null;
  msStartTime: string | null = null;
  ptShow: string | null = null;
  ptShowPrice: string | null = null;
  /** The goods id the detail screen opens with. */
  spuId: number | null = null;
  skuId: number | null = null;

  static fromJson(json: JsonMap): SpuListVO {
    const s = new SpuListVO();
    s.name = readText(json, 'name');
    s.subTitle = readText(json, 'subTitle');
    s.code = readText(json, 'code');
    s.mainPic = readText(json, 'mainPic');
    s.buyer = readText(json, 'buyer');
    s.showPrice = readText(json, 'showPrice');
    s.msPrice = readText(json, 'msPrice');
    s.msShowPrice = readText(json, 'msShowPrice');
    s.msStartTime = readText(json, 'msStartTime');
    s.ptShow = readText(json, 'ptShow');
    s.ptShowPrice = readText(json, 'ptShowPrice');
    s.spuId = readNum(json, 'spuId');
    s.skuId = readNum(json, 'skuId');
    return s;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      subTitle: this.subTitle,
      code: this.code,
      mainPic: this.mainPic,
      buyer: this.buyer,
      showPrice: this.showPrice,
      msPrice: this.msPrice,
      msShowPrice: this.msShowPrice,
      msStartTime: this.msStartTime,
      ptShow: this.ptShow,
      ptShowPrice: this.ptShowPrice,
      spuId: this.spuId,
      skuId: this.skuId,
    };
  }
}

/** The goods of a list reply's data: none counts as no goods; one bad entry fails the whole page. */
export function readSpuList(data: unknown): SpuListVO[] {
  if (data === null || data === undefined) return [];
  return readList(data, SpuListVO.fromJson, 'goods');
}
