import { parentPort, workerData } from "node:worker_threads";
import { soak } from "./headless_soak";

// One share of the headless soak on a thread of its own, with its own seed and box folder.
const { playsPerLevel, seed } = workerData as { playsPerLevel: number; seed: number };
const figures = await soak({
  playsPerLevel,
  seed,
  progress: (played) => parentPort?.postMessage({ progress: played }),
});
parentPort?.postMessage({ figures });
