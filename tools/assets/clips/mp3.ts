/**
 * Reads the first frame of an MP3 and its Xing/Info + LAME tag: the frame count and the encoder
 * delay and padding that gapless decoders trim. Enough to check the music without a decoder.
 */

export interface Mp3Info {
  sampleRate: number;
  channels: number;
  /** Audio frames listed by the Xing/Info tag (the tag's own frame not counted). */
  frames: number;
  samplesPerFrame: number;
  /** Priming samples at the start and padding at the end, from the LAME tag. */
  delay: number;
  padding: number;
  /** Length after trimming delay and padding. */
  seconds: number;
}

const RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function skipId3(buf: Uint8Array): number {
  if (buf.length < 10 || buf[0] !== 0x49 || buf[1] !== 0x44 || buf[2] !== 0x33) return 0;
  // A syncsafe size: 7 bits a byte.
  const size = (buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9];
  return 10 + size + (buf[5] & 0x10 ? 10 : 0);
}

export function readMp3(buf: Uint8Array): Mp3Info {
  const at = skipId3(buf);
  if (at + 4 > buf.length) throw new Error("MP3 ends before its first frame");
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const header = view.getUint32(at);
  if (header >>> 21 !== 0x7ff) throw new Error(`no MP3 frame sync at byte ${at}`);
  const version = (header >>> 19) & 3;
  const layer = (header >>> 17) & 3;
  if (version === 1 || layer !== 1) throw new Error("not an MPEG layer III stream");
  const rate = RATES[version][(header >>> 10) & 3];
  if (!rate) throw new Error("MP3 frame has a reserved sample rate");
  const mono = ((header >>> 6) & 3) === 3;
  const mpeg1 = version === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const tag = at + 4 + sideInfo;
  const id = String.fromCharCode(...buf.subarray(tag, tag + 4));
  if (id !== "Xing" && id !== "Info") throw new Error("MP3 has no Xing/Info tag, so no gapless information");
  const flags = view.getUint32(tag + 4);
  if (!(flags & 1)) throw new Error("MP3 Xing/Info tag has no frame count");
  const frames = view.getUint32(tag + 8);
  let lame = tag + 12;
  if (flags & 2) lame += 4;
  if (flags & 4) lame += 100;
  if (flags & 8) lame += 4;
  if (lame + 24 > buf.length) throw new Error("MP3 LAME tag cut off");
  // The LAME extension: 9 bytes of encoder name, 12 of settings and gains, then 12 + 12 bits.
  const delay = (buf[lame + 21] << 4) | (buf[lame + 22] >>> 4);
  const padding = ((buf[lame + 22] & 0x0f) << 8) | buf[lame + 23];
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  return {
    sampleRate: rate,
    channels: mono ? 1 : 2,
    frames,
    samplesPerFrame,
    delay,
    padding,
    seconds: (frames * samplesPerFrame - delay - padding) / rate,
  };
}
