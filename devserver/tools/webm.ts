// A browser's MediaRecorder writes WebM without a duration, so a player shows none until the
// end. This writes it into the file's Segment Info.

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const DURATION = 0x4489;
const TIMECODE_SCALE = 0x2ad7b1;
/** An element size that says "unknown": all value bits set. */
const UNKNOWN = -1;

interface Element {
  id: number;
  /** Where the element's own bytes start, and where its data starts and ends. */
  start: number;
  dataStart: number;
  end: number;
}

function readVint(buf: Buffer, at: number, keepMarker: boolean): { value: number; length: number } {
  const first = buf[at];
  if (first === undefined || first === 0) throw new Error(`no EBML number at ${at}`);
  const length = Math.clz32(first) - 23;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const byte = buf[at + i];
    if (byte === undefined) throw new Error(`EBML number cut off at ${at}`);
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value: !keepMarker && allOnes ? UNKNOWN : value, length };
}

function readElement(buf: Buffer, at: number, parentEnd: number): Element {
  const id = readVint(buf, at, true);
  const size = readVint(buf, at + id.length, false);
  const dataStart = at + id.length + size.length;
  const end = size.value === UNKNOWN ? parentEnd : dataStart + size.value;
  if (end > parentEnd) throw new Error(`element at ${at} runs past its parent`);
  return { id: id.value, start: at, dataStart, end };
}

function children(buf: Buffer, from: number, to: number): Element[] {
  const found: Element[] = [];
  for (let at = from; at < to;) {
    const element = readElement(buf, at, to);
    found.push(element);
    at = element.end;
  }
  return found;
}

/** An 8-byte size, valid whatever the value. */
function size8(value: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeBigUInt64BE(BigInt(value) | (1n << 56n));
  return out;
}

function readUInt(buf: Buffer, element: Element): number {
  let value = 0;
  for (let i = element.dataStart; i < element.end; i++) value = value * 256 + buf[i]!;
  return value;
}

/** The file with its Segment Info's duration set to `ms` milliseconds (replacing any). */
export function withDuration(webm: Buffer, ms: number): Buffer {
  const top = children(webm, 0, webm.length);
  const segment = top.find((e) => e.id === SEGMENT);
  if (!segment) throw new Error('no Segment');
  const info = children(webm, segment.dataStart, segment.end).find((e) => e.id === INFO);
  if (!info) throw new Error('no Segment Info');
  const fields = children(webm, info.dataStart, info.end);
  const scale = fields.find((e) => e.id === TIMECODE_SCALE);
  // The duration counts in ticks of TimecodeScale nanoseconds (1 ms unless set).
  const ticks = (ms * 1e6) / (scale ? readUInt(webm, scale) : 1e6);
  const duration = Buffer.alloc(11);
  duration.writeUInt16BE(DURATION, 0);
  duration[2] = 0x88;
  duration.writeDoubleBE(ticks, 3);
  const kept = fields.filter((e) => e.id !== DURATION).map((e) => webm.subarray(e.start, e.end));
  const infoData = Buffer.concat([...kept, duration]);
  const newInfo = Buffer.concat([
    webm.subarray(info.start, info.start + 4),
    size8(infoData.length),
    infoData,
  ]);
  const segmentData = Buffer.concat([
    webm.subarray(segment.dataStart, info.start),
    newInfo,
    webm.subarray(info.end, segment.end),
  ]);
  const segmentHead = webm.subarray(segment.start, segment.start + 4);
  const unknownSize = readVint(webm, segment.start + 4, false).value === UNKNOWN;
  return Buffer.concat([
    webm.subarray(0, segment.start),
    segmentHead,
    unknownSize
      ? Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
      : size8(segmentData.length),
    segmentData,
    webm.subarray(segment.end),
  ]);
}

/** The duration in milliseconds that the file's Segment Info gives, or null. */
export function durationOf(webm: Buffer): number | null {
  const segment = children(webm, 0, webm.length).find((e) => e.id === SEGMENT);
  const info = segment && children(webm, segment.dataStart, segment.end).find((e) => e.id === INFO);
  if (!info) return null;
  const fields = children(webm, info.dataStart, info.end);
  const duration = fields.find((e) => e.id === DURATION);
  if (!duration) return null;
  const scale = fields.find((e) => e.id === TIMECODE_SCALE);
  const ticks =
    duration.end - duration.dataStart === 4
      ? webm.readFloatBE(duration.dataStart)
      : webm.readDoubleBE(duration.dataStart);
  return (ticks * (scale ? readUInt(webm, scale) : 1e6)) / 1e6;
}
