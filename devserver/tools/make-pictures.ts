// Regenerates the sample pictures in devserver/public/files/: npx tsx devserver/tools/make-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng, type Rgb } from '../lib/png';

const FILES = join(__dirname, '..', 'public', 'files');

/** A flat colour with a lighter disc in the middle, so pictures are told apart at a glance. */
function picture(width: number, height: number, colour: Rgb): Buffer {
  const light: Rgb = [
    Math.round(colour[0] + (255 - colour[0]) * 0.5),
    Math.round(colour[1] + (255 - colour[1]) * 0.5),
    Math.round(colour[2] + (255 - colour[2]) * 0.5),
  ];
  const radius = Math.min(width, height) * 0.3;
  return encodePng(width, height, (x, y) =>
    (x - width / 2) ** 2 + (y - height / 2) ** 2 <= radius ** 2 ? light : colour,
  );
}

const PICTURES: [string, number, number, Rgb][] = [
  ['banner/1.png', 750, 300, [214, 92, 72]],
  ['banner/2.png', 750, 300, [74, 148, 88]],
  ['banner/3.png', 750, 300, [160, 118, 64]],
  ['goods/101.png', 200, 200, [230, 70, 60]],
  ['goods/102.png', 200, 200, [245, 170, 40]],
  ['goods/103.png', 200, 200, [120, 180, 60]],
  ['goods/104.png', 200, 200, [60, 140, 90]],
  ['goods/105.png', 200, 200, [150, 110, 70]],
  ['goods/106.png', 200, 200, [190, 60, 120]],
  ['type/all.png', 96, 96, [90, 120, 200]],
  ['type/fruit.png', 96, 96, [230, 90, 70]],
  ['type/veg.png', 96, 96, [90, 170, 80]],
  ['type/land.png', 96, 96, [150, 110, 60]],
  ['avatar/1.png', 120, 120, [100, 160, 200]],
  ['default.png', 200, 200, [200, 200, 200]],
];

for (const [name, width, height, colour] of PICTURES) {
  const file = join(FILES, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, picture(width, height, colour));
  console.log(name);
}
