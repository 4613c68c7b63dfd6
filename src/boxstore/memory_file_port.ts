import {
  dirName,
  type FileHandle,
  type FileLock,
  type FilePort,
  type OpenMode,
  releasedOnce,
} from "./file_port";

export type FileOp =
  | "open"
  | "size"
  | "readAll"
  | "read"
  | "write"
  | "truncate"
  | "flush"
  | "close"
  | "exists"
  | "rename"
  | "delete"
  | "mkdirp"
  | "lock"
  | "unlock";

export interface Fault {
  op: FileOp;
  /** Only operations on a path ending in this text count. */
  path?: string;
  /** Fail the nth matching operation from now on (1 = the next one). */
  nth?: number;
  error?: Error;
  /** For a write: how many of its bytes land before it fails. */
  partial?: number;
  /**
   * For a write with `partial`: it reports success all the same, as a full device's OPFS
   * handle can (its count is only checked where the real backend checks it).
   */
  silent?: boolean;
}

interface MemFile {
  buf: Uint8Array;
  size: number;
  /** What survives a power loss: the content at the last flush. */
  synced: Uint8Array;
}

/** Thrown by every operation after an injected crash, as if the process had died. */
class CrashedError extends Error {
  constructor(op: string) {
    super(`Process crashed (injected) before ${op}.`);
  }
}

/**
 * Files in memory: the backend of tests, and of browsers that offer no lasting storage.
 *
 * For tests it records every operation (`log`), fails chosen operations (`fail`), crashes
 * after a number of operations (`crashAfter`), and starts again over the same files as a new
 * process would (`restart`), optionally losing what was never flushed.
 */
export class MemoryFilePort implements FilePort {
  readonly files = new Map<string, MemFile>();
  readonly dirs = new Set<string>(["", "/"]);
  /** "op path [path]" for every operation, in order. */
  readonly log: string[] = [];
  private faults: (Fault & { left: number })[] = [];
  private opsUntilCrash = Number.POSITIVE_INFINITY;
  private locks = new Map<string, (() => void)[]>();

  constructor(private readonly isDurable = false) {}

  async durable(): Promise<boolean> {
    return this.isDurable;
  }

  /** Fails a chosen operation once. */
  fail(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.nth ?? 1 });
  }

  /** Lets `ops` more operations through; every later one throws `CrashedError`. */
  crashAfter(ops: number): void {
    this.opsUntilCrash = ops;
  }

  get crashed(): boolean {
    return this.opsUntilCrash < 0;
  }

  /**
   * A new process over the same files: no handles, locks or faults. With `powerLoss`, every
   * file falls back to what it held at its last flush.
   */
  restart(options: { powerLoss?: boolean } = {}): MemoryFilePort {
    const next = new MemoryFilePort(this.isDurable);
    for (const d of this.dirs) next.dirs.add(d);
    for (const [path, f] of this.files) {
      const data = options.powerLoss ? f.synced : f.buf.slice(0, f.size);
      next.files.set(path, { buf: data.slice(), size: data.length, synced: f.synced.slice() });
    }
    return next;
  }

  /** A copy of a file's bytes, or undefined. */
  bytes(path: string): Uint8Array | undefined {
    const f = this.files.get(path);
    return f?.buf.slice(0, f.size);
  }

  /** Sets a file's bytes directly (already flushed), creating its directory. */
  setBytes(path: string, bytes: Uint8Array): void {
    this.addDirs(dirName(path));
    this.files.set(path, { buf: bytes.slice(), size: bytes.length, synced: bytes.slice() });
  }

  /** Counts the operation, and throws when it is to fail; a partial write gets its byte count. */
  private step(op: FileOp, ...paths: string[]): void {
    const partial = this.stepPartial(op, ...paths);
    if (partial !== undefined) throw partial.error;
  }

  private stepPartial(
    op: FileOp,
    ...paths: string[]
  ): { bytes: number; error: Error; silent: boolean } | undefined {
    if (this.opsUntilCrash <= 0) {
      this.opsUntilCrash = -1;
      throw new CrashedError(`${op} ${paths.join(" ")}`);
    }
    this.opsUntilCrash--;
    this.log.push([op, ...paths].join(" "));
    for (const f of this.faults) {
      if (f.op !== op || (f.path !== undefined && !paths.some((p) => p.endsWith(f.path as string)))) continue;
      if (--f.left === 0) {
        this.faults = this.faults.filter((x) => x !== f);
        const error = f.error ?? new Error(`Injected failure of ${op} ${paths.join(" ")}.`);
        if (f.partial !== undefined) return { bytes: f.partial, error, silent: f.silent === true };
        throw error;
      }
    }
    return undefined;
  }

  private file(path: string): MemFile {
    const f = this.files.get(path);
    if (!f) throw Object.assign(new Error(`No such file: ${path}`), { code: "ENOENT" });
    return f;
  }

  private addDirs(path: string): void {
    let p = path;
    while (p && p !== "/" && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = dirName(p);
    }
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    this.step("open", path);
    if (!this.dirs.has(dirName(path)))
      throw Object.assign(new Error(`No such directory: ${dirName(path)}`), { code: "ENOENT" });
    if (mode === "write" || (mode === "append" && !this.files.has(path))) {
      this.files.set(path, {
        buf: new Uint8Array(64),
        size: 0,
        synced: this.files.get(path)?.synced ?? new Uint8Array(0),
      });
    }
    this.file(path);
    return new MemoryFileHandle(
      path,
      mode === "read",
      (op) => this.stepPartial(op, path),
      (p) => this.file(p),
    );
  }

  async exists(path: string): Promise<boolean> {
    this.step("exists", path);
    return this.files.has(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.step("rename", from, to);
    this.files.set(to, this.file(from));
    this.files.delete(from);
  }

  async delete(path: string): Promise<void> {
    this.step("delete", path);
    this.files.delete(path);
  }

  async mkdirp(path: string): Promise<void> {
    this.step("mkdirp", path);
    this.addDirs(path);
  }

  async lock(path: string, onWait?: () => void): Promise<FileLock> {
    this.step("lock", path);
    if (!this.files.has(path))
      this.files.set(path, { buf: new Uint8Array(0), size: 0, synced: new Uint8Array(0) });
    const waiting = this.locks.get(path);
    if (waiting) {
      onWait?.();
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      this.locks.set(path, []);
    }
    return releasedOnce(() => {
      this.step("unlock", path);
      const next = this.locks.get(path)?.shift();
      if (next) next();
      else this.locks.delete(path);
    });
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly readOnly: boolean,
    private readonly step: (op: FileOp) => { bytes: number; error: Error; silent: boolean } | undefined,
    private readonly fileOf: (path: string) => MemFile,
  ) {}

  private target(op: FileOp, writes = false): MemFile {
    const partial = this.step(op);
    if (partial) throw partial.error;
    if (this.closed) throw new Error(`File handle closed: ${this.path}`);
    if (writes && this.readOnly) throw new Error(`File opened for reading only: ${this.path}`);
    return this.fileOf(this.path);
  }

  async size(): Promise<number> {
    return this.target("size").size;
  }

  async readAll(): Promise<Uint8Array> {
    const f = this.target("readAll");
    return f.buf.slice(0, f.size);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const f = this.target("read");
    return f.buf.slice(Math.min(position, f.size), Math.min(position + length, f.size));
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    const partial = this.step("write");
    if (partial) {
      await this.writeBytes(bytes.subarray(0, partial.bytes), position);
      if (partial.silent) return;
      throw partial.error;
    }
    await this.writeBytes(bytes, position);
  }

  private async writeBytes(bytes: Uint8Array, position: number): Promise<void> {
    if (this.closed) throw new Error(`File handle closed: ${this.path}`);
    if (this.readOnly) throw new Error(`File opened for reading only: ${this.path}`);
    const f = this.fileOf(this.path);
    const end = position + bytes.length;
    if (end > f.buf.length) {
      const next = new Uint8Array(Math.max(end, f.buf.length * 2));
      next.set(f.buf.subarray(0, f.size));
      f.buf = next;
    }
    f.buf.set(bytes, position);
    if (end > f.size) f.size = end;
  }

  async truncate(length: number): Promise<void> {
    const f = this.target("truncate", true);
    if (length < f.size) f.buf.fill(0, length, f.size);
    f.size = Math.min(f.size, length);
  }

  async flush(): Promise<void> {
    const f = this.target("flush");
    f.synced = f.buf.slice(0, f.size);
  }

  async close(): Promise<void> {
    const partial = this.step("close");
    if (partial) throw partial.error;
    this.closed = true;
  }
}
