/// <reference lib="webworker" />
/**
 * Holds the synchronous access handles of the box files. Only a dedicated worker may have
 * them, and with them a write lands in place in the file: an append costs its own bytes,
 * not a copy of the file.
 */
import { checkWriteCount, type OpenMode } from "../file_port";
import type { OpfsAnswer, OpfsMessage, OpfsRequest } from "./opfs_protocol";

declare const self: DedicatedWorkerGlobalScope;

interface Shared {
  access: FileSystemSyncAccessHandle;
  refs: number;
}

interface Handle {
  path: string;
  shared: Shared;
  readOnly: boolean;
}

/** One sync handle per file, shared by the store's read and write handles (OPFS allows one). */
const byPath = new Map<string, Shared>();
const handles = new Map<number, Handle>();
let nextHandle = 1;
let useMove = true;

function segments(path: string): string[] {
  return path.split("/").filter((s) => s.length > 0 && s !== ".");
}

async function dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function locate(
  path: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: "${path}".`);
  return { dir: await dirAt(parts, create), name };
}

function isNotFound(error: unknown): boolean {
  const name = (error as DOMException).name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A tab that has just closed may still hold the file for a moment after its Web Lock is
 * gone, until its worker has ended; give it that moment.
 */
async function syncHandle(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      const busy = (error as DOMException).name === "NoModificationAllowedError";
      if (!busy || attempt >= 100) throw error;
      await pause(50);
    }
  }
}

function handle(id: number, writes = false): Handle {
  const h = handles.get(id);
  if (!h) throw new Error(`File handle ${id} is closed.`);
  if (writes && h.readOnly) throw new Error(`File opened for reading only: ${h.path}`);
  return h;
}

async function open(path: string, mode: OpenMode): Promise<number> {
  const key = segments(path).join("/");
  let shared = byPath.get(key);
  if (!shared) {
    const { dir, name } = await locate(path, false);
    const file = await dir.getFileHandle(name, { create: mode !== "read" });
    shared = { access: await syncHandle(file), refs: 0 };
    byPath.set(key, shared);
  }
  shared.refs++;
  if (mode === "write") shared.access.truncate(0);
  const id = nextHandle++;
  handles.set(id, { path: key, shared, readOnly: mode === "read" });
  return id;
}

function readAt(access: FileSystemSyncAccessHandle, position: number, length: number): Uint8Array {
  const size = access.getSize();
  const n = Math.max(0, Math.min(length, size - position));
  const out = new Uint8Array(n);
  let at = 0;
  while (at < n) {
    const got = access.read(out.subarray(at), { at: position + at });
    if (got === 0) break;
    at += got;
  }
  return at === n ? out : out.subarray(0, at);
}

/** One write of every byte, or an error: a sync handle never writes part of a buffer unless it failed. */
function writeAt(
  access: FileSystemSyncAccessHandle,
  bytes: Uint8Array,
  position: number,
  path: string,
): void {
  if (bytes.length === 0) return;
  checkWriteCount(path, bytes.length, access.write(bytes, { at: position }));
}

function close(id: number): void {
  const h = handles.get(id);
  if (!h) return;
  handles.delete(id);
  if (--h.shared.refs === 0) {
    h.shared.access.close();
    byPath.delete(h.path);
  }
}

function refuseIfOpen(path: string): void {
  if (byPath.has(segments(path).join("/"))) throw new Error(`The file ${path} is still open.`);
}

async function exists(path: string): Promise<boolean> {
  try {
    const { dir, name } = await locate(path, false);
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  refuseIfOpen(path);
  try {
    const { dir, name } = await locate(path, false);
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

interface MovableFile extends FileSystemFileHandle {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

async function rename(from: string, to: string): Promise<void> {
  refuseIfOpen(from);
  refuseIfOpen(to);
  const src = await locate(from, false);
  const dst = await locate(to, false);
  const file = (await src.dir.getFileHandle(src.name)) as MovableFile;
  if (useMove && typeof file.move === "function") {
    // Drop the target first: a crash between the two steps leaves only the compacted file,
    // which the next open takes as the main file.
    await remove(to);
    await file.move(dst.dir, dst.name);
    return;
  }
  // No move(): copy, flush, then drop the source, all inside this worker.
  const source = await syncHandle(file);
  try {
    const target = await syncHandle(await dst.dir.getFileHandle(dst.name, { create: true }));
    try {
      target.truncate(0);
      const bytes = readAt(source, 0, source.getSize());
      writeAt(target, bytes, 0, to);
      target.flush();
      // The source goes only once the copy is known whole.
      if (target.getSize() !== bytes.length) {
        throw new Error(
          `Could not copy ${from} to ${to}: the copy holds ${target.getSize()} of ${bytes.length} bytes.`,
        );
      }
    } finally {
      target.close();
    }
  } finally {
    source.close();
  }
  await remove(from);
}

async function run(req: OpfsRequest): Promise<unknown> {
  switch (req.op) {
    case "probe": {
      useMove = req.useMove;
      const root = await navigator.storage.getDirectory();
      try {
        const file = await root.getFileHandle(".probe", { create: true });
        (await file.createSyncAccessHandle()).close();
        await root.removeEntry(".probe");
      } catch (error) {
        // A full device still holds its files: they are read, and each write that fails says so.
        if (!(error instanceof DOMException && error.name === "QuotaExceededError")) throw error;
      }
      return true;
    }
    case "open":
      return open(req.path, req.mode);
    case "size":
      return handle(req.handle).shared.access.getSize();
    case "readAll": {
      const { access } = handle(req.handle).shared;
      return readAt(access, 0, access.getSize());
    }
    case "read":
      return readAt(handle(req.handle).shared.access, req.position, req.length);
    case "write": {
      const h = handle(req.handle, true);
      writeAt(h.shared.access, req.bytes, req.position, h.path);
      return undefined;
    }
    case "truncate":
      handle(req.handle, true).shared.access.truncate(req.length);
      return undefined;
    case "flush":
      handle(req.handle).shared.access.flush();
      return undefined;
    case "close":
      close(req.handle);
      return undefined;
    case "exists":
      return exists(req.path);
    case "rename":
      return rename(req.from, req.to);
    case "delete":
      return remove(req.path);
    case "mkdirp":
      await dirAt(segments(req.path), true);
      return undefined;
  }
}

/** One request at a time: two opens of one file must not race for its single sync handle. */
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsMessage>) => {
  queue = queue.then(() => answer(event.data));
};

async function answer(message: OpfsMessage): Promise<void> {
  const { id, ...req } = message;
  let reply: OpfsAnswer;
  try {
    reply = { id, ok: true, result: await run(req as OpfsRequest) };
  } catch (error) {
    const e = error as Error;
    reply = { id, ok: false, name: e?.name ?? "Error", message: e?.message ?? String(error) };
  }
  const result = reply.ok ? reply.result : undefined;
  self.postMessage(reply, result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : []);
}
