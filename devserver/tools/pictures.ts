// The back end's sample pictures, each with what it shows: the table tools/make-pictures.ts draws.

export type Job = [file: string, kind: string, width: number, height: number, options?: object];

const goods = (id: number, fruit: string, name: string, tint: string): Job => [
  `goods/${id}.jpg`,
  'goods',
  400,
  400,
  { fruit, name, tint },
];

const veg = (file: string, fruit: string, name: string, tint: string): Job => [
  `veg/${file}.jpg`,
  'goods',
  400,
  400,
  { fruit, name, tint },
];

const crop = (fruit: string, name: string, tint: string): Job => [
  `crop/${fruit}.jpg`,
  'goods',
  400,
  400,
  { fruit, name, tint },
];

// Each at the shape of the box the app shows it in, as the app stretches pictures to fit.
export const PICTURES: Job[] = [
  // Home carousel, 750 by 300.
  [
    'banner/1.jpg',
    'banner',
    750,
    300,
    { title: '春季鲜果上新', sub: '产地直发 · 当天采摘', fruit: 'strawberry' },
  ],
  [
    'banner/2.jpg',
    'banner',
    750,
    300,
    { title: '农场开放日', sub: '周末带上家人来摘菜', mood: 'dawn', plant: 'tomato' },
  ],
  [
    'banner/3.jpg',
    'banner',
    750,
    300,
    { title: '认领一块自己的地', sub: '专人代种 · 成熟配送到家', plant: 'sprout' },
  ],
  // Home tab: the project cover (700 by 395) and the farm shows (320 by 180).
  ['intro/cover.jpg', 'landscape', 700, 395, { plant: 'green' }],
  ['show/1.jpg', 'picking', 640, 360],
  ['show/2.jpg', 'claimDay', 640, 360],
  // Goods tiles and the goods detail, square.
  goods(101, 'apple', '红富士苹果', '#F28B82'),
  goods(102, 'grape', '阳光玫瑰葡萄', '#C5E1A5'),
  goods(103, 'spinach', '有机菠菜', '#A5D6A7'),
  ['goods/104.jpg', 'plot', 400, 400, { plant: 'sprout', label: '认领' }],
  goods(105, 'strawberry', '奶油草莓', '#F8BBD0'),
  goods(106, 'eggs', '散养土鸡蛋', '#FFE0B2'),
  goods(107, 'potato', '高山土豆', '#D7CCC8'),
  goods(108, 'orange', '赣南脐橙', '#FFCC80'),
  // The bulk vegetables of the long goods list, each its own.
  veg('shanghaiqing', 'cabbage', '上海青', '#C8E6C9'),
  veg('xiaobaicai', 'cabbage', '小白菜', '#F1F8E9'),
  veg('shengcai', 'spinach', '生菜', '#DCEDC8'),
  veg('youmaicai', 'spinach', '油麦菜', '#C5E1A5'),
  veg('qincai', 'seedling', '芹菜', '#E6EE9C'),
  veg('xilanhua', 'broccoli', '西兰花', '#A5D6A7'),
  veg('huluobo', 'carrot', '胡萝卜', '#FFE0B2'),
  veg('huanggua', 'cucumber', '黄瓜', '#C8E6C9'),
  // Pictures of circle posts.
  ['circle/tomato-1.jpg', 'goods', 400, 400, { fruit: 'tomato', name: '红透了', tint: '#FFCDD2' }],
  ['circle/tomato-2.jpg', 'goods', 400, 400, { fruit: 'tomato', name: '一大筐', tint: '#FFE0B2' }],
  // Crops: the crop sheet and the plot detail, square.
  crop('tomato', '番茄', '#FFCDD2'),
  crop('radish', '萝卜', '#DCEDC8'),
  crop('cucumber', '黄瓜', '#C8E6C9'),
  crop('cabbage', '白菜', '#F1F8E9'),
  // Plots: the list's cards (square) and the detail's head picture (700 by 350).
  ['land/1.jpg', 'plot', 400, 400, { plant: 'tomato', label: '东区8号' }],
  ['land/2.jpg', 'plot', 400, 400, { label: '西区3号' }],
  ['land/3.jpg', 'plot', 400, 400, { plant: 'sprout', label: '南区5号' }],
  ['land/4.jpg', 'plot', 400, 400, { plant: 'green', label: '北区1号' }],
  ['land/5.jpg', 'plot', 400, 400, { plant: 'sprout', label: '北区2号', mood: 'dawn' }],
  ['land/6.jpg', 'plot', 400, 400, { plant: 'green', label: '北区4号', mood: 'dawn' }],
  ['land/7.jpg', 'plot', 400, 400, { plant: 'tomato', label: '北区5号' }],
  ['land/8.jpg', 'plot', 400, 400, { plant: 'sprout', label: '西区6号' }],
  ['land/detail.jpg', 'plot', 700, 350, { plant: 'tomato', label: '东区8号' }],
  // People, the farm's mark and the goods types.
  ['avatar/1.png', 'avatar', 120, 120, { bg: '#BBDEFB', shirt: '#42A5F5', hair: '#4E342E' }],
  ['avatar/2.png', 'avatar', 120, 120, { bg: '#C8E6C9', shirt: '#43A047', hair: '#212121' }],
  ['avatar/3.png', 'avatar', 120, 120, { bg: '#FFE0B2', shirt: '#FB8C00', hair: '#5D4037' }],
  ['merchant/qinghe.png', 'logo', 200, 200, { label: '青禾' }],
  ['type/all.png', 'icon', 96, 96, { fruit: 'apple', bg: '#E3F2FD' }],
  ['type/fruit.png', 'icon', 96, 96, { fruit: 'orange', bg: '#FFF3E0' }],
  ['type/veg.png', 'icon', 96, 96, { fruit: 'cabbage', bg: '#E8F5E9' }],
  ['type/land.png', 'icon', 96, 96, { fruit: 'seedling', bg: '#EFEBE9' }],
  ['type/egg.png', 'icon', 96, 96, { fruit: 'eggs', bg: '#FFF8E1' }],
  [
    'scene/sunrise.jpg',
    'landscape',
    400,
    400,
    { mood: 'dawn', plant: 'sprout', sunAt: [0.5, 0.42] },
  ],
  ['default.png', 'empty', 200, 200],
];

export const CLIP = {
  file: 'video/farm.webm',
  width: 480,
  height: 270,
  seconds: 4,
  caption: '青禾农场 · 四季田园',
};
