// Times one matching tap on a SKU table of 1,000 keys of three attributes.
import { openState, selPro } from '../../src/provide/skuMatching';

const SIDE = 10;
const values = (name: string) => Array.from({ length: SIDE }, (_, i) => `${name}${i + 1}`);
const [a, b, c] = [values('A'), values('B'), values('C')];
const keys: string[] = [];
for (const x of a) for (const y of b) for (const z of c) keys.push(`${x}-${y}-${z}`);

function median(xs: number[]): number {
  const s = [...xs].sort((p, q) => p - q);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Each sample: a fresh sheet, two choices, then the timed third tap that completes the choice. */
function tapTimes(samples: number): number[] {
  const times: number[] = [];
  for (let k = 0; k < samples; k++) {
    const m = openState(3, keys);
    selPro(m, 0, a[k % SIDE]!);
    selPro(m, 1, b[(k * 3) % SIDE]!);
    const start = performance.now();
    selPro(m, 2, c[(k * 7) % SIDE]!);
    times.push(performance.now() - start);
  }
  return times;
}

/** A tap on the first attribute of a complete choice, which reopens the other two. */
function reopenTimes(samples: number): number[] {
  const times: number[] = [];
  for (let k = 0; k < samples; k++) {
    const m = openState(3, keys);
    selPro(m, 0, a[0]!);
    selPro(m, 1, b[0]!);
    selPro(m, 2, c[0]!);
    const start = performance.now();
    selPro(m, 0, a[1 + (k % (SIDE - 1))]!);
    times.push(performance.now() - start);
  }
  return times;
}

tapTimes(200);
reopenTimes(200);
const rows = [
  {
    name: 'matching tap completing a choice, 1,000 keys of 3 attributes (median)',
    value: Number(median(tapTimes(2000)).toFixed(4)),
    unit: 'ms',
    aim: '< 1',
  },
  {
    name: 'matching tap reopening later attributes, 1,000 keys of 3 attributes (median)',
    value: Number(median(reopenTimes(2000)).toFixed(4)),
    unit: 'ms',
    aim: '< 1',
  },
];
process.stdout.write(JSON.stringify(rows));
