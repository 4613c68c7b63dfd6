import { type CutWrite, type FileOp, MemoryFilePort } from "../memory_file_port";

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

/** Thrown by every operation after an injected crash, as if the process had died. */
class CrashedError extends Error {
  constructor(op: string) {
    super(`Process crashed (injected) before ${op}.`);
  }
}

/**
 * Files in memory that go wrong when a test says so: it records every operation (`log`), fails
 * chosen operations (`fail`), crashes after a number of operations (`crashAfter`), and starts
 * again over the same files as a new process would (`restart`), optionally losing what was
 * never flushed.
 */
export class FaultyFilePort extends MemoryFilePort {
  /** "op path [path]" for every operation, in order. */
  readonly log: string[] = [];
  private faults: (Fault & { left: number })[] = [];
  private opsUntilCrash = Number.POSITIVE_INFINITY;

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
  restart(options: { powerLoss?: boolean } = {}): FaultyFilePort {
    const next = new FaultyFilePort(this.isDurable);
    for (const d of this.dirs) next.dirs.add(d);
    for (const [path, f] of this.files) {
      const data = options.powerLoss ? f.synced : f.buf.slice(0, f.size);
      next.files.set(path, { buf: data.slice(), size: data.length, synced: f.synced.slice() });
    }
    return next;
  }

  protected override check(op: FileOp, ...paths: string[]): CutWrite | undefined {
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
}
