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

/** Picks the browser's storage on first use: OPFS when it works, memory otherwise. */
export class BrowserFilePort implements FilePort {
  private chosen: Promise<{ port: FilePort; storage: BrowserStorage }> | undefined;

  constructor(private readonly options: BrowserFileOptions = {}) {}

  private pick(): Promise<{ port: FilePort; storage: BrowserStorage }> {
    this.chosen ??= (async () => {
      const [opfs, persisted] = await Promise.all([startOpfs(this.options), askForPersistence()]);
      if (opfs) return { port: opfs, storage: { kind: "opfs" as const, persisted } };
      return { port: new MemoryFilePort(false), storage: { kind: "memory" as const, persisted: false } };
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

  async mkdirp(path: string): Promise<void> {
    return (await this.pick()).port.mkdirp(path);
  }

  async lock(path: string, onWait?: () => void): Promise<FileLock> {
    return (await this.pick()).port.lock(path, onWait);
  }
}

export function createBrowserFilePort(options: BrowserFileOptions = {}): BrowserFilePort {
  return new BrowserFilePort(options);
}
