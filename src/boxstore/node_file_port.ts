import { constants as fsc } from "node:fs";
import { mkdir, type FileHandle as NodeHandle, open, readFile, rename, rm, stat } from "node:fs/promises";
import {
  checkWriteCount,
  type FileHandle,
  type FileLock,
  type FilePort,
  type OpenMode,
  releasedOnce,
} from "./file_port";

/** Lock files held by this process; a second holder inside one process is refused as well. */
const heldHere = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Box files on the local file system (Node: tools, tests, benchmarks).
 *
 * Locking: the lock file holds the pid of its holder. Opening a box whose lock file names
 * another live process fails at once rather than waiting, because a tool that waits on a
 * running app would hang with no one to tell. A lock file left behind by a process that has
 * ended is taken over, as the app does after a crash.
 */
export class NodeFilePort implements FilePort {
  async durable(): Promise<boolean> {
    return true;
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const flags = mode === "read" ? fsc.O_RDONLY : mode === "write" ? "w+" : fsc.O_RDWR | fsc.O_CREAT;
    return new NodeFileHandle(path, await open(path, flags));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async mkdirp(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async lock(path: string): Promise<FileLock> {
    if (heldHere.has(path)) throw new Error(`The box of ${path} is already open in this process.`);
    const holder = await readFile(path, "utf8").catch(() => "");
    const pid = Number.parseInt(holder, 10);
    if (pid > 0 && pid !== process.pid && isAlive(pid)) {
      throw new Error(`The box of ${path} is open in process ${pid}; close it there first.`);
    }
    heldHere.add(path);
    try {
      const h = await open(path, "w");
      await h.writeFile(String(process.pid));
      await h.close();
    } catch (error) {
      heldHere.delete(path);
      throw error;
    }
    return releasedOnce(() => heldHere.delete(path));
  }
}

class NodeFileHandle implements FileHandle {
  constructor(
    readonly path: string,
    private readonly h: NodeHandle,
  ) {}

  async size(): Promise<number> {
    return (await this.h.stat()).size;
  }

  async readAll(): Promise<Uint8Array> {
    return this.read(0, await this.size());
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let at = 0;
    while (at < length) {
      const { bytesRead } = await this.h.read(out, at, length - at, position + at);
      if (bytesRead === 0) break;
      at += bytesRead;
    }
    return at === length ? out : out.subarray(0, at);
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    if (bytes.length === 0) return;
    const { bytesWritten } = await this.h.write(bytes, 0, bytes.length, position);
    checkWriteCount(this.path, bytes.length, bytesWritten);
  }

  async truncate(length: number): Promise<void> {
    await this.h.truncate(length);
  }

  async flush(): Promise<void> {
    await this.h.sync();
  }

  async close(): Promise<void> {
    await this.h.close();
  }
}
