/**
 * What the box store needs of a file system. Paths are "/"-separated; every backend treats
 * them the same way so that the store's file names work on each.
 *
 * Writes are positioned: the store always knows its write offset, so "append" is a write at
 * that offset. That keeps a failed append undoable (write again at the same offset) and
 * maps directly onto synchronous access handles in the browser.
 */
export type OpenMode =
  /** Existing file, read only. */
  | "read"
  /** Existing file or a new empty one, read and written in place. */
  | "append"
  /** A new empty file, replacing any file of that name. */
  | "write";

export interface FileHandle {
  readonly path: string;
  size(): Promise<number>;
  readAll(): Promise<Uint8Array>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  write(bytes: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Makes what was written durable (fsync). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export interface FilePort {
  /** False when files last only as long as the page or process (nothing will be kept). */
  durable(): Promise<boolean>;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  exists(path: string): Promise<boolean>;
  /** Moves `from` onto `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is not an error. */
  delete(path: string): Promise<void>;
  /** Creates a directory and its parents. */
  mkdirp(path: string): Promise<void>;
  /**
   * Creates the lock file and holds it exclusively until released. `onWait` is called when
   * another holder makes this wait (backends that wait rather than fail).
   */
  lock(path: string, onWait?: () => void): Promise<FileLock>;
}

/** The directory part of a path ("" for a bare name). */
export function dirName(path: string): string {
  const i = path.lastIndexOf("/");
  return i <= 0 ? (i === 0 ? "/" : "") : path.slice(0, i);
}

/**
 * Throws unless a write reported every byte it was given. A full device's OPFS handle returns a
 * negative error read as unsigned (4294967288) and writes nothing or part, so a count that is
 * short, zero, more than asked or not a count at all is a failed write, never progress.
 */
export function checkWriteCount(path: string, asked: number, got: number): void {
  if (got === asked) return;
  const told = Number.isSafeInteger(got) ? String(got) : `"${String(got)}"`;
  throw new Error(
    `Could not write ${asked} bytes to ${path}: the file system reported ${told} (is the storage full?).`,
  );
}

/**
 * A lock whose release lets go once, however often it is called; a release that failed may be
 * called again.
 */
export function releasedOnce(letGo: () => unknown): FileLock {
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      try {
        await letGo();
      } catch (error) {
        released = false;
        throw error;
      }
    },
  };
}
