/** 16-bit PCM WAV, the one layout the game's sound effects use; writer and reader side by side. */

const RIFF_HEADER_BYTES = 12;
const PCM_FORMAT = 1;

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  frames: number;
  /** Interleaved samples scaled to [-1, 1). */
  samples: Float32Array;
}

/** Interleaves the channels and clamps, since a float above full scale would wrap in 16 bits. */
export function encodeWav(channels: readonly Float32Array[], sampleRate: number): Buffer {
  const count = channels.length;
  if (count < 1) throw new Error("encodeWav needs at least one channel");
  const frames = channels[0].length;
  if (channels.some((c) => c.length !== frames)) throw new Error("encodeWav: channels differ in length");
  const dataBytes = frames * count * 2;
  // 44 bytes of header: 12 for RIFF, 24 for the fmt chunk and 8 to open the data chunk.
  const out = Buffer.alloc(44 + dataBytes);
  out.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes: five mono frames give 10 data bytes, a 54-byte
  // file and 46 here.
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(PCM_FORMAT, 20);
  out.writeUInt16LE(count, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * count * 2, 28);
  out.writeUInt16LE(count * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(dataBytes, 40);
  let at = 44;
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < count; c++) {
      const v = Math.max(-1, Math.min(1, channels[c][i]));
      // The two scales differ because 16 bits reach from -32768 to 32767; 1 * 32768 would be out
      // of range and make writeInt16LE throw.
      out.writeInt16LE(Math.round(v < 0 ? v * 32768 : v * 32767), at);
      at += 2;
    }
  }
  return out;
}

/** Reads a PCM WAV; anything damaged or of another layout gives a clear error, never a half-read. */
export function parseWav(buf: Uint8Array): WavInfo {
  // A Buffer may be a slice of a larger ArrayBuffer, so the view needs its offset and length.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tag = (at: number) => String.fromCharCode(...buf.subarray(at, at + 4));
  if (buf.length < RIFF_HEADER_BYTES || tag(0) !== "RIFF" || tag(8) !== "WAVE") {
    throw new Error("not a RIFF/WAVE file");
  }
  let fmt: Omit<WavInfo, "frames" | "samples"> | undefined;
  let at = RIFF_HEADER_BYTES;
  while (at + 8 <= buf.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    // Checked before the body is read, so a false size cannot lead the reads below past the end.
    if (body + size > buf.length) throw new Error(`WAV chunk "${id}" runs past the end of the file`);
    if (id === "fmt ") {
      if (size < 16) throw new Error("WAV fmt chunk too short");
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!fmt) throw new Error("WAV data chunk before its fmt chunk");
      if (fmt.format !== PCM_FORMAT || fmt.bitsPerSample !== 16) {
        throw new Error(`unsupported WAV layout: format ${fmt.format}, ${fmt.bitsPerSample} bits`);
      }
      // An odd last byte is dropped. Five samples in two channels count as 2 frames, though all
      // five stay in samples.
      const count = Math.floor(size / 2);
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i++) samples[i] = view.getInt16(body + i * 2, true) / 32768;
      return { ...fmt, frames: Math.floor(count / Math.max(1, fmt.channels)), samples };
    }
    // Chunks are padded to an even length: one of 5 bytes takes 8 + 5 + 1 = 14.
    at = body + size + (size & 1);
  }
  throw new Error("WAV file has no data chunk");
}
