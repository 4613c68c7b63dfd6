import { type FileHandle, type FileLock, type FilePort, type OpenMode, releasedOnce } from "../file_port";
import type { OpfsAnswer, OpfsRequest } from "./opfs_protocol";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * Box files in the Origin Private File System, through the worker that holds their sync
 * handles. One writer per box across tabs: the lock is a Web Lock named after the box's lock
 * file, so a second tab waits until the first lets go (at the latest when it closes).
 */
export class OpfsFilePort implements FilePort {
  private nextId = 1;
  private readonly calls = new Map<number, Pending>();

  constructor(
    private readonly worker: Worker,
    private readonly locks: LockManager,
  ) {
    worker.onmessage = (event: MessageEvent<OpfsAnswer>) => {
      const a = event.data;
      const call = this.calls.get(a.id);
      if (!call) return;
      this.calls.delete(a.id);
      if (a.ok) call.resolve(a.result);
      else call.reject(Object.assign(new Error(a.message), { name: a.name }));
    };
    worker.onerror = (event) => {
      const error = new Error(`The storage worker failed: ${event.message}`);
      for (const call of this.calls.values()) call.reject(error);
      this.calls.clear();
    };
  }

  call<R>(req: OpfsRequest): Promise<R> {
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      this.calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, ...req });
    });
  }

  async durable(): Promise<boolean> {
    return true;
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const handle = await this.call<number>({ op: "open", path, mode });
    return new OpfsFileHandle(this, path, handle);
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: "exists", path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: "rename", from, to });
  }

  delete(path: string): Promise<void> {
    return this.call({ op: "delete", path });
  }

  mkdirp(path: string): Promise<void> {
    return this.call({ op: "mkdirp", path });
  }

  async lock(path: string, onWait?: () => void): Promise<FileLock> {
    const name = `boxstore:${path}`;
    const release = await new Promise<() => void>((granted, failed) => {
      const hold = () =>
        new Promise<void>((letGo) => {
          granted(letGo);
        });
      this.locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          onWait?.();
          return this.locks.request(name, hold);
        })
        .catch(failed);
    });
    try {
      // The lock file itself, as other implementations of the format expect it.
      const h = await this.open(path, "write");
      await h.close();
    } catch (error) {
      // A new file entry costs quota that a full device lacks; the Web Lock alone keeps the
      // box to one writer, and a full device must still open the progress it holds.
      if ((error as Error).name !== "QuotaExceededError") {
        release();
        throw error;
      }
    }
    return releasedOnce(release);
  }
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly port: OpfsFilePort,
    readonly path: string,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.port.call({ op: "size", handle: this.handle });
  }

  readAll(): Promise<Uint8Array> {
    return this.port.call({ op: "readAll", handle: this.handle });
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.port.call({ op: "read", handle: this.handle, position, length });
  }

  write(bytes: Uint8Array, position: number): Promise<void> {
    return this.port.call({ op: "write", handle: this.handle, bytes, position });
  }

  truncate(length: number): Promise<void> {
    return this.port.call({ op: "truncate", handle: this.handle, length });
  }

  flush(): Promise<void> {
    return this.port.call({ op: "flush", handle: this.handle });
  }

  close(): Promise<void> {
    return this.port.call({ op: "close", handle: this.handle });
  }
}
