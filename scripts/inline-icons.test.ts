/*
 * Compares the generated icon table with the pictures on disk, through the generator's own check
 * in a child process and through what assetImage returns.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { assetImage } from '../src/utils/assets';

const root = join(__dirname, '..');
const images = join(root, 'assets', 'images');

describe('the icons inside the bundle', () => {
  it('are what the script makes of assets/images/', () => {
    const result = spawnSync(process.execPath, [join(__dirname, 'inline-icons.mjs'), '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    // Compared before the status, so a failure shows the script's message, not just a bare exit
    // code.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it.each(['zan-no.png', 'right.png', 'assets/images/collect-active.png'])(
    'give %s as the bytes of its file, with no file to fetch',
    (name) => {
      // One name carries the folder prefix; assetImage gets it whole and must still find the icon.
      const file = readFileSync(join(images, name.replace('assets/images/', '')));
      expect(assetImage(name)).toEqual({
        uri: `data:image/png;base64,${file.toString('base64')}`,
      });
    },
  );

  it('leave the larger pictures files of their own', () => {
    // Repeats ICON_MAX_BYTES: a file of exactly 1024 bytes is still inlined.
    expect(statSync(join(images, 'start-icon.png')).size).toBeGreaterThan(1024);
    expect(assetImage('start-icon.png')).not.toHaveProperty('uri');
    expect(readdirSync(images)).toContain('start-icon.png');
  });
});
