// Draws the app's asset pictures as PNG files under assets/images/: plain shapes pixel by pixel,
// and those with text or finer drawing on a canvas in Chromium (scripts/pictures/painter.js).
// Run again after adding an entry: node scripts/make-images.mjs
import { copyFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { iconDataSource } from './inline-icons.mjs';
import { withPainter } from './pictures/render.mjs';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
export function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const GREEN = [0x2a, 0xcc, 0x85, 255];
const GREY = [0xcc, 0xcc, 0xcc, 255];
const LIGHT = [0xf0, 0xf2, 0xf5, 255];
const CLEAR = [0, 0, 0, 0];

const circle =
  (size, fg, bg = CLEAR) =>
  (x, y) =>
    (x - size / 2) ** 2 + (y - size / 2) ** 2 < (size / 2.2) ** 2 ? fg : bg;
// A right-pointing chevron in a w by h box.
const chevron = (w, h, fg) => (x, y) => {
  const mid = h / 2;
  const t = Math.abs(y - mid) / mid;
  const edge = (1 - t) * (w - 3);
  return Math.abs(x - edge) < 2.2 ? fg : CLEAR;
};
// Two stacked triangles; `lit` picks which one is green.
const sortIcon = (lit) => (x, y) => {
  const up = y < 11 && Math.abs(x - 8) <= (y - 2) * 0.8 && y >= 3;
  const down = y > 13 && Math.abs(x - 8) <= (22 - y) * 0.8 && y <= 21;
  if (up) return lit === 'up' ? GREEN : GREY;
  if (down) return lit === 'down' ? GREEN : GREY;
  return CLEAR;
};

// The WeChat mark: two white speech bubbles on a green disc.
const wechatMark = (size) => {
  const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 < 1;
  const s = size / 160;
  return (x, y) => {
    if ((x - size / 2) ** 2 + (y - size / 2) ** 2 >= (size / 2.05) ** 2) return CLEAR;
    const big = inEllipse(x, y, 66 * s, 68 * s, 36 * s, 30 * s);
    const small = inEllipse(x, y, 100 * s, 94 * s, 30 * s, 25 * s);
    const eye =
      inEllipse(x, y, 54 * s, 62 * s, 5 * s, 5 * s) ||
      inEllipse(x, y, 78 * s, 62 * s, 5 * s, 5 * s) ||
      inEllipse(x, y, 90 * s, 90 * s, 4 * s, 4 * s) ||
      inEllipse(x, y, 110 * s, 90 * s, 4 * s, 4 * s);
    if (eye && (big || small)) return [0x07, 0xc1, 0x60, 255];
    return big || small ? [255, 255, 255, 255] : [0x07, 0xc1, 0x60, 255];
  };
};

// A five-pointed star filling a size by size box.
const star = (size, fg) => (x, y) => {
  const [dx, dy] = [x - size / 2, y - size / 2];
  const k = ((((Math.atan2(dy, dx) + Math.PI / 2) / ((2 * Math.PI) / 5)) % 1) + 1) % 1;
  return Math.hypot(dx, dy) < size * (0.2 + 0.28 * Math.abs(1 - 2 * k)) ? fg : CLEAR;
};
// A heart filling a size by size box.
const heart = (size, fg) => (x, y) => {
  const u = (x - size / 2) / (size * 0.42);
  const v = (size * 0.42 - y) / (size * 0.42);
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v < 0 ? fg : CLEAR;
};

export const images = {
  'right.png': [18, 44, chevron(18, 44, [0x99, 0x99, 0x99, 255])],
  'sort.png': [16, 24, sortIcon(null)],
  'sort-desc.png': [16, 24, sortIcon('down')],
  'sort-asc.png': [16, 24, sortIcon('up')],
  'wx-login.png': [160, 160, wechatMark(160)],
  // Goods detail: review stars, badges, fold arrows, quantity stepper, home button.
  'start.png': [
    28,
    26,
    (x, y) => {
      const [dx, dy] = [x - 14, y - 14];
      const k = ((((Math.atan2(dy, dx) + Math.PI / 2) / ((2 * Math.PI) / 5)) % 1) + 1) % 1;
      return Math.hypot(dx, dy) < 5 + 8 * Math.abs(1 - 2 * k) ? [0xff, 0xb4, 0x00, 255] : CLEAR;
    },
  ],
  'down.png': [
    22,
    12,
    (x, y) => (Math.abs(y - 1 - (10 - Math.abs(x - 11) * (10 / 11))) < 1.8 ? GREY : CLEAR),
  ],
  'up.png': [
    22,
    12,
    (x, y) => (Math.abs(10 - y - (10 - Math.abs(x - 11) * (10 / 11))) < 1.8 ? GREY : CLEAR),
  ],
  'sub.png': [
    42,
    42,
    (x, y) => (Math.abs(y - 21) < 2 && Math.abs(x - 21) < 11 ? GREY : circle(42, LIGHT)(x, y)),
  ],
  'add.png': [
    42,
    42,
    (x, y) =>
      (Math.abs(y - 21) < 2 && Math.abs(x - 21) < 11) ||
      (Math.abs(x - 21) < 2 && Math.abs(y - 21) < 11)
        ? GREEN
        : circle(42, LIGHT)(x, y),
  ],
  'home.png': [
    44,
    44,
    (x, y) =>
      (y >= 20 && y <= 40 && Math.abs(x - 22) <= 14) ||
      (y < 20 && y >= 4 && Math.abs(x - 22) <= (y - 4) * 1.2)
        ? [0x66, 0x66, 0x66, 255]
        : CLEAR,
  ],
  // Circle action bar: favourite star, comment bubble, like heart; grey when off, green when on.
  'collect-no.png': [32, 32, star(32, GREY)],
  'collect-active.png': [32, 32, star(32, GREEN)],
  'comment-no.png': [
    32,
    32,
    (x, y) =>
      ((x - 16) / 14) ** 2 + ((y - 14) / 11) ** 2 < 1 ||
      (y > 22 && y < 30 && x > 8 && x < 8 + (30 - y))
        ? GREY
        : CLEAR,
  ],
  'zan-no.png': [32, 32, heart(32, GREY)],
  'zan-active.png': [32, 32, heart(32, GREEN)],
  // The home tab's head: a green sky fading into light fields.
  'home-bg.png': [
    750,
    622,
    (x, y) => {
      const t = y / 622;
      const mix = (a, b) => Math.round(a + (b - a) * t);
      if (y > 420 && Math.sin((x + y * 2) / 18) > 0.6) return [0x8f, 0xe3, 0xb5, 255];
      return [mix(0x2a, 0xf0), mix(0xcc, 0xf7), mix(0x85, 0xf2), 255];
    },
  ],
  // A white play triangle on a dark round back.
  'video-play.png': [
    96,
    96,
    (x, y) => {
      if (x >= 36 && x <= 70 && Math.abs(y - 48) <= (70 - x) * 0.6) return [255, 255, 255, 255];
      return (x - 48) ** 2 + (y - 48) ** 2 < 44 ** 2 ? [0, 0, 0, 110] : CLEAR;
    },
  ],
  // Order screen: address pin, the envelope stripe under the address, shop mark, pay marks.
  'accept-addr.png': [
    40,
    48,
    (x, y) =>
      (x - 20) ** 2 + (y - 18) ** 2 < 16 ** 2 || (y >= 18 && Math.abs(x - 20) <= (46 - y) * 0.55)
        ? (x - 20) ** 2 + (y - 18) ** 2 < 6 ** 2
          ? [255, 255, 255, 255]
          : GREEN
        : CLEAR,
  ],
  'address-btm.png': [
    750,
    6,
    (x) => (Math.floor(x / 40) % 2 === 0 ? [0xeb, 0x54, 0x4d, 255] : [0x48, 0x86, 0xff, 255]),
  ],
  'my-shop.png': [
    36,
    36,
    (x, y) =>
      y >= 8 && y <= 32 && x >= 4 && x <= 32 && !(y > 20 && Math.abs(x - 18) < 5) ? GREEN : CLEAR,
  ],
  // Plot detail and picking records.
  'plant-hope.png': [
    43,
    32,
    (x, y) =>
      (y > 20 && Math.abs(x - 21) < 3) || (x - 21) ** 2 + (y - 12) ** 2 < 100 ? GREEN : CLEAR,
  ],
};

// Drawn on a canvas, at the shape they are shown in (pictures are stretched to their box).
export const drawn = {
  // Address list: the default badge, shown 32 by 16.
  'def-bg.png': [96, 48, 'badge', { label: '默认' }],
  // Pay-type sheet: the two payment marks.
  'pay-wechat.png': [100, 100, 'payMark', { kind: 'wechat' }],
  'pay-ali.png': [100, 100, 'payMark', { kind: 'ali' }],
  // Merchant block: the certification tick before "企业认证" and "店铺认证".
  'sure.png': [48, 48, 'tick'],
  'default-headimg.png': [120, 120, 'head'],
  // Crop sheet: a group without a chosen crop.
  'pick-crop.png': [200, 200, 'pickCrop'],
  'start-icon.png': [360, 360, 'logo', { label: 'Velmora' }],
  // Loading and no-data placeholders, shown 348 by 348.
  'loading.png': [348, 348, 'waiting'],
  'nodata.png': [348, 348, 'nothing'],
  // User centre: the order tiles (shown 52 by 52) and the service tiles (36 by 36), each
  // marked with what it opens.
  'my-toPay.png': [104, 104, 'glyph', { label: '付', color: '#EB544D' }],
  'my-fahuo.png': [104, 104, 'glyph', { label: '发', color: '#F5A623' }],
  'my-send.png': [104, 104, 'glyph', { label: '运', color: '#2ACC85' }],
  'my-toComment.png': [104, 104, 'glyph', { label: '评', color: '#4886FF' }],
  'my-list.png': [72, 72, 'glyph', { label: '账', color: '#2ACC85' }],
  'my-card.png': [72, 72, 'glyph', { label: '约', color: '#F5A623' }],
  'my-accept.png': [72, 72, 'glyph', { label: '址', color: '#4886FF' }],
  'my-bankCard.png': [72, 72, 'glyph', { label: '卡', color: '#EB544D' }],
  'my-bind.png': [72, 72, 'glyph', { label: '邀', color: '#8E6CD9' }],
  'setting.png': [72, 72, 'glyph', { label: '设', color: '#78828C' }],
  'concat-service.png': [72, 72, 'glyph', { label: '服', color: '#2ACC85' }],
  // User centre: the way into the user's plots, shown 700 by 210.
  'my-land.png': [
    700,
    210,
    'banner',
    { title: '我的土地', sub: '认领的菜地 · 作物与采摘', plant: 'sprout', levels: 24 },
  ],
  // Plot list: a plot without a picture of its own, shown 330 by 330.
  'land-default.png': [330, 330, 'plot', { plant: 'sprout', levels: 24 }],
  // Picking records: the head picture, shown 700 by 350.
  'cz-record.png': [
    700,
    350,
    'banner',
    { title: '采摘到家', sub: '每一次采摘 都有记录', fruit: 'tomato', levels: 24 },
  ],
};

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync('assets/images', { recursive: true });
  for (const [name, [w, h, pixel]] of Object.entries(images)) {
    writeFileSync(`assets/images/${name}`, png(w, h, pixel));
  }
  await withPainter(async ({ paint }) => {
    for (const [name, [w, h, kind, options]] of Object.entries(drawn)) {
      writeFileSync(`assets/images/${name}`, await paint(kind, w, h, options));
    }
    // App icon, and the web build's favicon made from it.
    writeFileSync('assets/icon.png', await paint('logo', 256, 256, {}));
  });
  // The web page draws the start picture from its HTML before the app's code has arrived.
  copyFileSync('assets/images/start-icon.png', 'public/start-icon.png');
  writeFileSync('src/utils/iconData.ts', iconDataSource());
  const count = Object.keys(images).length + Object.keys(drawn).length + 1;
  console.log('wrote', count, 'pictures');
}
