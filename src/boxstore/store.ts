import { Box, type BoxPaths } from "./box";
import { COMPACTION_FILE_SUFFIX, LOCK_FILE_SUFFIX, MAIN_FILE_SUFFIX, Messages } from "./constants";
import { loadFrames } from "./entries";
import { dirName, type FileHandle, type FileLock, type FilePort } from "./file_port";
import { MemoryFilePort } from "./memory_file_port";
import { AdapterRegistry, type RecordKind, type TypeAdapter } from "./type_adapter";
import { UnreadableBoxError } from "./unreadable_box_error";

export interface OpenOptions {
  /** A directory for this box instead of the one given to `init`. */
  dir?: string;
}

export type LockWaitListener = (boxName: string, waiting: boolean) => void;

/** Where the files of box `name` live in `dir`. */
export function boxPaths(dir: string, name: string): BoxPaths {
  const base = `${dir.replace(/\/+$/, "")}/${name.toLowerCase()}`;
  return {
    main: base + MAIN_FILE_SUFFIX,
    compaction: base + COMPACTION_FILE_SUFFIX,
    lock: base + LOCK_FILE_SUFFIX,
  };
}

function kindLabel(kind: RecordKind | undefined): string {
  return kind?.name || "any value";
}

/**
 * Opens boxes by name in one directory and keeps the record adapters they read and write
 * with. The app uses the shared `boxStore`; tests and tools make their own.
 */
export class BoxStore {
  private dir: string | undefined;
  private files: FilePort | undefined;
  private readonly registry = new AdapterRegistry();
  private readonly open = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, { kind: RecordKind | undefined; done: Promise<Box<unknown>> }>();
  private readonly lockListeners = new Set<LockWaitListener>();
  private readonly waiting = new Set<string>();
  /**
   * Where the lines of a recovery at open go ("Restoring compacted file.", "Recovering corrupted
   * box."): the console, in every build. A test or tool may put its own reporter here.
   */
  report: (line: string) => void = (line) => console.log(line);

  constructor(private readonly defaultFiles: () => FilePort = () => new MemoryFilePort()) {}

  /** Sets the directory of every box, and the file system to keep them in. */
  init(dir: string, files?: FilePort): void {
    this.dir = dir;
    if (files) this.files = files;
  }

  private filePort(): FilePort {
    if (!this.files) this.files = this.defaultFiles();
    return this.files;
  }

  /** False when boxes live only in memory (the browser offers no lasting storage). */
  progressIsKept(): Promise<boolean> {
    return this.filePort().durable();
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** @internal For tools that decode box files with this store's adapters. */
  get adapters(): AdapterRegistry {
    return this.registry;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  /** Boxes whose opening waits for another tab or process to let go of them. */
  get boxesWaitingForLock(): readonly string[] {
    return [...this.waiting];
  }

  /**
   * Tells when opening a box has to wait because another tab holds it (and when the wait is
   * over), so the app can say why it is not ready. Returns the unsubscribe.
   */
  onWaitingForLock(listener: LockWaitListener): () => void {
    this.lockListeners.add(listener);
    return () => this.lockListeners.delete(listener);
  }

  private setWaiting(name: string, waiting: boolean): void {
    if (waiting === this.waiting.has(name)) return;
    if (waiting) this.waiting.add(name);
    else this.waiting.delete(name);
    for (const l of [...this.lockListeners]) l(name, waiting);
  }

  /** The open box of that name; fails when it is not open or open for another record kind. */
  box<T>(name: string, kind?: RecordKind<T>): Box<T> {
    const lower = name.toLowerCase();
    const found = this.open.get(lower);
    if (!found) throw new Error(Messages.boxNotFound(lower));
    if (found.kind !== kind) throw new Error(Messages.boxOfOtherKind(lower, kindLabel(found.kind)));
    return found as Box<T>;
  }

  /** Opens a box, or hands back the one already open or being opened. */
  openBox<T>(name: string, kind?: RecordKind<T>, options: OpenOptions = {}): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const found = this.open.get(lower);
    if (found) {
      try {
        return Promise.resolve(this.box(lower, kind));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    const loading = this.opening.get(lower);
    if (loading) {
      if (loading.kind !== kind)
        return Promise.reject(new Error(Messages.boxOfOtherKind(lower, kindLabel(loading.kind))));
      return loading.done as Promise<Box<T>>;
    }
    const done = this.load<T>(lower, kind, options).finally(() => this.opening.delete(lower));
    this.opening.set(lower, { kind, done: done as Promise<Box<unknown>> });
    return done;
  }

  /** Closes every open box. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.open.values()].map((b) => b.close()));
  }

  private async load<T>(
    name: string,
    kind: RecordKind<T> | undefined,
    options: OpenOptions,
  ): Promise<Box<T>> {
    const dir = options.dir ?? this.dir;
    if (dir === undefined) throw new Error(Messages.noDirectory);
    const files = this.filePort();
    const paths = boxPaths(dir, name);
    await files.mkdirp(dirName(paths.main));

    // Lock before touching the files: another holder may be writing them.
    let lock: FileLock | null = null;
    let readHandle: FileHandle | null = null;
    let writeHandle: FileHandle | null = null;
    try {
      lock = await files.lock(paths.lock, () => this.setWaiting(name, true));
      this.setWaiting(name, false);

      if (await files.exists(paths.main)) {
        if (await files.exists(paths.compaction)) await files.delete(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        this.report(Messages.restoringCompacted);
        await files.rename(paths.compaction, paths.main);
      }
      writeHandle = await files.open(paths.main, "append");
      readHandle = await files.open(paths.main, "read");

      const bytes = await readHandle.readAll();
      let loaded: ReturnType<typeof loadFrames>;
      try {
        loaded = loadFrames(bytes, this.registry);
      } catch (error) {
        throw new UnreadableBoxError(name, paths.main, error);
      }
      const { entries, cutAt } = loaded;
      let length = bytes.length;
      if (cutAt !== null) {
        this.report(Messages.recovering);
        await writeHandle.truncate(cutAt);
        length = cutAt;
      }
      const box = new Box<T>(
        name,
        { files, registry: this.registry, paths, kind, onClose: () => this.forget(name, box) },
        entries,
        readHandle,
        writeHandle,
        lock,
        length,
      );
      this.open.set(name, box as Box<unknown>);
      return box;
    } catch (error) {
      this.setWaiting(name, false);
      await readHandle?.close().catch(() => undefined);
      await writeHandle?.close().catch(() => undefined);
      if (lock) {
        await lock.release().catch(() => undefined);
        await files.delete(paths.lock).catch(() => undefined);
      }
      throw error;
    }
  }

  /**
   * Moves the main file of a box that is not open to a free name beside it
   * ("levelbox.unreadable.cask", then "levelbox.unreadable-2.cask", …), so that the next open
   * starts the box empty while the old file stays for the box tool. Completes with the new path.
   */
  async setAside(name: string, options: OpenOptions = {}): Promise<string> {
    const lower = name.toLowerCase();
    if (this.open.has(lower) || this.opening.has(lower)) {
      throw new Error(`The box "${lower}" is open: only a box that is not open can be set aside.`);
    }
    const dir = options.dir ?? this.dir;
    if (dir === undefined) throw new Error(Messages.noDirectory);
    const files = this.filePort();
    const paths = boxPaths(dir, lower);
    const lock = await files.lock(paths.lock);
    try {
      const base = paths.main.slice(0, -MAIN_FILE_SUFFIX.length);
      let aside = `${base}.unreadable${MAIN_FILE_SUFFIX}`;
      for (let n = 2; await files.exists(aside); n++) aside = `${base}.unreadable-${n}${MAIN_FILE_SUFFIX}`;
      // An open would otherwise take a leftover compaction file for the box.
      if (await files.exists(paths.compaction)) await files.delete(paths.compaction);
      await files.rename(paths.main, aside);
      return aside;
    } finally {
      await lock.release().catch(() => undefined);
      await files.delete(paths.lock).catch(() => undefined);
    }
  }

  private forget(name: string, box: Box<unknown>): void {
    if (this.open.get(name) === box) this.open.delete(name);
  }
}
