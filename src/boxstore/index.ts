/**
 * The box store: named key-value collections kept in memory and appended to one file each.
 *
 * The app uses the shared `boxStore`; tests and tools make their own `new BoxStore()` and give
 * it a file port (`MemoryFilePort` here, `NodeFilePort` from "./node_file_port" in Node).
 */
import { createBrowserFilePort } from "./browser/browser_file_port";
import { BoxStore } from "./store";

export { BinaryReader } from "./binary_reader";
export { BinaryWriter } from "./binary_writer";
export { Box, type BoxChange } from "./box";
export { BoxObject } from "./box_object";
export { Messages, Tag } from "./constants";
export type { FileHandle, FileLock, FilePort, OpenMode } from "./file_port";
export { MemoryFilePort } from "./memory_file_port";
export {
  boolField,
  intField,
  readFieldTable,
  releaseFieldTable,
  textField,
  writeFieldTable,
} from "./record_fields";
export { BoxStore, boxPaths, type LockWaitListener, type OpenOptions } from "./store";
export { AdapterRegistry, RecordAdapter, type RecordKind, type TypeAdapter } from "./type_adapter";
export { UnreadableBoxError } from "./unreadable_box_error";
export { BoxBigInt, BoxFloat, type Key, RecordRefs, TypedList, ZonedDate } from "./values";

/** The app's one store. Its files default to the browser's own storage. */
export const boxStore = new BoxStore(createBrowserFilePort);
