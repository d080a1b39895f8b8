// Writes src/utils/iconData.ts: the app's small icons under assets/images/ as data addresses, so
// they come with the start bundle itself and no dropped request can leave one missing. Larger
// pictures stay files of their own. make-images.mjs runs it after drawing; by hand:
//   node scripts/inline-icons.mjs          (--check: writes nothing, fails when out of date)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets', 'images');
const target = join(root, 'src', 'utils', 'iconData.ts');

/** Icons up to this size go into the bundle. */
export const ICON_MAX_BYTES = 1024;

export function iconDataSource() {
  const names = readdirSync(images)
    .filter((name) => name.endsWith('.png'))
    .filter((name) => statSync(join(images, name)).size <= ICON_MAX_BYTES)
    .sort();
  const lines = names.map((name) => {
    const data = readFileSync(join(images, name)).toString('base64');
    // Laid out as the formatter lays out a long value.
    return `  '${name}':\n    'data:image/png;base64,${data}',`;
  });
  return [
    '// Made by scripts/inline-icons.mjs from assets/images/: do not edit.',
    '/** The small icons of assets/images/, by name, as data addresses. */',
    'export const iconData: Record<string, string> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const source = iconDataSource();
  if (process.argv.includes('--check')) {
    if (readFileSync(target, 'utf8') !== source) {
      console.error(
        'inline-icons: src/utils/iconData.ts is out of date; run node scripts/inline-icons.mjs',
      );
      process.exit(1);
    }
  } else {
    writeFileSync(target, source);
  }
}
