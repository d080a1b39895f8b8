// Seeded catalogue: hand-made goods that reach every branch of the detail screen, plus a long
// run of plain vegetables for the long lists. Pictures reuse the files under public/files/.

/** One variant; `key` is its SKU key (its attribute values joined by "-"). */
export interface SeedSku {
  key: string;
  skuId: number;
  goodsId: number;
  goodsName: string;
  price: string;
  showPrice: string;
  qty: string;
  /** The property name in "spePro"; the key itself unless stated. */
  proName: string;
  /** Absent: the SKU carries no "aType" at all. */
  aType?: number;
  aQty?: number;
  aNum?: number;
  sNum?: number;
}

export interface SeedGoods {
  id: number;
  typeCode: string;
  name: string;
  subTitle: string;
  mainPic: string;
  /** Paths joined by ","; "" for none. */
  pics: string;
  /** Built per request: pictures in it need the server's own address. */
  detailHtml: (origin: string) => string | null;
  merchantId: number;
  merchantName: string | null;
  merchantHeadImg: string;
  /** Sales, as a number for sorting; sent as text. */
  sales: number;
  /** Display price as a number for sorting; sent as text with two decimals. */
  price: number;
  /** [name, value] rows, or null for goods without parameters. */
  pro: [string, string][] | null;
  /** [name, values] per attribute; [] sends "", null sends no "skuPro" at all. */
  skuPro: [string, string[]][] | null;
  skuId: number | null;
  aid: number | null;
  endTime: string | null;
  showType: number;
  /** In reply order; integer-looking keys included, so the order must survive the trip. */
  skus: SeedSku[];
}

export interface SeedComment {
  id: number;
  commentType: string;
  targetId: number;
  commentName: string;
  commentHeadImg: string;
  star: string;
  content: string;
  pictures: string;
  createTime: string;
}

export interface SeedAddress {
  id: number;
  userId: number;
  contactPerson: string;
  phone: string;
  address: string;
  houseNumber: string;
  defaultAddress: number;
}

/** Goods of one type numerous enough for the long-list checks. */
export const BULK_TYPE = 'veg';
export const BULK_COUNT = 1200;
export const BULK_FIRST_ID = 2001;

const MERCHANT = {
  merchantId: 11,
  merchantName: '青禾农场',
  merchantHeadImg: 'merchant/qinghe.png',
};
const PICTURES = [
  'goods/101.jpg',
  'goods/102.jpg',
  'goods/103.jpg',
  'goods/105.jpg',
  'goods/106.jpg',
  'goods/107.jpg',
  'goods/108.jpg',
];

function money(value: number): string {
  return value.toFixed(2);
}

/** SKUs for every listed key, numbered from the goods id; prices step up by `step`. */
function skusOf(
  goodsId: number,
  name: string,
  keys: string[],
  base: number,
  step: number,
  extra: Partial<SeedSku> = {},
): SeedSku[] {
  return keys.map((key, i) => ({
    key,
    skuId: goodsId * 100 + i + 1,
    goodsId: goodsId * 100 + i + 1,
    goodsName: name,
    price: money(base + step * i),
    showPrice: money(base + step * i + 10),
    qty: String(50 + i * 7),
    proName: key,
    ...extra,
  }));
}

function html(title: string, picture: string) {
  return (origin: string) =>
    `<h3>${title}</h3><p>产自青禾农场自有基地，当天采摘，冷链直发。</p>` +
    `<p>收到后请尽快冷藏，<b>坏果包赔</b>。</p>` +
    `<img src="${origin}/files/${picture}" width="320" height="320" />`;
}

function featured(): SeedGoods[] {
  const apple = '红富士苹果';
  const grape = '阳光玫瑰葡萄';
  const spinach = '有机菠菜';
  const strawberry = '奶油草莓';
  const eggs = '散养土鸡蛋';
  return [
    {
      // The two-attribute table with missing combinations: 3 × 3 values, 5 keys.
      id: 101,
      typeCode: 'fruit',
      name: apple,
      subTitle: '脆甜多汁，果径80mm以上',
      mainPic: 'goods/101.jpg',
      pics: 'goods/101.jpg,scene/sunrise.jpg,land/4.jpg',
      detailHtml: html('红富士苹果', 'goods/101.jpg'),
      ...MERCHANT,
      sales: 1520,
      price: 39.9,
      pro: [
        ['产地', '山东烟台'],
        ['储存', '冷藏'],
        ['保质期', '15天'],
        ['净含量', '2.5kg起'],
        ['包装', '纸箱'],
      ],
      skuPro: [
        ['规格', ['5斤装', '10斤装', '15斤装']],
        ['等级', ['一级果', '特级果', '精选果']],
      ],
      skuId: null,
      aid: null,
      endTime: null,
      showType: 0,
      skus: skusOf(
        101,
        apple,
        ['5斤装-一级果', '5斤装-特级果', '10斤装-特级果', '10斤装-精选果', '15斤装-一级果'],
        39.9,
        15,
        { aType: 0 },
      ),
    },
    {
      // Three attributes whose values hold regular-expression characters.
      id: 102,
      typeCode: 'fruit',
      name: grape,
      subTitle: '香甜无籽，可带皮吃',
      mainPic: 'goods/102.jpg',
      pics: 'goods/102.jpg,land/4.jpg',
      detailHtml: html('阳光玫瑰葡萄', 'goods/102.jpg'),
      ...MERCHANT,
      sales: 860,
      price: 59.0,
      pro: [
        ['产地', '云南建水'],
        ['储存', '冷藏'],
        ['保质期', '7天'],
      ],
      skuPro: [
        ['重量', ['1.5kg', '2.5kg', '5kg']],
        ['果径', ['(L)', '(M)', '(XL)']],
        ['包装', ['礼盒', '简装']],
      ],
      skuId: null,
      aid: null,
      endTime: null,
      showType: 0,
      skus: skusOf(
        102,
        grape,
        [
          '1.5kg-(L)-礼盒',
          '1.5kg-(M)-简装',
          '2.5kg-(L)-礼盒',
          '2.5kg-(L)-简装',
          '2.5kg-(XL)-礼盒',
          '5kg-(M)-简装',
        ],
        59,
        20,
        { aType: 0 },
      ),
    },
    {
      // No attributes; the keys look like integers and are not in ascending order, so the
      // default SKU (the last key) is only right when the reply's order is kept.
      id: 103,
      typeCode: 'veg',
      name: spinach,
      subTitle: '无农药种植，叶嫩无渣',
      mainPic: 'goods/103.jpg',
      pics: '',
      detailHtml: () => '',
      ...MERCHANT,
      sales: 320,
      price: 6.8,
      pro: null,
      skuPro: null,
      skuId: null,
      aid: null,
      endTime: null,
      showType: 0,
      skus: [
        {
          key: '12',
          skuId: 10312,
          goodsId: 10312,
          goodsName: spinach,
          price: '12.80',
          showPrice: '15.80',
          qty: '40',
          proName: '1kg',
          aType: 0,
        },
        {
          key: '3',
          skuId: 10303,
          goodsId: 10303,
          goodsName: spinach,
          price: '6.80',
          showPrice: '8.80',
          qty: '80',
          proName: '500g',
          aType: 0,
        },
      ],
    },
    {
      // Plot goods: no quantity stepper.
      id: 104,
      typeCode: 'land',
      name: '认领菜地·标准地块',
      subTitle: '专人代种，随时查看长势',
      mainPic: 'goods/104.jpg',
      pics: 'goods/104.jpg,land/3.jpg',
      detailHtml: html('认领菜地', 'goods/104.jpg'),
      merchantId: 12,
      merchantName: '青禾农场·土地中心',
      merchantHeadImg: 'merchant/qinghe.png',
      sales: 58,
      price: 1280,
      pro: [
        ['位置', '青禾农场东区'],
        ['灌溉', '滴灌'],
        ['代种', '包含'],
        ['配送', '每月两次'],
      ],
      skuPro: [
        ['面积', ['10㎡', '30㎡', '50㎡']],
        ['期限', ['半年', '一年']],
      ],
      skuId: null,
      aid: null,
      endTime: null,
      showType: 1,
      skus: skusOf(
        104,
        '认领菜地',
        ['10㎡-半年', '10㎡-一年', '30㎡-一年', '50㎡-一年'],
        1280,
        800,
        { aType: 0 },
      ),
    },
    {
      // Flash sale: opened with type 1 the SKU of "skuId" is preset.
      id: 105,
      typeCode: 'fruit',
      name: strawberry,
      subTitle: '丹东99奶油草莓，限时秒杀',
      mainPic: 'goods/105.jpg',
      pics: 'goods/105.jpg,land/5.jpg,scene/sunrise.jpg',
      detailHtml: html('奶油草莓', 'goods/105.jpg'),
      ...MERCHANT,
      sales: 2300,
      price: 49.9,
      pro: [['产地', '辽宁丹东']],
      skuPro: [
        ['重量', ['500g', '1000g']],
        ['等级', ['精品', '特级']],
      ],
      skuId: 10502,
      aid: 9001,
      endTime: '2030-06-18 20:00:00',
      showType: 0,
      skus: [
        ...skusOf(105, strawberry, ['500g-精品'], 49.9, 0, { aType: 0 }),
        ...skusOf(105, strawberry, ['500g-特级'], 29.9, 0, {
          aType: 1,
          aQty: 100,
          sNum: 30,
        }).map((s) => ({ ...s, skuId: 10502, goodsId: 10502, showPrice: '59.90' })),
        ...skusOf(105, strawberry, ['1000g-特级'], 99.9, 0, { aType: 0 }).map((s) => ({
          ...s,
          skuId: 10503,
          goodsId: 10503,
        })),
      ],
    },
    {
      // Group buy: opened with type 2 the SKU of "skuId" is preset.
      id: 106,
      typeCode: 'egg',
      name: eggs,
      subTitle: '林下散养，三人成团',
      mainPic: 'goods/106.jpg',
      pics: 'goods/106.jpg',
      detailHtml: html('散养土鸡蛋', 'goods/106.jpg'),
      ...MERCHANT,
      sales: 940,
      price: 36.0,
      pro: [
        ['产地', '青禾农场'],
        ['保质期', '30天'],
      ],
      skuPro: [['数量', ['30枚', '60枚']]],
      skuId: 10602,
      aid: 9002,
      endTime: '2030-07-01 12:00:00',
      showType: 0,
      skus: [
        ...skusOf(106, eggs, ['30枚'], 36, 0, { aType: 0 }),
        ...skusOf(106, eggs, ['60枚'], 58, 0, { aType: 2, aNum: 3, sNum: 12 }).map((s) => ({
          ...s,
          skuId: 10602,
          goodsId: 10602,
          showPrice: '72.00',
        })),
      ],
    },
    {
      // One attribute with a value that no SKU has.
      id: 107,
      typeCode: 'veg',
      name: '高山土豆',
      subTitle: '沙地种植，粉糯香甜',
      mainPic: 'goods/107.jpg',
      pics: 'goods/107.jpg',
      detailHtml: html('高山土豆', 'goods/107.jpg'),
      ...MERCHANT,
      sales: 410,
      price: 19.9,
      pro: null,
      skuPro: [['重量', ['5斤', '10斤']]],
      skuId: null,
      aid: null,
      endTime: null,
      showType: 0,
      skus: skusOf(107, '高山土豆', ['5斤'], 19.9, 0, { aType: 0 }),
    },
    {
      // No attributes and a SKU without "aType".
      id: 108,
      typeCode: 'fruit',
      name: '赣南脐橙',
      subTitle: '现摘现发，酸甜适口',
      mainPic: 'goods/108.jpg',
      pics: 'goods/108.jpg',
      detailHtml: html('赣南脐橙', 'goods/108.jpg'),
      ...MERCHANT,
      sales: 670,
      price: 29.9,
      pro: [
        ['产地', '江西赣州'],
        ['储存', '阴凉处'],
        ['保质期', '20天'],
      ],
      skuPro: [],
      skuId: null,
      aid: null,
      endTime: null,
      showType: 0,
      skus: skusOf(108, '赣南脐橙', ['默认'], 29.9, 0, { proName: '5斤装' }),
    },
  ];
}

function bulk(): SeedGoods[] {
  const names = ['上海青', '小白菜', '生菜', '油麦菜', '芹菜', '西兰花', '胡萝卜', '黄瓜'];
  // Each vegetable shows its own picture, in the order of the names.
  const pictures = [
    'shanghaiqing',
    'xiaobaicai',
    'shengcai',
    'youmaicai',
    'qincai',
    'xilanhua',
    'huluobo',
    'huanggua',
  ].map((p) => `veg/${p}.jpg`);
  return Array.from({ length: BULK_COUNT }, (_, i) => {
    const id = BULK_FIRST_ID + i;
    const name = `${names[i % names.length]} ${i + 1}号`;
    // Spread prices and sales so both sorts reorder the list.
    const price = 3 + ((i * 37) % 200) / 10;
    return {
      id,
      typeCode: BULK_TYPE,
      name,
      subTitle: '当季鲜蔬，产地直发',
      mainPic: pictures[i % pictures.length]!,
      pics: pictures[i % pictures.length]!,
      detailHtml: () => `<p>${name}，当天采摘。</p>`,
      ...MERCHANT,
      sales: (i * 53) % 1000,
      price,
      pro: null,
      skuPro: null,
      skuId: null,
      aid: null,
      endTime: null,
      showType: 0,
      skus: [
        {
          key: String(id),
          skuId: id * 10,
          goodsId: id * 10,
          goodsName: name,
          price: money(price),
          showPrice: money(price + 2),
          qty: '100',
          proName: '500g',
          aType: 0,
        },
      ],
    };
  });
}

export function seedGoods(): SeedGoods[] {
  return [...featured(), ...bulk()];
}

const REVIEWERS = ['林小满', '陈禾田', '周稻香', '吴青苗', '郑麦穗', '王小果'];
const TEXTS = [
  '果子很新鲜，个头均匀，家里老人孩子都爱吃，下次还会再买。包装很用心，一个都没有磕碰。',
  '甜度不错',
  '物流很快，第二天就到了，味道比超市的好很多，推荐给大家。',
];

// Every whole rating from 0 to 5, plus texts a parser must cut ("4.5", "3.7") or read as 5 ("5.0").
const APPLE_STARS = ['4.5', '5', '4', '3', '2', '1', '0', '5.0', '3.7', '5', '4', '5'];
const APPLE_PICTURES: Record<number, string> = {
  0: 'goods/101.jpg,goods/102.jpg,goods/103.jpg,goods/104.jpg,goods/105.jpg',
  3: 'goods/101.jpg,banner/1.jpg',
  6: 'goods/106.jpg',
  8: PICTURES.join(',') + ',banner/2.jpg,banner/3.jpg',
};

export function seedComments(): SeedComment[] {
  const forApple = APPLE_STARS.map((star, i) => ({
    id: 1 + i,
    commentType: '1',
    targetId: 101,
    commentName: REVIEWERS[i % REVIEWERS.length]!,
    commentHeadImg: i % 2 === 0 ? 'avatar/1.png' : '',
    star,
    content: TEXTS[i % TEXTS.length]!,
    pictures: APPLE_PICTURES[i] ?? '',
    createTime: `2026-11-${String(28 - i).padStart(2, '0')} 10:20:00`,
  }));
  return [
    ...forApple,
    {
      id: 101,
      commentType: '1',
      targetId: 102,
      commentName: '郑麦穗',
      commentHeadImg: 'avatar/2.png',
      star: '5',
      content: '葡萄很甜，没有籽。',
      pictures: '',
      createTime: '2026-11-30 09:00:00',
    },
  ];
}

export function seedAddresses(): SeedAddress[] {
  return [
    {
      id: 1,
      userId: 1,
      contactPerson: '林小满',
      phone: '13800000001',
      address: '浙江省 杭州市 西湖区',
      houseNumber: '文三路 90 号 2 幢 301',
      defaultAddress: 1,
    },
    {
      id: 2,
      userId: 1,
      contactPerson: '林小满',
      phone: '13800000001',
      address: '浙江省 杭州市 余杭区',
      houseNumber: '良渚街道青禾农场',
      defaultAddress: 0,
    },
    {
      id: 3,
      userId: 2,
      contactPerson: '陈禾田',
      phone: '13800000002',
      address: '江苏省 苏州市 姑苏区',
      houseNumber: '平江路 18 号',
      defaultAddress: 1,
    },
    {
      // User 3's lease contract names this one.
      id: 4,
      userId: 3,
      contactPerson: '周稻香',
      phone: '13800000003',
      address: '浙江省 杭州市 余杭区',
      houseNumber: '青禾农场东区 12 号地',
      defaultAddress: 1,
    },
  ];
}
