/*
 * Checks that a duration written into WebM bytes can be read back, mostly on tiny files assembled
 * by hand. The helpers build EBML elements, and recorded() arranges them as a recording that lacks
 * a duration. The last test reads the real sample clip.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { durationOf, withDuration } from './webm';

/**
 * The default one-byte size is the marker bit 0x80 plus the length, so 4 bytes of data give 0x84.
 * Data must stay under 127 bytes, since 0xff means an unknown size.
 */
const el = (id: number[], data: Buffer, size?: number[]) =>
  Buffer.concat([Buffer.from(id), Buffer.from(size ?? [0x80 | data.length]), data]);

/** The layout a browser's MediaRecorder writes: a Segment and Clusters of unknown size. */
function recorded(info: Buffer[]): Buffer {
  const unknown = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
  return Buffer.concat([
    el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], Buffer.from('webm'))),
    Buffer.from([0x18, 0x53, 0x80, 0x67, ...unknown]),
    el([0x15, 0x49, 0xa9, 0x66], Buffer.concat(info)),
    el([0x16, 0x54, 0xae, 0x6b], Buffer.from([0xae, 0x80])),
    Buffer.from([0x1f, 0x43, 0xb6, 0x75, ...unknown, 0xe7, 0x81, 0x00]),
  ]);
}
/**
 * Writes the tick length as three big-endian bytes: 1,000,000 becomes 0f 42 40.
 */
const scale = (ns: number) =>
  el([0x2a, 0xd7, 0xb1], Buffer.from([ns >> 16, (ns >> 8) & 255, ns & 255]));
const app = el([0x4d, 0x80], Buffer.from('Chrome'));

describe('a WebM duration', () => {
  it.each([
    ['the default tick of 1 ms', [app], 4000],
    ['a tick of 1 ms written out', [scale(1_000_000), app], 2500],
    ['another tick', [scale(500_000), app], 1234],
  ])('is written into the Segment Info, with %s', (_case, info, ms) => {
    const file = recorded(info);
    expect(durationOf(file)).toBeNull();
    const fixed = withDuration(file, ms);
    expect(durationOf(fixed)).toBeCloseTo(ms, 6);
    // What follows the Segment Info (tracks, clusters) is untouched.
    const tail = file.subarray(file.indexOf(Buffer.from([0x16, 0x54, 0xae, 0x6b])));
    // Compared from the end, because the Info before it grows and shifts the tail.
    expect(fixed.subarray(fixed.length - tail.length).equals(tail)).toBe(true);
  });

  it('replaces a duration already there', () => {
    const once = withDuration(recorded([app]), 1000);
    // Were the old duration kept, it would come first and 1000 would be read.
    expect(durationOf(withDuration(once, 3000))).toBe(3000);
  });

  it('refuses what is no WebM', () => {
    // Read as EBML, this text declares an element of 12131 bytes, far past its end.
    expect(() => withDuration(Buffer.from('<!doctype html>'), 1000)).toThrow();
  });

  it('is there in the seeded clip', () => {
    const clip = readFileSync(join(__dirname, '..', 'public', 'files', 'video', 'farm.webm'));
    expect(durationOf(clip)).toBeGreaterThan(1000);
  });
});
