// `npm run mutate -- [group...] [stryker options]`: mutation testing, one Stryker run per group
// (scripts/mutation-groups.js), then each group's score. Without a group name every group runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const { GROUPS } = createRequire(import.meta.url)('./mutation-groups.js');

// Group names first, then whatever goes to Stryker: `npm run mutate -- service --concurrency 4`.
const args = process.argv.slice(2).filter((a) => a !== '--');
const firstOption = args.findIndex((a) => a.startsWith('-'));
const named = firstOption === -1 ? args : args.slice(0, firstOption);
const options = firstOption === -1 ? [] : args.slice(firstOption);
const unknown = named.filter((a) => !(a in GROUPS));
if (unknown.length > 0) {
  console.error(`No such group: ${unknown.join(', ')}. Groups: ${Object.keys(GROUPS).join(', ')}`);
  process.exit(2);
}
const groups = named.length > 0 ? named : Object.keys(GROUPS);

/** The mutation score of a report: killed and timed out over every mutant that was tested. */
function score(name) {
  const file = `reports/mutation/${name}/mutation.json`;
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const counts = {};
  for (const f of Object.values(report.files)) {
    for (const m of f.mutants) counts[m.status] = (counts[m.status] ?? 0) + 1;
  }
  const detected = (counts.Killed ?? 0) + (counts.Timeout ?? 0);
  const valid = detected + (counts.Survived ?? 0) + (counts.NoCoverage ?? 0);
  return { detected, valid, survived: counts.Survived ?? 0, noCoverage: counts.NoCoverage ?? 0 };
}

let failed = false;
for (const name of groups) {
  console.log(`\n== mutation group ${name}`);
  const run = spawnSync('npx', ['stryker', 'run', ...options], {
    stdio: 'inherit',
    env: { ...process.env, VELMORA_MUTATE_GROUP: name },
  });
  if (run.status !== 0) failed = true;
}

console.log('\n== mutation scores (killed or timed out, of all valid mutants)');
for (const name of groups) {
  const s = score(name);
  if (!s) console.log(`${name.padEnd(10)} no report`);
  else {
    const pct = s.valid === 0 ? 100 : (100 * s.detected) / s.valid;
    console.log(
      `${name.padEnd(10)} ${pct.toFixed(1).padStart(5)}%  ${s.detected}/${s.valid}` +
        `  survived ${s.survived}, no coverage ${s.noCoverage}` +
        `  reports/mutation/${name}/index.html`,
    );
  }
}
process.exit(failed ? 1 : 0);
