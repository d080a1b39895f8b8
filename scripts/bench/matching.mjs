// SKU matching on a large SKU table: runs the TypeScript matcher through tsx.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

/** Rows of { name, value, unit, aim }. */
export async function run() {
  const out = execFileSync('npx', ['tsx', join(here, 'matching-run.ts')], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const row of await run())
    console.log(`${row.name}: ${row.value} ${row.unit} (aim ${row.aim})`);
}
