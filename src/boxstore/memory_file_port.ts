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

export interface MemFile {
  buf: Uint8Array;
  size: number;
  /** What survives a power loss: the content at the last flush. */
  synced: Uint8Array;
}

/** What a write that is cut short does: how many of its bytes land, and whether it says so. */
export interface CutWrite {
  bytes: number;
  error: Error;
  silent: boolean;
}

/**
 * Files in memory: the backend of browsers that offer no lasting storage, of the tools, and of
 * tests. Every operation passes `check` first, which a test's port overrides to fail, cut or
 * count operations (tests keep that port with them: src/boxstore/testing/faulty_file_port.ts).
 */
export class MemoryFilePort implements FilePort {
  readonly files = new Map<string, MemFile>();
  readonly dirs = new Set<string>(["", "/"]);
  private locks = new Map<string, (() => void)[]>();

  constructor(protected readonly isDurable = false) {}

  async durable(): Promise<boolean> {
    return this.isDurable;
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

  /** Throws when `check` says the operation fails. */
  private step(op: FileOp, ...paths: string[]): void {
    const cut = this.check(op, ...paths);
    if (cut !== undefined) throw cut.error;
  }

  /**
   * Runs before every operation: throws to fail it; for a write, a `CutWrite` lands only part
   * of it. Plain files in memory let everything through.
   */
  protected check(_op: FileOp, ..._paths: string[]): CutWrite | undefined {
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
      (op) => this.check(op, path),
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
    private readonly step: (op: FileOp) => CutWrite | undefined,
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
