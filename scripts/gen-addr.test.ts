/*
 * Runs the address generator as a child process and holds the committed region data against it.
 * `run` starts the script with the given arguments and waits for it to end, so a test can read the
 * exit status and stderr straight away. The first group checks the real file, as text through
 * --check and then level by level through the picker's own parser. The second writes small faulty
 * sources to a temporary folder and expects each to be refused.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseRegions } from '../src/selfWidgets/CityPicker';

const root = join(__dirname, '..');
const run = (...args: string[]) =>
  spawnSync(process.execPath, [join(__dirname, 'gen-addr.mjs'), ...args], {
    cwd: root,
    encoding: 'utf8',
  });

describe('assets/data/addr.json', () => {
  const raw: unknown = require('../assets/data/addr.json');

  it('is what the script makes of the installed division package', () => {
    const result = run('--check');
    // Comes before the status check, so a failing run shows the script's own message and not just
    // a 1.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('has the picker shape: code and name at every level, districts without "sub"', () => {
    const provinces = parseRegions(raw);
    expect(provinces.length).toBeGreaterThanOrEqual(31);
    const codes = new Set<string>();
    const seen = (code: string) => {
      expect(codes.has(code)).toBe(false);
      codes.add(code);
    };
    for (const p of provinces) {
      seen(p.code);
      expect(p.sub.length).toBeGreaterThan(0);
      for (const c of p.sub) {
        seen(c.code);
        expect(c.sub.length).toBeGreaterThan(0);
        for (const a of c.sub) seen(a.code);
      }
    }
    // Reads the raw JSON, so the keys are the file's own and not the parser's; a `sub` on a
    // district fails here.
    const first = (raw as { code: string; name: string; sub: { sub: object[] }[] }[])[0];
    expect(Object.keys(first?.sub[0]?.sub[0] ?? {})).toEqual(['code', 'name']);
    expect(provinces[0]).toMatchObject({ code: '11', name: '北京市' });
    // A municipality's districts sit under a city of its own name.
    expect(provinces[0]?.sub[0]?.name).toBe('北京市');
  });
});

describe('gen-addr refuses divisions the picker cannot show', () => {
  const dir = mkdtempSync(join(tmpdir(), 'gen-addr-'));
  const district = { code: '110101', name: '东城区' };
  it.each([
    ['a province without cities', [{ code: '11', name: '北京市', children: [] }], 'has no cities'],
    [
      'a city without districts',
      [{ code: '11', name: '北京市', children: [{ code: '1101', name: '市辖区' }] }],
      'has no districts',
    ],
    [
      'an entry without a name',
      [{ code: '11', name: '', children: [{ code: '1101', name: 'x', children: [district] }] }],
      'no name',
    ],
    [
      'a code used twice',
      [
        {
          code: '11',
          name: '北京市',
          children: [{ code: '11', name: '市辖区', children: [district] }],
        },
      ],
      'appears twice',
    ],
  ])('%s', (_what, source, message) => {
    const file = join(dir, `${message.replace(/\W/g, '')}.json`);
    writeFileSync(file, JSON.stringify(source));
    // --check keeps this run from writing. An out-of-date file exits with 1 too, so the message is
    // what shows that the source itself was refused.
    const result = run('--check', '--source', file);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
  });
});
