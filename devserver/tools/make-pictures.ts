// Regenerates the sample pictures and the sample clip in devserver/public/files/, drawn in the
// system's Chromium: npx tsx devserver/tools/make-pictures.ts. Scenes and produce are JPEG (small
// files); marks and faces PNG.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { withPainter } from '../../scripts/pictures/render.mjs';
import { CLIP, PICTURES } from './pictures';
import { withDuration } from './webm';

const FILES = join(__dirname, '..', 'public', 'files');

function write(name: string, data: Buffer): void {
  const file = join(FILES, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${name} (${data.length} bytes)`);
}

void withPainter(async ({ paint, record }) => {
  for (const [name, kind, width, height, options] of PICTURES) {
    write(
      name,
      await paint(kind, width, height, options, name.endsWith('.jpg') ? 'image/jpeg' : 'image/png'),
    );
  }
  write(CLIP.file, withDuration(await record(CLIP), CLIP.seconds * 1000));
});
