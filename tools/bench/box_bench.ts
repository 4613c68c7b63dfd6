/**
 * Box store speed beside the raw speed of the same machine, measured in the same run:
 *
 *   open        opening a box of 100,000 small frames   vs reading the file and its CRC-32
 *   put         10,000 puts, each awaited               vs appending the same bytes, one write each
 *   compaction  rewriting the box without dead frames   vs copying the file (64000-byte chunks, then fsync)
 *
 * Each figure is the best of several rounds, the raw work and ours taken in turns. A ratio of
 * 1.0× means as fast as the raw work.
 */
import { mkdtemp, open as openFile, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  AdapterRegistry,
  BinaryWriter,
  BoxStore,
  crc32,
  NodeFilePort,
  writeFrame,
} from "../../src/boxstore/node_entry";
import { LevelModel, LevelModelAdapter } from "../../src/game/helper/level_model";

const FRAMES = 100_000;
const PUTS = 10_000;
const ROUNDS = 7;

function record(i: number): LevelModel {
  return new LevelModel({
    number: (i % 9) + 1,
    stars: i % 4,
    isUnlocked: i % 2 === 0,
    levelEnemies: "Apple",
    levelName: "level01.tmx",
  });
}

function store(dir: string): BoxStore {
  const s = new BoxStore();
  s.init(dir, new NodeFilePort());
  s.registerAdapter(new LevelModelAdapter());
  return s;
}

/**
 * Best times of the raw work and of ours, taken in turns round by round, so that both see the
 * machine in the same state even when other work comes and goes.
 */
async function bestInTurns(
  rounds: number,
  raw: () => Promise<number>,
  ours: () => Promise<number>,
): Promise<[raw: number, ours: number]> {
  let bestRaw = Number.POSITIVE_INFINITY;
  let bestOurs = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    bestRaw = Math.min(bestRaw, await raw());
    bestOurs = Math.min(bestOurs, await ours());
  }
  return [bestRaw, bestOurs];
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

function mbps(bytes: number, ms: number): number {
  return bytes / 1e6 / (ms / 1e3);
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "box-bench-"));
  try {
    const registry = new AdapterRegistry();
    registry.register(new LevelModelAdapter());
    const w = new BinaryWriter(registry, 1 << 23);
    let frameLength = 0;
    for (let i = 0; i < FRAMES; i++) frameLength = writeFrame(w, i, record(i), false);
    const fileBytes = w.toBytes();
    const main = join(dir, "bench.cask");
    const size = fileBytes.length;
    console.log(
      `box benchmark: ${FRAMES} frames of ${frameLength} bytes (${(size / 1e6).toFixed(1)} MB), best of ${ROUNDS}`,
    );

    // Open
    await writeFile(main, fileBytes);
    const [rawOpen, boxOpen] = await bestInTurns(
      ROUNDS,
      () =>
        timed(async () => {
          const b = await readFile(main);
          crc32(b);
        }),
      async () => {
        const s = store(dir);
        const t = await timed(() => s.openBox("bench", LevelModel));
        await s.closeAll();
        return t;
      },
    );

    // Puts: replace keys spread over the box, so the file gains PUTS dead frames.
    const putFrames = new BinaryWriter(registry, 1 << 20);
    const lengths: number[] = [];
    for (let i = 0; i < PUTS; i++) lengths.push(writeFrame(putFrames, i * 7, record(i + 1), false));
    const putBytes = putFrames.toBytes();
    const [rawPut, boxPut] = await bestInTurns(
      ROUNDS,
      async () => {
        const path = join(dir, "raw.cask");
        await writeFile(path, fileBytes);
        const h = await openFile(path, "r+");
        let at = size;
        let from = 0;
        const t = await timed(async () => {
          for (const n of lengths) {
            await h.write(putBytes, from, n, at);
            at += n;
            from += n;
          }
        });
        await h.close();
        return t;
      },
      async () => {
        await writeFile(main, fileBytes);
        const s = store(dir);
        const box = await s.openBox("bench", LevelModel);
        const values = Array.from({ length: PUTS }, (_, i) => record(i + 1));
        const t = await timed(async () => {
          for (let i = 0; i < PUTS; i++) await box.put(i * 7, values[i]);
        });
        await box.close();
        return t;
      },
    );

    // Compaction of the box left by the puts: FRAMES live frames out of FRAMES + PUTS.
    const grown = await readFile(main);
    const [rawCopy, boxCompact] = await bestInTurns(
      ROUNDS,
      async () => {
        await writeFile(main, grown);
        const src = await openFile(main, "r");
        const dst = await openFile(join(dir, "copy.cask"), "w");
        const buf = new Uint8Array(64_000);
        const t = await timed(async () => {
          let at = 0;
          for (;;) {
            const { bytesRead } = await src.read(buf, 0, buf.length, at);
            if (bytesRead === 0) break;
            await dst.write(buf, 0, bytesRead, at);
            at += bytesRead;
          }
          await dst.sync();
        });
        await src.close();
        await dst.close();
        return t;
      },
      async () => {
        await writeFile(main, grown);
        const s = store(dir);
        const box = await s.openBox("bench", LevelModel);
        const t = await timed(() => box.compact());
        await box.close();
        return t;
      },
    );
    const compacted = (await readFile(main)).length;
    if (compacted !== size) throw new Error(`Compaction left ${compacted} bytes, not ${size}.`);

    const rows: [string, string, string, number][] = [
      [
        "open",
        `${mbps(size, boxOpen).toFixed(0)} MB/s`,
        `read + CRC-32 ${mbps(size, rawOpen).toFixed(0)} MB/s`,
        boxOpen / rawOpen,
      ],
      [
        "put",
        `${((boxPut * 1e3) / PUTS).toFixed(1)} µs/put`,
        `one write each ${((rawPut * 1e3) / PUTS).toFixed(1)} µs/write`,
        boxPut / rawPut,
      ],
      [
        "compaction",
        `${mbps(grown.length, boxCompact).toFixed(0)} MB/s`,
        `file copy ${mbps(grown.length, rawCopy).toFixed(0)} MB/s`,
        boxCompact / rawCopy,
      ],
    ];
    for (const [what, ours, raw, ratio] of rows) {
      console.log(
        `${what.padEnd(11)} ${ours.padStart(14)}   raw: ${raw.padEnd(32)} ${ratio.toFixed(2)}× the raw time`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
