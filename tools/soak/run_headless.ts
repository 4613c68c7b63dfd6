/**
 * npm run soak:headless [-- PLAYS_PER_LEVEL [SEED]]: the headless soak on every core, each
 * thread with a seed and box files of its own, and the figures summed. Exits 1 when an error
 * escaped, a level did not end, or a thread's box files did not read back whole.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { SoakFigures } from "./headless_soak";
import { soakFailures } from "./soak_verdict";

const playsPerLevel = Number(process.argv[2] ?? 1000);
const seed = Number(process.argv[3] ?? 1);
/**
 * One core is left for this thread, and there are never more threads than plays per level: 8 cores
 * give 7 threads for 1000 plays, but 3 for 3 plays. The outer max keeps one thread on a single
 * core.
 */
const threads = Math.max(1, Math.min(availableParallelism() - 1, playsPerLevel));
/**
 * Rounded up, so the total may exceed what was asked: 1000 plays on 7 threads make 143 each, 1001
 * per level.
 */
const share = Math.ceil(playsPerLevel / threads);
const started = performance.now();

/**
 * The latest count from each thread, replaced rather than added to, so that the sum of the slots
 * is the progress of the whole run.
 */
const done: number[] = new Array(threads).fill(0);
let lastPrint = 0;
const results = await Promise.all(
  Array.from(
    { length: threads },
    (_, i) =>
      new Promise<SoakFigures>((resolve, reject) => {
        // A thread of its own runs TypeScript once tsx's loader is registered in it.
        const entry = JSON.stringify(new URL("./soak_worker.ts", import.meta.url).href);
        // The source is a string of plain JavaScript, since the loader that reads TypeScript is
        // not registered until it runs. Seeds are spaced by 1000: seed 2 gives its threads 2000,
        // 2001 and so on, apart from those of seed 1 for up to 1000 threads.
        const worker = new Worker(
          `import("tsx/esm/api").then(({ register }) => { register(); return import(${entry}); });`,
          { eval: true, workerData: { playsPerLevel: share, seed: seed * 1000 + i } },
        );
        worker.on("message", (message: { progress?: number; figures?: SoakFigures }) => {
          if (message.figures) resolve(message.figures);
          if (message.progress !== undefined) {
            done[i] = message.progress;
            const now = performance.now();
            // All threads share lastPrint, so one line at most appears per 15 seconds, whichever
            // thread reports.
            if (now - lastPrint > 15_000) {
              lastPrint = now;
              process.stderr.write(`  ${done.reduce((a, b) => a + b, 0)} / ${share * 9 * threads} plays\n`);
            }
          }
        });
        worker.on("error", reject);
        // Rejecting after the figures have arrived changes nothing, as the promise is already
        // settled. Before that, it ends the run without a summary.
        worker.on("exit", (code) => code !== 0 && reject(new Error(`soak thread ${i} exited with ${code}`)));
      }),
  ),
);

const sum = (pick: (f: SoakFigures) => number) => results.reduce((total, f) => total + pick(f), 0);
const errors = results.flatMap((f) => f.errors);
/**
 * Promise.all keeps the order of the threads, so index i here also gives the seed to repeat, seed
 * * 1000 + i.
 */
const failures = results.flatMap((f, i) => soakFailures(f).map((line) => `thread ${i}: ${line}`));
const seconds = (performance.now() - started) / 1000;
const files = results.flatMap((f) => f.boxFiles);
console.log(
  `headless soak: ${sum((f) => f.plays)} plays, each level at least ${share * threads} times, on ${threads} threads ` +
    `(seeds ${seed * 1000}…${seed * 1000 + threads - 1}) in ${seconds.toFixed(1)} s: ${sum((f) => f.wins)} won, ` +
    `${sum((f) => f.losses)} lost, ${sum((f) => f.unended)} never ended; ${sum((f) => f.frames)} frames, ` +
    `${sum((f) => f.shots)} shots, ${sum((f) => f.drags)} drags; after a play ${sum((f) => f.next)} × Next, ` +
    `${sum((f) => f.restarts)} × Restart, ${sum((f) => f.rewards)} × reward, ${sum((f) => f.newWorlds)} × a new world, ${sum((f) => f.switches)} × a sound switch; ` +
    `${errors.length} errors; ${files.length} box files read back, ${files.filter((f) => f.cutAt === null).length} whole, ` +
    `records as held in ${results.filter((f) => f.recordsMatch).length} of ${threads}`,
);
for (const line of errors.slice(0, 20)) console.log(`  ${line}`);
if (failures.length > 0) {
  console.log(`FAILED: ${failures.slice(0, 10).join("; ")}`);
  process.exit(1);
}
