import type { FileHandle, FileLock, FilePort, OpenMode } from "../file_port";
import { MemoryFilePort } from "../memory_file_port";
import { OpfsFilePort } from "./opfs_file_port";

/** What the browser granted for the box files. */
export interface BrowserStorage {
  /** "opfs": files that last; "memory": the browser offers no lasting storage (some private modes). */
  kind: "opfs" | "memory";
  /** Whether the browser promised not to evict the files under storage pressure. */
  persisted: boolean;
}

let asked: Promise<boolean> | undefined;

/** Asks once per page for storage that is not evicted; the answer is only ever a hint. */
function askForPersistence(): Promise<boolean> {
  asked ??= (async () => {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  })();
  return asked;
}

export interface BrowserFileOptions {
  /** False: rename by copying even where OPFS has move() (to exercise the fallback). */
  useMove?: boolean;
}

async function startOpfs(options: BrowserFileOptions): Promise<OpfsFilePort | null> {
  if (typeof Worker === "undefined" || typeof navigator === "undefined") return null;
  if (!navigator.storage?.getDirectory || !navigator.locks) return null;
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL("./opfs_worker.ts", import.meta.url), { type: "module" });
    const port = new OpfsFilePort(worker, navigator.locks);
    await port.call({ op: "probe", useMove: options.useMove ?? true });
    return port;
  } catch (error) {
    console.warn("No lasting storage for saved progress; it lives in memory for this visit.", error);
    worker?.terminate();
    return null;
  }
}

interface Chosen {
  port: FilePort;
  storage: BrowserStorage;
}

function inMemory(): Chosen {
  return { port: new MemoryFilePort(false), storage: { kind: "memory", persisted: false } };
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === "QuotaExceededError";
}

/** Picks the browser's storage on first use: OPFS when it works, memory otherwise. */
export class BrowserFilePort implements FilePort {
  private chosen: Promise<Chosen> | undefined;

  constructor(private readonly options: BrowserFileOptions = {}) {}

  private pick(): Promise<Chosen> {
    this.chosen ??= (async () => {
      const [opfs, persisted] = await Promise.all([startOpfs(this.options), askForPersistence()]);
      if (opfs) return { port: opfs, storage: { kind: "opfs" as const, persisted } };
      return inMemory();
    })();
    return this.chosen;
  }

  async storage(): Promise<BrowserStorage> {
    return (await this.pick()).storage;
  }

  async durable(): Promise<boolean> {
    return (await this.pick()).storage.kind === "opfs";
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return (await this.pick()).port.open(path, mode);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.pick()).port.exists(path);
  }

  async rename(from: string, to: string): Promise<void> {
    return (await this.pick()).port.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    return (await this.pick()).port.delete(path);
  }

  /**
   * A full device at the first run cannot even make the folder of the boxes: then, as where the
   * browser has no file system, progress lives in memory for this visit. Making the folder is
   * the first thing an opening does, so no box has a file yet when the storage changes.
   */
  async mkdirp(path: string): Promise<void> {
    const chosen = await this.pick();
    try {
      await chosen.port.mkdirp(path);
    } catch (error) {
      if (chosen.storage.kind !== "opfs" || !isQuotaError(error)) throw error;
      console.warn("The device is full: saved progress lives in memory for this visit.", error);
      if ((await this.chosen) === chosen) this.chosen = Promise.resolve(inMemory());
      await (await this.pick()).port.mkdirp(path);
    }
  }

  async lock(path: string, onWait?: () => void): Promise<FileLock> {
    return (await this.pick()).port.lock(path, onWait);
  }
}

export function createBrowserFilePort(options: BrowserFileOptions = {}): BrowserFilePort {
  return new BrowserFilePort(options);
}
