/**
 * A small reader of the ISO base media (MP4) box tree: enough to check the clips' layout (index
 * before the media data), their length and their tracks without ffmpeg. Damaged input gives a
 * clear error.
 */

export interface Box {
  type: string;
  /** Offset of the box header in the file. */
  start: number;
  /** Offset just past the box. */
  end: number;
  /** Offset of the box's body (after size, type and any 64-bit size). */
  body: number;
}

export interface Mp4Track {
  handler: string;
  codec: string;
  seconds: number;
  width?: number;
  height?: number;
  sampleRate?: number;
  channels?: number;
}

export interface Mp4Info {
  /** Top-level box types in file order. */
  order: string[];
  seconds: number;
  tracks: Mp4Track[];
}

const CONTAINERS = new Set(["moov", "trak", "mdia", "minf", "stbl"]);

function fourcc(buf: Uint8Array, at: number): string {
  return String.fromCharCode(buf[at], buf[at + 1], buf[at + 2], buf[at + 3]);
}

/** The boxes laid end to end in [from, to). */
export function boxesIn(buf: Uint8Array, from = 0, to = buf.length): Box[] {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    if (at + 8 > to) throw new Error(`MP4 box header cut off at byte ${at}`);
    let size = view.getUint32(at);
    const type = fourcc(buf, at + 4);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > to) throw new Error(`MP4 box "${type}" has a cut-off 64-bit size`);
      size = Number(view.getBigUint64(at + 8));
      body = at + 16;
    } else if (size === 0) size = to - at;
    if (size < body - at || at + size > to) {
      throw new Error(`MP4 box "${type}" at byte ${at} claims ${size} bytes, past its parent's end`);
    }
    boxes.push({ type, start: at, end: at + size, body });
    at += size;
  }
  return boxes;
}

function child(buf: Uint8Array, parent: Box, type: string): Box | undefined {
  return boxesIn(buf, parent.body, parent.end).find((b) => b.type === type);
}

function need(buf: Uint8Array, parent: Box, path: string): Box {
  let box = parent;
  for (const type of path.split("/")) {
    const next = CONTAINERS.has(box.type) || box === parent ? child(buf, box, type) : undefined;
    if (!next) throw new Error(`MP4 "${parent.type}" has no "${path}"`);
    box = next;
  }
  return box;
}

/** Timescale and duration of an mvhd or mdhd box (versions 0 and 1). */
function timing(view: DataView, box: Box): number {
  const version = view.getUint8(box.body);
  if (version === 1) {
    const scale = view.getUint32(box.body + 20);
    return Number(view.getBigUint64(box.body + 24)) / scale;
  }
  const scale = view.getUint32(box.body + 12);
  return view.getUint32(box.body + 16) / scale;
}

/** Reads one MPEG-4 descriptor header: tag and a length of up to four 7-bit bytes. */
function descriptor(buf: Uint8Array, at: number, end: number): { tag: number; body: number; end: number } {
  if (at >= end) throw new Error("MP4 esds descriptor cut off");
  const tag = buf[at];
  let len = 0;
  let i = at + 1;
  for (let k = 0; k < 4; k++, i++) {
    if (i >= end) throw new Error("MP4 esds descriptor length cut off");
    len = (len << 7) | (buf[i] & 0x7f);
    if ((buf[i] & 0x80) === 0) {
      i++;
      break;
    }
  }
  if (i + len > end) throw new Error(`MP4 esds descriptor ${tag} runs past its box`);
  return { tag, body: i, end: i + len };
}

/** The channel configuration of the AAC AudioSpecificConfig inside an esds box. */
function aacChannels(buf: Uint8Array, esds: Box): number {
  const es = descriptor(buf, esds.body + 4, esds.end);
  if (es.tag !== 3) throw new Error("MP4 esds does not start with an ES descriptor");
  const flags = buf[es.body + 2];
  let at = es.body + 3;
  if (flags & 0x80) at += 2;
  if (flags & 0x40) at += 1 + buf[at];
  if (flags & 0x20) at += 2;
  const config = descriptor(buf, at, es.end);
  if (config.tag !== 4) throw new Error("MP4 esds has no decoder config");
  const specific = descriptor(buf, config.body + 13, config.end);
  if (specific.tag !== 5 || specific.end - specific.body < 2) throw new Error("MP4 esds has no AAC config");
  // 5 bits object type, 4 bits rate index, then 4 bits of channel configuration.
  const bits = (buf[specific.body] << 8) | buf[specific.body + 1];
  return (bits >> 3) & 0x0f;
}

export function readMp4(buf: Uint8Array): Mp4Info {
  try {
    return readTree(buf);
  } catch (cause) {
    // A field read past the end of a damaged box surfaces as a RangeError; say what it means.
    if (cause instanceof RangeError) throw new Error("MP4 box tree is damaged", { cause });
    throw cause;
  }
}

function readTree(buf: Uint8Array): Mp4Info {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const top = boxesIn(buf);
  const moov = top.find((b) => b.type === "moov");
  if (!moov) throw new Error("MP4 has no moov box");
  const seconds = timing(view, need(buf, moov, "mvhd"));
  const tracks = boxesIn(buf, moov.body, moov.end)
    .filter((b) => b.type === "trak")
    .map((trak): Mp4Track => {
      const mdia = need(buf, trak, "mdia");
      const handler = fourcc(buf, need(buf, mdia, "hdlr").body + 8);
      const stsd = need(buf, mdia, "minf/stbl/stsd");
      // stsd: version/flags, entry count, then sample entries (each a box).
      const entry = boxesIn(buf, stsd.body + 8, stsd.end)[0];
      if (!entry) throw new Error("MP4 track has no sample description");
      const track: Mp4Track = { handler, codec: entry.type, seconds: timing(view, need(buf, mdia, "mdhd")) };
      if (handler === "vide") {
        track.width = view.getUint16(entry.body + 24);
        track.height = view.getUint16(entry.body + 26);
      } else if (handler === "soun") {
        track.sampleRate = view.getUint32(entry.body + 24) >>> 16;
        // The entry's own channel count is a fixed 2 in MP4 files; the decoder config has the truth.
        const esds = boxesIn(buf, entry.body + 28, entry.end).find((b) => b.type === "esds");
        track.channels = esds ? aacChannels(buf, esds) : view.getUint16(entry.body + 16);
      }
      return track;
    });
  return { order: top.map((b) => b.type), seconds, tracks };
}
